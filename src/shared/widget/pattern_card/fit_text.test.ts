import { FONT_FLOOR_PX, fitGroup, fitLine, setTextMeasureForTests } from './fit_text';

// A font whose every character is 0.5 of its size wide: at 10 px, a character is 5 px.
const halfEm = (text: string) => text.length * 50;

beforeEach(() => setTextMeasureForTests(halfEm));
afterEach(() => setTextMeasureForTests(null));

describe('fitLine', () => {
  it.each([
    // text length, width, the size drawn, cut short
    ['a text that fits keeps its size', 10, 100, 14, false],
    ['a little too wide is drawn smaller, in quarter steps', 20, 100, 9.75, false],
    ['at the floor it still fits', 20, 92, FONT_FLOOR_PX, false],
    ['too wide even at the floor is cut short there', 40, 100, FONT_FLOOR_PX, true],
    ['a box of no width leaves the text as it is', 40, 0, 14, false],
  ])('%s', (_what, length, width, fontPx, cut) => {
    expect(fitLine('x'.repeat(length), width, 14)).toEqual({ fontPx, cut });
  });

  it('keeps the size where the page has no canvas to measure with', () => {
    setTextMeasureForTests(null);
    expect(fitLine('x'.repeat(400), 50, 14)).toEqual({ fontPx: 14, cut: false });
  });
});

describe('fitGroup', () => {
  // At 10 px a character is 5 px wide and a line 11.5 high.
  it.each([
    ['short texts keep the size, one line each, and the spare lines are dealt out in turn', ['ab', 'cd', 'ef'], 100, 60, [2, 2, 1]],
    // 84 px hold 16 characters, not 17: two words of 8 with the space between them.
    ['words wrap at spaces, the space counted', ['aaaaaaaa bbbbbbbb cccccccc', 'x'], 84, 46, [3, 1]],
    ['a word wider than a line breaks inside, 19 characters to a line', ['y'.repeat(45)], 100, 40, [3]],
  ])('%s', (_what, texts, width, height, lines) => {
    expect(fitGroup(texts, width, height, 10)).toEqual({ fontPx: 10, lines, cut: texts.map(() => false) });
  });

  it('draws texts too long for the height at the largest size at which they all fit', () => {
    const texts = ['z'.repeat(30), 'z zz zzz zzzz zzzzz zzzzzz'];
    const fit = fitGroup(texts, 100, 46, 14);
    expect(fit.fontPx).toBeGreaterThan(FONT_FLOOR_PX);
    expect(fit.fontPx).toBeLessThan(14);
    expect(fit.cut).toEqual([false, false]);
    // A quarter of a pixel more would not do; at the size found, they fit.
    expect(fitGroup(texts, 100, 46, fit.fontPx + 0.25).fontPx).toBeLessThan(fit.fontPx + 0.25);
    expect(fitGroup(texts, 100, 46, fit.fontPx)).toEqual(fit);
  });

  it('shrinks to the floor, then deals the lines to the texts that need them and cuts those short', () => {
    // At 9 px a character is 4.5 px: a 90 px box holds 19 to a line, and 35 px of height 3 lines of 10.35.
    const fit = fitGroup(['q'.repeat(100), 'short'], 90, 35, 14);
    expect(fit).toEqual({ fontPx: FONT_FLOOR_PX, lines: [2, 1], cut: [true, false] });
  });
});

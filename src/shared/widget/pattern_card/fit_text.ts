import { fontFamily } from '../../theme/palette';

// Card lines keep the cards' fixed size: a text too wide for its line is drawn smaller,
// down to a floor, and only below that is it cut short with an ellipsis. The widths come
// from a canvas measure of the page's own font, so nothing is laid out to find them: a
// card area mounts cards as it scrolls, and a measure of the page at each would stall it.

/** The spacing between letters the cards draw with, as a share of the font size. */
export const LETTER_SPACING_EM = 0.00938;
/** Lines are drawn a little above their font size. */
export const LINE_HEIGHT = 1.15;
/** No card text is drawn smaller than this. */
export const FONT_FLOOR_PX = 9;

const REFERENCE_PX = 100;
// A width measured with the canvas and one laid out in the page differ by rounding only;
// this much room is kept so that a text found to fit is never cut short by a hair.
const SLACK = 0.98;
// Sizes are tried in steps this fine.
const STEP_PX = 0.25;
const CACHE_LIMIT = 20_000;

/** The width of a text at the reference size of 100 px. */
export type Measure = (text: string) => number;
let pageMeasure: Measure | null | undefined;
let measureForTests: Measure | null = null;

/** Measures every text with `measure` (tests; jsdom has no canvas); null goes back to the page's own. */
export function setTextMeasureForTests(measure: Measure | null): void {
  measureForTests = measure;
}

/** Widths of the cards' text at the reference size; none where the page has no canvas (jsdom). */
function measureOf(): Measure | null {
  if (measureForTests) return measureForTests;
  if (pageMeasure !== undefined) return pageMeasure;
  const context = typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  pageMeasure = null;
  if (context) {
    context.font = `${REFERENCE_PX}px ${fontFamily}`;
    const known = new Map<string, number>();
    pageMeasure = (text) => {
      let width = known.get(text);
      if (width === undefined) {
        if (known.size >= CACHE_LIMIT) known.clear();
        width = context.measureText(text).width + text.length * LETTER_SPACING_EM * REFERENCE_PX;
        known.set(text, width);
      }
      return width;
    };
  }
  return pageMeasure;
}

/** `px` rounded down to a step of the sizes tried. */
export const stepDown = (px: number): number => Math.floor(px / STEP_PX) * STEP_PX;

/** How a text is drawn: its font size, and whether it still has to be cut short at that size. */
export interface Fit {
  fontPx: number;
  cut: boolean;
}

/**
 * The size for one line of `width` pixels: `maxPx` when the text fits there, else the size at
 * which it just fits, but never below the floor, where it is cut short. Without a canvas to
 * measure with, the text keeps `maxPx`, and the line's own ellipsis takes whatever is too wide.
 */
export function fitLine(text: string, width: number, maxPx: number): Fit {
  const measure = measureOf();
  if (!measure || width <= 0) return { fontPx: maxPx, cut: false };
  const natural = (measure(text) * maxPx) / REFERENCE_PX;
  const room = width * SLACK;
  if (natural <= room) return { fontPx: maxPx, cut: false };
  const fontPx = stepDown((maxPx * room) / natural);
  return fontPx >= FONT_FLOOR_PX ? { fontPx, cut: false } : { fontPx: FONT_FLOOR_PX, cut: true };
}

/**
 * How many lines `text` takes in a box `width` wide at the reference size, breaking as the
 * page does: at spaces, and inside a word only where the word is wider than a whole line.
 */
function linesAtReference(text: string, width: number, measure: Measure): number {
  const words = text.split(/\s+/).filter(Boolean);
  const space = measure(' ');
  let lines = 1;
  let used = 0;
  for (const word of words) {
    const wordWidth = measure(word);
    if (used > 0 && used + space + wordWidth <= width) {
      used += space + wordWidth;
      continue;
    }
    if (used > 0) lines++;
    used = 0;
    if (wordWidth <= width) {
      used = wordWidth;
      continue;
    }
    for (const char of word) {
      const charWidth = measure(char);
      if (used > 0 && used + charWidth > width) {
        lines++;
        used = 0;
      }
      used += charWidth;
    }
  }
  return lines;
}

/** How a group of texts is drawn: one font size, the most lines each may take, and which are cut short there. */
export interface GroupFit {
  fontPx: number;
  lines: number[];
  cut: boolean[];
}

/**
 * Deals `total` lines out one at a time, first to the texts that need more than they have,
 * then, as room to spare for a measure a little short, to all in turn.
 */
function dealLines(wanted: number[], total: number): number[] {
  const lines = wanted.map(() => 1);
  let left = total - wanted.length;
  for (let i = 0, idle = 0; left > 0 && idle < wanted.length; i = (i + 1) % wanted.length) {
    if (lines[i] < wanted[i]) {
      lines[i]++;
      left--;
      idle = 0;
    } else idle++;
  }
  for (let i = 0; left > 0; i = (i + 1) % wanted.length, left--) lines[i]++;
  return lines;
}

/**
 * One size for texts that wrap in boxes `width` wide and share `height` pixels of lines: the
 * largest from `maxPx` down to the floor at which every text is drawn whole. Below that the
 * texts keep the floor and are cut short at their share of its lines. Without a canvas the
 * texts keep `maxPx`, and the lines are shared alike.
 */
export function fitGroup(texts: string[], width: number, height: number, maxPx: number): GroupFit {
  if (texts.length === 0) return { fontPx: maxPx, lines: [], cut: [] };
  const linesAt = (fontPx: number) => Math.max(texts.length, Math.floor(height / (fontPx * LINE_HEIGHT)));
  const measure = measureOf();
  if (!measure || width <= 0) {
    return { fontPx: maxPx, lines: dealLines(texts.map(() => 1), linesAt(maxPx)), cut: texts.map(() => false) };
  }
  const wantedAt = (fontPx: number) => texts.map((text) => linesAtReference(text, (width * SLACK * REFERENCE_PX) / fontPx, measure));
  let fontPx = maxPx;
  let wanted = wantedAt(fontPx);
  while (fontPx > FONT_FLOOR_PX && wanted.reduce((sum, n) => sum + n, 0) > linesAt(fontPx)) {
    fontPx = Math.max(FONT_FLOOR_PX, fontPx - STEP_PX);
    wanted = wantedAt(fontPx);
  }
  const lines = dealLines(wanted, linesAt(fontPx));
  return { fontPx, lines, cut: lines.map((n, i) => n < wanted[i]) };
}

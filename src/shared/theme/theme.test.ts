/*
 * Pins the colour packing and the built MUI theme to literal CSS strings, so changing a palette
 * constant fails here.
 */
import { appThemeData, argb, instantThemeData, mainBackgroundColor, theme } from './theme';

describe('theme', () => {
  // Full alpha gives upper-case hex; any other alpha is divided by 255 and rounded to three
  // places: 0x99 is 153, giving 0.6, and 0x8a is 138, giving 0.541.
  it.each([
    [0xff66bb6a, '#66BB6A'],
    [0xff000000, '#000000'],
    [0x994caf50, 'rgba(76, 175, 80, 0.6)'],
    [0x8a000000, 'rgba(0, 0, 0, 0.541)'],
    [0x42000000, 'rgba(0, 0, 0, 0.259)'],
  ])('argb(%s) is %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it('answers the two fixed colours and builds the theme data once', () => {
    expect(theme.mainColor).toBe('#66BB6A');
    expect(theme.baseColor).toBe('#4CAF50');
    expect(mainBackgroundColor).toBe('#000000');
    expect(appThemeData().app.hintColor).toBe('rgba(76, 175, 80, 0.6)');
    // Compares identity, not content: a theme rebuilt on the second call would fail.
    expect(appThemeData()).toBe(appThemeData());
  });

  it('is green on black whatever the system mode, with the headline and body styles', () => {
    const t = appThemeData();
    expect(t.palette.mode).toBe('light');
    expect(t.palette.primary.main).toBe('#000000');
    expect(t.palette.secondary.main).toBe('#000000');
    expect(t.palette.background).toMatchObject({ default: '#000000', paper: '#000000' });
    expect(t.typography.h1).toMatchObject({ color: '#4CAF50', fontSize: 72, fontWeight: 700 });
    for (const style of [t.typography.body1, t.typography.body2, t.typography.caption]) {
      expect(style).toMatchObject({ color: '#4CAF50' });
    }
    // The instant theme is a separate object built from the same options.
    expect(instantThemeData().app.hintColor).toBe(t.app.hintColor);
  });
});

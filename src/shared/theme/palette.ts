/** Packs an ARGB colour (0xAARRGGBB) into a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase() : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

const green = argb(0xff4caf50);

/** The app's two fixed colours. */
export class ApplicationTheme {
  /** Light green: the button's default colour and the notice's background. */
  get mainColor(): string {
    return argb(0xff66bb6a);
  }

  /** Green: app-bar icons, text, and the borders of the combo box and the text field. */
  get baseColor(): string {
    return green;
  }
}

/** The one theme holder. */
export const theme = new ApplicationTheme();

/** Black: primary, accent and every background. */
export const mainBackgroundColor = argb(0xff000000);

/** Placeholder colour of fields that give none of their own: green at 60 %. */
export const hintColor = argb(0x994caf50);

/** The body text's font stack, the toolkit's own default. */
// Quoted exactly as the toolkit writes it: it adds its letter spacing only for its own default stack.
export const fontFamily = '"Roboto", "Helvetica", "Arial", sans-serif';

/**
 * The palette as CSS custom properties: the static styles of the first screen
 * read these, the MUI theme reads the same constants, so the two cannot drift.
 */
export function paletteVariables(): Record<string, string> {
  return {
    '--app-text': green,
    '--app-base': theme.baseColor,
    '--app-main': theme.mainColor,
    '--app-hint': hintColor,
    '--app-background': mainBackgroundColor,
    '--app-font': fontFamily,
  };
}

/** The custom properties as a style sheet for the document's root, written into the build's CSS. */
export function paletteCss(): string {
  const lines = Object.entries(paletteVariables()).map(([name, value]) => `  ${name}: ${value};`);
  return `:root {\n${lines.join('\n')}\n}\n`;
}

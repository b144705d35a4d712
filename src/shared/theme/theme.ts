import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';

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

// Placeholder colour of fields that give none of their own: green at 60 %. Read through the MUI theme (`app.hintColor`).
const hintColor = argb(0x994caf50);

declare module '@mui/material/styles' {
  /** App values the MUI theme carries beside its own. */
  interface Theme {
    app: { hintColor: string };
  }
  interface ThemeOptions {
    app?: { hintColor: string };
  }
}

function themeOptions(): ThemeOptions {
  const headline = { color: green };
  return {
    app: { hintColor },
    palette: {
      mode: 'light',
      primary: { main: mainBackgroundColor },
      secondary: { main: mainBackgroundColor },
      background: { default: mainBackgroundColor, paper: mainBackgroundColor },
      text: { primary: green },
    },
    typography: {
      h1: { color: green, fontSize: 72, fontWeight: 700 },
      body1: { color: green },
      body2: { color: green },
      caption: { color: green },
    },
    // Title bars are 56 high at every width and orientation (MUI's toolbar grows to 64 on wide windows).
    mixins: { toolbar: { minHeight: 56 } },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: mainBackgroundColor, color: green } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'static', color: 'primary' },
        styleOverrides: {
          root: {
            backgroundColor: mainBackgroundColor,
            color: green,
            // A hairline shadow: the bar is practically flat.
            boxShadow: '0 0.5px 0.5px rgba(0, 0, 0, 0.2)',
            '& .MuiIconButton-root, & .MuiSvgIcon-root': { color: theme.baseColor },
            '& h1, & h2, & h3, & h4, & h5, & h6': headline,
          },
        },
      },
    },
  };
}

let built: Theme | null = null;

/** The app-wide MUI theme, built once on first use; the same in light and dark system modes. */
export function appThemeData(): Theme {
  built ??= createTheme(themeOptions());
  return built;
}

/** A copy of the app theme with every MUI transition turned off (screen tests). */
export function instantThemeData(): Theme {
  return createTheme({ ...themeOptions(), motion: { reducedMotion: 'always' } });
}

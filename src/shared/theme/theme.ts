import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { fontFamily, hintColor, mainBackgroundColor, theme } from './palette';

export { ApplicationTheme, argb, mainBackgroundColor, theme } from './palette';

const green = theme.baseColor;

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
      fontFamily,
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

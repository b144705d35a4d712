import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { appThemeData } from './theme';

export { SnackbarHost } from '../util/show_snackbar/snackbar_host';

/** The app theme around the screens, dialogs and the notice that are drawn with the toolkit. */
export function ToolkitScope({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={appThemeData()}>{children}</ThemeProvider>;
}

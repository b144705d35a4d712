import { useEffect, useMemo } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { Navigator, registerBackAction, type RouteFactory } from './framework';
import { SelectProviderView } from './module/select_provider/view/select_provider_view';
import { appThemeData } from './shared/theme/theme';
import { navHelper } from './shared/util/nav_helper/nav_helper';
import { SnackbarHost } from './shared/util/show_snackbar/snackbar_host';
import { namedRouteHandler } from './xgenerated/route_table_loader';

/** The home screen of the root navigator: a new provider selection screen. */
export function getHome(): SelectProviderView {
  return new SelectProviderView();
}

/** Props of the app root; tests pass an instant theme. */
export interface AppRootProps {
  onGenerateRoute?: RouteFactory;
  themeData?: Theme;
}

/** The application root: theme, the root navigator with its key, home and named-route handler, and the notice. */
export function AppRoot({ onGenerateRoute, themeData }: AppRootProps) {
  const home = useMemo(() => getHome(), []);
  useEffect(() => registerBackAction(navHelper.navigatorKey), []);
  return (
    <ThemeProvider theme={themeData ?? appThemeData()}>
      <CssBaseline />
      <Navigator
        navigatorKey={navHelper.navigatorKey}
        home={() => home.build()}
        onGenerateRoute={onGenerateRoute ?? namedRouteHandler}
      />
      <SnackbarHost />
    </ThemeProvider>
  );
}

import { Suspense, lazy, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Navigator, registerBackAction, type Route, type RouteFactory } from './framework';
import { lazyModule } from './framework/platform/lazy_module';
import { SelectProviderView } from './module/select_provider/view/select_provider_view';
import { navHelper } from './shared/util/nav_helper';
import { OverlayRoute } from './shared/util/show_loading/overlay_route';
import { namedRouteHandler } from './xgenerated/route_table_loader';

/** The home screen of the root navigator: a new provider selection screen. */
export function getHome(): SelectProviderView {
  return new SelectProviderView();
}

/**
 * The toolkit (MUI, its styling engine and the app theme) with the notice:
 * the first screen is drawn without it, and it loads right after that screen.
 */
export const toolkitModule = lazyModule(() => import('./shared/theme/toolkit_scope'));

const LateToolkitScope = lazy(() => toolkitModule.load().then((module) => ({ default: module.ToolkitScope })));

function wrapRoute(route: Route<unknown>, content: ReactNode): ReactNode {
  // The overlays are plain pictures: they go up at once, whether or not the toolkit is in yet.
  if (route instanceof OverlayRoute) return content;
  return (
    <Suspense fallback={null}>
      <LateToolkitScope>{content}</LateToolkitScope>
    </Suspense>
  );
}

/** Props of the app root. */
export interface AppRootProps {
  onGenerateRoute?: RouteFactory;
}

/** The application root: the root navigator with its key, home and named-route handler, and the notice. */
export function AppRoot({ onGenerateRoute }: AppRootProps) {
  const home = useMemo(() => getHome(), []);
  const [toolkit, setToolkit] = useState(() => toolkitModule.current);
  useEffect(() => registerBackAction(navHelper.navigatorKey), []);
  useEffect(() => {
    // Whoever asks first (the start-up's idle steps, or a page that needs it) starts the download.
    if (!toolkit) toolkitModule.loaded.then(setToolkit);
  }, [toolkit]);
  return (
    <>
      <Navigator
        navigatorKey={navHelper.navigatorKey}
        home={() => home.build()}
        onGenerateRoute={onGenerateRoute ?? namedRouteHandler}
        wrapRoute={wrapRoute}
      />
      {toolkit && (
        <toolkit.ToolkitScope>
          <toolkit.SnackbarHost />
        </toolkit.ToolkitScope>
      )}
    </>
  );
}

// Loads the route table behind the first screen and opens named requests through it.
import type { Route, RouteSettings } from '../framework';
import { lazyModule } from '../framework/platform/lazy_module';
import { navHelper } from '../shared/util/nav_helper';
import { OverlayRoute } from '../shared/util/show_loading/overlay_route';

// The route table module brings every page but the first screen, so it loads on its own.
const routeTable = lazyModule(() => import('./generated_router'));

/** Loads (or joins the load of) the route table module. */
export function loadRouteTable(): ReturnType<typeof routeTable.load> {
  return routeTable.load();
}

/** The root navigator's named-route handler: nothing opens until the route table module is in. */
export function namedRouteHandler(settings: RouteSettings): Route<unknown> | null {
  return routeTable.current?.getRouter(settings) ?? null;
}

/**
 * Resolves once no timed overlay covers the screen. The flow that opened an
 * overlay finishes its step after closing it (for example replacing its own
 * page) before a page from outside goes on top.
 */
async function afterPauses(): Promise<void> {
  for (let top = navHelper.navigator.top; top instanceof OverlayRoute; top = navHelper.navigator.top) {
    await top.popped;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Opens a page named from outside the app over what is shown, once the route table module is in. */
export async function openNamedRequest(name: string): Promise<void> {
  await loadRouteTable();
  await afterPauses();
  // Resolves once the page is open; the push's own promise waits for the page to close.
  void navHelper.navigator.pushNamed(name);
}

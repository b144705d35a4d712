import type { Route, RouteSettings } from '../framework';
import { navHelper } from '../shared/util/nav_helper/nav_helper';

type RouteTableModule = typeof import('./generated_router');

let loaded: RouteTableModule | null = null;
let loading: Promise<RouteTableModule> | null = null;

/**
 * Loads the route table module (and with it every page but the first screen)
 * on its own, so the first screen's script stays small. Cached once loaded.
 */
export function loadRouteTable(): Promise<RouteTableModule> {
  loading ??= import('./generated_router').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      // A failed fetch (the network dropped) is not kept: the next request tries again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The root navigator's named-route handler: nothing opens until the route table module is in. */
export function namedRouteHandler(settings: RouteSettings): Route<unknown> | null {
  return loaded ? loaded.getRouter(settings) : null;
}

/** Opens a page named from outside the app over what is shown, once the route table module is in. */
export async function openNamedRequest(name: string): Promise<void> {
  await loadRouteTable();
  // Resolves once the page is open; the push's own promise waits for the page to close.
  void navHelper.navigator.pushNamed(name);
}

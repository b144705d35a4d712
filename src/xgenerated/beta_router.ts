import type { RouteItem } from './route_item';

/** Extra entries tried before the module routes; one with a module route's name takes its place. */
export function getBetaRouters(): RouteItem[] {
  return [];
}

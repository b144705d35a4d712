// The route table's extra entries, written by hand (the folder's name is the layout's, not a sign of generated code).
import type { RouteItem } from './route_item';

/** Extra entries tried before the module routes; one with a module route's name takes its place. */
export function getBetaRouters(): RouteItem[] {
  return [];
}

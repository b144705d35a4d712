// One entry of the route table, written by hand.
import type { Page } from '../framework';

export type { Page };

/** One entry of the route table: the exact name and the one page object shown for it. */
export interface RouteItem {
  readonly routeName: string;
  readonly layout: Page;
}

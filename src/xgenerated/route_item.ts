import type { ReactNode } from 'react';

/** A page object: it registered its controller when it was made, and draws the page. */
export interface Page {
  build(): ReactNode;
}

/** One entry of the route table: the exact name and the one page object shown for it. */
export interface RouteItem {
  readonly routeName: string;
  readonly layout: Page;
}

// The page route the route table wraps each named page in: a plain fade, written by hand.
import { PageRoute, type RouteTransition } from '../framework';
import type { Page } from './route_item';

/** Opacity follows the route's progress straight, 300 ms each way. */
export const fadeRouteTransition: RouteTransition = {
  kind: 'fade',
  durationMs: 300,
  reverseDurationMs: 300,
  easing: 'linear',
};

/** The opaque page route of every named page; it carries the requested name and nothing else. */
export class FadeRoute extends PageRoute {
  constructor(
    readonly page: Page,
    name: string | undefined,
  ) {
    super(() => page.build(), { name }, fadeRouteTransition);
  }
}

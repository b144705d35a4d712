import { createContext, useContext, useEffect, useRef } from 'react';
import type { NavigatorState } from './navigator_state';
import type { Route } from './route';

/** The route a component is drawn in. */
export const RouteContext = createContext<Route<unknown> | null>(null);

/** The navigator a component is drawn in. */
export const NavigatorContext = createContext<NavigatorState | null>(null);

/** The enclosing navigator; throws outside one. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs an enclosing Navigator');
  return navigator;
}

/** The enclosing route, if any. */
export function useRoute(): Route<unknown> | null {
  return useContext(RouteContext);
}

/**
 * Gives the enclosing route a back handler: it runs on the back action and
 * resolves to whether the route may go.
 */
export function useBackHandler(handler: () => boolean | Promise<boolean>): void {
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route) return undefined;
    return route.addWillPopCallback(() => latest.current());
  }, [route]);
}

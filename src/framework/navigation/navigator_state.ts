import type { Route, RouteSettings } from './route';
import { scaled } from './timing';

/**
 * Where a route is in its life on screen. A replaced route has left the stack
 * but stays drawn, still and covering what is below, until its successor is in.
 */
export type RoutePhase = 'entering' | 'shown' | 'exiting' | 'replaced';

/** Whether a drawn route is still in the stack (not fading out, not replaced). */
export const isInStack = (e: RouteEntry): boolean => e.phase !== 'exiting' && e.phase !== 'replaced';

/** A route as the view draws it. */
export interface RouteEntry {
  readonly route: Route<unknown>;
  readonly phase: RoutePhase;
}

/** Builds the route for a named request, or nothing when the name has none. */
export type RouteFactory = (settings: RouteSettings) => Route<unknown> | null | undefined;

/**
 * The stack of routes behind one navigator, as plain data changed by named
 * actions. The stack never goes empty: popping the last route does nothing.
 */
export class NavigatorState {
  private entries: RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly RouteEntry[] = [];

  constructor(
    initialRoutes: readonly Route<unknown>[],
    private readonly onGenerateRoute?: RouteFactory,
  ) {
    if (initialRoutes.length === 0) throw new Error('a navigator needs at least one route');
    for (const route of initialRoutes) {
      route.navigator = this;
      this.entries.push({ route, phase: 'shown' });
    }
    this.snapshot = [...this.entries];
  }

  /** The routes in the stack, bottom first (routes fading out are no longer in it). */
  get routes(): readonly Route<unknown>[] {
    return this.entries.filter(isInStack).map((e) => e.route);
  }

  /** The route on top of the stack. */
  get top(): Route<unknown> {
    const routes = this.routes;
    return routes[routes.length - 1];
  }

  /** Everything drawn, including routes still fading out. */
  getEntries = (): readonly RouteEntry[] => this.snapshot;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Puts `route` on top; resolves with the value it is popped with. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    route.navigator = this;
    const entry: RouteEntry = { route: route as Route<unknown>, phase: 'entering' };
    this.entries.push(entry);
    this.emit();
    setTimeout(() => this.setPhase(route as Route<unknown>, 'entering', 'shown'), scaled(route.transition.durationMs));
    return route.popped;
  }

  /** Puts `route` in place of the top route, which completes with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    const pushed = this.push(route);
    old.complete(result);
    // The old page stays drawn underneath, unmoving, until the new one has faded in.
    this.setPhase(old, null, 'replaced');
    setTimeout(() => this.remove(old), scaled(route.transition.durationMs));
    return pushed;
  }

  /** Whether there is a route below the top one to go back to. */
  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Whether the back action has something in the app to close: a route above the first, or a local entry. */
  canGoBack(): boolean {
    return this.canPop() || this.top.hasLocalHistory;
  }

  /** Tells the listeners that a route's local entries changed (what is drawn does not). */
  localHistoryChanged(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Removes the top route, completing it with `result`; does nothing on the last route. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const top = this.top;
    top.complete(result);
    this.setPhase(top, null, 'exiting');
    setTimeout(() => this.remove(top), scaled(top.transition.reverseDurationMs));
    return true;
  }

  /**
   * The back action: closes the top route's latest local entry, or asks the top route. True when it was handled here (popped
   * or kept); false when it should go on to the system (close the app).
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (top.popLocalHistory()) return true;
    const disposition = await top.willPop(this.routes.length === 1);
    if (disposition === 'bubble') return false;
    if (disposition === 'pop' && this.top === top) this.pop(result);
    return true;
  }

  /** Pushes the route that the route factory builds for `name`; a name without one changes nothing. */
  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.generate(name, args);
    return route ? (this.push(route) as Promise<T | undefined>) : Promise.resolve(undefined);
  }

  /** Like `pushNamed`, but in place of the top route. */
  pushReplacementNamed<T>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const route = this.generate(name, args);
    return route ? (this.pushReplacement(route, result) as Promise<T | undefined>) : Promise.resolve(undefined);
  }

  private generate(name: string, args: unknown): Route<unknown> | null {
    const route = this.onGenerateRoute?.({ name, arguments: args }) ?? null;
    if (!route) console.warn(`No route is defined for the name "${name}"; nothing was opened.`);
    return route;
  }

  private setPhase(route: Route<unknown>, from: RoutePhase | null, to: RoutePhase): void {
    const i = this.entries.findIndex((e) => e.route === route && (from === null || e.phase === from));
    if (i < 0) return;
    this.entries[i] = { route, phase: to };
    this.emit();
  }

  private remove(route: Route<unknown>): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.route !== route);
    if (this.entries.length !== before) {
      route.navigator = null;
      this.emit();
    }
  }

  private emit(): void {
    this.snapshot = [...this.entries];
    for (const listener of [...this.listeners]) listener();
  }
}

import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { NavigatorKey } from './navigator_key';
import { NavigatorState, isInStack, type RouteEntry, type RouteFactory } from './navigator_state';
import { DialogRoute, PageRoute, type Route } from './route';
import { NavigatorContext, RouteContext } from './route_context';
import { scaled } from './timing';

const KEYFRAMES = `
@keyframes nav-fade-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes nav-fade-out { from { opacity: 1; } to { opacity: 0; } }
`;

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

function animationOf(entry: RouteEntry): string | undefined {
  const t = entry.route.transition;
  if (entry.phase === 'entering') return `nav-fade-in ${scaled(t.durationMs)}ms ${t.easing} both`;
  if (entry.phase === 'exiting') return `nav-fade-out ${scaled(t.reverseDurationMs)}ms ${t.easing} both`;
  return undefined;
}

function DialogLayer({ route, navigator }: { route: DialogRoute<unknown>; navigator: NavigatorState }) {
  const box = useRef<HTMLDivElement>(null);
  // Keyboard users land inside the dialog, and go back where they were when it closes.
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    box.current?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  return (
    <>
      <div
        data-testid="dialog-barrier"
        style={{ ...layer, background: route.barrierColor }}
        onClick={() => {
          if (route.barrierDismissible && navigator.top === route) navigator.pop();
        }}
      />
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        tabIndex={-1}
        style={{ ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', outline: 'none' }}
      >
        <div style={{ pointerEvents: 'auto', display: 'contents' }}>{route.build()}</div>
      </div>
    </>
  );
}

function RouteLayer({ entry, hidden, inert, navigator, wrap }: {
  entry: RouteEntry;
  hidden: boolean;
  inert: boolean;
  navigator: NavigatorState;
  wrap?: RouteWrapper;
}) {
  const { route } = entry;
  const content = route instanceof DialogRoute ? <DialogLayer route={route} navigator={navigator} /> : route.build();
  return (
    <div
      data-route={route.settings.name ?? (route instanceof DialogRoute ? 'dialog' : 'page')}
      data-route-phase={entry.phase}
      aria-hidden={hidden || inert || undefined}
      inert={inert || !isInStack(entry)}
      style={{ ...layer, animation: animationOf(entry), visibility: hidden ? 'hidden' : undefined }}
    >
      <RouteContext.Provider value={route}>
        {wrap ? wrap(route, content) : content}
      </RouteContext.Provider>
    </div>
  );
}

/** Puts a route's content inside what it needs around it (for example a theme that loads late). */
export type RouteWrapper = (route: Route<unknown>, content: ReactNode) => ReactNode;

/** Props of the root navigator. */
export interface NavigatorProps {
  navigatorKey?: NavigatorKey;
  /** The first page, shown under the name "/". */
  home: () => ReactNode;
  onGenerateRoute?: RouteFactory;
  /** Wraps every route but the first page, which is drawn as it is. */
  wrapRoute?: RouteWrapper;
}

/** Draws a stack of routes; pages below an opaque page stay mounted but hidden. */
export function Navigator({ navigatorKey, home, onGenerateRoute, wrapRoute }: NavigatorProps) {
  // Built once: the stack outlives re-renders of the root.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const navigator = useMemo(() => new NavigatorState([new PageRoute(home, { name: '/' })], onGenerateRoute), []);
  // Attached before the pages' ordinary effects run, so they can reach the navigator by its key.
  useLayoutEffect(() => {
    navigatorKey?.attach(navigator);
    return () => navigatorKey?.detach(navigator);
  }, [navigatorKey, navigator]);
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getEntries, navigator.getEntries);
  const [homeRoute] = useState(() => entries[0]?.route);

  // A route is hidden when an opaque route above it has finished fading in
  // (or, replaced, still stands in for one that had).
  let coveredBelow = entries.length;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].route.opaque && (entries[i].phase === 'shown' || entries[i].phase === 'replaced')) {
      coveredBelow = i;
      break;
    }
  }
  const live = entries.filter(isInStack);
  const topRoute: Route<unknown> | undefined = live[live.length - 1]?.route;

  return (
    <NavigatorContext.Provider value={navigator}>
      <style>{KEYFRAMES}</style>
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {entries.map((entry, i) => (
          <RouteLayer
            key={entry.route.id}
            entry={entry}
            hidden={i < coveredBelow}
            inert={entry.route !== topRoute}
            navigator={navigator}
            wrap={entry.route === homeRoute ? undefined : wrapRoute}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

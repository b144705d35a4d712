// The page's one history guard, kept apart from its code: the guard loads behind the first screen
// (before anything lies over it, Back leaves the app as in any page), and closing the app asks for
// it without waiting for that load.

/** What closing the app asks of the guard (see `HistoryGuard`). */
export interface RunningGuard {
  leave(): boolean;
  restart(): void;
  stop(): void;
}

let current: RunningGuard | null = null;

// Read as the page starts, before a Back or Forward can move it: after a reload the page starts on one of
// the app's entries, and one pressed before the guard's code has loaded is heard by no one.
const stateAtLoad: unknown = typeof history === 'undefined' ? null : history.state;

/** The history state of the entry the page was loaded on. */
export function historyStateAtLoad(): unknown {
  return stateAtLoad;
}

/** The running guard, if the page has one (yet). */
export function historyGuard(): RunningGuard | null {
  return current;
}

/** Makes `guard` the page's one guard, stopping the one before. */
export function setRunningGuard(guard: RunningGuard): void {
  current?.stop();
  current = guard;
}

let reloadPage = (): void => window.location.reload();

/** Loads the page again: the app starts afresh. */
export function reload(): void {
  reloadPage();
}

/** Replaces the page reload (tests; jsdom cannot reload). */
export function setReloadForTests(next: (() => void) | null): void {
  reloadPage = next ?? (() => window.location.reload());
}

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

/** Events that give the page a user activation, after which the browser keeps new entries for its Back button. */
export const ACTIVATION_EVENTS = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'] as const;

/** Whether `event` gives the page a user activation (Escape does not, in any browser). */
export const isActivation = (event: Event): boolean => (event as Partial<KeyboardEvent>).key !== 'Escape';

// Followed from the start, as the page loads: the guard's code comes later (much later on a busy phone),
// and a player who typed in the first screen and tapped "Next" before it came has activated the page
// all the same. A move through the history takes the activation away.
let activatedSinceMove = false;
if (typeof window !== 'undefined') {
  for (const type of ACTIVATION_EVENTS) {
    window.addEventListener(type, (event) => (activatedSinceMove ||= isActivation(event)), true);
  }
  window.addEventListener('popstate', () => (activatedSinceMove = false));
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) activatedSinceMove = false;
  });
}

/** Whether the page has had a user activation since it last moved through its history (or since it loaded). */
export function activatedSinceLastMove(): boolean {
  return activatedSinceMove;
}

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

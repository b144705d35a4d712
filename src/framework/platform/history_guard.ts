import { moduleLoadsSettled } from './lazy_module';
import { ACTIVATION_EVENTS, activatedSinceLastMove, historyStateAtLoad, isActivation, reload as reloadPage, setRunningGuard } from './running_guard';

/**
 * The state the app puts on each history entry it keeps: the load of the page
 * that marked it (a random id per load, so an entry of an earlier load is told
 * apart), its place among the app's entries (0 is the entry the app was first
 * opened on), and whether anything comes before place 0 in the tab's history.
 */
export interface EntryMark {
  readonly polaSlotLoad: string;
  readonly place: number;
  readonly before: boolean;
}

/** Reads the app's mark from a history state; null for an entry the app did not mark. */
export function readMark(state: unknown): EntryMark | null {
  const mark = state as Partial<EntryMark> | null;
  if (!mark || typeof mark !== 'object') return null;
  const { polaSlotLoad, place, before } = mark;
  if (typeof polaSlotLoad !== 'string' || typeof place !== 'number' || !Number.isInteger(place) || place < 0) return null;
  return { polaSlotLoad, place, before: before === true };
}

/**
 * Entries below the one the app rests on. The browser takes each Back from
 * the entry it last moved to, before the page hears of the move, so a burst of
 * Backs while the page is busy goes down that many entries at once; this many
 * keep a burst inside the app (20 Backs within 200 ms at a quarter of the CPU).
 */
export const SPARE_ENTRIES = 20;
/** The place the app rests on once it has entries above its first: the last it adds. */
const HOME = SPARE_ENTRIES;
/** Once this many spares below home are used, the app goes home without waiting for its module loads. */
const URGENT_DEPTH = SPARE_ENTRIES / 2;
/**
 * How many history entries the app adds up to once it has something to go back
 * to. Where the browser has no navigation interface, a page asked for by
 * fragment makes one more, above home, which later fragments take in turn.
 */
export const APP_ENTRIES = HOME + 1;

/**
 * How long Back and Forward must have rested before the app moves through the
 * history itself (ms): shorter than a person's quickest presses, longer than
 * the gaps of a burst the browser takes all at once. Chromium drops every
 * download of the page when one of the page's own moves is overtaken by the
 * user's Back, so the app waits for a burst to end, and for its module loads
 * (see `moduleLoadsSettled`), first.
 */
const STILL_MS = 100;
/**
 * The longest the app waits for its module loads before it moves anyway (ms):
 * far longer than a screen's code takes on a slow phone, and a load that never
 * ends (seen after a reload, and after the page came back by Forward) must not
 * keep the app off its home entry, nor keep it from being left.
 */
export const LOADS_WAIT_MS = 8000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * What the app waits for before it moves through the history: nothing (the
 * spares are running out: a dropped download is better than a player put out
 * of the app), Back and Forward at rest (before it leaves or starts again,
 * when the page's downloads no longer matter), or that and no module load
 * under way (for at most `LOADS_WAIT_MS`).
 */
export type Rest = 'now' | 'still' | 'settled';

/** Resolves when the app may move through the history (see `Rest`). */
export const historyAtRest = (rest: Rest): Promise<void> =>
  rest === 'now' ? Promise.resolve() : pause(STILL_MS).then(() => (rest === 'still' ? undefined : Promise.race([moduleLoadsSettled(), pause(LOADS_WAIT_MS)])));

/** The part of the browser's navigation interface used here (not in every browser, nor in jsdom). */
interface NavigationLike {
  readonly currentEntry: { readonly index: number } | null;
  entries(): { readonly key: string }[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
  removeEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

/** What the app reads of a navigation the page is about to make. */
interface NavigateEventLike extends Event {
  readonly navigationType: string;
  readonly hashChange: boolean;
  readonly destination: { readonly url: string };
}

/**
 * WebKit keeps for its Back button only the entries a page added after the
 * player first touched it: entries added before are skipped, with every entry
 * of the page below them, even after a touch.
 */
const keepsOnlyTouchedEntries = (win: Window): boolean => (win.navigator?.vendor ?? '').startsWith('Apple');

/**
 * Makes the browser's Back run the app's own back action in a tab or an
 * installed web app, from the app's own marks on its entries, never by counting.
 *
 * Once the app has something to go back to, it adds entries up to `HOME`
 * and rests there, on the last, with the spares below it: adding them is not
 * a move, so a Back pressed in that moment is heard like any other. Back lands
 * on a spare: the app runs its back action once and goes forward home again.
 * Forward lands above home (an entry a fragment made, or an earlier load's):
 * nothing runs, and the app goes back home. Those moves of its own wait until
 * the history is at rest (`historyAtRest`): a burst of Backs is taken down the
 * spares and answered with one move home.
 * Entries are only added right after a user activation, because Chromium's
 * Back button skips every entry of a page that added one without (and a move
 * through the history takes the activation away): after a Back the app moves
 * through its entries and never adds one. A page asked for by fragment makes
 * the browser put a new entry above the current one, which Chromium would add
 * without an activation when a script sets it: where the browser has the
 * navigation interface, the app turns that into a change of the current
 * entry's address. Elsewhere the new entry above home is the one the app
 * moves back from, and the next fragment's entry takes its place, so the
 * count grows by that one only; fragments changing faster than the history
 * rests take the app home at once once they are half the spares above it.
 *
 * After a reload, or when the tab comes back to the app, the page starts on
 * one of the entries an earlier load marked: it takes the place written on it,
 * and the entries below it stay the app's (they are of the same document), so
 * the first Back from the first screen leaves the app from there. The guard's
 * code loads after the first screen, so a Back pressed before it listens is
 * read from the place of the entry the page is on when it starts, against the
 * one the page was loaded on.
 *
 * Never used in the desktop window (its `window.close()` is refused once its
 * history holds more than one entry) nor in the Android shell (its back button
 * comes through the native listener, and an entry would make one press act twice).
 */
export class HistoryGuard {
  private readonly load = Math.random().toString(36).slice(2) + Date.now().toString(36);
  /** The place of the entry the browser is on, or is moving to on the app's own request. */
  private at = 0;
  /** The place of the entry the page was last told of: a Back lands lower than it, a Forward higher. */
  private landed = 0;
  /** The highest place known to hold an entry of the app. */
  private top = 0;
  private before = false;
  /** Whether entries added now are kept for the browser's Back button (see above). */
  private activated = false;
  /** Entries were asked for without an activation: they are added at the next one. */
  private wanted = false;
  /** The place the app's own move through the history lands on. */
  private expecting: number | null = null;
  /** The app is leaving (or starting again): the history is no longer kept. */
  private leaving = false;
  private restarting = false;
  /** The browser tells of a changed fragment by popstate (before its hashchange), see `takeNewEntry`. */
  private fragmentsByPopState = false;
  /** When the page last heard of a move through its entries (ms, `performance.now()`). */
  private heardAt = -Infinity;
  /** Counts what asks for a move home; a move still waiting is dropped when a newer ask comes. */
  private asks = 0;

  constructor(
    private readonly onBack: () => unknown,
    private readonly win: Window = window,
    private readonly reload: () => void = reloadPage,
    private readonly atRest: (rest: Rest) => Promise<void> = historyAtRest,
    private readonly touchedEntriesOnly: boolean = keepsOnlyTouchedEntries(win),
    private readonly activatedBefore: () => boolean = activatedSinceLastMove,
  ) {}

  private get navigation(): NavigationLike | undefined {
    return (this.win as { navigation?: NavigationLike }).navigation;
  }

  /**
   * Starts following the history. `loadedOn` is the state of the entry the
   * page was loaded on: when the page is now on another of the app's entries,
   * the browser moved before the guard listened, and the move is taken as if
   * it were heard now.
   */
  start(loadedOn: unknown = historyStateAtLoad()): void {
    const mark = readMark(this.win.history.state);
    const loaded = readMark(loadedOn);
    const missed = mark !== null && loaded !== null && loaded.place !== mark.place;
    const first = missed ? loaded : mark;
    this.at = this.top = this.landed = first?.place ?? 0;
    // A new entry drops the ones after it, so every other entry comes before it.
    this.before = first ? first.before : this.win.history.length > 1;
    if (!missed) this.write(this.at);
    // A touch before the guard's code came (typing in the first screen, the tap on "Next") counts:
    // otherwise WebKit's entries would wait for a touch that may come only after the Back.
    this.activated = this.activatedBefore();
    this.win.addEventListener('popstate', this.onPopState);
    this.win.addEventListener('hashchange', this.onHashChange);
    this.win.addEventListener('pageshow', this.onPageShow);
    this.navigation?.addEventListener('navigate', this.onNavigate);
    for (const type of ACTIVATION_EVENTS) this.win.addEventListener(type, this.onActivation, true);
    if (missed) this.onPopState();
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.removeEventListener('hashchange', this.onHashChange);
    this.win.removeEventListener('pageshow', this.onPageShow);
    this.navigation?.removeEventListener('navigate', this.onNavigate);
    for (const type of ACTIVATION_EVENTS) this.win.removeEventListener(type, this.onActivation, true);
  }

  /** The app has something for Back to close: makes sure Back lands on one of its entries. */
  arm(): void {
    if (this.top >= HOME || this.leaving) return;
    // With no entry below, one added without an activation still keeps the page's own Back inside the app,
    // except in WebKit, which would skip it and the page's other entries for good.
    if (!this.activated && (this.at > 0 || this.touchedEntriesOnly)) {
      this.wanted = true;
      return;
    }
    this.wanted = false;
    // The last entry added is home, so the app makes no move of its own here: a Back pressed in this
    // moment lands below home like any other (one landing where such a move was heading, at once,
    // could not be told from it, and went unheard in Firefox).
    for (let place = this.at + 1; place <= HOME; place++) this.win.history.pushState(this.mark(place), '');
    this.at = this.top = this.landed = HOME;
  }

  /**
   * Goes back past the app's first entry, as Back from it would. False when
   * nothing comes before the app in this tab (there is nowhere to go).
   */
  leave(): boolean {
    if (!this.before) return false;
    this.leaving = true;
    this.expecting = null;
    this.atRestThen(() => this.win.history.go(-(this.landed + 1)));
    return true;
  }

  /** Starts the app again on its first entry, as a fresh start would (a reload there). */
  restart(): void {
    this.leaving = this.restarting = true;
    if (this.at === 0) return this.reload();
    this.atRestThen(() => this.moveTo(0));
  }

  private get home(): number {
    return Math.min(this.top, HOME);
  }

  /**
   * Moves home once the history is at rest, unless something newer has asked
   * meanwhile (it asks again itself) or the app is leaving.
   */
  private goHome(): void {
    const ask = ++this.asks;
    void this.atRest(Math.abs(this.home - this.at) >= URGENT_DEPTH ? 'now' : 'settled').then(() => {
      if (ask === this.asks && !this.leaving) this.moveTo(this.home);
    });
  }

  private mark(place: number): EntryMark {
    return { polaSlotLoad: this.load, place, before: this.before };
  }

  /**
   * Moves to `place` through the app's own entries. Where the browser has the
   * navigation interface, the entry is named outright, counted from the one
   * the page is on; `history.go` counts from wherever the browser is going,
   * which during a burst of Backs is lower than the page knows.
   */
  private moveTo(place: number): void {
    if (place === this.at) return;
    const delta = place - this.at;
    this.expecting = this.at = place;
    const navigation = this.navigation;
    const from = navigation?.currentEntry?.index;
    const entry = from === undefined ? undefined : navigation!.entries()[from + place - this.landed];
    if (entry) {
      const { committed, finished } = navigation!.traverseTo(entry.key);
      // A move that a later one overtakes is dropped, which is what is wanted here.
      committed.catch(() => {});
      finished.catch(() => {});
      return;
    }
    this.win.history.go(delta);
  }

  private readonly onPopState = (): void => {
    const mark = readMark(this.win.history.state);
    if (!mark) {
      this.fragmentsByPopState = true;
      return this.takeNewEntry();
    }
    this.heardAt = performance.now();
    this.activated = false;
    const { place } = mark;
    // An entry of an earlier load of the page becomes one of this load's, at the same place.
    if (mark.polaSlotLoad !== this.load) this.write(place);
    this.top = Math.max(this.top, place);
    const expected = this.expecting;
    this.expecting = null;
    // Not where the app was heading: the browser takes each Back and Forward from where it last went,
    // so during a burst the moves land in the order they were made, each below or above the one before.
    const from = this.landed;
    this.at = this.landed = place;
    if (this.restarting) {
      if (place === 0) this.reload();
      else this.atRestThen(() => this.moveTo(0));
      return;
    }
    if (this.leaving) return this.atRestThen(() => this.win.history.go(-(this.landed + 1)));
    if (place === expected) return;
    // A move home still waiting was asked for before this one: it is asked for again from here.
    this.asks++;
    if (place < from) void this.backThenHome();
    else this.goHome();
  };

  /**
   * Leaving or starting again, makes the move once the history is at rest, and
   * again after every later move that lands on one of the app's entries.
   * `history.go` counts from wherever the browser is going: asked for while
   * Backs are still on their way, the move would reach past the app's first
   * entry (another page, or past the tab's first, which the browser drops).
   */
  private atRestThen(move: () => void): void {
    const ask = ++this.asks;
    // Asked for with no Back or Forward just heard ("Tutup"): at once.
    if (performance.now() - this.heardAt >= STILL_MS) return move();
    void this.atRest('still').then(() => {
      if (ask === this.asks && (this.leaving || this.restarting)) move();
    });
  }

  /** One back action for one Back; then home again, unless the action left the app. */
  private async backThenHome(): Promise<void> {
    try {
      await this.onBack();
    } finally {
      if (!this.leaving) this.goHome();
    }
  }

  /**
   * An entry the app did not mark is a new one the browser put right above
   * the last (a changed fragment). The page hears of it by popstate and then
   * by hashchange; where the browser refused the mark, the hashchange would
   * find the entry unmarked still, and one that comes late (after the next
   * fragment's popstate) would be counted as another entry: so once a
   * popstate has told of one, hashchange is left to browsers that send no
   * popstate for a fragment.
   */
  private takeNewEntry(): void {
    if (readMark(this.win.history.state)) return;
    const place = this.landed + 1;
    this.at = this.top = this.landed = place;
    this.write(place);
    if (place > HOME) this.goHome();
  }

  private readonly onHashChange = (): void => {
    if (!this.fragmentsByPopState) this.takeNewEntry();
  };

  /**
   * Marks the current entry with `place`. WebKit refuses the page's history
   * writes beyond about 100 in 10 s (quick fragment changes reach that): an
   * entry left unmarked then is still counted, and the move home is made from
   * it all the same; false when refused.
   */
  private write(place: number): boolean {
    try {
      this.win.history.replaceState(this.mark(place), '');
      return true;
    } catch {
      return false;
    }
  }

  /**
   * A fragment changed where the browser has the navigation interface: rather
   * than a new entry, the current one takes the address (and the page hears
   * of the change as before). A fragment set by a script adds its entry
   * without a user activation, and Chromium's Back would then skip every entry
   * of the app; a quick run of them would fill the history up.
   */
  private readonly onNavigate = (event: NavigateEventLike): void => {
    if (event.navigationType !== 'push' || !event.hashChange || !event.cancelable || this.leaving) return;
    event.preventDefault();
    this.win.history.replaceState(this.win.history.state, '', event.destination.url);
    this.win.dispatchEvent(new Event('hashchange'));
  };

  /** Back at the page from another one, from the browser's page cache: the entry shown may be any of the app's. */
  private readonly onPageShow = (event: PageTransitionEvent): void => {
    if (!event.persisted) return;
    const mark = readMark(this.win.history.state);
    if (mark) this.at = this.landed = mark.place;
    this.expecting = null;
    this.asks++;
    this.leaving = this.restarting = this.activated = false;
  };

  private readonly onActivation = (event: Event): void => {
    if (!isActivation(event)) return;
    this.activated = true;
    if (this.wanted) this.arm();
  };
}

/** Starts the one guard of this page. */
export function startHistoryGuard(onBack: () => unknown): HistoryGuard {
  const guard = new HistoryGuard(onBack);
  setRunningGuard(guard);
  guard.start();
  return guard;
}

/** How the app marks the history entries it made, told apart from those of an earlier load. */
interface EntryMark {
  readonly polaSlotRun: string;
  readonly entry: number;
  /** How many of the app's entries lie below this one. */
  readonly depth: number;
}

/**
 * The base, a spare and the top. The browser learns of an entry made while
 * it handles a Back a moment later; a second Back within that moment lands on
 * the spare instead of leaving the app.
 */
const ENTRIES_WHEN_ARMED = 3;

/**
 * Makes the browser's Back run the app's own back action in a tab or an
 * installed web app. The page's first entry is kept as the base; once the app
 * has something to go back to, entries are put above it. Back lands on one of
 * them below the top: the app puts fresh entries back at once (so the next
 * Back finds them, and Forward finds nothing to open) and runs its back action
 * once. Leaving the app goes back past the base entry.
 *
 * Never used in the desktop window (its `window.close()` is refused once its
 * history holds more than one entry) nor in the Android shell (its back button
 * comes through the native listener, and an entry would make one press act twice).
 */
export class HistoryGuard {
  private readonly run = Math.random().toString(36).slice(2);
  /** The app's entries, oldest first; the first is the base. */
  private entries: number[] = [0];
  /** Where the current entry is in `entries`. */
  private at = 0;
  private nextEntry = 1;
  /** The entries of an earlier load of the page (before a reload) below the base. */
  private inherited = 0;

  constructor(
    private readonly onBack: () => void,
    private readonly win: Window = window,
  ) {}

  start(): void {
    const earlier = this.win.history.state as Partial<EntryMark> | null;
    this.inherited = typeof earlier?.depth === 'number' ? earlier.depth : 0;
    this.win.history.replaceState(this.mark(0), '');
    this.win.addEventListener('popstate', this.onPopState);
    // A name typed into the address bar makes an entry of its own, which becomes the top.
    this.win.addEventListener('hashchange', this.adoptCurrent);
    // Back at the page from another site: the entry shown may be any of ours.
    this.win.addEventListener('pageshow', this.findCurrent);
  }

  stop(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.removeEventListener('hashchange', this.adoptCurrent);
    this.win.removeEventListener('pageshow', this.findCurrent);
  }

  /** Puts the entries above the base, if the current entry is the base. */
  arm(): void {
    if (this.at === 0) this.push();
  }

  /**
   * Goes back past the base entry, as Back from it would. False when nothing
   * comes before the app in this window's history (there is nowhere to go).
   */
  leave(): boolean {
    // The app's entries come last in this window's history; the rest lies before the base.
    const before = this.win.history.length - this.entries.length - this.inherited;
    if (before <= 0) return false;
    this.win.history.go(-(this.at + 1 + this.inherited));
    return true;
  }

  private mark(entry: number): EntryMark {
    return { polaSlotRun: this.run, entry, depth: this.inherited + this.entries.indexOf(entry) };
  }

  private entryOf(state: unknown): number | null {
    const mark = state as Partial<EntryMark> | null;
    return mark?.polaSlotRun === this.run && typeof mark.entry === 'number' ? mark.entry : null;
  }

  /** Makes a new top entry over the current one, with spares below it back to the base. */
  private push(): void {
    this.entries = this.entries.slice(0, this.at + 1);
    do {
      const entry = this.nextEntry++;
      this.entries.push(entry);
      this.win.history.pushState(this.mark(entry), '');
    } while (this.entries.length < ENTRIES_WHEN_ARMED);
    this.at = this.entries.length - 1;
  }

  private readonly onPopState = (): void => {
    const entry = this.entryOf(this.win.history.state);
    if (entry === null) return this.adoptCurrent();
    const at = this.entries.indexOf(entry);
    if (at < 0) return;
    this.at = at;
    // Forward onto the top entry opens nothing.
    if (at === this.entries.length - 1) return;
    this.push();
    this.onBack();
  };

  private readonly adoptCurrent = (): void => {
    if (this.entryOf(this.win.history.state) !== null) return;
    const entry = this.nextEntry++;
    this.entries = [...this.entries.slice(0, this.at + 1), entry];
    this.at = this.entries.length - 1;
    this.win.history.replaceState(this.mark(entry), '');
  };

  private readonly findCurrent = (): void => {
    const at = this.entries.indexOf(this.entryOf(this.win.history.state) ?? -1);
    if (at >= 0) this.at = at;
  };
}

let current: HistoryGuard | null = null;

/** Starts the one guard of this page. */
export function startHistoryGuard(onBack: () => void): HistoryGuard {
  current?.stop();
  current = new HistoryGuard(onBack);
  current.start();
  return current;
}

/** The running guard, if the page has one. */
export function historyGuard(): HistoryGuard | null {
  return current;
}

/** Stops the guard (tests). */
export function stopHistoryGuardForTests(): void {
  current?.stop();
  current = null;
}

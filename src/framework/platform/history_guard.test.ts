import { APP_ENTRIES, HistoryGuard, LOADS_WAIT_MS, SPARE_ENTRIES, historyAtRest, readMark, type Rest } from './history_guard';
import { lazyModule } from './lazy_module';

/**
 * A tab's session history as Chromium keeps it: a new entry drops the ones
 * after it; each move is taken from the entry the browser last moved to (so
 * a burst goes down before the page hears of it), and the page hears of each
 * move later, one at a time. Entries before the app's are other pages.
 */
class Tab {
  entries: { state: unknown; app: boolean; key: string }[] = [];
  /** Entries the page added (by a call or a fragment) with no user activation since the last move. */
  entriesAddedWithoutActivation = 0;
  /** A user activation since the browser last moved through the history (a move takes it away). */
  private activation = false;
  private navigateListeners = new Set<(event: Event) => void>();
  index = -1;
  private target = -1;
  private nextKey = 0;
  /** The moves asked for, in order: where each goes, and whether the browser's own Back or Forward made it. */
  private readonly moves: { to: number; byUser: boolean }[] = [];
  private listeners = new Map<string, Set<(event: Event) => void>>();
  reloads = 0;
  /** Whether the browser has the navigation interface. */
  withNavigation = true;
  /** Whether its navigate events say which moves are the browser's own Back and Forward (not when a test drives Firefox). */
  tellsWhoMoved = true;
  /** How many more history writes (push or replace) the browser takes: WebKit refuses them beyond about 100 in 10 s. */
  writesLeft = Infinity;

  private written(): void {
    if (this.writesLeft <= 0) throw new DOMException('Attempt to use history.replaceState() more than 100 times per 10 seconds', 'SecurityError');
    this.writesLeft--;
  }

  constructor(pagesBefore: number) {
    for (let i = 0; i < pagesBefore; i++) this.add(false);
    this.add(true);
    this.entriesAddedWithoutActivation = 0;
  }

  private add(app: boolean, state: unknown = null): void {
    if (!this.activation) this.entriesAddedWithoutActivation++;
    this.entries = [...this.entries.slice(0, this.index + 1), { state, app, key: String(this.nextKey++) }];
    this.index = this.target = this.entries.length - 1;
  }

  /** What `window.history` shows now. */
  get history() {
    return {
      length: this.entries.length,
      state: this.entries[this.index].state,
      pushState: (state: unknown) => {
        this.written();
        this.add(true, state);
      },
      replaceState: (state: unknown) => {
        this.written();
        this.entries[this.index].state = state;
      },
      go: (delta: number) => this.go(delta, false),
    };
  }

  /** The navigation interface: entries named by key, counted from the one the page is on. */
  get navigation() {
    return {
      currentEntry: { index: this.index },
      entries: () => this.entries,
      traverseTo: (key: string) => {
        const to = this.entries.findIndex((entry) => entry.key === key);
        // A move to the entry the browser is already going to is no move at all.
        if (to !== this.target) {
          this.target = to;
          this.moves.push({ to, byUser: false });
        }
        return { committed: Promise.resolve(), finished: Promise.resolve() };
      },
      addEventListener: (_type: 'navigate', listener: (event: Event) => void) => this.navigateListeners.add(listener),
      removeEventListener: (_type: 'navigate', listener: (event: Event) => void) => this.navigateListeners.delete(listener),
    };
  }

  /** The browser's Back (and Forward), or (`byUser` false) the page's own history.go. */
  go(delta: number, byUser = true): void {
    const to = this.target + delta;
    if (to < 0 || to >= this.entries.length) return;
    this.target = to;
    this.moves.push({ to, byUser });
  }

  /**
   * A fragment changed (by a script, or in the address bar): the page may turn
   * the navigation down where the browser has the navigation interface, else
   * the browser makes a new entry right away.
   */
  fragment(): void {
    if (this.withNavigation) {
      const navigate = Object.assign(new Event('navigate', { cancelable: true }), {
        navigationType: 'push',
        hashChange: true,
        destination: { url: 'http://app.test/#/module/cart' },
      });
      for (const listener of [...this.navigateListeners]) listener(navigate);
      if (navigate.defaultPrevented) return;
    }
    this.add(true);
    this.dispatch(new Event('popstate'));
    this.dispatch(new Event('hashchange'));
  }

  /** Lets the page hear of every move, in order, until none is left. */
  async settle(): Promise<void> {
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const move = this.moves.shift();
      if (move === undefined) return;
      this.index = move.to;
      this.activation = false;
      if (!this.entries[move.to].app) continue;
      // The navigation interface announces the move, and who made it, just before the page hears of it.
      if (this.withNavigation) {
        const navigate = Object.assign(new Event('navigate'), {
          navigationType: 'traverse',
          userInitiated: move.byUser && this.tellsWhoMoved,
          hashChange: false,
          destination: { url: 'http://app.test/' },
        });
        for (const listener of [...this.navigateListeners]) listener(navigate);
      }
      this.dispatch(new Event('popstate'));
    }
  }

  /** How many moves the browser has been asked for and not yet made known to the page. */
  get movesPending(): number {
    return this.moves.length;
  }

  get onApp(): boolean {
    return this.entries[this.index].app;
  }

  get place(): number | undefined {
    return readMark(this.history.state)?.place;
  }

  /** The window the guard is given: this tab's history and events. */
  window(): Window {
    const listeners = (this.listeners = new Map());
    const win = {
      addEventListener: (type: string, listener: (event: Event) => void) => {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(listener);
      },
      removeEventListener: (type: string, listener: (event: Event) => void) => listeners.get(type)?.delete(listener),
      dispatchEvent: (event: Event) => this.dispatch(event),
    };
    Object.defineProperty(win, 'history', { get: () => this.history });
    Object.defineProperty(win, 'navigation', { get: () => (this.withNavigation ? this.navigation : undefined) });
    return win as unknown as Window;
  }

  /** How many times the page heard of a changed fragment. */
  hashChanges = 0;

  dispatch(event: Event): void {
    if (event.type === 'hashchange') this.hashChanges++;
    for (const listener of [...(this.listeners.get(event.type) ?? [])]) {
      // As in a browser, a listener's error is reported and the event goes on to the next listener.
      try {
        listener(event);
      } catch (error) {
        this.listenerErrors.push(error);
      }
    }
  }

  /** Errors thrown by the page's listeners. */
  listenerErrors: unknown[] = [];

  /** A tap on the page: a user activation. */
  tap(): void {
    this.activation = true;
    this.dispatch(new Event('pointerdown'));
  }
}

let tab: Tab;
/** When the guard may move through the history itself: at once, unless a test holds it. */
let atRest: (rest: Rest) => Promise<void> = () => Promise.resolve();
let guard: HistoryGuard;
/** Whether the browser keeps only entries added after a first touch (WebKit). */
let touchedEntriesOnly = false;
/** Whether the player touched the page before the guard's code came (see `activatedSinceLastMove`). */
let touchedBeforeGuard = false;
/** What the app's back action does: stays (something was closed) or goes on to close the app. */
let backAction: 'stay' | 'close' = 'stay';
const onBack = vi.fn(() => {
  if (backAction === 'close' && !guard.leave()) guard.restart();
});

/**
 * Loads the page in the tab (again): a new guard on the entry the tab is on,
 * given the state of the entry the page was loaded on (the same one, unless
 * the browser moved before the guard's code had loaded).
 */
function load(loadedOn: unknown = tab.history.state) {
  guard?.stop();
  guard = new HistoryGuard(
    onBack,
    tab.window(),
    () => {
      tab.reloads++;
    },
    (rest) => atRest(rest),
    touchedEntriesOnly,
    () => touchedBeforeGuard,
  );
  guard.start(loadedOn);
}

function openTab(pagesBefore = 1) {
  tab = new Tab(pagesBefore);
  load();
}

/** Back pressed `times` times before the page hears of any of them. */
async function back(times = 1) {
  for (let i = 0; i < times; i++) tab.go(-1);
  await tab.settle();
}

async function armAfterTap() {
  tab.tap();
  guard.arm();
  await tab.settle();
}

beforeEach(() => {
  atRest = () => Promise.resolve();
  touchedEntriesOnly = false;
  touchedBeforeGuard = false;
  backAction = 'stay';
  onBack.mockReset();
});

describe('HistoryGuard', () => {
  it('keeps a fixed set of entries: each Back is one back action, Forward opens nothing, and the count never changes', async () => {
    openTab();
    expect(tab.history.length).toBe(2);
    guard.arm();
    guard.arm();
    await tab.settle();
    expect(tab.history.length).toBe(1 + APP_ENTRIES);
    // It rests on the last entry it added.
    expect(tab.place).toBe(SPARE_ENTRIES);
    expect(tab.index).toBe(APP_ENTRIES);
    for (let i = 1; i <= 3; i++) {
      await back();
      expect(onBack).toHaveBeenCalledTimes(i);
      expect(tab.place).toBe(SPARE_ENTRIES);
    }
    tab.go(1);
    await tab.settle();
    expect(onBack).toHaveBeenCalledTimes(3);
    expect(tab.place).toBe(SPARE_ENTRIES);
    // Two entries back at once (a long press on Back) is still one back action.
    tab.go(-2);
    await tab.settle();
    expect(onBack).toHaveBeenCalledTimes(4);
    expect(tab.history.length).toBe(1 + APP_ENTRIES);
  });

  it('a burst of Backs that the page hears of only afterwards stays inside the app', async () => {
    openTab();
    await armAfterTap();
    await back(20);
    expect(tab.onApp).toBe(true);
    expect(onBack).toHaveBeenCalledTimes(20);
    expect(tab.place).toBe(SPARE_ENTRIES);
    expect(tab.history.length).toBe(1 + APP_ENTRIES);
  });

  it.each([
    ['with the navigation interface', true, true],
    ['with history.go only', false, true],
    ['with the navigation interface, which does not say whose a move is (Firefox, driven by a test)', true, false],
  ])('a Back in the moment the app arms is one back action: the entries go in with no move of the app (%s)', async (_, withNavigation, tellsWhoMoved) => {
    openTab();
    tab.withNavigation = withNavigation;
    tab.tellsWhoMoved = tellsWhoMoved;
    // Something opens over the first screen (the provider list), and Back is pressed before the page hears of anything.
    tab.tap();
    guard.arm();
    tab.go(-1);
    await tab.settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(tab.onApp).toBe(true);
    atRest = () => Promise.resolve();
    await back();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(tab.history.length).toBe(1 + APP_ENTRIES);
  });

  it('moves home only once the history is at rest: a burst is answered by one move, and a Back while it waits asks anew', async () => {
    openTab();
    await armAfterTap();
    const rests: (() => void)[] = [];
    atRest = () => new Promise((resolve) => rests.push(resolve));
    await back(3);
    expect(onBack).toHaveBeenCalledTimes(3);
    expect(tab.place).toBe(SPARE_ENTRIES - 3);
    // Every wait but the newest is dropped.
    rests.splice(0, rests.length - 1).forEach((rest) => rest());
    await tab.settle();
    expect(tab.place).toBe(SPARE_ENTRIES - 3);
    await back();
    rests.slice(0, -1).forEach((rest) => rest());
    await tab.settle();
    expect(tab.place).toBe(SPARE_ENTRIES - 4);
    rests.at(-1)!();
    await tab.settle();
    expect(tab.movesPending).toBe(0);
    expect(tab.place).toBe(SPARE_ENTRIES);
    expect(onBack).toHaveBeenCalledTimes(4);
    expect(tab.history.length).toBe(1 + APP_ENTRIES);
  });

  it('while a module load holds the move home, one Back after another goes home once half the spares are used', async () => {
    openTab();
    await armAfterTap();
    const loading = new Promise<void>(() => {});
    atRest = (rest) => (rest === 'now' ? Promise.resolve() : loading);
    for (let i = 1; i < SPARE_ENTRIES / 2; i++) {
      await back();
      expect(tab.place).toBe(SPARE_ENTRIES - i);
    }
    await back();
    expect(tab.place).toBe(SPARE_ENTRIES);
    expect(onBack).toHaveBeenCalledTimes(SPARE_ENTRIES / 2);
    expect(tab.history.length).toBe(1 + APP_ENTRIES);
  });

  it('a burst of 50 Backs and Forwards mixed: one back action per Back, none per Forward, and it ends home inside the app', async () => {
    openTab();
    await armAfterTap();
    let backs = 0;
    for (let i = 0; i < 50; i++) {
      const forward = i % 3 === 2;
      if (!forward) backs++;
      tab.go(forward ? 1 : -1);
    }
    await tab.settle();
    expect(tab.onApp).toBe(true);
    expect(tab.place).toBe(SPARE_ENTRIES);
    expect(onBack).toHaveBeenCalledTimes(backs);
    expect(tab.history.length).toBe(1 + APP_ENTRIES);
  });

  it('a page asked for by fragment adds no entry where the browser has the navigation interface: the count stays over 200 of them, each Back one action', async () => {
    openTab();
    await armAfterTap();
    for (let i = 1; i <= 200; i++) {
      tab.fragment();
      await tab.settle();
      expect(tab.place).toBe(SPARE_ENTRIES);
      await back();
      expect(onBack).toHaveBeenCalledTimes(i);
    }
    expect(tab.history.length).toBe(1 + APP_ENTRIES);
    backAction = 'close';
    await back();
    expect(tab.index).toBe(0);
  });

  it('without the navigation interface, quick fragments after the browser stops taking history writes (WebKit) keep the history bounded and Back working', async () => {
    openTab();
    await armAfterTap();
    const entries = tab.history.length;
    tab.withNavigation = false;
    // Fragments come faster than the history rests: only the urgent move home is made meanwhile.
    const rests: (() => void)[] = [];
    atRest = (rest) => (rest === 'now' ? Promise.resolve() : new Promise((resolve) => rests.push(resolve)));
    tab.writesLeft = 7;
    for (let i = 0; i < 60; i++) {
      tab.fragment();
      await tab.settle();
      expect(tab.history.length).toBeLessThanOrEqual(entries + SPARE_ENTRIES / 2);
    }
    for (const resolve of rests.splice(0)) resolve();
    await tab.settle();
    expect(tab.listenerErrors).toEqual([]);
    expect(tab.place).toBe(SPARE_ENTRIES);
    atRest = () => Promise.resolve();
    await back();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(tab.place).toBe(SPARE_ENTRIES);
    backAction = 'close';
    await back();
    expect(tab.index).toBe(0);
  });

  it('without the navigation interface, a fragment over the first screen before any entry: the entry it makes is the one Back lands above', async () => {
    openTab();
    tab.withNavigation = false;
    tab.fragment();
    guard.arm();
    await tab.settle();
    expect(tab.history.length).toBe(3);
    await back();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(tab.place).toBe(1);
  });

  it('after a reload, takes the place written on its entry: the first Back from the first screen leaves, past the earlier entries', async () => {
    openTab(3);
    await armAfterTap();
    const entries = tab.history.length;
    load();
    expect(tab.place).toBe(SPARE_ENTRIES);
    backAction = 'close';
    await back();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(tab.index).toBe(2);
    expect(tab.onApp).toBe(false);
    expect(tab.history.length).toBe(entries);
  });

  it.each([
    ['a Back from the first screen leaves, past the earlier entries', -1, 'close', false, 1],
    ['a Back with something to close does that and goes home', -1, 'stay', true, 1],
    ['a Forward goes home and runs nothing', 1, 'close', true, 0],
  ] as const)(
    'after a reload, a move made before the guard had loaded is taken when it starts: %s',
    async (_name, delta, action, staysOnApp, backActions) => {
      openTab(3);
      await armAfterTap();
      const entries = tab.history.length;
      // The reload: the page's code is new, and the guard's has not loaded yet when the move is made.
      guard.stop();
      const loadedOn = tab.history.state;
      tab.go(delta);
      await tab.settle();
      backAction = action;
      load(loadedOn);
      await tab.settle();
      expect(onBack).toHaveBeenCalledTimes(backActions);
      expect(tab.onApp).toBe(staysOnApp);
      if (staysOnApp) expect(tab.place).toBe(SPARE_ENTRIES);
      else expect(tab.index).toBe(2);
      expect(tab.history.length).toBe(entries);
    },
  );

  it('left and come back to by Forward, it leaves again by Back and is never left backwards by Forward', async () => {
    openTab();
    await armAfterTap();
    backAction = 'close';
    await back();
    expect(tab.onApp).toBe(false);
    // Forward: the page loads again on the app's first entry.
    tab.go(1);
    await tab.settle();
    load();
    expect(tab.place).toBe(0);
    for (let i = 0; i < 3; i++) {
      tab.go(1);
      await tab.settle();
      expect(tab.onApp).toBe(true);
    }
    expect(onBack).toHaveBeenCalledTimes(1);
    await back();
    expect(tab.onApp).toBe(false);
  });

  it('with nothing before the app it cannot leave: it goes to its first entry and starts again there', async () => {
    openTab(0);
    await armAfterTap();
    expect(guard.leave()).toBe(false);
    backAction = 'close';
    await back();
    expect(tab.place).toBe(0);
    expect(tab.reloads).toBe(1);
    expect(tab.history.length).toBe(APP_ENTRIES);
  });

  it('after a Back, adds entries only at the next user activation (the browser skips entries added without one)', async () => {
    openTab();
    tab.withNavigation = false;
    tab.fragment();
    await back();
    guard.arm();
    expect(tab.history.length).toBe(3);
    tab.tap();
    await tab.settle();
    expect(tab.history.length).toBe(1 + APP_ENTRIES);
    expect(tab.place).toBe(SPARE_ENTRIES);
  });

  it.each([
    ['with the navigation interface', true, 1],
    ['with history.go only', false, 1],
    ['with history.go only, two pages before the app', false, 2],
    ['with history.go only, nothing before the app', false, 0],
  ])('three Backs before the page hears of them, the second closing the app (%s): the app is left, or starts again', async (_, withNavigation, pagesBefore) => {
    openTab(pagesBefore);
    tab.withNavigation = withNavigation;
    await armAfterTap();
    // At rest once the page has heard of every move the browser was asked for.
    atRest = async () => {
      while (tab.movesPending > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    };
    // The first Back closes the page over the game screen, the second the game screen: the app.
    let actions = 0;
    onBack.mockImplementation(() => {
      if (++actions === 2 && !guard.leave()) guard.restart();
    });
    await back(3);
    await tab.settle();
    if (pagesBefore) {
      // On the page right before the app, not past it.
      expect(tab.onApp).toBe(false);
      expect(tab.index).toBe(pagesBefore - 1);
    } else {
      expect(tab.place).toBe(0);
      expect(tab.reloads).toBe(1);
    }
    expect(actions).toBe(2);
  });

  it.each([
    ['with the navigation interface', true],
    ['with history.go only', false],
  ])('fragments changing faster than the history rests (%s): the history stays bounded and the page before the app is kept', async (_, withNavigation) => {
    openTab();
    tab.withNavigation = withNavigation;
    await armAfterTap();
    // Nothing ever rests, unless it must.
    atRest = (rest) => (rest === 'now' ? Promise.resolve() : new Promise(() => {}));
    for (let i = 0; i < 60; i++) {
      tab.fragment();
      await tab.settle();
      expect(tab.history.length).toBeLessThanOrEqual(1 + APP_ENTRIES + SPARE_ENTRIES / 2);
    }
    if (withNavigation) expect(tab.history.length).toBe(1 + APP_ENTRIES);
    expect(tab.entries[0].app).toBe(false);
    atRest = () => Promise.resolve();
    backAction = 'close';
    await back();
    await tab.settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(tab.index).toBe(0);
  });

  it('with the navigation interface, a fragment set by a script right after a Back adds no entry, and the next Back stays in the app', async () => {
    openTab();
    await armAfterTap();
    const added = tab.entriesAddedWithoutActivation;
    await back();
    tab.fragment();
    await tab.settle();
    // The page still hears of the change (a page asked for by name opens).
    expect(tab.hashChanges).toBe(1);
    expect(tab.entriesAddedWithoutActivation).toBe(added);
    expect(tab.history.length).toBe(1 + APP_ENTRIES);
    await back();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(tab.onApp).toBe(true);
    expect(tab.place).toBe(SPARE_ENTRIES);
  });

  it('where only entries added after a first touch are kept (WebKit), a page opened by name adds its entries at that touch', async () => {
    touchedEntriesOnly = true;
    openTab();
    tab.withNavigation = false;
    guard.arm();
    await tab.settle();
    expect(tab.history.length).toBe(2);
    tab.tap();
    await tab.settle();
    expect(tab.entriesAddedWithoutActivation).toBe(0);
    expect(tab.history.length).toBe(1 + APP_ENTRIES);
    await back();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(tab.place).toBe(SPARE_ENTRIES);
  });

  it('where only entries added after a first touch are kept (WebKit), a touch before the guard came counts: the entries are added at once', async () => {
    touchedEntriesOnly = true;
    tab = new Tab(1);
    tab.withNavigation = false;
    // The player typed and tapped "Next" while the guard's code was still loading.
    tab.tap();
    touchedBeforeGuard = true;
    load();
    guard.arm();
    await tab.settle();
    expect(tab.entriesAddedWithoutActivation).toBe(0);
    expect(tab.history.length).toBe(1 + APP_ENTRIES);
    // The Back during the overlay, before any other touch: swallowed.
    await back();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(tab.onApp).toBe(true);
    expect(tab.place).toBe(SPARE_ENTRIES);
  });

  it('waits for Back and Forward to rest and for module loads, but not for ever for a load that never ends', async () => {
    vi.useFakeTimers();
    try {
      let finish: (module: object) => void = () => {};
      const slow = lazyModule(() => new Promise<object>((resolve) => (finish = resolve)));
      void slow.load();
      let rested = false;
      void historyAtRest('settled').then(() => (rested = true));
      await vi.advanceTimersByTimeAsync(1000);
      expect(rested).toBe(false);
      finish({});
      await vi.advanceTimersByTimeAsync(0);
      expect(rested).toBe(true);

      const hung = lazyModule(() => new Promise<object>(() => {}));
      void hung.load();
      rested = false;
      void historyAtRest('settled').then(() => (rested = true));
      await vi.advanceTimersByTimeAsync(LOADS_WAIT_MS);
      expect(rested).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(rested).toBe(true);
      // Urgent: at once.
      rested = false;
      void historyAtRest('now').then(() => (rested = true));
      await vi.advanceTimersByTimeAsync(0);
      expect(rested).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('recognises the marks of an earlier load and ignores states it did not write', () => {
    expect(readMark({ polaSlotLoad: 'a1', place: 3, before: true })).toEqual({ polaSlotLoad: 'a1', place: 3, before: true });
    expect(readMark({ polaSlotLoad: 'a1', place: -1 })).toBeNull();
    expect(readMark({ place: 2 })).toBeNull();
    expect(readMark(null)).toBeNull();
    expect(readMark('x')).toBeNull();
  });
});

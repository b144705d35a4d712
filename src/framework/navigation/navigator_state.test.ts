/*
 * Drives a NavigatorState directly, with no view, and compares its two readings: `routes`, the
 * stack as it stands, and `getEntries()`, which also holds routes still drawn while a fade runs.
 * The clock is fake, so a phase that depends on a timer changes only when a test moves time
 * forward. The last two groups go through `maybePop`, which tries the top route's local entries
 * before it asks the route, and answers false only when the route lets the action bubble.
 */
import { DialogRoute, PageRoute, type Route } from './route';
import { NavigatorState } from './navigator_state';
import { setTransitionScale } from './timing';

const page = (name: string) => new PageRoute(() => name, { name });
const dialog = (dismissible: boolean) =>
  new DialogRoute(() => 'dialog', { barrierColor: 'black', barrierDismissible: dismissible });
const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name ?? 'dialog');

beforeEach(() => {
  vi.useFakeTimers();
  setTransitionScale(1);
});
afterEach(() => vi.useRealTimers());

describe('NavigatorState', () => {
  it('push stacks routes and resolves each with the value it is popped with', async () => {
    const nav = new NavigatorState([page('/')]);
    const result = nav.push(page('a'));
    expect(names(nav)).toEqual(['/', 'a']);
    expect(nav.pop(42)).toBe(true);
    // `pop` completes the route before the fade-out starts, so the result arrives without moving
    // the fake clock.
    await expect(result).resolves.toBe(42);
    expect(names(nav)).toEqual(['/']);
  });

  it('never pops the last route', () => {
    const nav = new NavigatorState([page('/')]);
    expect(nav.canPop()).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('keeps a popped route drawn until its fade-out ends', () => {
    const nav = new NavigatorState([page('/')]);
    nav.push(page('a'));
    vi.advanceTimersByTime(300);
    expect(nav.getEntries().map((e) => e.phase)).toEqual(['shown', 'shown']);
    nav.pop();
    expect(nav.getEntries().map((e) => e.phase)).toEqual(['shown', 'exiting']);
    // The fade-out lasts 300 ms here: at 299 the entry is still drawn, and the next millisecond
    // runs the timer that removes it.
    vi.advanceTimersByTime(299);
    expect(nav.getEntries()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(nav.getEntries()).toHaveLength(1);
  });

  it('pushReplacement takes the place of the top route and completes it', async () => {
    const nav = new NavigatorState([page('/')]);
    const first = nav.push(page('a'));
    nav.pushReplacement(page('b'), 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['/', 'b']);
    // This also runs the timer left from pushing 'a'. It only turns 'entering' into 'shown', and
    // 'a' is already 'replaced', so it changes nothing.
    vi.runAllTimers();
    expect(nav.getEntries().map((e) => e.route.settings.name)).toEqual(['/', 'b']);
  });

  it('keeps the replaced route drawn, unmoving, until the new one has faded in', () => {
    const nav = new NavigatorState([page('/')]);
    nav.push(page('a'));
    vi.advanceTimersByTime(300);
    nav.pushReplacement(page('b'));
    expect(nav.getEntries().map((e) => [e.route.settings.name, e.phase])).toEqual([
      ['/', 'shown'],
      ['a', 'replaced'],
      ['b', 'entering'],
    ]);
    // Two timers are due at 300 ms, in the order they were set: 'b' becomes 'shown', then 'a' is
    // removed, so '/' stays covered throughout.
    vi.advanceTimersByTime(300);
    expect(nav.getEntries().map((e) => [e.route.settings.name, e.phase])).toEqual([
      ['/', 'shown'],
      ['b', 'shown'],
    ]);
  });

  it('replacing the only route leaves one route and nothing to go back to', () => {
    const nav = new NavigatorState([page('/')]);
    // The new route is pushed before the old one leaves the stack, so the stack is not empty even
    // for a moment; '/' stays drawn but no longer counts for `canPop`.
    nav.pushReplacement(page('game'));
    expect(names(nav)).toEqual(['game']);
    expect(nav.canPop()).toBe(false);
  });

  it.each([
    ['an unknown name', 'nope', ['/']],
    ['a known name', 'known', ['/', 'known']],
  ])('pushNamed with %s', (_label, name, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const nav = new NavigatorState([page('/')], (s) => (s.name === 'known' ? page('known') : null));
    // Not awaited: the unknown name resolves at once with undefined, but the known one stays
    // pending until its route is popped.
    void nav.pushNamed(name);
    expect(names(nav)).toEqual(expected);
    expect(warn).toHaveBeenCalledTimes(name === 'nope' ? 1 : 0);
    warn.mockRestore();
  });

  it('pushReplacementNamed swaps the top route through the factory', () => {
    const nav = new NavigatorState([page('/')], (s) => page(s.name!));
    nav.push(page('a'));
    void nav.pushReplacementNamed('b');
    expect(names(nav)).toEqual(['/', 'b']);
  });
});

describe('NavigatorState.maybePop (the back action)', () => {
  async function back(nav: NavigatorState) {
    return nav.maybePop();
  }

  it('pops a page above another and bubbles on the last one', async () => {
    const nav = new NavigatorState([page('/')]);
    nav.push(page('a'));
    expect(await back(nav)).toBe(true);
    expect(names(nav)).toEqual(['/']);
    expect(await back(nav)).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('asks the page: a handler that says no keeps it', async () => {
    const nav = new NavigatorState([page('/')]);
    const a: Route<unknown> = page('a');
    nav.push(a);
    const handler = vi.fn(() => false);
    a.addWillPopCallback(handler);
    // True means the action was dealt with here, not that something closed; a refusal must not
    // fall through to closing the app.
    expect(await back(nav)).toBe(true);
    expect(handler).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['/', 'a']);
  });

  it('runs the handler of the last page and then bubbles', async () => {
    const root = page('/');
    const nav = new NavigatorState([root]);
    const handler = vi.fn(() => true);
    root.addWillPopCallback(handler);
    // Even a handler that agrees cannot pop the last route; its consent makes the action bubble.
    expect(await back(nav)).toBe(false);
    expect(handler).toHaveBeenCalledOnce();
  });

  it.each([
    [true, ['/']],
    [false, ['/', 'dialog']],
  ])('a dialog dismissible=%s', async (dismissible, expected) => {
    const nav = new NavigatorState([page('/')]);
    nav.push(dialog(dismissible));
    // Both cases count as handled: the locked dialog swallows the action and stays.
    expect(await back(nav)).toBe(true);
    expect(names(nav)).toEqual(expected);
  });
});

describe('local entries (something drawn over a page that Back closes first)', () => {
  it('the back action closes the latest local entry, even on the last route, before it asks the page', async () => {
    const root = page('/');
    const nav = new NavigatorState([root]);
    const listener = vi.fn();
    nav.subscribe(listener);
    const handler = vi.fn(() => true);
    root.addWillPopCallback(handler);
    const closed: string[] = [];
    root.addLocalHistoryEntry(() => closed.push('first'));
    root.addLocalHistoryEntry(() => closed.push('second'));
    expect(nav.canGoBack()).toBe(true);
    expect(nav.canPop()).toBe(false);
    // One call for each entry added: listeners hear of the change although nothing drawn has
    // changed.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(await nav.maybePop()).toBe(true);
    expect(await nav.maybePop()).toBe(true);
    expect(closed).toEqual(['second', 'first']);
    expect(handler).not.toHaveBeenCalled();
    expect(nav.canGoBack()).toBe(false);
    // With the entries used up, this third call is the first to reach the page's handler.
    expect(await nav.maybePop()).toBe(false);
    expect(handler).toHaveBeenCalledOnce();
  });

  it('an entry that closes by itself is taken away and never closed again', async () => {
    const root = page('/');
    const nav = new NavigatorState([root]);
    const close = vi.fn();
    const remove = root.addLocalHistoryEntry(close);
    remove();
    // A second removal has no effect, and removing does not run the entry's close callback.
    remove();
    expect(nav.canGoBack()).toBe(false);
    expect(await nav.maybePop()).toBe(false);
    expect(close).not.toHaveBeenCalled();
  });
});

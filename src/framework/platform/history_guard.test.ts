// @vitest-environment jsdom
import { HistoryGuard } from './history_guard';

let guard: HistoryGuard;
const onBack = vi.fn();

/** Goes `delta` entries through the history and waits for the page to hear of it. */
function go(delta: number): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => resolve(), { once: true });
    window.history.go(delta);
  });
}

beforeEach(() => {
  onBack.mockReset();
  guard = new HistoryGuard(onBack);
  guard.start();
});
afterEach(() => {
  guard.stop();
  vi.restoreAllMocks();
});

describe('HistoryGuard', () => {
  it('makes no entry until armed, then a fixed few however often Back is pressed', async () => {
    const start = window.history.length;
    guard.arm();
    guard.arm();
    const armed = window.history.length;
    expect(armed).toBe(start + 2);
    for (let i = 1; i <= 3; i++) {
      await go(-1);
      expect(onBack).toHaveBeenCalledTimes(i);
      expect(window.history.length).toBe(armed);
    }
    // Two entries back at once (a long press on Back) is still one back action.
    await go(-2);
    expect(onBack).toHaveBeenCalledTimes(4);
    expect(window.history.length).toBe(armed);
  });

  it('takes an entry made by a changed fragment as its top, so Back from it is one back action', async () => {
    guard.arm();
    window.location.hash = '#/module/cart';
    await new Promise((resolve) => window.addEventListener('hashchange', resolve, { once: true }));
    expect(onBack).not.toHaveBeenCalled();
    await go(-1);
    expect(onBack).toHaveBeenCalledTimes(1);
    await go(-1);
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  /** A guard started on a page that came after another one. */
  function startAfterAnotherPage() {
    guard.stop();
    window.history.pushState(null, '');
    guard = new HistoryGuard(onBack);
    guard.start();
  }

  it('leaves by going back past its base entry', () => {
    startAfterAnotherPage();
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    guard.arm();
    expect(guard.leave()).toBe(true);
    expect(go).toHaveBeenCalledExactlyOnceWith(-3);
  });

  it('after a reload, leaves past the entries the page made before it too', () => {
    startAfterAnotherPage();
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    guard.arm();
    guard.stop();
    // The reloaded page starts on the top entry of the one before.
    guard = new HistoryGuard(onBack);
    guard.start();
    guard.arm();
    expect(guard.leave()).toBe(true);
    expect(go).toHaveBeenCalledExactlyOnceWith(-5);
  });

  it('cannot leave when the app opened the window (an installed web app): nothing comes before it', () => {
    const entries: unknown[] = [null];
    const history = {
      get length() {
        return entries.length;
      },
      state: null as unknown,
      replaceState(state: unknown) {
        entries[entries.length - 1] = this.state = state;
      },
      pushState(state: unknown) {
        entries.push((this.state = state));
      },
      go: vi.fn(),
    };
    const alone = new HistoryGuard(onBack, { history, addEventListener() {}, removeEventListener() {} } as unknown as Window);
    alone.start();
    alone.arm();
    expect(history.length).toBe(3);
    expect(alone.leave()).toBe(false);
    expect(history.go).not.toHaveBeenCalled();
  });
});

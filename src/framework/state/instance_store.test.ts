/*
 * Follows controllers through the store with a subclass that logs its lifecycle hooks, then checks
 * the update signal on a bare one. The store outlives a single test, so it is emptied before each;
 * fake timers hold back the ready hook until a test runs them.
 */
import { Controller } from './controller';
import { InstanceStore } from './instance_store';

class Counter extends Controller {
  events: string[] = [];
  constructor(readonly label: string) {
    super();
  }
  override onInit() {
    this.events.push('init');
  }
  override onReady() {
    this.events.push('ready');
  }
  override onClose() {
    this.events.push('close');
  }
}
class Other extends Controller {}

beforeEach(() => {
  // Without this, a controller left by an earlier test would win over the new one of its class.
  InstanceStore.reset();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('InstanceStore', () => {
  it('keeps the first controller of a class and drops later ones unstarted', () => {
    const first = InstanceStore.put(new Counter('first'));
    const second = new Counter('second');
    // The store looks up the constructor and returns the existing controller before reaching
    // `onInit`, so the second one logs nothing.
    expect(InstanceStore.put(second)).toBe(first);
    expect(InstanceStore.find(Counter)?.label).toBe('first');
    vi.runAllTimers();
    expect(first.events).toEqual(['init', 'ready']);
    expect(second.events).toEqual([]);
  });

  it('starts a new controller at once and readies it only after the next frame', () => {
    const c = InstanceStore.put(new Counter('c'));
    expect(c.events).toEqual(['init']);
    vi.runAllTimers();
    expect(c.events).toEqual(['init', 'ready']);
  });

  it('keys by class: controllers of different classes live side by side', () => {
    const a = InstanceStore.put(new Counter('a'));
    const b = InstanceStore.put(new Other());
    expect(InstanceStore.find(Counter)).toBe(a);
    expect(InstanceStore.find(Other)).toBe(b);
    expect(InstanceStore.isRegistered(Other)).toBe(true);
  });

  it('closes a deleted controller, never readies it, and lets a new one register', () => {
    const a = InstanceStore.put(new Counter('a'));
    InstanceStore.delete(Counter);
    // The callback queued by `put` still fires, but it finds the controller no longer registered
    // and skips `onReady`.
    vi.runAllTimers();
    expect(a.events).toEqual(['init', 'close']);
    const b = InstanceStore.put(new Counter('b'));
    expect(InstanceStore.find(Counter)).toBe(b);
  });
});

describe('Controller.update', () => {
  it('bumps the version and calls each listener until it unsubscribes', () => {
    const c = new Other();
    const seen: number[] = [];
    const off = c.subscribe(() => seen.push(c.getVersion()));
    c.update();
    c.update();
    off();
    c.update();
    // The version goes up before the listeners run, so the first call already reads 1. The third
    // update comes after `off()` and is counted but not seen.
    expect(seen).toEqual([1, 2]);
    expect(c.getVersion()).toBe(3);
  });
});

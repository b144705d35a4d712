/*
 * Exercises lazy loading through scripted importers, so each test decides when an import settles
 * and how it fails. Calls go through `load()`, while `current`, `loaded` and `moduleLoadsSettled`
 * show what has come in. The count of loads under way and the restore listener belong to the
 * imported module, not to one `lazyModule`, so the tests share them: a load left pending would
 * hold up later waits on `moduleLoadsSettled`.
 */
import { failedModuleAddress, lazyModule, moduleLoadsSettled } from './lazy_module';

describe('lazyModule', () => {
  it('imports once, shares the load, and shows the module once it is in', async () => {
    const importer = vi.fn(async () => ({ answer: 42 }));
    const lazy = lazyModule(importer);
    expect(lazy.current).toBeNull();
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    expect(a).toBe(b);
    expect(lazy.current).toBe(a);
    // A successful load leaves `pending` set, so this later call gets the same settled promise and
    // the importer count stays at 1.
    await lazy.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('says when every module load under way has ended, loaded or failed', async () => {
    const held: { resolve: (value: unknown) => void; reject: (error: unknown) => void }[] = [];
    const hold = () => new Promise((resolve, reject) => held.push({ resolve, reject }));
    const [a, b] = [lazyModule(hold), lazyModule(hold)];
    let settled = false;
    await moduleLoadsSettled();
    // The catch on `b` absorbs its planned rejection, so awaiting `loads[1]` below does not throw.
    const loads = [a.load(), b.load().catch(() => {})];
    void moduleLoadsSettled().then(() => (settled = true));
    held[0].resolve({});
    await loads[0];
    // The extra turn gives the waiter's callback time to run, so `false` means the count is still
    // 1, not that the callback was late.
    await Promise.resolve();
    expect(settled).toBe(false);
    held[1].reject(new Error('dropped'));
    await loads[1];
    await Promise.resolve();
    expect(settled).toBe(true);
  });

  it('forgets a failed load so the next call tries again', async () => {
    const importer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ ok: true });
    const lazy = lazyModule<{ ok: boolean }>(importer);
    await expect(lazy.load()).rejects.toThrow('offline');
    expect(lazy.current).toBeNull();
    // 'offline' names no script address, so the retry goes through the original importer again.
    await expect(lazy.load()).resolves.toEqual({ ok: true });
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('tells who waits when the module is in, without starting the load itself', async () => {
    const importer = vi.fn(async () => ({ answer: 42 }));
    const lazy = lazyModule(importer);
    let seen: unknown = null;
    void lazy.loaded.then((module) => (seen = module));
    // A timer turn lets every queued promise callback run first, so a load started by reading
    // `loaded` would show here.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(importer).not.toHaveBeenCalled();
    expect(seen).toBeNull();
    const module = await lazy.load();
    await Promise.resolve();
    expect(seen).toBe(module);
  });

  it('asks again under a fresh address when the failure names the script, as a browser that keeps failed modules needs', async () => {
    const address = 'http://127.0.0.1:4173/assets/game_view-AbC_1.js';
    const importer = vi.fn().mockRejectedValue(new TypeError(`Failed to fetch dynamically imported module: ${address}`));
    const byAddress = vi.fn().mockRejectedValueOnce(new TypeError(`Failed to fetch dynamically imported module: ${address}?retry=1`)).mockResolvedValueOnce({ ok: true });
    const lazy = lazyModule<{ ok: boolean }>(importer, byAddress);
    await expect(lazy.load()).rejects.toThrow(TypeError);
    await expect(lazy.load()).rejects.toThrow(TypeError);
    await expect(lazy.load()).resolves.toEqual({ ok: true });
    expect(importer).toHaveBeenCalledTimes(1);
    // The second failure's message already carries `?retry=1`; the query is stripped before the
    // address is kept, so the third try asks for `?retry=2` rather than stacking both.
    expect(byAddress.mock.calls).toEqual([[`${address}?retry=1`], [`${address}?retry=2`]]);
  });

  it('asks again for a load under way when the page comes back from the back-forward cache, whose first import never settles', async () => {
    const page = new EventTarget();
    // The restore listener is attached once, during the first load that finds a window, so the
    // stub must be in place before `load()`.
    vi.stubGlobal('window', page);
    const restored = (persisted: boolean) => page.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }));
    const importer = vi.fn().mockReturnValueOnce(new Promise(() => {})).mockResolvedValue({ ok: true });
    const lazy = lazyModule<{ ok: boolean }>(importer);
    const load = lazy.load();
    let settled = false;
    void moduleLoadsSettled().then(() => (settled = true));
    restored(false);
    expect(importer).toHaveBeenCalledTimes(1);
    // The second ask settles the same outer promise, so `load`, taken before the restore, resolves
    // although its first import never does.
    restored(true);
    await expect(load).resolves.toEqual({ ok: true });
    await Promise.resolve();
    expect(settled).toBe(true);
    expect(lazy.current).toEqual({ ok: true });
    // Once in, the module is not asked for again.
    restored(true);
    // Settling removed the restart from the shared set, so the count stays at 2.
    expect(importer).toHaveBeenCalledTimes(2);
    vi.unstubAllGlobals();
  });

  it.each([
    ['Failed to fetch dynamically imported module: https://example.test/assets/x-1a.js', 'https://example.test/assets/x-1a.js'],
    ['error loading dynamically imported module: capacitor://localhost/assets/x.js?retry=3', 'capacitor://localhost/assets/x.js'],
    ['Importing a module script failed.', null],
    ['offline', null],
  ])('reads the failed script from %j', (message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address);
  });
});

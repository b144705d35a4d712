import { lazyModule } from './lazy_module';

describe('lazyModule', () => {
  it('imports once, shares the load, and shows the module once it is in', async () => {
    const importer = vi.fn(async () => ({ answer: 42 }));
    const lazy = lazyModule(importer);
    expect(lazy.current).toBeNull();
    const [a, b] = await Promise.all([lazy.load(), lazy.load()]);
    expect(a).toBe(b);
    expect(lazy.current).toBe(a);
    await lazy.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('forgets a failed load so the next call tries again', async () => {
    const importer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ ok: true });
    const lazy = lazyModule<{ ok: boolean }>(importer);
    await expect(lazy.load()).rejects.toThrow('offline');
    expect(lazy.current).toBeNull();
    await expect(lazy.load()).resolves.toEqual({ ok: true });
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('tells who waits when the module is in, without starting the load itself', async () => {
    const importer = vi.fn(async () => ({ answer: 42 }));
    const lazy = lazyModule(importer);
    let seen: unknown = null;
    void lazy.loaded.then((module) => (seen = module));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(importer).not.toHaveBeenCalled();
    expect(seen).toBeNull();
    const module = await lazy.load();
    await Promise.resolve();
    expect(seen).toBe(module);
  });
});

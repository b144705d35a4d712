/** A module loaded on first use and kept, with what has loaded so far readable at once. */
export interface LazyModule<T> {
  /** Starts the load (or joins it) and resolves with the module. */
  load(): Promise<T>;
  /** The module if it has loaded, else nothing. */
  readonly current: T | null;
  /** Resolves once the module has loaded, without starting the load itself. */
  readonly loaded: Promise<T>;
}

/** Imports a module by its full address; tests hand in their own. */
export type AddressImporter = (url: string) => Promise<unknown>;

const importAddress: AddressImporter = (url) => import(/* @vite-ignore */ url);

let loadsUnderWay = 0;
let settledWaiters: (() => void)[] = [];

/**
 * Resolves once no module load is under way (at once when none is). Chromium
 * drops the page's downloads when a history move the page made itself is
 * overtaken by the user's Back, and a module whose download was dropped fails
 * for the rest of the page's life, so the page's own moves wait for this.
 */
export function moduleLoadsSettled(): Promise<void> {
  if (loadsUnderWay === 0) return Promise.resolve();
  return new Promise((resolve) => settledWaiters.push(resolve));
}

function counted<T>(load: Promise<T>): Promise<T> {
  loadsUnderWay++;
  const done = () => {
    if (--loadsUnderWay > 0) return;
    const waiters = settledWaiters;
    settledWaiters = [];
    for (const resolve of waiters) resolve();
  };
  load.then(done, done);
  return load;
}

/** Starts each load under way once more; see `askAgainOnRestore`. */
const restarts = new Set<() => void>();
let watchingRestore = false;

/**
 * Firefox can keep the page in its back-forward cache while a dynamic import
 * is under way: back on the page, the module is in (importing it again
 * settles at once) but the first import's promise never settles, so a screen
 * waiting on it stays empty. When the page comes back from that cache, every
 * load under way is asked for once more, and the first answer is taken.
 */
function askAgainOnRestore(restart: () => void): () => void {
  if (!watchingRestore && typeof window !== 'undefined') {
    watchingRestore = true;
    window.addEventListener('pageshow', (event) => {
      if (event.persisted) for (const again of [...restarts]) again();
    });
  }
  restarts.add(restart);
  return () => restarts.delete(restart);
}

/**
 * The address of the script a failed dynamic import names in its message, if
 * any. Older Chromium builds (and the Android WebViews made from them) keep a
 * failed module download for the rest of the page's life, so importing the
 * same address again fails at once without asking the network.
 */
export function failedModuleAddress(error: unknown): string | null {
  const message = error instanceof Error ? error.message : '';
  const match = /\b((?:https?|capacitor|file):\/\/\S+?\.m?js)(?:\?\S*)?\s*$/.exec(message);
  return match ? match[1] : null;
}

/**
 * Wraps a dynamic `import()` so code outside the first screen's bundle loads
 * once; a failed download is not kept, so the next call tries again. Where the
 * failure names the script's address, the next try asks for that address with
 * a query of its own, which the browser treats as a module it has not seen.
 */
export function lazyModule<T>(importer: () => Promise<T>, importByAddress: AddressImporter = importAddress): LazyModule<T> {
  let current: T | null = null;
  let pending: Promise<T> | null = null;
  let failedAddress: string | null = null;
  let retries = 0;
  let announce: (module: T) => void = () => {};
  const loaded = new Promise<T>((resolve) => (announce = resolve));
  const importOnce = (): Promise<T> => (failedAddress === null ? importer() : (importByAddress(`${failedAddress}?retry=${retries}`) as Promise<T>));
  // One load, asked for again whenever the page comes back from the back-forward cache meanwhile.
  const attempt = (): Promise<T> => {
    let forget = () => {};
    const load = new Promise<T>((resolve, reject) => {
      const ask = () => void importOnce().then(resolve, reject);
      forget = askAgainOnRestore(ask);
      ask();
    });
    load.then(forget, forget);
    return load;
  };
  return {
    get current() {
      return current;
    },
    loaded,
    load() {
      pending ??= counted(attempt()).then(
        (module) => {
          announce(module);
          return (current = module);
        },
        (error: unknown) => {
          pending = null;
          failedAddress = failedModuleAddress(error) ?? failedAddress;
          retries++;
          throw error;
        },
      );
      return pending;
    },
  };
}

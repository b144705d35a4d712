/** A module loaded on first use and kept, with what has loaded so far readable at once. */
export interface LazyModule<T> {
  /** Starts the load (or joins it) and resolves with the module. */
  load(): Promise<T>;
  /** The module if it has loaded, else nothing. */
  readonly current: T | null;
  /** Resolves once the module has loaded, without starting the load itself. */
  readonly loaded: Promise<T>;
}

/**
 * Wraps a dynamic `import()` so code outside the first screen's bundle loads
 * once; a failed download is not kept, so the next call tries again.
 */
export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  let current: T | null = null;
  let pending: Promise<T> | null = null;
  let announce: (module: T) => void = () => {};
  const loaded = new Promise<T>((resolve) => (announce = resolve));
  return {
    get current() {
      return current;
    },
    loaded,
    load() {
      pending ??= importer().then(
        (module) => {
          announce(module);
          return (current = module);
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

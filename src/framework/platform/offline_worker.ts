import { registerSW } from 'virtual:pwa-register';
import { takeLastRead } from './asset_bundle';

/**
 * Registers the service worker, waits for it to take control, then puts
 * `warmKeys` into its `cacheName` cache as this start read them (the first
 * visit fetched them before the worker was in control, and a second download
 * would only repeat that one); a key the start did not read is asked for once
 * through the worker.
 */
export async function startOfflineWorker(warmKeys: readonly string[], cacheName: string): Promise<void> {
  registerSW({ immediate: true });
  await navigator.serviceWorker.ready;
  if (!navigator.serviceWorker.controller) {
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  }
  const cache = await caches.open(cacheName);
  await Promise.allSettled(
    warmKeys.map((key) => {
      const url = new URL(key, document.baseURI).href;
      const read = takeLastRead(url);
      return read ? cache.put(url, read) : fetch(url, { cache: 'no-cache' });
    }),
  );
}

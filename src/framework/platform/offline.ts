import { nativePlatform } from './native_shell';

/**
 * Installs the service worker that keeps the app's files for offline starts,
 * then asks for `warmKeys` once through it so they are in its cache too (the
 * first visit fetched them before the worker was in control).
 */
export async function enableOfflineStart(warmKeys: readonly string[]): Promise<void> {
  // The Android app carries its files inside; the dev server has no worker.
  if (nativePlatform() || import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const { registerSW } = await import('virtual:pwa-register');
  registerSW({ immediate: true });
  await navigator.serviceWorker.ready;
  if (!navigator.serviceWorker.controller) {
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  }
  await Promise.allSettled(warmKeys.map((key) => fetch(new URL(key, document.baseURI), { cache: 'no-cache' })));
}

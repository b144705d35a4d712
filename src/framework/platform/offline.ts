import { nativePlatform } from './native_shell';

/**
 * Installs the service worker that keeps the app's files for offline starts
 * and puts `warmKeys` into its `cacheName` cache (see `startOfflineWorker`);
 * its code loads only here, off the first screen's.
 */
export async function enableOfflineStart(warmKeys: readonly string[], cacheName: string): Promise<void> {
  // The Android app carries its files inside; the dev server has no worker.
  if (nativePlatform() || import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  const { startOfflineWorker } = await import('./offline_worker');
  await startOfflineWorker(warmKeys, cacheName);
}

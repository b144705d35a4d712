import { assetBundle } from '../../../framework';

/** The overlay pictures, by asset key. */
export const OverlayPicture = {
  loading: 'assets/image/velmoranew.gif',
  buySpinActive: 'assets/image/buyspinaktif.png',
  patternActive: 'assets/image/polaaktif.png',
} as const;

const MIME: Record<string, string> = { gif: 'image/gif', png: 'image/png', jpg: 'image/jpeg' };
const cache = new Map<string, Promise<string>>();
const ready = new Map<string, string>();

/**
 * An address the picture can be drawn from, read once from the asset bundle
 * as bytes and kept for the run.
 */
export function pictureUrl(key: string): Promise<string> {
  let pending = cache.get(key);
  if (!pending) {
    pending = assetBundle()
      .load(key)
      .then((bytes) => {
        if (typeof URL.createObjectURL !== 'function') return assetBundle().url(key);
        const type = MIME[key.split('.').pop() ?? ''] ?? 'application/octet-stream';
        return URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
      })
      .then((url) => {
        ready.set(key, url);
        return url;
      });
    // A failed read may succeed later (for example once back online).
    pending.catch(() => cache.delete(key));
    cache.set(key, pending);
  }
  return pending;
}

/** The picture's address if it has been read already, so an overlay can draw it in its first frame. */
export function readPictureUrl(key: string): string | null {
  return ready.get(key) ?? null;
}

/** Reads every overlay picture ahead of time, so an overlay shows its picture in its first frame. */
export function preloadOverlayPictures(): Promise<void> {
  return Promise.allSettled(Object.values(OverlayPicture).map(pictureUrl)).then(() => undefined);
}

/** Forgets every read picture (tests load from fresh bundles). */
export function forgetPicturesForTests(): void {
  cache.clear();
  ready.clear();
}

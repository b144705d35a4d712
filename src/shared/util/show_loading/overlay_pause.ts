import { hideLoading } from './show_loading';

/** How long the loading overlay stays: before the game screen, before the buy-spin screen, and on "Buy Spin". */
export const LOADING_PAUSE_MS = 2500;
/** How long the selecting overlay stays before a card is marked. */
export const SELECT_PAUSE_MS = 5000;
/** How long the buy-spin screen's "active" pictures stay. */
export const ACTIVE_PAUSE_MS = 2000;

/** Resolves after `ms` milliseconds. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Opens an overlay with `show`, keeps it for `ms` (and until `until` settles,
 * when given), then closes it, also when `until` fails.
 */
export async function overlayPause(show: () => void, ms: number, until?: Promise<unknown>): Promise<void> {
  show();
  try {
    await Promise.all([pause(ms), until]);
  } finally {
    hideLoading();
  }
}

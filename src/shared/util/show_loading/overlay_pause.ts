import { hideLoading } from './show_loading';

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

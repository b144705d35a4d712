import { useCallback, useRef } from 'react';
import { hideLoading } from '../../util/show_loading/show_loading';

/** Resolves after `ms` milliseconds. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Opens an overlay with `show`, keeps it for `ms` (and until `until` settles,
 * when given), then closes it.
 */
export async function overlayPause(show: () => void, ms: number, until?: Promise<unknown>): Promise<void> {
  show();
  try {
    await Promise.all([pause(ms), until]);
  } finally {
    hideLoading();
  }
}

/**
 * Runs one flow at a time: a tap that lands while a flow is under way starts
 * nothing, even a double tap that comes before the flow's overlay has drawn.
 */
export function useSingleFlow(): (flow: () => Promise<void>) => void {
  const busy = useRef(false);
  return useCallback((flow: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    void flow().finally(() => {
      busy.current = false;
    });
  }, []);
}

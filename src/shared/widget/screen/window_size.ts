import { useSyncExternalStore } from 'react';

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The window's width or height in CSS pixels, re-read on every resize. */
export function useWindowDimension(which: 'innerWidth' | 'innerHeight'): number {
  return useSyncExternalStore(subscribe, () => window[which]);
}

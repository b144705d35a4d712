import { useSyncExternalStore } from 'react';

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The window's width or height in CSS pixels, re-read on every resize. */
export function useWindowDimension(which: 'innerWidth' | 'innerHeight'): number {
  return useSyncExternalStore(subscribe, () => window[which]);
}

/** A pattern card's width: two cards stand side by side, whatever the screen. */
export function cardWidth(windowWidth: number): number {
  return Math.max(0, windowWidth / 2 - 40);
}

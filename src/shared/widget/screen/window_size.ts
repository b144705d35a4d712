import { useSyncExternalStore } from 'react';

// The window's size, read once when the page's code starts and again on every resize. Never read
// during a render: with the render's new elements in the page, asking the window for its size makes
// the browser lay the page out there and then, and once more for the frame.
// (A module that only imports this one, in a test without a page, reads nothing.)
const listeners = new Set<() => void>();
let size: Record<'innerWidth' | 'innerHeight', number> | undefined;
const read = () => (size = { innerWidth: window.innerWidth, innerHeight: window.innerHeight });
if (typeof window !== 'undefined') {
  read();
  window.addEventListener('resize', () => {
    read();
    for (const listener of listeners) listener();
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The window's width or height in CSS pixels, re-read on every resize. */
export function useWindowDimension(which: 'innerWidth' | 'innerHeight'): number {
  return useSyncExternalStore(subscribe, () => (size ?? read())[which]);
}

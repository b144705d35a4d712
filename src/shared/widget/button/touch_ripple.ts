import { useCallback, useRef, useState } from 'react';

/** One ripple circle, in the target's own coordinates. */
export interface Ripple {
  key: number;
  left: number;
  top: number;
  size: number;
  leaving: boolean;
}

const EXIT_MS = 550;

/** Where a ripple starts and how large it grows: from the touch to past the farthest corner. */
export function rippleAt(rect: { width: number; height: number }, x: number, y: number, key: number): Ripple {
  const reachX = Math.max(Math.abs(rect.width - x), x) * 2 + 2;
  const reachY = Math.max(Math.abs(rect.height - y), y) * 2 + 2;
  const size = Math.sqrt(reachX ** 2 + reachY ** 2);
  return { key, left: x - size / 2, top: y - size / 2, size, leaving: false };
}

/** The ripples of one tap target: one grows per press and fades once the press ends. */
export function useTouchRipple() {
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const next = useRef(0);
  const start = useCallback((target: HTMLElement, clientX: number, clientY: number) => {
    const rect = target.getBoundingClientRect();
    const ripple = rippleAt(rect, clientX - rect.left, clientY - rect.top, next.current++);
    setRipples((shown) => [...shown, ripple]);
  }, []);
  const stop = useCallback(() => {
    setRipples((shown) => shown.map((r) => (r.leaving ? r : { ...r, leaving: true })));
    const started = next.current;
    setTimeout(() => setRipples((shown) => shown.filter((r) => !r.leaving || r.key >= started)), EXIT_MS);
  }, []);
  return { ripples, start, stop };
}

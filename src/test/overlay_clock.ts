import { act } from '@testing-library/react';
import type { NavigatorState } from '../framework';
import { OverlayRoute } from '../shared/util/show_loading/overlay_route';

/** The asset of the overlay on top, or null when the top is no overlay (test helper). */
export function overlayOnTop(navigator: NavigatorState): string | null {
  return navigator.top instanceof OverlayRoute ? navigator.top.assetKey : null;
}

/** Moves the fake clock on by `ms` and lets the screen settle (test helper). */
export async function elapse(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Expects the overlay `key` on top now, runs the fake clock until it goes, and
 * returns how long it stayed in fake milliseconds. The clock also follows real
 * time (`shouldAdvanceTime`), so callers compare with a tolerance (test helper).
 */
export async function overlayDuration(navigator: NavigatorState, key: string): Promise<number> {
  expect(overlayOnTop(navigator)).toBe(key);
  const opened = Date.now();
  for (let waited = 0; overlayOnTop(navigator) === key && waited < 10_000; waited += 25) await elapse(25);
  return Date.now() - opened;
}

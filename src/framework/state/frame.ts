/** Runs `callback` once the next frame has been drawn (or soon after, where there are no frames). */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    // rAF fires before the paint; the timeout lands after it.
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
}

/** Runs `callback` when the page is next idle, or after `timeoutMs` at the latest. */
export function whenIdle(callback: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback(), { timeout: timeoutMs });
  else setTimeout(callback, 1);
}

/**
 * Runs `steps` one after another, each when the page is next idle, so work
 * behind the first screen never piles into one long task. A failed step is
 * reported to `onError` and the rest still run.
 */
export async function inIdleSteps(steps: readonly (() => Promise<unknown>)[], onError: (error: unknown) => void): Promise<void> {
  for (const step of steps) {
    await new Promise<void>((resolve) => whenIdle(resolve));
    await step().catch(onError);
  }
}

import { useCallback, useRef } from 'react';

/**
 * Runs one flow at a time: a tap that lands while a flow is under way starts
 * nothing, even a double tap that comes before the flow's overlay has drawn.
 * A flow that fails is logged.
 */
export function useSingleFlow(): (flow: () => Promise<void>) => void {
  const busy = useRef(false);
  return useCallback((flow: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    flow()
      .catch((error: unknown) => console.error('A screen action failed.', error))
      .finally(() => {
        busy.current = false;
      });
  }, []);
}

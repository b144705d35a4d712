import { useSyncExternalStore } from 'react';
import { useNavigator, useRoute } from '../../../framework';

/** Whether a page lies below the one this component is drawn in (the way back the title bar offers). */
export function useHasPageBelow(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useSyncExternalStore(navigator.subscribe, () => route !== null && navigator.routes.indexOf(route) > 0);
}

import { useSyncExternalStore } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator, useRoute } from '../../../framework';

/** The title bar's back arrow: shown while a page lies below this one; it runs the back action. */
export function BackArrow() {
  const navigator = useNavigator();
  const route = useRoute();
  const hasPageBelow = useSyncExternalStore(navigator.subscribe, () => route !== null && navigator.routes.indexOf(route) > 0);
  if (!hasPageBelow) return null;
  return (
    <IconButton aria-label="Kembali" onClick={() => void navigator.maybePop()} sx={{ color: 'inherit' }}>
      <ArrowBack />
    </IconButton>
  );
}

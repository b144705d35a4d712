import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../../../framework';
import { useHasPageBelow } from './page_below';

/** The title bar's back arrow: shown while a page lies below this one; it runs the back action. */
export function BackArrow() {
  const navigator = useNavigator();
  if (!useHasPageBelow()) return null;
  return (
    <IconButton aria-label="Kembali" onClick={() => void navigator.maybePop()} sx={{ color: 'inherit' }}>
      <ArrowBack />
    </IconButton>
  );
}

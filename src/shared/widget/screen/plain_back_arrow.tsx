import { useNavigator } from '../../../framework';
import { useHasPageBelow } from './page_below';

// The toolkit's "arrow back" glyph, drawn without the toolkit.
const ARROW_BACK = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';

/** The back arrow of the first screen's title bar, for when that screen is opened over another page. */
export function PlainBackArrow() {
  const navigator = useNavigator();
  if (!useHasPageBelow()) return null;
  return (
    <button type="button" className="plain-title-bar__back" aria-label="Kembali" onClick={() => void navigator.maybePop()}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
        <path d={ARROW_BACK} fill="currentColor" />
      </svg>
    </button>
  );
}

import { assetBundle } from '../../../framework';
import { useWindowDimension } from './window_size';
import './background_photo.css';

const BACKGROUND_PHOTO = 'assets/image/fotoapp.jpg';

/**
 * The photo behind the feature screens: a screen-sized box over dark grey,
 * the picture scaled to cover it; the area it sits in crops it. The page's
 * start-up shell draws the same picture with the same classes before any script.
 */
export function BackgroundPhoto() {
  const width = useWindowDimension('innerWidth');
  const height = useWindowDimension('innerHeight');
  return (
    <div data-testid="background" className="background-photo">
      <img
        src={assetBundle().url(BACKGROUND_PHOTO)}
        alt=""
        className="background-photo__picture"
        // Often the largest thing on the first screen: fetched ahead of the code that is not needed to draw it.
        fetchPriority="high"
        style={{ width, height }}
      />
    </div>
  );
}

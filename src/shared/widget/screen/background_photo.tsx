import { assetBundle } from '../../../framework';
import { argb } from '../../theme/palette';
import { useWindowDimension } from './window_size';

const BACKGROUND_PHOTO = 'assets/image/fotoapp.jpg';

/**
 * The photo behind the feature screens: a screen-sized box over dark grey,
 * the picture scaled to cover it; the area it sits in crops it.
 */
export function BackgroundPhoto() {
  const width = useWindowDimension('innerWidth');
  const height = useWindowDimension('innerHeight');
  return (
    <div data-testid="background" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: argb(0xff2e3337) }}>
      <img
        src={assetBundle().url(BACKGROUND_PHOTO)}
        alt=""
        // Often the largest thing on the first screen: fetched ahead of the code that is not needed to draw it.
        fetchPriority="high"
        style={{ position: 'absolute', top: 0, left: 0, width, height, objectFit: 'cover' }}
      />
    </div>
  );
}

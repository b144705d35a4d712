import { useEffect, useState } from 'react';
import { DialogRoute } from '../../../framework';
import { argb } from '../../theme/palette';
import { pictureUrl, readPictureUrl } from './pictures';

function OverlayPictureView({ assetKey, alt }: { assetKey: string; alt: string }) {
  const [src, setSrc] = useState(() => readPictureUrl(assetKey));
  useEffect(() => {
    let live = true;
    pictureUrl(assetKey).then(
      (url) => live && setSrc(url),
      (error: unknown) => console.error(`The overlay picture "${assetKey}" could not be read.`, error),
    );
    return () => {
      live = false;
    };
  }, [assetKey]);
  return (
    <div
      data-testid="overlay"
      style={{
        // The barrier shows only in the unsafe edges; the black area fills the safe area.
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
        right: 'env(safe-area-inset-right, 0px)',
        bottom: 'env(safe-area-inset-bottom, 0px)',
        left: 'env(safe-area-inset-left, 0px)',
        background: argb(0xff000000),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 50px',
      }}
    >
      {src && <img src={src} alt={alt} data-asset={assetKey} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />}
    </div>
  );
}

/**
 * A full-screen picture overlay that cannot be dismissed: it covers the
 * screen during a timed pause until `hideLoading` removes it.
 */
export class OverlayRoute extends DialogRoute<void> {
  constructor(
    readonly assetKey: string,
    alt: string,
  ) {
    super(() => <OverlayPictureView assetKey={assetKey} alt={alt} />, {
      barrierColor: argb(0x8a000000),
      barrierDismissible: false,
      label: alt,
    });
  }
}

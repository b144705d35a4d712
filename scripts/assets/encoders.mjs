import gifenc from 'gifenc';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

const { GIFEncoder } = gifenc;

/** A raster as PNG bytes; the alpha channel is kept only when asked for, since most pictures are opaque. */
export function pngBytes(raster, { alpha = false } = {}) {
  const png = new PNG({ width: raster.width, height: raster.height });
  png.data = Buffer.from(raster.data);
  return PNG.sync.write(png, { colorType: alpha ? 6 : 2 });
}

/** A raster as baseline JPEG bytes. */
export function jpegBytes(raster, quality) {
  return jpeg.encode({ data: Buffer.from(raster.data), width: raster.width, height: raster.height }, quality).data;
}

/**
 * Frames of indexed pixels as a looping animated GIF; all frames share one palette of [r, g, b] colours.
 */
export function gifBytes(frames, { width, height, palette, delay }) {
  const gif = GIFEncoder();
  frames.forEach((indexes, i) => {
    gif.writeFrame(indexes, width, height, { palette: i === 0 ? palette : undefined, delay, repeat: 0 });
  });
  gif.finish();
  return gif.bytes();
}

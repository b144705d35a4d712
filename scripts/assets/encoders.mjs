import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import encodeJpeg, { init as initJpeg } from '@jsquash/jpeg/encode.js';
import gifenc from 'gifenc';
import { PNG } from 'pngjs';

const { GIFEncoder } = gifenc;

/** An opaque raster as PNG bytes (no alpha channel). */
export function pngBytes(raster) {
  const png = new PNG({ width: raster.width, height: raster.height });
  png.data = Buffer.from(raster.data);
  return PNG.sync.write(png, { colorType: 2 });
}

let jpegEncoder = null;

/**
 * A raster as progressive JPEG bytes (mozjpeg): a third of a plain encoder's
 * size at the same quality, and drawn coarse-to-fine while it downloads.
 */
export async function jpegBytes(raster, quality) {
  jpegEncoder ??= readFile(createRequire(import.meta.url).resolve('@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm'))
    .then((wasm) => WebAssembly.compile(wasm))
    .then((module) => initJpeg(module));
  await jpegEncoder;
  const data = new Uint8ClampedArray(raster.data.buffer, raster.data.byteOffset, raster.data.byteLength);
  const bytes = await encodeJpeg({ data, width: raster.width, height: raster.height, colorSpace: 'srgb' }, { quality, progressive: true });
  return new Uint8Array(bytes);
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

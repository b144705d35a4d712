// Every app picture made from the deployer's one icon picture (and optional splash picture) with sharp.
import sharp from 'sharp';

// Launcher densities and their legacy icon widths; an adaptive icon's layers are 108/48 of those, and
// the launcher shows at most their middle 72/108, so the picture fills that viewport.
/** @type {[string, number][]} */
export const LAUNCHER_DENSITIES = [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
];

// Capacitor's splash pictures: the fallback and each orientation and density.
/** @type {[string, number, number][]} */
export const SPLASH_SIZES = [
  ['drawable', 480, 320],
  ...[['mdpi', 320, 480], ['hdpi', 480, 800], ['xhdpi', 720, 1280], ['xxhdpi', 960, 1600], ['xxxhdpi', 1280, 1920]].flatMap(
    ([density, w, h]) => [[`drawable-port-${density}`, w, h], [`drawable-land-${density}`, h, w]],
  ),
];

// How wide the icon is on a splash without a splash picture, against the screen's shorter side.
const SPLASH_ICON = 1 / 3;
// A maskable web icon may be cut to a circle of 80 % of its width: the picture takes the same share as
// on an Android adaptive icon.
const MASKABLE_ICON = 2 / 3;

// The largest picture made from the icon is 512 px wide (the web app icons); the store's icon is
// 512x512 too. Smaller is refused, so that no icon is blown up.
export const ICON_MIN = 512;

// Fixed settings and no metadata: the same picture and sharp version give the same bytes.
const PNG = { compressionLevel: 9, adaptiveFiltering: false };

const TRANSPARENT = { r: 0, g: 0, b: 0, alpha: 0 };

/**
 * A picture decoded once, upright, as 8-bit sRGB with alpha; throws a one-line reason if it is no
 * readable PNG or JPEG.
 */
export async function decodePicture(bytes) {
  const format = await sharp(bytes)
    .metadata()
    .then((m) => m.format)
    .catch(() => null);
  if (format !== 'png' && format !== 'jpeg') throw new Error('is not a readable PNG or JPEG picture');
  try {
    const { data, info } = await sharp(bytes, { failOn: 'error' }).rotate().toColourspace('srgb').ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    return { data, width: info.width, height: info.height };
  } catch (error) {
    throw new Error(`cannot be decoded (${error.message})`);
  }
}

const input = (picture) => sharp(picture.data, { raw: { width: picture.width, height: picture.height, channels: 4 } });

/**
 * The picture resized to `inner` and centred on a `width` x `height` canvas: flattened onto `background`
 * (sharp flattens before it resizes, so no edge of the picture's transparency is resized on its own),
 * or kept transparent around it when `background` is null.
 */
function placed(picture, inner, width, height, background = null) {
  const left = Math.floor((width - inner) / 2);
  const top = Math.floor((height - inner) / 2);
  const image = background ? input(picture).flatten({ background }) : input(picture);
  return image
    .resize(inner, inner)
    .extend({ left, top, right: width - inner - left, bottom: height - inner - top, background: background ?? TRANSPARENT })
    .png(PNG)
    .toBuffer();
}

async function round(picture, size, background) {
  const flat = sharp(await placed(picture, size, size, size, background));
  const circle = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`);
  return flat.ensureAlpha().composite([{ input: circle, blend: 'dest-in' }]).png(PNG).toBuffer();
}

/**
 * Every picture as [path from the project root, PNG bytes].
 * @returns {Promise<[string, Buffer][]>}
 */
export async function renderPictures({ icon, splash, backgroundColor }) {
  const res = 'android/app/src/main/res';
  const jobs = [];
  for (const [density, size] of LAUNCHER_DENSITIES) {
    const dir = `${res}/mipmap-${density}`;
    const layer = (size * 108) / 48;
    jobs.push([`${dir}/ic_launcher.png`, placed(icon, size, size, size, backgroundColor)]);
    jobs.push([`${dir}/ic_launcher_round.png`, round(icon, size, backgroundColor)]);
    jobs.push([`${dir}/ic_launcher_foreground.png`, placed(icon, (layer * 72) / 108, layer, layer)]);
  }
  for (const [dir, width, height] of SPLASH_SIZES) {
    const image = splash
      ? input(splash).flatten({ background: backgroundColor }).resize(width, height, { fit: 'cover' }).png(PNG).toBuffer()
      : placed(icon, Math.round(Math.min(width, height) * SPLASH_ICON), width, height, backgroundColor);
    jobs.push([`${res}/${dir}/splash.png`, image]);
  }
  jobs.push(['public/icons/icon-192.png', placed(icon, 192, 192, 192, backgroundColor)]);
  jobs.push(['public/icons/icon-512.png', placed(icon, 512, 512, 512, backgroundColor)]);
  jobs.push(['public/icons/icon-maskable-512.png', placed(icon, Math.round(512 * MASKABLE_ICON), 512, 512, backgroundColor)]);
  return Promise.all(jobs.map(async ([path, bytes]) => [path, await bytes]));
}

// The Android app's launcher icons and splash pictures, drawn from the same motif as the web app's icons.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pngBytes } from './encoders.mjs';
import { drawIcon, icon, ICON_MOTIF_SPAN } from './pictures.mjs';
import { Raster } from './raster.mjs';

// Launcher densities and their legacy icon widths; adaptive-icon layers are 108/48 of those.
const DENSITIES = [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
];
const ADAPTIVE_RATIO = 108 / 48;

// Launchers may mask away everything outside a 66 dp circle of the 108 dp layer; the motif spans 60 dp
// so its dots never touch that edge.
const FOREGROUND_SCALE = 60 / 108 / ICON_MOTIF_SPAN;

// How wide the motif is on a splash picture, against the picture's shorter side.
const SPLASH_MOTIF = 0.25;

// The adaptive icon's background layer; black, like the legacy icons, so both read the same.
const BACKGROUND_XML = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">#000000</color>
</resources>
`;

/**
 * Every Android picture as [path under res/, bytes]. The splash pictures keep the pixel sizes of the
 * ones already under `resDir`, which are laid out per screen density and orientation.
 */
export async function androidArt(resDir) {
  const files = [];
  for (const [density, size] of DENSITIES) {
    const dir = `mipmap-${density}`;
    files.push([`${dir}/ic_launcher.png`, pngBytes(icon(size))]);
    files.push([`${dir}/ic_launcher_round.png`, pngBytes(clipToCircle(icon(size)), { alpha: true })]);
    const foreground = icon(Math.round(size * ADAPTIVE_RATIO), FOREGROUND_SCALE);
    files.push([`${dir}/ic_launcher_foreground.png`, pngBytes(alphaOverBlack(foreground), { alpha: true })]);
  }
  files.push(['values/ic_launcher_background.xml', Buffer.from(BACKGROUND_XML)]);
  for (const path of await splashPaths(resDir)) {
    const [width, height] = pngSize(await readFile(join(resDir, path)), path);
    files.push([path, pngBytes(splash(width, height))]);
  }
  return files;
}

async function splashPaths(resDir) {
  const entries = await readdir(resDir, { withFileTypes: true });
  const paths = [];
  for (const entry of entries.filter((e) => e.isDirectory() && e.name.startsWith('drawable'))) {
    const names = await readdir(join(resDir, entry.name));
    if (names.includes('splash.png')) paths.push(`${entry.name}/splash.png`);
  }
  if (paths.length === 0) throw new Error(`no drawable*/splash.png under ${resDir} to take the sizes from`);
  return paths.sort();
}

/** Width and height from a PNG's header chunk. */
function pngSize(bytes, name) {
  const signature = '89504e470d0a1a0a';
  if (bytes.subarray(0, 8).toString('hex') !== signature || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error(`${name} is not a PNG`);
  }
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

function splash(width, height) {
  const raster = new Raster(width, height);
  const size = (Math.min(width, height) * SPLASH_MOTIF) / ICON_MOTIF_SPAN;
  drawIcon(raster, { cx: width / 2, cy: height / 2, size });
  return raster;
}

/** Makes everything outside the inscribed circle transparent, with an anti-aliased edge. */
function clipToCircle(raster) {
  const c = raster.width / 2;
  for (let y = 0; y < raster.height; y++) {
    for (let x = 0; x < raster.width; x++) {
      const coverage = Math.min(1, Math.max(0, c + 0.5 - Math.hypot(x + 0.5 - c, y + 0.5 - c)));
      raster.data[(y * raster.width + x) * 4 + 3] = Math.round(255 * coverage);
    }
  }
  return raster;
}

/**
 * Turns a picture drawn on black into one on transparency that looks the same laid over black: the
 * brightest channel becomes the opacity and the colour is scaled up to match. The launcher lays the
 * foreground over the black background layer, and anywhere else the glow fades out instead of ending
 * in a dark square.
 */
function alphaOverBlack(raster) {
  const { data } = raster;
  for (let i = 0; i < data.length; i += 4) {
    const alpha = Math.max(data[i], data[i + 1], data[i + 2]);
    for (let c = 0; c < 3; c++) data[i + c] = alpha === 0 ? 0 : Math.round((data[i + c] * 255) / alpha);
    data[i + 3] = alpha;
  }
  return raster;
}

import { drawText, GLYPH_HEIGHT } from './block_font.mjs';
import { GREEN, LIGHT_GREEN, mix, Raster } from './raster.mjs';
import { seededRandom } from './seeded_random.mjs';
import { drawSpinner, SPINNER_DOTS } from './spinner.mjs';

const BLACK = [0, 0, 0];

/** The screens' background: a dark green-black gradient with soft out-of-focus lights and film grain. */
export function background(width, height) {
  const random = seededRandom(20240101);
  const top = [14, 34, 22];
  const bottom = [3, 6, 5];
  const raster = new Raster(width, height);
  raster.fill((x, y) => {
    const vignette = Math.hypot((x - width / 2) / width, (y - height * 0.4) / height);
    return mix(mix(top, bottom, y / height), BLACK, Math.min(1, vignette * 0.9));
  });
  const tints = [GREEN, LIGHT_GREEN, [40, 150, 140], [200, 170, 90]];
  for (let i = 0; i < 46; i++) {
    const radius = 12 + random() ** 2 * 80;
    const x = random() * width;
    const y = random() * height;
    const tint = tints[Math.floor(random() * tints.length)];
    const alpha = 0.05 + random() * 0.16;
    raster.circle(x, y, radius, tint, { alpha, soft: radius * (0.15 + random() * 0.5), add: true });
    raster.ring(x, y, radius * 0.94, radius * 0.08, tint, { alpha: alpha * 0.6, soft: radius * 0.1, add: true });
  }
  for (let p = 0; p < raster.data.length; p += 4) {
    const grain = (random() - 0.5) * 7;
    for (let c = 0; c < 3; c++) raster.data[p + c] = Math.max(0, Math.min(255, Math.round(raster.data[p + c] + grain)));
  }
  return raster;
}

// Shades in the loading animation; fewer shades keep the GIF small with no visible banding at its size.
const SHADES = 32;

/**
 * The loading animation's frames as palette indexes. Everything is drawn in shades of one green, so a
 * ramp from black is the whole palette and each pixel's index follows from its green channel.
 */
export function loadingFrames(size) {
  const ramp = Array.from({ length: SHADES }, (_, i) => mix(BLACK, LIGHT_GREEN, i / (SHADES - 1)).map(Math.round));
  const frames = [];
  for (let head = 0; head < SPINNER_DOTS; head++) {
    const raster = new Raster(size, size);
    raster.ring(size / 2, size / 2, size * 0.33, size * 0.012, GREEN, { alpha: 0.15 });
    drawSpinner(raster, { cx: size / 2, cy: size / 2, radius: size * 0.33, dotRadius: size * 0.045, head });
    const indexes = new Uint8Array(size * size);
    for (let i = 0; i < indexes.length; i++) {
      indexes[i] = Math.min(SHADES - 1, Math.round((raster.data[i * 4 + 1] / LIGHT_GREEN[1]) * (SHADES - 1)));
    }
    frames.push(indexes);
  }
  return { frames, palette: ramp };
}

/** A banner on black: a glowing frame around two lines of block letters, the second in the lighter green. */
export function banner(width, height, [first, second]) {
  const raster = new Raster(width, height);
  raster.circle(width / 2, height / 2, height * 0.7, GREEN, { alpha: 0.1, soft: height, add: true });
  const inset = 12;
  raster.roundFrame(inset, inset, width - 2 * inset, height - 2 * inset, 22, 10, GREEN, { alpha: 0.18, soft: 10, add: true });
  raster.roundFrame(inset, inset, width - 2 * inset, height - 2 * inset, 22, 3, LIGHT_GREEN);
  const cell = Math.min(11, (width - 8 * inset) / (Math.max(first.length, second.length) * 6 - 1));
  const gap = cell * 1.6;
  const lineHeight = GLYPH_HEIGHT * cell;
  const firstY = height / 2 - (gap + lineHeight) / 2;
  drawText(raster, first, { cx: width / 2, cy: firstY, cell, colour: GREEN });
  drawText(raster, second, { cx: width / 2, cy: firstY + lineHeight + gap, cell, colour: LIGHT_GREEN });
  return raster;
}

/** The sample app icon: the spinner ring around a block "P", on black. */
export function icon(size) {
  const raster = new Raster(size, size);
  const c = size / 2;
  raster.circle(c, c, size * 0.42, GREEN, { alpha: 0.12, soft: size * 0.2, add: true });
  drawSpinner(raster, { cx: c, cy: c, radius: size * 0.35, dotRadius: size * 0.045, head: 2 });
  drawText(raster, 'P', { cx: c + size * 0.01, cy: c, cell: size * 0.056, colour: LIGHT_GREEN, tileRatio: 0.94 });
  return raster;
}

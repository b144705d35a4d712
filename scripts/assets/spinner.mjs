import { GREEN, LIGHT_GREEN } from './raster.mjs';

export const SPINNER_DOTS = 12;

/**
 * A ring of dots whose brightness trails behind the dot at `head`, as in a loading spinner;
 * shared by the loading animation and the app icons so they read as one family.
 */
export function drawSpinner(raster, { cx, cy, radius, dotRadius, head }) {
  for (let i = 0; i < SPINNER_DOTS; i++) {
    const behind = (head - i + SPINNER_DOTS) % SPINNER_DOTS;
    const strength = Math.max(0.18, 1 - behind / (SPINNER_DOTS * 0.75));
    const angle = (i / SPINNER_DOTS) * 2 * Math.PI - Math.PI / 2;
    const x = cx + radius * Math.cos(angle);
    const y = cy + radius * Math.sin(angle);
    const colour = behind === 0 ? LIGHT_GREEN : GREEN;
    raster.circle(x, y, dotRadius * 1.6, GREEN, { alpha: 0.25 * strength, soft: dotRadius * 1.8, add: true });
    raster.circle(x, y, dotRadius * (0.75 + 0.25 * strength), colour, { alpha: strength });
  }
}

/** Colours as [r, g, b]; the app's two greens. */
export const GREEN = [0x4c, 0xaf, 0x50];
export const LIGHT_GREEN = [0x66, 0xbb, 0x6a];

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** Mixes two colours; t = 0 gives a, t = 1 gives b. */
export function mix(a, b, t) {
  return a.map((channel, i) => channel + (b[i] - channel) * t);
}

/** An opaque RGBA picture drawn with anti-aliased shapes given as signed distances. */
export class Raster {
  constructor(width, height, background = [0, 0, 0]) {
    this.width = width;
    this.height = height;
    this.data = new Uint8Array(width * height * 4);
    this.fill(() => background);
  }

  /** Sets every pixel to colour(x, y). */
  fill(colour) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const [r, g, b] = colour(x, y);
        const i = (y * this.width + x) * 4;
        this.data[i] = r;
        this.data[i + 1] = g;
        this.data[i + 2] = b;
        this.data[i + 3] = 255;
      }
    }
  }

  /** Lays colour over pixel (x, y) at opacity alpha (0..1), or adds it when `add` is set (light, glow). */
  blend(x, y, colour, alpha, add = false) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    for (let c = 0; c < 3; c++) {
      const v = add ? this.data[i + c] + colour[c] * alpha : this.data[i + c] + (colour[c] - this.data[i + c]) * alpha;
      this.data[i + c] = Math.max(0, Math.min(255, Math.round(v)));
    }
  }

  /**
   * Paints a shape inside the box [x0, x1) × [y0, y1): distance(px, py) is negative inside, in pixels;
   * the edge fades over `soft` pixels.
   */
  shape(box, distance, colour, { alpha = 1, soft = 1, add = false } = {}) {
    const [x0, y0, x1, y1] = box.map(Math.floor);
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1 + 1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x1 + 1); x++) {
        const coverage = clamp01(0.5 - distance(x + 0.5, y + 0.5) / soft);
        this.blend(x, y, colour, alpha * coverage, add);
      }
    }
  }

  circle(cx, cy, radius, colour, options = {}) {
    const pad = radius + (options.soft ?? 1);
    this.shape([cx - pad, cy - pad, cx + pad, cy + pad], (x, y) => Math.hypot(x - cx, y - cy) - radius, colour, options);
  }

  /** A ring of the given radius (to its middle line) and width. */
  ring(cx, cy, radius, width, colour, options = {}) {
    const pad = radius + width + (options.soft ?? 1);
    const distance = (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - radius) - width / 2;
    this.shape([cx - pad, cy - pad, cx + pad, cy + pad], distance, colour, options);
  }

  roundRect(x, y, w, h, radius, colour, options = {}) {
    const pad = options.soft ?? 1;
    this.shape([x - pad, y - pad, x + w + pad, y + h + pad], roundRectDistance(x, y, w, h, radius), colour, options);
  }

  /** The outline of a rounded rectangle, `width` pixels wide. */
  roundFrame(x, y, w, h, radius, width, colour, options = {}) {
    const inside = roundRectDistance(x, y, w, h, radius);
    const pad = width + (options.soft ?? 1);
    this.shape([x - pad, y - pad, x + w + pad, y + h + pad], (px, py) => Math.abs(inside(px, py)) - width / 2, colour, options);
  }
}

function roundRectDistance(x, y, w, h, radius) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  return (px, py) => {
    const qx = Math.abs(px - cx) - w / 2 + radius;
    const qy = Math.abs(py - cy) - h / 2 + radius;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

// A tiny software rasteriser: shapes are signed-distance functions painted with a
// one-pixel soft edge (anti-aliasing) or a wider one (shadows, steam).

/** @typedef {[number, number, number]} Rgb */

/** @param {string} hex "#rrggbb" @returns {Rgb} */
export function rgb(hex) {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** @param {Rgb} a @param {Rgb} b @param {number} t @returns {Rgb} */
export function mix(a, b, t) {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** @param {Rgb} c @param {number} f  >0 lightens, <0 darkens */
export function shadeOf(c, f) {
  return f >= 0 ? mix(c, [255, 255, 255], Math.min(f, 1)) : mix(c, [0, 0, 0], Math.min(-f, 1));
}

const clamp01 = (v) => Math.max(0, Math.min(v, 1));

/**
 * @typedef {object} PaintOptions
 * @property {number} [alpha]    overall opacity, 0..1
 * @property {number} [feather]  width of the soft edge in pixels (1 = anti-aliased edge)
 * @property {number} [shade]    strength of the top-left highlight / bottom-right shadow
 */

export class Raster {
  /** @param {number} width @param {number} height */
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.px = new Float32Array(width * height * 3);
  }

  /** Vertical gradient over the whole picture. @param {Rgb} top @param {Rgb} bottom */
  gradient(top, bottom) {
    const { width, height, px } = this;
    for (let y = 0; y < height; y++) {
      const c = mix(top, bottom, height > 1 ? y / (height - 1) : 0);
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 3;
        px[i] = c[0];
        px[i + 1] = c[1];
        px[i + 2] = c[2];
      }
    }
  }

  /** Per-pixel fill for backgrounds: fn(x, y) returns a colour. */
  fill(fn) {
    const { width, height, px } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const c = fn(x, y);
        const i = (y * width + x) * 3;
        px[i] = c[0];
        px[i + 1] = c[1];
        px[i + 2] = c[2];
      }
    }
  }

  /**
   * Paints a shape given by its signed distance (negative inside) over a bounding box.
   * `light(x, y)` in -1..1 says where a pixel lies towards the highlight (for shading).
   */
  paint(x0, y0, x1, y1, dist, color, opts = {}, light = null) {
    const { width, height, px } = this;
    const alpha = opts.alpha ?? 1;
    const feather = Math.max(opts.feather ?? 1, 0.5);
    const shade = opts.shade ?? 0;
    const xa = Math.max(0, Math.floor(x0 - feather));
    const ya = Math.max(0, Math.floor(y0 - feather));
    const xb = Math.min(width - 1, Math.ceil(x1 + feather));
    const yb = Math.min(height - 1, Math.ceil(y1 + feather));
    for (let y = ya; y <= yb; y++) {
      for (let x = xa; x <= xb; x++) {
        const d = dist(x + 0.5, y + 0.5);
        const cover = clamp01(0.5 - d / feather) * alpha;
        if (cover <= 0) continue;
        let c = color;
        if (shade && light) c = shadeOf(color, light(x + 0.5, y + 0.5) * shade);
        const i = (y * width + x) * 3;
        px[i] += (c[0] - px[i]) * cover;
        px[i + 1] += (c[1] - px[i + 1]) * cover;
        px[i + 2] += (c[2] - px[i + 2]) * cover;
      }
    }
  }

  /** @param {Rgb} color @param {PaintOptions} [opts] */
  circle(cx, cy, r, color, opts = {}) {
    const f = opts.feather ?? 1;
    this.paint(
      cx - r - f,
      cy - r - f,
      cx + r + f,
      cy + r + f,
      (x, y) => Math.sqrt((x - cx) * (x - cx) + (y - cy) * (y - cy)) - r,
      color,
      opts,
      (x, y) => clamp11(-(x - cx + (y - cy)) / (r * 1.4)),
    );
  }

  /** Ellipse with radii rx, ry turned by `angle` radians. */
  ellipse(cx, cy, rx, ry, angle, color, opts = {}) {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const m = Math.max(rx, ry);
    const k = Math.min(rx, ry);
    this.paint(
      cx - m,
      cy - m,
      cx + m,
      cy + m,
      (x, y) => {
        const dx = x - cx;
        const dy = y - cy;
        const u = (dx * cos + dy * sin) / rx;
        const v = (-dx * sin + dy * cos) / ry;
        return (Math.sqrt(u * u + v * v) - 1) * k;
      },
      color,
      opts,
      (x, y) => clamp11(-(x - cx + (y - cy)) / (m * 1.4)),
    );
  }

  /** A line segment with round ends and radius r (noodles, chopsticks, steam). */
  capsule(x1, y1, x2, y2, r, color, opts = {}) {
    const dx = x2 - x1;
    const dy = y2 - y1;
    const len2 = dx * dx + dy * dy || 1;
    const f = opts.feather ?? 1;
    this.paint(
      Math.min(x1, x2) - r - f,
      Math.min(y1, y2) - r - f,
      Math.max(x1, x2) + r + f,
      Math.max(y1, y2) + r + f,
      (x, y) => {
        const t = clamp01(((x - x1) * dx + (y - y1) * dy) / len2);
        const ex = x - (x1 + dx * t);
        const ey = y - (y1 + dy * t);
        return Math.sqrt(ex * ex + ey * ey) - r;
      },
      color,
      opts,
      (x, y) => {
        const t = clamp01(((x - x1) * dx + (y - y1) * dy) / len2);
        return clamp11(-(x - (x1 + dx * t) + (y - (y1 + dy * t))) / (r * 1.4));
      },
    );
  }

  /** Rectangle centred at (cx, cy) with half sizes hw, hh, corner radius, turned by angle. */
  roundRect(cx, cy, hw, hh, radius, angle, color, opts = {}) {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const m = Math.hypot(hw, hh);
    const rr = Math.min(radius, hw, hh);
    this.paint(
      cx - m,
      cy - m,
      cx + m,
      cy + m,
      (x, y) => {
        const dx = x - cx;
        const dy = y - cy;
        const u = Math.abs(dx * cos + dy * sin) - (hw - rr);
        const v = Math.abs(-dx * sin + dy * cos) - (hh - rr);
        const ou = Math.max(u, 0);
        const ov = Math.max(v, 0);
        const outside = Math.sqrt(ou * ou + ov * ov);
        return outside + Math.min(Math.max(u, v), 0) - rr;
      },
      color,
      opts,
      (x, y) => clamp11(-((x - cx) / hw + (y - cy) / hh) / 1.6),
    );
  }

  /** A ring: the band between radii r - w/2 and r + w/2. */
  ring(cx, cy, r, w, color, opts = {}) {
    const f = opts.feather ?? 1;
    this.paint(
      cx - r - w - f,
      cy - r - w - f,
      cx + r + w + f,
      cy + r + w + f,
      (x, y) => Math.abs(Math.sqrt((x - cx) * (x - cx) + (y - cy) * (y - cy)) - r) - w / 2,
      color,
      opts,
    );
  }

  /** Darkens the corners a little, as a lens does. */
  vignette(strength = 0.25) {
    const { width, height, px } = this;
    const cx = width / 2;
    const cy = height / 2;
    const maxD = Math.hypot(cx, cy);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const d2 = ((x - cx) * (x - cx) + (y - cy) * (y - cy)) / (maxD * maxD);
        const f = 1 - strength * d2;
        const i = (y * width + x) * 3;
        px[i] *= f;
        px[i + 1] *= f;
        px[i + 2] *= f;
      }
    }
  }

  /** @returns {Uint8Array} RGB bytes */
  bytes() {
    const out = new Uint8Array(this.px.length);
    for (let i = 0; i < out.length; i++) {
      const v = this.px[i];
      out[i] = v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v);
    }
    return out;
  }
}

function clamp11(v) {
  return Math.max(-1, Math.min(v, 1));
}

// A tiny floating-point RGB canvas with anti-aliased shapes, enough to paint the
// book's tiles without a native image library. Colours are [r, g, b] in 0..255.

export function createCanvas(w, h) {
  return { w, h, px: new Float32Array(w * h * 3) };
}

/** Seeded generator so every run paints the same pictures. */
export function random(seed) {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

export function mix(a, b, t) {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

const clamp01 = (v) => Math.min(1, Math.max(0, v));

export function blend(c, x, y, color, alpha) {
  if (alpha <= 0 || x < 0 || y < 0 || x >= c.w || y >= c.h) return;
  const i = (y * c.w + x) * 3;
  const a = Math.min(alpha, 1);
  c.px[i] += (color[0] - c.px[i]) * a;
  c.px[i + 1] += (color[1] - c.px[i + 1]) * a;
  c.px[i + 2] += (color[2] - c.px[i + 2]) * a;
}

function add(c, x, y, color, amount) {
  const i = (y * c.w + x) * 3;
  c.px[i] += color[0] * amount;
  c.px[i + 1] += color[1] * amount;
  c.px[i + 2] += color[2] * amount;
}

/** Colour stops [[t, colour], ...] sorted by t, sampled at t in 0..1. */
export function sample(stops, t) {
  if (t <= stops[0][0]) return stops[0][1];
  for (let k = 1; k < stops.length; k++) {
    const [t1, c1] = stops[k];
    if (t <= t1) {
      const [t0, c0] = stops[k - 1];
      return mix(c0, c1, (t - t0) / (t1 - t0 || 1));
    }
  }
  return stops[stops.length - 1][1];
}

export function verticalGradient(c, stops, y0 = 0, y1 = c.h) {
  for (let y = Math.max(0, Math.floor(y0)); y < Math.min(c.h, Math.ceil(y1)); y++) {
    const col = sample(stops, (y - y0) / (y1 - y0));
    for (let x = 0; x < c.w; x++) blend(c, x, y, col, 1);
  }
}

/** Runs fn(x, y, d) over the pixels of a bounding box; fn returns nothing. */
function box(c, x0, y0, x1, y1, fn) {
  const xa = Math.max(0, Math.floor(x0));
  const xb = Math.min(c.w - 1, Math.ceil(x1));
  const ya = Math.max(0, Math.floor(y0));
  const yb = Math.min(c.h - 1, Math.ceil(y1));
  for (let y = ya; y <= yb; y++) for (let x = xa; x <= xb; x++) fn(x, y);
}

export function disc(c, cx, cy, r, color, alpha = 1, soft = 1.2) {
  box(c, cx - r - soft, cy - r - soft, cx + r + soft, cy + r + soft, (x, y) => {
    const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
    blend(c, x, y, color, alpha * clamp01((r - d) / soft + 0.5));
  });
}

export function ring(c, cx, cy, r, width, color, alpha = 1) {
  const o = r + width;
  box(c, cx - o, cy - o, cx + o, cy + o, (x, y) => {
    const d = Math.abs(Math.hypot(x + 0.5 - cx, y + 0.5 - cy) - r);
    blend(c, x, y, color, alpha * clamp01(width / 2 - d + 0.5));
  });
}

/** Additive light with a soft falloff; reach is the radius where it fades out. */
export function glow(c, cx, cy, reach, color, strength = 1) {
  box(c, cx - reach, cy - reach, cx + reach, cy + reach, (x, y) => {
    const d = Math.hypot(x - cx, y - cy) / reach;
    if (d < 1) add(c, x, y, color, strength * (1 - d) ** 2.2);
  });
}

export function rect(c, x0, y0, x1, y1, color, alpha = 1) {
  box(c, x0, y0, x1 - 1, y1 - 1, (x, y) => {
    const cover =
      clamp01(Math.min(x + 1, x1) - Math.max(x, x0)) *
      clamp01(Math.min(y + 1, y1) - Math.max(y, y0));
    blend(c, x, y, color, alpha * cover);
  });
}

export function line(c, x0, y0, x1, y1, width, color, alpha = 1) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  const pad = width + 1;
  box(
    c,
    Math.min(x0, x1) - pad,
    Math.min(y0, y1) - pad,
    Math.max(x0, x1) + pad,
    Math.max(y0, y1) + pad,
    (x, y) => {
      const px = x + 0.5 - x0;
      const py = y + 0.5 - y0;
      const t = clamp01((px * dx + py * dy) / len2);
      const d = Math.hypot(px - t * dx, py - t * dy);
      blend(c, x, y, color, alpha * clamp01(width / 2 - d + 0.5));
    },
  );
}

/** Filled polygon (even-odd), scanned at four sub-rows per pixel with exact horizontal coverage. */
export function polygon(c, pts, color, alpha = 1) {
  const ys = pts.map((p) => p[1]);
  const ya = Math.max(0, Math.floor(Math.min(...ys)));
  const yb = Math.min(c.h - 1, Math.ceil(Math.max(...ys)));
  const cover = new Float32Array(c.w + 1);
  for (let y = ya; y <= yb; y++) {
    cover.fill(0);
    let lo = c.w;
    let hi = -1;
    for (let sub = 0; sub < 4; sub++) {
      const sy = y + (sub + 0.5) / 4;
      const xs = [];
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i];
        const [xj, yj] = pts[j];
        if (yi > sy !== yj > sy) xs.push(((xj - xi) * (sy - yi)) / (yj - yi) + xi);
      }
      xs.sort((a, b) => a - b);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const x0 = Math.max(0, xs[k]);
        const x1 = Math.min(c.w, xs[k + 1]);
        if (x1 <= x0) continue;
        const i0 = Math.floor(x0);
        const i1 = Math.min(c.w - 1, Math.floor(x1));
        lo = Math.min(lo, i0);
        hi = Math.max(hi, i1);
        if (i0 === i1) cover[i0] += (x1 - x0) / 4;
        else {
          cover[i0] += (i0 + 1 - x0) / 4;
          for (let x = i0 + 1; x < i1; x++) cover[x] += 0.25;
          cover[i1] += (x1 - i1) / 4;
        }
      }
    }
    for (let x = lo; x <= hi; x++) blend(c, x, y, color, alpha * cover[x]);
  }
}

/** Fills from the curve top(x) down to bottom(x) (default: the canvas bottom). */
export function band(c, top, color, alpha = 1, bottom = () => c.h) {
  for (let x = 0; x < c.w; x++) {
    const t = top(x + 0.5);
    const b = bottom(x + 0.5);
    for (let y = Math.max(0, Math.floor(t)); y < Math.min(c.h, Math.ceil(b)); y++) {
      const cover = clamp01(Math.min(y + 1, b) - Math.max(y, t));
      blend(c, x, y, color, alpha * cover);
    }
  }
}

/** Smooth value noise in 0..1, summed over octaves; seeded by a lattice hash. */
export function noise(seed) {
  const hash = (ix, iy) => {
    let h = (ix * 374761393 + iy * 668265263 + seed * 1442695041) | 0;
    h = Math.imul(h ^ (h >>> 13), 1274126177);
    return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
  };
  const smooth = (t) => t * t * (3 - 2 * t);
  const value = (x, y) => {
    const ix = Math.floor(x);
    const iy = Math.floor(y);
    const fx = smooth(x - ix);
    const fy = smooth(y - iy);
    const a = hash(ix, iy) + (hash(ix + 1, iy) - hash(ix, iy)) * fx;
    const b = hash(ix, iy + 1) + (hash(ix + 1, iy + 1) - hash(ix, iy + 1)) * fx;
    return a + (b - a) * fy;
  };
  return (x, y, octaves = 4) => {
    let sum = 0;
    let amp = 0.5;
    let norm = 0;
    for (let o = 0; o < octaves; o++) {
      sum += value(x * 2 ** o, y * 2 ** o) * amp;
      norm += amp;
      amp /= 2;
    }
    return sum / norm;
  };
}

/** Per-pixel pass: fn(x, y, [r, g, b]) returns the new colour or nothing. */
export function shade(c, fn, y0 = 0, y1 = c.h) {
  for (let y = Math.max(0, y0 | 0); y < Math.min(c.h, y1); y++) {
    for (let x = 0; x < c.w; x++) {
      const i = (y * c.w + x) * 3;
      const out = fn(x, y, [c.px[i], c.px[i + 1], c.px[i + 2]]);
      if (out) {
        c.px[i] = out[0];
        c.px[i + 1] = out[1];
        c.px[i + 2] = out[2];
      }
    }
  }
}

/**
 * Lays `color` over the picture, its opacity rising smoothly from nothing at y0 to `alpha`
 * at y1 and staying there to the bottom: the shade that keeps the titles the app draws
 * along a tile's lower part readable.
 */
export function scrim(c, y0, y1, color, alpha) {
  shade(
    c,
    (_x, y, p) => {
      const t = clamp01((y + 0.5 - y0) / (y1 - y0));
      return mix(p, color, alpha * t * t * (3 - 2 * t));
    },
    Math.floor(y0),
  );
}

/** Mirrors everything above the horizon into the water below it, rippled and tinted. */
export function reflect(c, horizon, { ripple = 3, tint = [20, 60, 60], depth = 0.35 } = {}) {
  const src = c.px.slice();
  shade(
    c,
    (x, y) => {
      const dy = y - horizon;
      const wobble = Math.sin(y * 0.9 + Math.sin(x * 0.02) * 2) * ripple * (0.3 + dy / c.h);
      // Water deeper than the sky is tall mirrors the top row rather than breaking off.
      const sy = Math.max(0, Math.round(horizon - dy * 1.05 - 1));
      const sx = Math.min(c.w - 1, Math.max(0, Math.round(x + wobble)));
      const i = (sy * c.w + sx) * 3;
      const t = clamp01(depth + (dy / (c.h - horizon)) * 0.4);
      return mix([src[i], src[i + 1], src[i + 2]], tint, t);
    },
    Math.ceil(horizon),
  );
}

export function vignette(c, strength = 0.35) {
  const cx = c.w / 2;
  const cy = c.h / 2;
  const rmax = Math.hypot(cx, cy);
  shade(c, (x, y, p) => {
    const k = 1 - strength * (Math.hypot(x - cx, y - cy) / rmax) ** 2.4;
    return [p[0] * k, p[1] * k, p[2] * k];
  });
}

export function stars(c, count, seed, maxY, color = [255, 250, 235]) {
  const rnd = random(seed);
  for (let k = 0; k < count; k++) {
    const x = rnd() * c.w;
    const y = rnd() * maxY;
    const big = rnd();
    disc(c, x, y, 0.6 + big * big * 1.6, color, 0.35 + (1 - y / maxY) * 0.6 * rnd());
  }
}

/** RGBA bytes for the encoder. */
export function toRgba(c) {
  const out = Buffer.alloc(c.w * c.h * 4);
  for (let i = 0, j = 0; i < c.px.length; i += 3, j += 4) {
    out[j] = Math.max(0, Math.min(255, Math.round(c.px[i])));
    out[j + 1] = Math.max(0, Math.min(255, Math.round(c.px[i + 1])));
    out[j + 2] = Math.max(0, Math.min(255, Math.round(c.px[i + 2])));
    out[j + 3] = 255;
  }
  return out;
}

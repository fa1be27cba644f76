// Makes the web app's icons from the book's own "Veridane at Dawn" tile: a square
// around the sun on the horizon, as a rounded icon at 192 and 512 px and a full-bleed
// maskable one (the platform cuts its own shape from it, so the sun sits in the middle
// of the safe zone). `npm run book` makes a book's icons from the middle of its
// `webIcon`; Veridane's are this closer crop, which it keeps while that picture is the
// one they were made from. Run after `npm run book -- books/veridane`:
// node scripts/make-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { encodePng } from './lib/png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = 'books/veridane/pages/custompage_1626969215_40689ac44c/file_1626969290144.jpg';
// The square of the 1080 × 720 tile that the icons show: sun, town and the first water.
const CROP = { x: 346, y: 20, size: 560 };

/** Averages the source pixels under each output pixel (the crop only ever shrinks). */
function resample(src, crop, size) {
  const out = new Uint8Array(size * size * 4);
  const scale = crop.size / size;
  for (let oy = 0; oy < size; oy++) {
    const y0 = crop.y + oy * scale;
    const y1 = y0 + scale;
    for (let ox = 0; ox < size; ox++) {
      const x0 = crop.x + ox * scale;
      const x1 = x0 + scale;
      const sum = [0, 0, 0];
      let weight = 0;
      for (let y = Math.floor(y0); y < Math.ceil(y1); y++) {
        const wy = Math.min(y + 1, y1) - Math.max(y, y0);
        for (let x = Math.floor(x0); x < Math.ceil(x1); x++) {
          const w = wy * (Math.min(x + 1, x1) - Math.max(x, x0));
          const i = (y * src.width + x) * 4;
          sum[0] += src.data[i] * w;
          sum[1] += src.data[i + 1] * w;
          sum[2] += src.data[i + 2] * w;
          weight += w;
        }
      }
      const o = (oy * size + ox) * 4;
      out[o] = Math.round(sum[0] / weight);
      out[o + 1] = Math.round(sum[1] / weight);
      out[o + 2] = Math.round(sum[2] / weight);
      out[o + 3] = 255;
    }
  }
  return out;
}

/** Clears the corners outside a rounded square (radius a fifth of the side), antialiased. */
function roundCorners(rgba, size) {
  const r = size * 0.2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const dx = Math.max(r - (x + 0.5), x + 0.5 - (size - r), 0);
      const dy = Math.max(r - (y + 0.5), y + 0.5 - (size - r), 0);
      const outside = Math.hypot(dx, dy) - r;
      const cover = Math.min(1, Math.max(0, 0.5 - outside));
      rgba[(y * size + x) * 4 + 3] = Math.round(255 * cover);
    }
  }
  return rgba;
}

const picture = jpeg.decode(readFileSync(join(root, SOURCE)), { useTArray: true });
const icons = [
  ['public/icons/icon-192.png', 192, true],
  ['public/icons/icon-512.png', 512, true],
  ['public/icons/maskable-512.png', 512, false],
];
for (const [file, size, rounded] of icons) {
  const rgba = resample(picture, CROP, size);
  writeFileSync(join(root, file), encodePng(rounded ? roundCorners(rgba, size) : rgba, size, size));
  console.log(`${file}: ${size} × ${size}`);
}

// Writes smaller AVIF and WebP copies of every dashboard tile picture beside its JPEG,
// and a list of them for the app. AVIF costs about a second a picture, so a picture
// whose JPEG has not changed since the list was written is skipped: the copies are
// committed, and this runs by hand after make-images.mjs, never in the build.
// Run: node scripts/make-picture-variants.mjs [--force]
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
// What the app reads (which sizes exist), and apart from it, what the copies were made from.
export const variantListPath = join(root, 'src', 'screens', 'dashboard', 'pictureVariants.json');
export const sourceListPath = join(root, 'scripts', 'lib', 'picture-variant-sources.json');

// Tiles are drawn about 330–400 CSS px wide on phones, so these cover 1×, 2× and 3× screens;
// wider than the JPEG is never made.
export const WIDTHS = [480, 750, 1080];
// Checked by eye against the JPEGs at 2× and 3×: no visible banding or smearing.
const ENCODERS = {
  avif: (image) => image.avif({ quality: 55, effort: 4 }),
  webp: (image) => image.webp({ quality: 78, effort: 5 }),
};
export const FORMATS = Object.keys(ENCODERS);

/** `downloaded_assets/<folder>/file_1.jpg` → `downloaded_assets/<folder>/file_1-750w.avif` */
export function variantPath(picture, width, format) {
  return picture.replace(/\.jpe?g$/, `-${width}w.${format}`);
}

/** The tile pictures: `file_*.jpg|jpeg` in each page folder, as paths under public/. */
export function tilePictures() {
  const assets = join(publicDir, 'downloaded_assets');
  return readdirSync(assets, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((dir) =>
      readdirSync(join(assets, dir.name))
        .filter((name) => /^file_.*\.jpe?g$/.test(name))
        .map((name) => `downloaded_assets/${dir.name}/${name}`),
    )
    .sort();
}

export function sourceHash(picture) {
  return createHash('sha256')
    .update(readFileSync(join(publicDir, picture)))
    .digest('hex');
}

async function main() {
  const force = process.argv.includes('--force');
  const read = (path) => (existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : {});
  const previous = read(variantListPath);
  const previousSources = read(sourceListPath);
  const list = {};
  const sources = {};
  for (const picture of tilePictures()) {
    const hash = sourceHash(picture);
    const source = sharp(join(publicDir, picture));
    const { width, height } = await source.metadata();
    const widths = WIDTHS.filter((w) => w <= width);
    const entry = { width, height, widths };
    const old = previous[picture];
    const fresh =
      !force &&
      previousSources[picture] === hash &&
      JSON.stringify(old?.widths) === JSON.stringify(widths) &&
      widths.every((w) =>
        FORMATS.every((f) => existsSync(join(publicDir, variantPath(picture, w, f)))),
      );
    if (!fresh) {
      for (const w of widths) {
        for (const format of FORMATS) {
          const out = variantPath(picture, w, format);
          const info = await ENCODERS[format](source.clone().resize({ width: w })).toFile(
            join(publicDir, out),
          );
          console.log(`${out}  ${info.width}x${info.height}  ${(info.size / 1024).toFixed(1)} KB`);
        }
      }
    }
    list[picture] = entry;
    sources[picture] = hash;
  }
  writeFileSync(variantListPath, `${JSON.stringify(list, null, 2)}\n`);
  writeFileSync(sourceListPath, `${JSON.stringify(sources, null, 2)}\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();

// Pictures made from a book's pictures (the tiles' AVIF and WebP copies, the web app's
// icons) are made again only when what they are made from changes: each set is kept
// under the hash of its inputs, in the ignored cache and in the record of the last
// generation, so that switching books re-encodes nothing and no check depends on an
// image encoder's bytes.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

export function hashOf(...parts) {
  const hash = createHash('sha256');
  for (const part of parts)
    hash.update(typeof part === 'string' ? part : Buffer.from(part)).update('\0');
  return hash.digest('hex');
}

function copyInto(from, to, files) {
  for (const file of files) {
    mkdirSync(dirname(join(to, file)), { recursive: true });
    copyFileSync(join(from, file), join(to, file));
  }
}

/**
 * Puts a set of derived files into `stage`: the current tree's copy when its recorded
 * hash is `hash`, else the cache's, else a new one made by `make(folder)`.
 * @param {{ root: string, stage: string, cacheDir: string, recorded: string | undefined,
 *   hash: string, files: string[], make: (folder: string) => Promise<void> }} set
 *   `files` are paths relative to the root, the same in the stage, the cache and `make`'s folder.
 */
export async function placeDerived({ root, stage, cacheDir, recorded, hash, files, make }) {
  const cached = join(cacheDir, 'derived', hash);
  const inTree = recorded === hash && files.every((f) => existsSync(join(root, f)));
  if (inTree) {
    copyInto(root, stage, files);
    // The checkout's copy is the one its record vouches for: the cache keeps that one.
    copyInto(root, cached, files);
    return 'kept';
  }
  if (!files.every((f) => existsSync(join(cached, f)))) {
    const fresh = `${cached}.new-${process.pid}`;
    rmSync(fresh, { recursive: true, force: true });
    mkdirSync(fresh, { recursive: true });
    await make(fresh);
    rmSync(cached, { recursive: true, force: true });
    renameSync(fresh, cached);
    copyInto(cached, stage, files);
    return 'made';
  }
  copyInto(cached, stage, files);
  return 'cached';
}

const VARIANT_WIDTHS = [480, 750, 1080];
const ENCODERS = {
  avif: (image) => image.avif({ quality: 55, effort: 4 }),
  webp: (image) => image.webp({ quality: 78, effort: 5 }),
};
export const VARIANT_FORMATS = Object.keys(ENCODERS);

/** `downloaded_assets/<folder>/file_1.jpg` → `downloaded_assets/<folder>/file_1-750w.avif` */
export function variantPath(picture, width, format) {
  return picture.replace(/\.jpe?g$/i, `-${width}w.${format}`);
}

/** The widths a picture gets copies at: those it is at least as wide as. */
export async function pictureSize(file) {
  const { width, height } = await sharp(file).metadata();
  return { width, height, widths: VARIANT_WIDTHS.filter((w) => w <= width) };
}

/** Encodes a tile picture's copies into `folder`, at the picture's path under `public/`. */
export async function makeVariants(sourceFile, picture, widths, folder) {
  const source = sharp(sourceFile);
  for (const width of widths) {
    for (const format of VARIANT_FORMATS) {
      const out = join(folder, 'public', variantPath(picture, width, format));
      mkdirSync(dirname(out), { recursive: true });
      await ENCODERS[format](source.clone().resize({ width })).toFile(out);
    }
  }
}

export const WEB_ICONS = [
  'public/icons/icon-192.png',
  'public/icons/icon-512.png',
  'public/icons/maskable-512.png',
];

/**
 * The web app's icons from a picture: the middle square, rounded at 192 and 512 px,
 * and full-bleed for the maskable one (the platform cuts its own shape from it).
 */
export async function makeWebIcons(sourceFile, folder) {
  const square = async (size) => {
    const { width, height } = await sharp(sourceFile).metadata();
    const side = Math.min(width, height);
    return sharp(sourceFile)
      .extract({
        left: Math.floor((width - side) / 2),
        top: Math.floor((height - side) / 2),
        width: side,
        height: side,
      })
      .resize(size, size);
  };
  mkdirSync(join(folder, 'public', 'icons'), { recursive: true });
  for (const size of [192, 512]) {
    const radius = Math.round(size * 0.22);
    const mask = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${radius}" fill="#fff"/></svg>`,
    );
    await (await square(size))
      .composite([{ input: mask, blend: 'dest-in' }])
      .png()
      .toFile(join(folder, 'public', 'icons', `icon-${size}.png`));
  }
  await (await square(512)).png().toFile(join(folder, 'public', 'icons', 'maskable-512.png'));
}

export const readJson = (file, fallback) =>
  existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : fallback;

export const FAVICON = ['public/favicon.svg'];

/** The page's icon: the book's icon itself when it is SVG, else a small copy of it inside one. */
export async function makeFavicon(sourceFile, folder) {
  const out = join(folder, 'public', 'favicon.svg');
  mkdirSync(dirname(out), { recursive: true });
  const bytes = readFileSync(sourceFile);
  if (/\.svg$/i.test(sourceFile)) {
    copyFileSync(sourceFile, out);
    return;
  }
  const png = await sharp(bytes).resize(64, 64, { fit: 'cover' }).png().toBuffer();
  writeFileSync(
    out,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><image width="64" height="64" href="data:image/png;base64,${png.toString('base64')}"/></svg>\n`,
  );
}

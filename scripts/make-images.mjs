// Paints Veridane's dashboard tiles and drawer header and writes them as JPEG into
// its book project, from which `npm run book` copies them into the app.
// Run: node scripts/make-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { createCanvas, toRgba } from './lib/raster.mjs';
import * as charts from './lib/scenes-charts.mjs';
import * as harbour from './lib/scenes-harbour.mjs';
import * as lights from './lib/scenes-lights.mjs';
import * as storm from './lib/scenes-storm.mjs';
import * as underneath from './lib/scenes-underneath.mjs';

/**
 * Resolved from this script's own location, so the working directory of the run doesn't matter.
 */
const book = join(dirname(fileURLToPath(import.meta.url)), '..', 'books', 'veridane');
/**
 * make-icons.mjs cuts a fixed square from the dawn tile, reaching x 346 + 560 = 906 and y 20 + 560
 * = 580, so a change of size here has to keep that square inside the picture.
 */
const TILE = { w: 1080, h: 720 };
const HEADER = { w: 1080, h: 640 };
// Anything above this would make the app package heavier than the pictures are worth.
const MAX_BYTES = 150 * 1024;

/**
 * Each entry holds a path below `book`, the canvas size and the function that paints it.
 */
const pictures = [
  ['pages/custompage_1626962530_6076448f46/file_1626967353487.jpg', TILE, harbour.foreword],
  ['pages/custompage_1626967261_6523a41089/file_1626967244913.jpg', TILE, harbour.glassHarbour],
  ['pages/custompage_1626967374_6c0d13ea6b/file_1626967441871.jpg', TILE, harbour.saltAndLanterns],
  [
    'pages/custompage_1626967496_002d87586d/file_1626967559646.jpeg',
    TILE,
    charts.cartographersDaughter,
  ],
  ['pages/custompage_1626967571_eb19357f1d/file_1626967635698.jpg', TILE, charts.mapWithoutEdges],
  ['pages/custompage_1626967661_24a8aa6993/file_1626968036769.jpg', TILE, charts.tideClock],
  ['pages/custompage_1626968064_e24c6578ad/file_1626968187394.jpg', TILE, storm.weatherFromNorth],
  ['pages/custompage_1626968205_5739b1d16b/file_1626968277667.jpg', TILE, lights.lamplightersGuild],
  [
    'pages/custompage_1626968300_ff3bed1ead/file_1626968381365.jpg',
    TILE,
    underneath.lettersUnderStone,
  ],
  [
    'pages/custompage_1626968396_72d3945a3d/file_1626968477954.jpeg',
    TILE,
    underneath.drownedLibrary,
  ],
  ['pages/custompage_1626968492_44e7415f43/file_1626968571136.jpg', TILE, storm.greenFire],
  ['pages/custompage_1626969047_aabbb372a6/file_1626969110359.jpg', TILE, storm.longCrossing],
  [
    'pages/custompage_1626969126_714af364dc/file_1626969201131.jpg',
    TILE,
    underneath.whatTheRiverKept,
  ],
  ['pages/custompage_1626969215_40689ac44c/file_1626969290144.jpg', TILE, lights.veridaneAtDawn],
  ['file_1626969583465.jpg', HEADER, lights.drawerHeader],
];

/** Encodes at the highest quality in the range that still fits the size budget. */
function encode(canvas) {
  // The float canvas is rounded and clamped to bytes once, since only the quality differs between
  // attempts.
  const rgba = { data: toRgba(canvas), width: canvas.w, height: canvas.h };
  // Tries 80, 75, 70 and so on down to 50, so the first result that fits is also the best of these
  // seven steps.
  for (let quality = 80; quality >= 50; quality -= 5) {
    const bytes = jpeg.encode(rgba, quality).data;
    // The limit is inclusive: exactly 153600 bytes still passes.
    if (bytes.length <= MAX_BYTES) return { bytes, quality };
  }
  // Ends the whole run: pictures earlier in the list are already written, while this one and those
  // after it keep their old files.
  throw new Error('picture does not fit the size budget even at quality 50');
}

for (const [path, size, paint] of pictures) {
  // A new canvas starts all zero, which is black, so nothing carries over from the previous
  // picture.
  const canvas = createCanvas(size.w, size.h);
  // The painter draws into the canvas in place; its return value is ignored.
  paint(canvas);
  const { bytes, quality } = encode(canvas);
  const target = join(book, path);
  // Creates the page folder if needed; for the header, which has no folder in its path, this is
  // `book` itself.
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  console.log(`${path}  ${size.w}x${size.h}  q${quality}  ${(bytes.length / 1024).toFixed(1)} KB`);
}

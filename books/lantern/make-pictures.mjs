// Makes this book's pictures from the drawings below: `node books/lantern/make-pictures.mjs`.
// The tiles are light, with a plain darker foot where the app writes the title; the
// drawer's header stays light all over, under its dark title.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const here = dirname(fileURLToPath(import.meta.url));

/** A lantern on a post, its glow in `glow`, on a sky from `top` to `bottom`. */
function scene({ width, height, top, bottom, hill, glow, foot }) {
  // `x` is the lantern's centre line and `y` the tip of its cap: 669.6 and 144 on a 1080 × 720
  // tile. Hill, glow radius, post length and foot scale with the picture, but the lantern's
  // offsets are fixed pixels, so its body stays 60 wide at any size.
  const x = width * 0.62;
  const y = height * 0.2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/>
    </linearGradient>
    <radialGradient id="glow"><stop offset="0" stop-color="${glow}" stop-opacity="0.9"/><stop offset="1" stop-color="${glow}" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="${width}" height="${height}" fill="url(#sky)"/>
  <circle cx="${x}" cy="${y + 70}" r="${height * 0.3}" fill="url(#glow)"/>
  <path d="M0 ${height * 0.7} Q ${width * 0.55} ${height * 0.38} ${width} ${height * 0.66} V ${height} H 0 Z" fill="${hill}"/>
  <rect x="${x - 6}" y="${y + 100}" width="12" height="${height * 0.32}" fill="#6b4a2b"/>
  <rect x="${x - 30}" y="${y + 30}" width="60" height="72" rx="10" fill="#fff2c4" stroke="#6b4a2b" stroke-width="8"/>
  <path d="M${x - 22} ${y + 30} L${x} ${y} L${x + 22} ${y + 30}" fill="#6b4a2b"/>
  ${foot ? `<rect y="${height * 0.74}" width="${width}" height="${height * 0.26}" fill="${foot}"/>` : ''}
</svg>`;
}

/**
 * Each key is the output path under this script's folder, and each value holds the colours spread
 * into `scene`. The page folders must exist already, since sharp does not create them.
 */
const TILES = {
  'pages/hill/tile.jpg': { top: '#fde8c8', bottom: '#f9f3e3', hill: '#a9c98f', glow: '#ffd27a' },
  'pages/oil/tile.jpg': { top: '#f8dcc0', bottom: '#fbeedd', hill: '#c2b48a', glow: '#ffc061' },
  'pages/night/tile.jpg': { top: '#d9dcef', bottom: '#eef0f7', hill: '#9eaab8', glow: '#ffe3a3' },
  'pages/notes/tile.jpg': { top: '#e4f0e0', bottom: '#f6faf2', hill: '#8fb58a', glow: '#ffe08f' },
};

for (const [file, colours] of Object.entries(TILES)) {
  // The foot starts at 0.74 × 720 = 532.8 and is 0.26 of the height, so it ends exactly at the
  // bottom edge. The colours are spread last, so an entry could also override the size or the
  // foot.
  const svg = scene({ width: 1080, height: 720, foot: '#5b4632', ...colours });
  await sharp(Buffer.from(svg)).jpeg({ quality: 82 }).toFile(join(here, file));
}

/**
 * No `foot` is passed, so it is undefined and `scene` leaves that rectangle out.
 */
const header = scene({
  width: 1080,
  height: 640,
  top: '#fde3b8',
  bottom: '#fff6e6',
  hill: '#b9d3a0',
  glow: '#ffd27a',
});
await sharp(Buffer.from(header)).jpeg({ quality: 82 }).toFile(join(here, 'drawer.jpg'));

// The icon stays SVG text and does not pass through sharp. Its shapes use the 512-unit view box,
// drawn at twice that size by the width and height of 1024.
writeFileSync(
  join(here, 'icon.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="1024" height="1024">
  <title>The Lantern Keeper</title>
  <!-- A lantern, lit, on the app's amber. -->
  <rect width="512" height="512" fill="#fff4dc"/>
  <circle cx="256" cy="270" r="150" fill="#ffd27a" opacity="0.7"/>
  <path d="M196 168 L256 104 L316 168 Z" fill="#6b4a2b"/>
  <rect x="186" y="168" width="140" height="190" rx="24" fill="#fff8e1" stroke="#6b4a2b" stroke-width="18"/>
  <path d="M256 300 C228 270 240 240 256 214 C272 240 284 270 256 300 Z" fill="#e8901f"/>
  <rect x="226" y="358" width="60" height="50" fill="#6b4a2b"/>
</svg>
`,
);

// What lay hidden, for chapters 8, 9 and 12: the letter under the paving, the
// drowned library and the mudflats after the storm.
import { hills, town } from './motifs.mjs';
import {
  disc,
  glow,
  line,
  mix,
  noise,
  polygon,
  random,
  rect,
  ring,
  scrim,
  shade,
  verticalGradient,
  vignette,
} from './raster.mjs';

/**
 * The picture is built from the ground up: joints, slabs, grain, then the hole, the slab beside it
 * and the letter. The warm glow comes after them all; with a radius of 900 it also reaches the
 * letter, about 519 px from its centre on a 1080 × 720 tile.
 */
export function lettersUnderStone(c) {
  verticalGradient(c, [
    [0, [24, 30, 28]],
    [1, [16, 20, 18]],
  ]);
  const rnd = random(81);
  const n = noise(82);
  const size = 120;
  for (let row = -1; row * size < c.h; row++) {
    const off = row % 2 ? size / 2 : 0;
    for (let x = -size + off; x < c.w; x += size) {
      const y = row * size;
      // One draw per slab picks its shade between two greens, so the colours depend on the order
      // in which rows and slabs are visited.
      const base = mix([86, 126, 108], [120, 138, 124], rnd());
      rect(c, x + 6, y + 6, x + size - 6, y + size - 6, base);
    }
  }
  shade(c, (x, y, p) => {
    // The factor stays near 1, between 0.8 and 1.2 for noise from 0 to 1. The brightest slab
    // channel, 138, then reaches at most about 166, well within range.
    const k = 0.8 + n(x * 0.02, y * 0.02, 3) * 0.4;
    return [p[0] * k, p[1] * k, p[2] * k];
  });
  const hx = c.w * 0.5;
  const hy = c.h * 0.5;
  rect(c, hx - 170, hy - 110, hx + 170, hy + 110, [20, 16, 12]);
  polygon(
    c,
    [
      [hx + 170, hy - 110],
      [hx + 300, hy - 180],
      [hx + 320, hy + 40],
      [hx + 170, hy + 110],
    ],
    [140, 156, 140],
  );
  rect(c, hx - 120, hy - 70, hx + 120, hy + 80, [238, 228, 204]);
  line(c, hx - 120, hy - 70, hx, hy + 10, 3, [170, 150, 120]);
  line(c, hx + 120, hy - 70, hx, hy + 10, 3, [170, 150, 120]);
  disc(c, hx, hy + 10, 18, [150, 30, 36]);
  rect(c, hx - 100, hy - 90, hx + 60, hy - 74, [224, 214, 190]);
  glow(c, c.w * 0.1, c.h * 0.1, 900, [255, 200, 130], 0.35);
  // The paving sinks into shadow below the glow, under the title, and dims the letter.
  scrim(c, c.h * 0.15, c.h * 0.4, [16, 20, 18], 0.45);
  vignette(c, 0.55);
}

export function drownedLibrary(c) {
  verticalGradient(c, [
    [0, [70, 160, 160]],
    [0.5, [20, 90, 100]],
    [1, [6, 34, 44]],
  ]);
  for (let k = 0; k < 7; k++) {
    const x = 80 + k * 160;
    polygon(
      c,
      [
        [x, -10],
        [x + 50, -10],
        [x + 260, c.h],
        [x + 120, c.h],
      ],
      [200, 255, 240],
      0.07,
    );
  }
  // Dome, beam, columns, steps and finial are all measured in pixels from base and cx and share
  // one colour, so they merge into a single silhouette and overlaps between them don't show.
  const base = c.h * 0.8;
  const cx = c.w * 0.5;
  const col = [14, 56, 64];
  const dome = [];
  for (let k = 0; k <= 40; k++) {
    const a = Math.PI + (k / 40) * Math.PI;
    // The radii differ, 190 across and 170 up, which makes the dome slightly flatter than a half
    // circle.
    dome.push([cx + Math.cos(a) * 190, base - 262 + Math.sin(a) * 170]);
  }
  polygon(c, dome, col);
  rect(c, cx - 240, base - 270, cx + 240, base - 240, col);
  for (let k = 0; k < 7; k++)
    rect(c, cx - 220 + k * 70, base - 240, cx - 196 + k * 70, base - 20, col);
  rect(c, cx - 260, base - 24, cx + 260, base, col);
  polygon(
    c,
    [
      [cx - 20, base - 450],
      [cx, base - 490],
      [cx + 20, base - 450],
    ],
    col,
  );
  hills(c, { seed: 91, base: c.h * 0.88, amp: 40, color: [150, 140, 100], scale: 0.006 });
  const rnd = random(92);
  for (let k = 0; k < 7; k++) {
    // Each book takes three draws, for x, y and colour, and the bubble loop continues the same
    // sequence.
    const x = 60 + rnd() * 300 + (k > 3 ? 600 : 0);
    const y = c.h * 0.86 + rnd() * 40;
    polygon(
      c,
      [
        [x, y],
        [x + 60, y - 8],
        [x + 64, y + 6],
        [x + 4, y + 14],
      ],
      mix([90, 60, 50], [60, 80, 70], rnd()),
    );
  }
  for (let k = 0; k < 40; k++) {
    const x = rnd() * c.w;
    const y = rnd() * c.h * 0.85;
    ring(c, x, y, 2 + rnd() * 7, 1.5, [210, 250, 245], 0.5);
  }
  vignette(c, 0.45);
}

export function whatTheRiverKept(c) {
  const hz = c.h * 0.45;
  verticalGradient(
    c,
    [
      [0, [176, 186, 190]],
      [1, [222, 222, 212]],
    ],
    0,
    hz,
  );
  town(c, { seed: 131, x0: c.w * 0.55, base: hz, minH: 20, maxH: 60, shadeBy: 0.95, lit: 0 });
  const n = noise(132);
  // This callback ignores the colour already there and returns a new one, so it paints the mud
  // outright. Anything meant to lie on the flats, such as the boat, the coin-like disc and the
  // reeds, has to be drawn afterwards.
  shade(
    c,
    (x, y) => {
      const t = (y - hz) / (c.h - hz);
      // The smaller divisor near the horizon packs the channels closely there and spreads them out
      // towards the bottom, which gives the flats their depth.
      const v = n((x * 0.003) / (0.3 + t), y * 0.012, 4);
      const mud = mix([132, 118, 96], [92, 80, 66], t);
      // The limit grows from 0.03 to 0.05 with t, and the water takes on up to half of the mud's
      // colour in the foreground.
      return Math.abs(v - 0.5) < 0.03 + t * 0.02 ? mix([210, 214, 208], mud, t * 0.5) : mud;
    },
    Math.ceil(hz),
  );
  const boatX = c.w * 0.32;
  const boatY = c.h * 0.7;
  polygon(
    c,
    [
      [boatX - 140, boatY],
      [boatX + 130, boatY - 30],
      [boatX + 110, boatY + 30],
      [boatX - 120, boatY + 40],
    ],
    [70, 52, 40],
  );
  polygon(
    c,
    [
      [boatX - 130, boatY + 2],
      [boatX + 122, boatY - 26],
      [boatX + 118, boatY - 14],
      [boatX - 126, boatY + 14],
    ],
    [140, 110, 80],
  );
  line(c, boatX - 10, boatY, boatX + 60, boatY - 170, 6, [60, 46, 36]);
  disc(c, c.w * 0.7, c.h * 0.82, 20, [150, 120, 60]);
  ring(c, c.w * 0.7, c.h * 0.82, 20, 3, [90, 70, 40]);
  const rnd = random(133);
  for (let k = 0; k < 120; k++) {
    const x = rnd() * c.w;
    const h = 40 + rnd() * 120;
    line(c, x, c.h, x + (rnd() - 0.5) * 30, c.h - h, 2, [60, 66, 44], 0.9);
  }
  // Low storm haze over the flats: a title up to three lines long sits on it.
  scrim(c, c.h * 0.1, c.h * 0.32, [60, 62, 66], 0.5);
  vignette(c, 0.3);
}

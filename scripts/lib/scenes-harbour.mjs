// Harbour views for the foreword and chapters 1–2: the town at dawn, the glass
// morning and the lantern-lit quay.
import { boat, glitter, hills, lantern, lighthouse, town } from './motifs.mjs';
import {
  disc,
  glow,
  line,
  mix,
  polygon,
  random,
  rect,
  reflect,
  scrim,
  shade,
  stars,
  verticalGradient,
  vignette,
} from './raster.mjs';

/**
 * Sky, sun, land and lighthouse must be in place before reflect, since it copies the picture as it
 * stands at that moment.
 */
export function foreword(c) {
  const hz = c.h * 0.6;
  verticalGradient(
    c,
    [
      [0, [38, 52, 92]],
      [0.55, [196, 132, 140]],
      [1, [250, 206, 150]],
    ],
    0,
    hz,
  );
  glow(c, c.w * 0.62, hz - 20, 420, [255, 190, 120], 0.5);
  disc(c, c.w * 0.62, hz - 28, 46, [255, 236, 196]);
  hills(c, { seed: 3, base: hz, amp: 120, color: [92, 104, 124], scale: 0.003 });
  town(c, { seed: 11, x0: -10, x1: c.w * 0.42, base: hz, minH: 40, maxH: 150, shadeBy: 0.8 });
  town(c, { seed: 12, x0: c.w * 0.78, x1: c.w + 20, base: hz, minH: 30, maxH: 110, shadeBy: 0.75 });
  // The rock's foot goes 2 pixels below hz so that no gap shows at the waterline; reflect then
  // repaints the rows below.
  polygon(
    c,
    [
      [c.w * 0.66, hz + 2],
      [c.w * 0.69, hz - 14],
      [c.w * 0.74, hz - 18],
      [c.w * 0.77, hz + 2],
    ],
    [44, 52, 60],
  );
  // Stands on the middle of the rock's sloping top: halfway between hz - 14 and hz - 18 is hz -
  // 16.
  lighthouse(c, { x: c.w * 0.715, base: hz - 16, height: 120 });
  reflect(c, hz, { ripple: 2.5, tint: [70, 90, 110], depth: 0.3 });
  // Shares its x with the sun, so the sparkle lies directly beneath it. Like the boat, it would be
  // overwritten if drawn before reflect.
  glitter(c, { x: c.w * 0.62, y0: hz + 4, y1: c.h, width: 160, color: [255, 226, 170], seed: 5 });
  boat(c, { x: c.w * 0.5, y: hz + 60, size: 40, color: [36, 40, 50], sail: [230, 200, 170] });
  vignette(c, 0.3);
}

export function glassHarbour(c) {
  const hz = c.h * 0.55;
  verticalGradient(
    c,
    [
      [0, [150, 190, 204]],
      [0.8, [226, 232, 220]],
      [1, [238, 230, 206]],
    ],
    0,
    hz,
  );
  disc(c, c.w * 0.3, c.h * 0.22, 38, [252, 248, 232], 0.9, 6);
  glow(c, c.w * 0.3, c.h * 0.22, 260, [255, 250, 230], 0.25);
  hills(c, { seed: 21, base: hz - 40, amp: 90, color: [150, 176, 176] });
  town(c, { seed: 22, base: hz, minH: 50, maxH: 170, shadeBy: 1.05, lit: 0 });
  // The seeded sequence fixes both position and mast height, so the order of the two calls per
  // boat is part of the picture.
  const rnd = random(23);
  for (let k = 0; k < 9; k++) {
    const x = 60 + rnd() * (c.w - 120);
    line(c, x, hz + 2, x, hz - 120 - rnd() * 80, 3, [60, 64, 60]);
    rect(c, x - 40, hz - 6, x + 40, hz + 2, [70, 64, 58]);
  }
  // A ripple of 0.6 and a depth of 0.12, against 2.5 and 0.3 in foreword, keep this water almost a
  // plain mirror.
  reflect(c, hz, { ripple: 0.6, tint: [170, 200, 200], depth: 0.12 });
  // Runs after reflect and lightens only a thin wavy line near hz + 70; undefined keeps the other
  // pixels.
  shade(
    c,
    (x, y, p) =>
      Math.abs(y - hz - 70 - Math.sin(x * 0.01) * 8) < 1.2
        ? mix(p, [240, 244, 236], 0.5)
        : undefined,
    hz,
  );
  // The still water deepens towards us, under the title band.
  scrim(c, c.h * 0.28, c.h * 0.5, [24, 48, 54], 0.55);
  vignette(c, 0.25);
}

export function saltAndLanterns(c) {
  const hz = c.h * 0.62;
  verticalGradient(
    c,
    [
      [0, [16, 24, 56]],
      [0.7, [84, 62, 104]],
      [1, [176, 106, 104]],
    ],
    0,
    hz,
  );
  stars(c, 140, 31, hz * 0.6);
  town(c, { seed: 32, base: hz - 30, minH: 40, maxH: 130, shadeBy: 0.45, lit: 0.35 });
  for (let k = 0; k < 5; k++) {
    const x = 120 + k * 70;
    polygon(
      c,
      [
        [x - 40, hz - 30],
        [x, hz - 78 - k * 4],
        [x + 40, hz - 30],
      ],
      [226, 224, 214],
    );
  }
  // Covers the last 2 pixels of the tents and gives the lanterns, based at hz - 30, a quay to
  // stand on.
  rect(c, 0, hz - 32, c.w, hz, [40, 46, 50]);
  for (let k = 0; k < 8; k++) {
    // Positions are in fixed pixels, from 80 to 1025, and do not scale with the canvas width.
    const x = 80 + k * 135;
    const light = k % 2 ? [150, 255, 190] : [255, 206, 130];
    lantern(c, { x, base: hz - 30, height: 110, light, strength: 0.55 });
  }
  // Opaque water, so it must precede the glitter, whose loop repeats the lanterns' x and colour
  // rule to stay aligned with them.
  verticalGradient(
    c,
    [
      [0, [22, 34, 52]],
      [1, [8, 14, 26]],
    ],
    hz,
    c.h,
  );
  for (let k = 0; k < 8; k++) {
    const light = k % 2 ? [150, 255, 190] : [255, 206, 130];
    glitter(c, {
      x: 80 + k * 135,
      y0: hz + 6,
      y1: c.h,
      width: 26,
      color: light,
      seed: 40 + k,
      count: 60,
    });
  }
  vignette(c, 0.35);
}

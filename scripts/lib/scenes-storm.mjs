// The storm for chapters 6, 10 and 11: the weather from the north, green fire on
// the long wall and the night crossing.
import { boat, clouds, glitter, lighthouse, waves } from './motifs.mjs';
import { disc, glow, line, polygon, random, rect, verticalGradient, vignette } from './raster.mjs';

/**
 * The layers go on from far to near: sky, two banks of cloud, headland, lighthouse, sea, rain. The
 * clouds and the headland run 20 and 10 px past the horizon, so the sea painted from hz overlaps
 * their lower edges.
 */
export function weatherFromNorth(c) {
  const hz = c.h * 0.5;
  verticalGradient(
    c,
    [
      [0, [60, 68, 80]],
      [1, [150, 160, 166]],
    ],
    0,
    hz,
  );
  clouds(c, { seed: 61, y0: -80, y1: hz + 20, color: [40, 46, 56], cover: 0.55, scale: 0.003 });
  clouds(c, {
    seed: 62,
    y0: 40,
    y1: hz,
    color: [96, 104, 114],
    cover: 0.4,
    alpha: 0.6,
    scale: 0.005,
  });
  polygon(
    c,
    [
      [c.w * 0.72, hz + 10],
      [c.w * 0.78, hz - 60],
      [c.w * 0.9, hz - 70],
      [c.w * 1.02, hz + 10],
    ],
    [34, 38, 40],
  );
  // At 0.84 of the width, halfway between the headland's corners at 0.78 and 0.9, its top edge
  // lies at hz - 65. A base of hz - 64 thus sets the tower 1 px into the land.
  lighthouse(c, { x: c.w * 0.84, base: hz - 64, height: 150, lamp: [255, 240, 200], beam: 0.12 });
  waves(c, {
    seed: 63,
    y0: hz,
    y1: c.h + 30,
    stops: [
      [0, [70, 86, 92]],
      [0.5, [42, 60, 66]],
      [1, [24, 38, 44]],
    ],
    layers: 18,
    amp: 7,
    foam: [220, 228, 230],
  });
  const rnd = random(64);
  for (let k = 0; k < 160; k++) {
    // Streaks drift 18 px left as they fall 60, so some have to start beyond the right edge: one
    // from x = 1090 enters a 1080 px canvas and ends at 1072. Without the extra width the right
    // margin would get less rain.
    const x = rnd() * (c.w + 200);
    const y = rnd() * c.h;
    line(c, x, y, x - 18, y + 60, 1.2, [200, 210, 220], 0.18);
  }
  vignette(c, 0.35);
}

export function greenFire(c) {
  const hz = c.h * 0.58;
  verticalGradient(
    c,
    [
      [0, [6, 10, 16]],
      [1, [24, 40, 44]],
    ],
    0,
    hz,
  );
  clouds(c, { seed: 101, y0: -40, y1: hz, color: [30, 52, 50], cover: 0.5, scale: 0.003 });
  polygon(
    c,
    [
      [-10, hz],
      [c.w * 0.2, hz - 30],
      [c.w + 10, hz - 24],
      [c.w + 10, hz + 4],
      [-10, hz + 4],
    ],
    [16, 20, 22],
  );
  lighthouse(c, {
    x: c.w * 0.9,
    base: hz - 24,
    height: 170,
    lamp: [140, 255, 170],
    body: [90, 110, 104],
    stripe: [40, 60, 56],
  });
  // Nine fires stand 100 px apart from x = 70 to 870, short of the lighthouse, which is at 972 on
  // a 1080 px tile. These are fixed pixels and don't follow the canvas width.
  for (let k = 0; k < 9; k++) {
    const x = 70 + k * 100;
    const y = hz - 28;
    glow(c, x, y - 10, 120, [60, 255, 140], 0.55);
    polygon(
      c,
      [
        [x - 10, y],
        [x - 4, y - 34],
        [x + 1, y - 18],
        [x + 6, y - 42],
        [x + 11, y],
      ],
      [190, 255, 200],
    );
  }
  verticalGradient(
    c,
    [
      [0, [10, 30, 30]],
      [1, [4, 10, 12]],
    ],
    hz + 4,
    c.h,
  );
  // One trail per fire, with the same count and x formula as the fire loop; both have to change
  // together.
  for (let k = 0; k < 9; k++)
    glitter(c, {
      x: 70 + k * 100,
      y0: hz + 8,
      y1: c.h,
      width: 24,
      color: [90, 255, 160],
      seed: 110 + k,
      count: 50,
    });
  boat(c, {
    x: c.w * 0.42,
    y: hz + 110,
    size: 60,
    color: [8, 12, 12],
    sail: [30, 60, 50],
    tilt: -0.05,
  });
  vignette(c, 0.35);
}

export function longCrossing(c) {
  verticalGradient(c, [
    [0, [10, 18, 40]],
    [0.6, [40, 60, 90]],
    [1, [60, 80, 104]],
  ]);
  const mx = c.w * 0.7;
  const my = c.h * 0.2;
  glow(c, mx, my, 300, [210, 220, 255], 0.35);
  disc(c, mx, my, 52, [242, 240, 226]);
  // The clouds come after the moon so that they can drift across it.
  clouds(c, { seed: 121, y0: -40, y1: c.h * 0.5, color: [20, 28, 50], cover: 0.45, scale: 0.004 });
  const hz = c.h * 0.5;
  waves(c, {
    seed: 122,
    y0: hz,
    y1: c.h + 40,
    stops: [
      [0, [40, 56, 80]],
      [1, [10, 20, 34]],
    ],
    layers: 16,
    amp: 12,
    foam: [200, 214, 230],
  });
  // The glints share the moon's x, which keeps its path of light directly beneath it. They follow
  // the waves, which would otherwise paint over them, and come before the boat, which stands in
  // front.
  glitter(c, {
    x: mx,
    y0: hz + 4,
    y1: c.h,
    width: 180,
    color: [230, 236, 255],
    seed: 123,
    count: 120,
  });
  const bx = c.w * 0.36;
  const by = c.h * 0.7;
  boat(c, { x: bx, y: by, size: 80, color: [18, 16, 18], tilt: 0.12 });
  disc(c, bx - 24, by - 40, 11, [18, 16, 18]);
  rect(c, bx - 34, by - 30, bx - 14, by - 6, [18, 16, 18]);
  disc(c, bx + 28, by - 32, 11, [18, 16, 18]);
  rect(c, bx + 18, by - 22, bx + 38, by, [18, 16, 18]);
  line(c, bx - 20, by - 20, bx - 110, by + 30, 4, [18, 16, 18]);
  glow(c, bx + 60, by - 30, 50, [255, 210, 140], 0.8);
  vignette(c, 0.4);
}

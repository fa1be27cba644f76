// Lights for chapter 7, chapter 13 and the drawer header: the lamplighter at
// work, sunrise over the town and the lighthouse in the afterglow of dusk.
import { glitter, hills, lantern, lighthouse, town, waves } from './motifs.mjs';
import {
  band,
  blend,
  disc,
  glow,
  line,
  polygon,
  random,
  rect,
  reflect,
  scrim,
  stars,
  verticalGradient,
  vignette,
} from './raster.mjs';

/**
 * Two anchors, the ground and the lantern's lx, scale with the canvas, while the figure's offsets
 * from them are fixed pixels. Painting runs back to front: sky, stars and moon before the town,
 * then the pavement, then the lantern and the figure.
 */
export function lamplightersGuild(c) {
  const ground = c.h * 0.8;
  verticalGradient(
    c,
    [
      [0, [8, 14, 36]],
      [1, [30, 48, 78]],
    ],
    0,
    ground,
  );
  stars(c, 220, 71, ground * 0.7);
  disc(c, c.w * 0.18, c.h * 0.16, 34, [236, 236, 220]);
  town(c, { seed: 72, base: ground, minH: 160, maxH: 330, shadeBy: 0.42, lit: 0.3 });
  verticalGradient(
    c,
    [
      [0, [40, 44, 46]],
      [1, [20, 22, 24]],
    ],
    ground,
    c.h,
  );
  for (let y = ground + 8; y < c.h; y += 18) line(c, 0, y, c.w, y, 1, [70, 74, 70], 0.4);
  const lx = c.w * 0.64;
  lantern(c, { x: lx, base: ground, height: 300, light: [255, 214, 140], strength: 0.9 });
  const fx = lx - 150;
  const col = [14, 16, 20];
  disc(c, fx, ground - 170, 16, col);
  polygon(
    c,
    [
      [fx - 26, ground - 150],
      [fx + 26, ground - 150],
      [fx + 34, ground - 40],
      [fx - 34, ground - 40],
    ],
    col,
  );
  rect(c, fx - 22, ground - 42, fx - 8, ground, col);
  rect(c, fx + 8, ground - 42, fx + 22, ground, col);
  // On a 1080 × 720 tile the pole runs from about (561, 446) to (683, 246), 30 px above the height
  // given to the lantern. The glow after it shares the tip's x and sits 4 px higher, so the two
  // have to move together.
  line(c, fx + 20, ground - 130, lx - 8, ground - 330, 4, col);
  glow(c, lx - 8, ground - 334, 30, [255, 240, 190], 1);
  vignette(c, 0.35);
}

export function veridaneAtDawn(c) {
  // A high horizon keeps the sun above the title band; the title sits on the darker water.
  const hz = c.h * 0.42;
  verticalGradient(
    c,
    [
      [0, [60, 90, 150]],
      [0.6, [236, 150, 120]],
      [1, [255, 214, 140]],
    ],
    0,
    hz,
  );
  // On the 1080 × 720 tile this puts the sun's foot near (626, 302). make-icons.mjs cuts a 560 px
  // square centred on (626, 300) out of that picture, so moving sx or hz pushes the sun off centre
  // in the icons.
  const sx = c.w * 0.58;
  glow(c, sx, hz, 600, [255, 200, 120], 0.55);
  for (let k = 0; k < 12; k++) {
    const a = Math.PI + (k / 11) * Math.PI;
    polygon(
      c,
      [
        [sx, hz],
        [sx + Math.cos(a - 0.03) * 900, hz + Math.sin(a - 0.03) * 900],
        [sx + Math.cos(a + 0.03) * 900, hz + Math.sin(a + 0.03) * 900],
      ],
      [255, 236, 190],
      0.08,
    );
  }
  disc(c, sx, hz - 36, 70, [255, 242, 206]);
  hills(c, { seed: 141, base: hz, amp: 40, color: [86, 96, 110], scale: 0.004 });
  band(
    c,
    (x) => hz - 150 + (x / (c.w * 0.5)) ** 2 * 150,
    [46, 76, 64],
    1,
    () => hz,
  );
  town(c, {
    seed: 142,
    x0: -10,
    x1: c.w * 0.42,
    base: hz,
    minH: 60,
    maxH: 190,
    shadeBy: 0.85,
    lit: 0.12,
  });
  lighthouse(c, { x: c.w * 0.9, base: hz, height: 140, lamp: [255, 230, 170] });
  // The water step is given the horizon but none of the shapes, so sky, sun and land have to be on
  // the canvas first. The scrim and the glitter follow so that they lie on top of the water.
  reflect(c, hz, { ripple: 3, tint: [44, 56, 88], depth: 0.4 });
  scrim(c, hz, hz + c.h * 0.15, [30, 34, 60], 0.4);
  glitter(c, {
    x: sx,
    y0: hz + 4,
    y1: c.h,
    width: 260,
    color: [255, 232, 170],
    seed: 143,
    count: 220,
  });
  const rnd = random(144);
  for (let k = 0; k < 7; k++) {
    // Each bird takes three draws in the order x, y, s; one draw more or less would change all the
    // birds after it.
    const x = c.w * 0.55 + rnd() * 380;
    const y = c.h * 0.12 + rnd() * 180;
    const s = 10 + rnd() * 10;
    line(c, x - s, y - s * 0.4, x, y, 2.5, [50, 50, 60]);
    line(c, x, y, x + s, y - s * 0.4, 2.5, [50, 50, 60]);
  }
  vignette(c, 0.25);
}

export function drawerHeader(c) {
  const hz = c.h * 0.72;
  // The drawer's dark red title sits over most of this picture below its top quarter, so
  // the dusk is the pale afterglow kind: only the top of the sky is deep.
  verticalGradient(
    c,
    [
      [0, [40, 56, 110]],
      [0.28, [128, 142, 184]],
      [0.7, [222, 190, 186]],
      [1, [248, 218, 182]],
    ],
    0,
    hz,
  );
  // The stars keep to the top 22% of the sky, inside the deep part that ends at the 0.28 colour
  // stop.
  stars(c, 90, 151, hz * 0.22);
  glow(c, c.w * 0.3, hz, 520, [255, 214, 170], 0.3);
  polygon(
    c,
    [
      [c.w * 0.45, hz + 2],
      [c.w * 0.6, hz - 70],
      [c.w * 0.8, hz - 90],
      [c.w + 10, hz - 80],
      [c.w + 10, hz + 2],
    ],
    [118, 128, 146],
  );
  lighthouse(c, { x: c.w * 0.72, base: hz - 86, height: 210, lamp: [255, 236, 176], beam: 0.1 });
  waves(c, {
    seed: 152,
    y0: hz,
    y1: c.h + 20,
    stops: [
      [0, [206, 196, 198]],
      [1, [140, 156, 170]],
    ],
    layers: 12,
    amp: 4,
  });
  // A dot every 7 px marks the waterline; rounding gives blend a whole pixel row, 462 on the 640
  // px high header.
  for (let x = 0; x < c.w; x += 7) blend(c, x, Math.round(hz + 1), [255, 240, 226], 0.4);
  vignette(c, 0.15);
}

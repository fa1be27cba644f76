// Pictures for chapters 7–13 and the drawer header: the guild, the letters, the
// drowned library, the storm night and the morning after.
import { boat, clouds, glitter, hills, lantern, lighthouse, town, waves } from './motifs.mjs';
import {
  band,
  blend,
  disc,
  glow,
  line,
  mix,
  noise,
  polygon,
  random,
  rect,
  reflect,
  ring,
  shade,
  stars,
  verticalGradient,
  vignette,
} from './raster.mjs';

export function lamplightersGuild(c) {
  const ground = c.h * 0.8;
  verticalGradient(c, [[0, [8, 14, 36]], [1, [30, 48, 78]]], 0, ground);
  stars(c, 220, 71, ground * 0.7);
  disc(c, c.w * 0.18, c.h * 0.16, 34, [236, 236, 220]);
  town(c, { seed: 72, base: ground, minH: 160, maxH: 330, shadeBy: 0.42, lit: 0.3 });
  verticalGradient(c, [[0, [40, 44, 46]], [1, [20, 22, 24]]], ground, c.h);
  // The joints start 8 px below the ground line and repeat every 18 px: at a height of 720 that is
  // 584, 602 and so on to 710.
  for (let y = ground + 8; y < c.h; y += 18) line(c, 0, y, c.w, y, 1, [70, 74, 70], 0.4);
  const lx = c.w * 0.64;
  lantern(c, { x: lx, base: ground, height: 300, light: [255, 214, 140], strength: 0.9 });
  // The figure stands 150 px left of the lantern, and head, coat, legs and pole are all offset
  // from fx and ground, so moving lx carries the whole group along.
  const fx = lx - 150;
  const col = [14, 16, 20];
  disc(c, fx, ground - 170, 16, col);
  polygon(c, [[fx - 26, ground - 150], [fx + 26, ground - 150], [fx + 34, ground - 40], [fx - 34, ground - 40]], col);
  rect(c, fx - 22, ground - 42, fx - 8, ground, col);
  rect(c, fx + 8, ground - 42, fx + 22, ground, col);
  line(c, fx + 20, ground - 130, lx - 8, ground - 330, 4, col);
  glow(c, lx - 8, ground - 334, 30, [255, 240, 190], 1);
  vignette(c, 0.35);
}

export function lettersUnderStone(c) {
  verticalGradient(c, [[0, [24, 30, 28]], [1, [16, 20, 18]]]);
  const rnd = random(81);
  const n = noise(82);
  const size = 120;
  // Row -1 lies wholly above the canvas, from y -114 to -6, yet each of its slabs takes a draw
  // from rnd. Starting at row 0 would therefore recolour all the visible paving.
  for (let row = -1; row * size < c.h; row++) {
    // Odd rows shift by half a slab to break the joints. In JavaScript -1 % 2 is -1, which is
    // truthy, so row -1 counts as odd too.
    const off = row % 2 ? size / 2 : 0;
    for (let x = -size + off; x < c.w; x += size) {
      const y = row * size;
      const base = mix([86, 126, 108], [120, 138, 124], rnd());
      // An inset of 6 px on each side leaves joints 12 px wide, where the dark gradient painted
      // first shows through.
      rect(c, x + 6, y + 6, x + size - 6, y + size - 6, base);
    }
  }
  shade(c, (x, y, p) => {
    // A noise value of 0.5 gives a factor of 1 and leaves the colour as it is; 0 gives 0.8 and 1
    // gives 1.2. This pass has to come before the hole and the letter, or they would take on the
    // grain of the stone.
    const k = 0.8 + n(x * 0.02, y * 0.02, 3) * 0.4;
    return [p[0] * k, p[1] * k, p[2] * k];
  });
  const hx = c.w * 0.5;
  const hy = c.h * 0.5;
  rect(c, hx - 170, hy - 110, hx + 170, hy + 110, [20, 16, 12]);
  // The slab pushed aside shares the hole's right edge, x = hx + 170, so the two shapes meet
  // without a gap.
  polygon(c, [[hx + 170, hy - 110], [hx + 300, hy - 180], [hx + 320, hy + 40], [hx + 170, hy + 110]], [140, 156, 140]);
  rect(c, hx - 120, hy - 70, hx + 120, hy + 80, [238, 228, 204]);
  line(c, hx - 120, hy - 70, hx, hy + 10, 3, [170, 150, 120]);
  line(c, hx + 120, hy - 70, hx, hy + 10, 3, [170, 150, 120]);
  // Both fold lines end at (hx, hy + 10), and the seal is centred there, drawn after them to cover
  // the join.
  disc(c, hx, hy + 10, 18, [150, 30, 36]);
  rect(c, hx - 100, hy - 90, hx + 60, hy - 74, [224, 214, 190]);
  glow(c, c.w * 0.1, c.h * 0.1, 900, [255, 200, 130], 0.35);
  vignette(c, 0.55);
}

export function drownedLibrary(c) {
  verticalGradient(c, [[0, [70, 160, 160]], [0.5, [20, 90, 100]], [1, [6, 34, 44]]]);
  for (let k = 0; k < 7; k++) {
    const x = 80 + k * 160;
    // Each shaft widens from 50 px at the top to 140 px at the bottom. With 160 px between starts,
    // neighbours stay 20 px apart at the foot, so their faint tints don't add up.
    polygon(c, [[x, -10], [x + 50, -10], [x + 260, c.h], [x + 120, c.h]], [200, 255, 240], 0.07);
  }
  const base = c.h * 0.8;
  const cx = c.w * 0.5;
  const col = [14, 56, 64];
  const dome = [];
  for (let k = 0; k <= 40; k++) {
    // Angles from π to 2π have a sine of zero or less, and y grows downwards, so the points trace
    // the upper half of an ellipse: k = 0 is (cx - 190, base - 262), k = 20 the top at base - 432,
    // k = 40 the right end. The flat underside falls within the beam drawn next.
    const a = Math.PI + (k / 40) * Math.PI;
    dome.push([cx + Math.cos(a) * 190, base - 262 + Math.sin(a) * 170]);
  }
  polygon(c, dome, col);
  rect(c, cx - 240, base - 270, cx + 240, base - 240, col);
  // Seven columns, 24 px wide and 70 px apart, run from cx - 220 to cx + 224. They end 4 px inside
  // the step below, which closes the seam.
  for (let k = 0; k < 7; k++) rect(c, cx - 220 + k * 70, base - 240, cx - 196 + k * 70, base - 20, col);
  rect(c, cx - 260, base - 24, cx + 260, base, col);
  polygon(c, [[cx - 20, base - 450], [cx, base - 490], [cx + 20, base - 450]], col);
  hills(c, { seed: 91, base: c.h * 0.88, amp: 40, color: [150, 140, 100], scale: 0.006 });
  const rnd = random(92);
  for (let k = 0; k < 7; k++) {
    // The first four books fall between x 60 and 360, and the last three are moved 600 px to the
    // right, which leaves the middle free.
    const x = 60 + rnd() * 300 + (k > 3 ? 600 : 0);
    const y = c.h * 0.86 + rnd() * 40;
    polygon(c, [[x, y], [x + 60, y - 8], [x + 64, y + 6], [x + 4, y + 14]], mix([90, 60, 50], [60, 80, 70], rnd()));
  }
  // The bubbles go on drawing from the same rnd as the books, so changing the number of books, or
  // the draws each one takes, also rearranges the bubbles.
  for (let k = 0; k < 40; k++) {
    const x = rnd() * c.w;
    const y = rnd() * c.h * 0.85;
    ring(c, x, y, 2 + rnd() * 7, 1.5, [210, 250, 245], 0.5);
  }
  vignette(c, 0.45);
}

export function greenFire(c) {
  const hz = c.h * 0.58;
  verticalGradient(c, [[0, [6, 10, 16]], [1, [24, 40, 44]]], 0, hz);
  clouds(c, { seed: 101, y0: -40, y1: hz, color: [30, 52, 50], cover: 0.5, scale: 0.003 });
  polygon(c, [[-10, hz], [c.w * 0.2, hz - 30], [c.w + 10, hz - 24], [c.w + 10, hz + 4], [-10, hz + 4]], [16, 20, 22]);
  lighthouse(c, { x: c.w * 0.9, base: hz - 24, height: 170, lamp: [140, 255, 170], body: [90, 110, 104], stripe: [40, 60, 56] });
  for (let k = 0; k < 9; k++) {
    const x = 70 + k * 100;
    const y = hz - 28;
    glow(c, x, y - 10, 120, [60, 255, 140], 0.55);
    polygon(c, [[x - 10, y], [x - 4, y - 34], [x + 1, y - 18], [x + 6, y - 42], [x + 11, y]], [190, 255, 200]);
  }
  // The water is painted after the fires because each glow, centred at hz - 38 with a radius of
  // 120, reaches well below the waterline at hz + 4.
  verticalGradient(c, [[0, [10, 30, 30]], [1, [4, 10, 12]]], hz + 4, c.h);
  // The x formula has to match the one in the fire loop, so that each trail lies under its flame.
  // Seeds 110 to 118 give each trail its own.
  for (let k = 0; k < 9; k++) glitter(c, { x: 70 + k * 100, y0: hz + 8, y1: c.h, width: 24, color: [90, 255, 160], seed: 110 + k, count: 50 });
  boat(c, { x: c.w * 0.42, y: hz + 110, size: 60, color: [8, 12, 12], sail: [30, 60, 50], tilt: -0.05 });
  vignette(c, 0.35);
}

export function longCrossing(c) {
  verticalGradient(c, [[0, [10, 18, 40]], [0.6, [40, 60, 90]], [1, [60, 80, 104]]]);
  const mx = c.w * 0.7;
  const my = c.h * 0.2;
  glow(c, mx, my, 300, [210, 220, 255], 0.35);
  disc(c, mx, my, 52, [242, 240, 226]);
  clouds(c, { seed: 121, y0: -40, y1: c.h * 0.5, color: [20, 28, 50], cover: 0.45, scale: 0.004 });
  const hz = c.h * 0.5;
  waves(c, {
    seed: 122,
    y0: hz,
    y1: c.h + 40,
    stops: [[0, [40, 56, 80]], [1, [10, 20, 34]]],
    layers: 16,
    amp: 12,
    foam: [200, 214, 230],
  });
  glitter(c, { x: mx, y0: hz + 4, y1: c.h, width: 180, color: [230, 236, 255], seed: 123, count: 120 });
  const bx = c.w * 0.36;
  const by = c.h * 0.7;
  // The two figures are placed by fixed pixel offsets from bx and by, not worked out from the
  // boat's size or tilt, so a change to either means moving them by hand. Each body starts 1 px
  // inside its head.
  boat(c, { x: bx, y: by, size: 80, color: [18, 16, 18], tilt: 0.12 });
  disc(c, bx - 24, by - 40, 11, [18, 16, 18]);
  rect(c, bx - 34, by - 30, bx - 14, by - 6, [18, 16, 18]);
  disc(c, bx + 28, by - 32, 11, [18, 16, 18]);
  rect(c, bx + 18, by - 22, bx + 38, by, [18, 16, 18]);
  line(c, bx - 20, by - 20, bx - 110, by + 30, 4, [18, 16, 18]);
  glow(c, bx + 60, by - 30, 50, [255, 210, 140], 0.8);
  vignette(c, 0.4);
}

export function whatTheRiverKept(c) {
  const hz = c.h * 0.45;
  verticalGradient(c, [[0, [176, 186, 190]], [1, [222, 222, 212]]], 0, hz);
  town(c, { seed: 131, x0: c.w * 0.55, base: hz, minH: 20, maxH: 60, shadeBy: 0.95, lit: 0 });
  const n = noise(132);
  shade(
    c,
    (x, y) => {
      // t runs from 0 at the horizon to 1 at the bottom edge; the shading starts at Math.ceil(hz),
      // so it doesn't go negative.
      const t = (y - hz) / (c.h - hz);
      // Dividing by 0.3 + t stretches the pattern sideways towards the viewer: the x factor falls
      // from 0.01 at the horizon to about 0.0023 at the bottom, so near channels look over four
      // times as wide.
      const v = n(x * 0.003 / (0.3 + t), y * 0.012, 4);
      const mud = mix([132, 118, 96], [92, 80, 66], t);
      // Water lies where the noise passes close to 0.5. At t = 0.5 the limit is 0.04, so values
      // between 0.46 and 0.54 become a channel and the rest stays mud.
      return Math.abs(v - 0.5) < 0.03 + t * 0.02 ? mix([210, 214, 208], mud, t * 0.5) : mud;
    },
    Math.ceil(hz),
  );
  const boatX = c.w * 0.32;
  const boatY = c.h * 0.7;
  polygon(c, [[boatX - 140, boatY], [boatX + 130, boatY - 30], [boatX + 110, boatY + 30], [boatX - 120, boatY + 40]], [70, 52, 40]);
  polygon(c, [[boatX - 130, boatY + 2], [boatX + 122, boatY - 26], [boatX + 118, boatY - 14], [boatX - 126, boatY + 14]], [140, 110, 80]);
  line(c, boatX - 10, boatY, boatX + 60, boatY - 170, 6, [60, 46, 36]);
  disc(c, c.w * 0.7, c.h * 0.82, 20, [150, 120, 60]);
  ring(c, c.w * 0.7, c.h * 0.82, 20, 3, [90, 70, 40]);
  const rnd = random(133);
  for (let k = 0; k < 120; k++) {
    const x = rnd() * c.w;
    const h = 40 + rnd() * 120;
    // Reeds grow from the bottom edge, 40 to 160 px tall, and lean at most 15 px to either side.
    line(c, x, c.h, x + (rnd() - 0.5) * 30, c.h - h, 2, [60, 66, 44], 0.9);
  }
  vignette(c, 0.3);
}

export function veridaneAtDawn(c) {
  const hz = c.h * 0.6;
  verticalGradient(c, [[0, [60, 90, 150]], [0.6, [236, 150, 120]], [1, [255, 214, 140]]], 0, hz);
  const sx = c.w * 0.58;
  glow(c, sx, hz, 600, [255, 200, 120], 0.55);
  for (let k = 0; k < 12; k++) {
    // Dividing by 11 for 12 rays puts the first at exactly π and the last at 2π, a full half
    // circle above the horizon. The ±0.03 makes each ray 0.06 radians wide.
    const a = Math.PI + (k / 11) * Math.PI;
    polygon(c, [[sx, hz], [sx + Math.cos(a - 0.03) * 900, hz + Math.sin(a - 0.03) * 900], [sx + Math.cos(a + 0.03) * 900, hz + Math.sin(a + 0.03) * 900]], [255, 236, 190], 0.08);
  }
  disc(c, sx, hz - 36, 70, [255, 242, 206]);
  hills(c, { seed: 141, base: hz, amp: 40, color: [86, 96, 110], scale: 0.004 });
  // The hill's upper edge is a parabola: 150 px above the horizon at x = 0, 112.5 px at a quarter
  // of the width, and level with it at half.
  band(c, (x) => hz - 150 + (x / (c.w * 0.5)) ** 2 * 150, [46, 76, 64], 1, () => hz);
  town(c, { seed: 142, x0: -10, x1: c.w * 0.42, base: hz, minH: 60, maxH: 190, shadeBy: 0.85, lit: 0.12 });
  lighthouse(c, { x: c.w * 0.9, base: hz, height: 140, lamp: [255, 230, 170] });
  reflect(c, hz, { ripple: 3, tint: [80, 100, 120], depth: 0.25 });
  glitter(c, { x: sx, y0: hz + 4, y1: c.h, width: 260, color: [255, 232, 170], seed: 143, count: 220 });
  const rnd = random(144);
  for (let k = 0; k < 7; k++) {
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
  verticalGradient(c, [[0, [22, 20, 60]], [0.6, [40, 80, 110]], [1, [120, 150, 150]]], 0, hz);
  // Stars fill the upper three quarters of the sky and are drawn before the headland and
  // lighthouse, which then stand in front of them.
  stars(c, 260, 151, hz * 0.75);
  polygon(c, [[c.w * 0.45, hz + 2], [c.w * 0.6, hz - 70], [c.w * 0.8, hz - 90], [c.w + 10, hz - 80], [c.w + 10, hz + 2]], [18, 30, 34]);
  lighthouse(c, { x: c.w * 0.72, base: hz - 86, height: 210, lamp: [255, 236, 176], beam: 0.1 });
  waves(c, {
    seed: 152,
    y0: hz,
    y1: c.h + 20,
    stops: [[0, [50, 80, 96]], [1, [14, 30, 40]]],
    layers: 12,
    amp: 4,
  });
  for (let x = 0; x < c.w; x += 7) blend(c, x, Math.round(hz + 1), [200, 220, 220], 0.3);
  vignette(c, 0.3);
}

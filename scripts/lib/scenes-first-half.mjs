// Pictures for the foreword and chapters 1–6: the calm harbour, the lanterns,
// Maren's maps and the tide clock, then the weather turning.
import { boat, clouds, glitter, hills, lantern, lighthouse, town, waves } from './motifs.mjs';
import {
  band,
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

/**
 * Paints from back to front, with reflect as the dividing step: what is drawn before it gets
 * mirrored, what comes after lies on the water unmirrored.
 */
export function foreword(c) {
  const hz = c.h * 0.6;
  verticalGradient(c, [[0, [38, 52, 92]], [0.55, [196, 132, 140]], [1, [250, 206, 150]]], 0, hz);
  glow(c, c.w * 0.62, hz - 20, 420, [255, 190, 120], 0.5);
  // The disc reaches 18 pixels below hz (46 - 28); reflect later overwrites that part.
  disc(c, c.w * 0.62, hz - 28, 46, [255, 236, 196]);
  hills(c, { seed: 3, base: hz, amp: 120, color: [92, 104, 124], scale: 0.003 });
  town(c, { seed: 11, x0: -10, x1: c.w * 0.42, base: hz, minH: 40, maxH: 150, shadeBy: 0.8 });
  town(c, { seed: 12, x0: c.w * 0.78, x1: c.w + 20, base: hz, minH: 30, maxH: 110, shadeBy: 0.75 });
  polygon(c, [[c.w * 0.66, hz + 2], [c.w * 0.69, hz - 14], [c.w * 0.74, hz - 18], [c.w * 0.77, hz + 2]], [44, 52, 60]);
  // x is midway between the rock's two upper corners, at hz - 14 and hz - 18, so base hz - 16
  // stands exactly on its edge. Move the two together.
  lighthouse(c, { x: c.w * 0.715, base: hz - 16, height: 120 });
  // Replaces all rows from hz down with a rippled copy of the picture above. The tint grows from
  // 0.3 at the horizon towards 0.7 at the bottom.
  reflect(c, hz, { ripple: 2.5, tint: [70, 90, 110], depth: 0.3 });
  glitter(c, { x: c.w * 0.62, y0: hz + 4, y1: c.h, width: 160, color: [255, 226, 170], seed: 5 });
  boat(c, { x: c.w * 0.5, y: hz + 60, size: 40, color: [36, 40, 50], sail: [230, 200, 170] });
  vignette(c, 0.3);
}

export function glassHarbour(c) {
  const hz = c.h * 0.55;
  verticalGradient(c, [[0, [150, 190, 204]], [0.8, [226, 232, 220]], [1, [238, 230, 206]]], 0, hz);
  // The last argument widens the edge fade to 6 pixels from the default 1.2, for a hazy sun.
  disc(c, c.w * 0.3, c.h * 0.22, 38, [252, 248, 232], 0.9, 6);
  glow(c, c.w * 0.3, c.h * 0.22, 260, [255, 250, 230], 0.25);
  hills(c, { seed: 21, base: hz - 40, amp: 90, color: [150, 176, 176] });
  town(c, { seed: 22, base: hz, minH: 50, maxH: 170, shadeBy: 1.05, lit: 0 });
  // A fixed seed gives the same masts on each run. Every turn takes two numbers, x first and then
  // height, so an extra draw in the loop would move all the masts that follow.
  const rnd = random(23);
  for (let k = 0; k < 9; k++) {
    const x = 60 + rnd() * (c.w - 120);
    // Masts rise 120 to 200 pixels above hz, and the 60-pixel margin keeps the 80-pixel hulls at
    // least 20 pixels from the sides.
    line(c, x, hz + 2, x, hz - 120 - rnd() * 80, 3, [60, 64, 60]);
    rect(c, x - 40, hz - 6, x + 40, hz + 2, [70, 64, 58]);
  }
  reflect(c, hz, { ripple: 0.6, tint: [170, 200, 200], depth: 0.12 });
  // A faint streak about 2.4 pixels thick, waving 8 pixels either way around hz + 70. It has to
  // follow reflect, which would paint over it.
  shade(c, (x, y, p) => (Math.abs(y - hz - 70 - Math.sin(x * 0.01) * 8) < 1.2 ? mix(p, [240, 244, 236], 0.5) : undefined), hz);
  vignette(c, 0.25);
}

export function saltAndLanterns(c) {
  const hz = c.h * 0.62;
  verticalGradient(c, [[0, [16, 24, 56]], [0.7, [84, 62, 104]], [1, [176, 106, 104]]], 0, hz);
  // Stars stay in the upper 60% of the sky, and come after the gradient because that is opaque.
  stars(c, 140, 31, hz * 0.6);
  town(c, { seed: 32, base: hz - 30, minH: 40, maxH: 130, shadeBy: 0.45, lit: 0.35 });
  for (let k = 0; k < 5; k++) {
    const x = 120 + k * 70;
    // Tents 80 wide at a step of 70 overlap by 10 pixels, and their peaks grow from 48 to 64
    // pixels above the foot.
    polygon(c, [[x - 40, hz - 30], [x, hz - 78 - k * 4], [x + 40, hz - 30]], [226, 224, 214]);
  }
  // The quay starts 2 pixels above the tents' feet, so it covers their lower edge.
  rect(c, 0, hz - 32, c.w, hz, [40, 46, 50]);
  for (let k = 0; k < 8; k++) {
    const x = 80 + k * 135;
    const light = k % 2 ? [150, 255, 190] : [255, 206, 130];
    lantern(c, { x, base: hz - 30, height: 110, light, strength: 0.55 });
  }
  // This scene has no reflect call. An opaque second gradient fills the water, and the loop below
  // adds the lantern light, so it must run between the two.
  verticalGradient(c, [[0, [22, 34, 52]], [1, [8, 14, 26]]], hz, c.h);
  for (let k = 0; k < 8; k++) {
    const light = k % 2 ? [150, 255, 190] : [255, 206, 130];
    // Repeats the x step and the colour rule of the lantern loop, so each streak sits under its
    // own lantern; change both loops together. The seed 40 + k varies the pattern from one streak
    // to the next.
    glitter(c, { x: 80 + k * 135, y0: hz + 6, y1: c.h, width: 26, color: light, seed: 40 + k, count: 60 });
  }
  vignette(c, 0.35);
}

/**
 * Order matters here: later star points overlap earlier ones near the centre, and the closing disc
 * hides the place where they all meet.
 */
function compassRose(c, cx, cy, r, dark, light) {
  ring(c, cx, cy, r * 1.05, 3, dark);
  ring(c, cx, cy, r * 0.92, 1.5, dark, 0.7);
  for (let k = 0; k < 32; k++) {
    const a = (k / 32) * Math.PI * 2;
    const inner = k % 4 ? r * 0.96 : r * 0.88;
    line(c, cx + Math.cos(a) * inner, cy + Math.sin(a) * inner, cx + Math.cos(a) * r * 1.02, cy + Math.sin(a) * r * 1.02, 2, dark);
  }
  for (let k = 0; k < 8; k++) {
    const a = (k / 8) * Math.PI * 2 - Math.PI / 2;
    // Even points, at the quarter turns, reach 0.9r and the diagonal ones 0.55r; with r = 230 that
    // is 207 and 126.5 pixels.
    const len = k % 2 ? r * 0.55 : r * 0.9;
    const side = r * 0.1;
    const tip = [cx + Math.cos(a) * len, cy + Math.sin(a) * len];
    const l = [cx + Math.cos(a - Math.PI / 2) * side, cy + Math.sin(a - Math.PI / 2) * side];
    const rr = [cx + Math.cos(a + Math.PI / 2) * side, cy + Math.sin(a + Math.PI / 2) * side];
    polygon(c, [[cx, cy], l, tip], k % 2 ? light : dark);
    polygon(c, [[cx, cy], tip, rr], k % 2 ? dark : light);
  }
  disc(c, cx, cy, r * 0.06, dark);
}

export function cartographersDaughter(c) {
  const n = noise(41);
  // Raising the noise to 1.5 favours the paler paper colour: 0.5 becomes about 0.35.
  shade(c, (x, y) => mix([236, 218, 178], [196, 166, 120], n(x * 0.006, y * 0.006, 4) ** 1.5));
  // On a whole-number x, a 1-pixel line falls half on each neighbouring column, so 0.35 shows as
  // two columns at about 0.175.
  for (let x = 40; x < c.w; x += 90) line(c, x, 0, x, c.h, 1, [150, 120, 90], 0.35);
  for (let y = 40; y < c.h; y += 90) line(c, 0, y, c.w, y, 1, [150, 120, 90], 0.35);
  const coast = noise(42);
  shade(c, (x, y, p) => {
    const v = coast(x * 0.004, y * 0.004, 4) - 0.5 + (x / c.w - 0.7) * 0.6;
    // Returning the ink colour outright hides grid lines under the coast, while undefined leaves
    // the pixel as it was.
    if (Math.abs(v) < 0.006) return [90, 70, 50];
    return v > 0 ? mix(p, [120, 170, 160], 0.35) : undefined;
  });
  compassRose(c, c.w * 0.33, c.h * 0.5, 230, [84, 56, 40], [214, 190, 150]);
  line(c, c.w * 0.62, c.h * 0.9, c.w * 0.9, c.h * 0.35, 6, [50, 38, 30]);
  polygon(c, [[c.w * 0.62 - 3, c.h * 0.9 - 4], [c.w * 0.6, c.h * 0.95], [c.w * 0.62 + 4, c.h * 0.9 + 2]], [30, 24, 20]);
  // Centred on the top right corner, so only a quarter of the light lands on the canvas.
  glow(c, c.w, 0, 700, [255, 200, 120], 0.25);
  vignette(c, 0.5);
}

export function mapWithoutEdges(c) {
  verticalGradient(c, [[0, [14, 46, 52]], [1, [8, 28, 34]]]);
  for (let x = 0; x < c.w; x += 60) line(c, x, 0, x, c.h, 1, [90, 150, 140], 0.18);
  for (let y = 0; y < c.h; y += 60) line(c, 0, y, c.w, y, 1, [90, 150, 140], 0.18);
  const cx = c.w / 2;
  const cy = c.h / 2;
  const R = c.h * 0.46;
  const n = noise(51);
  shade(c, (x, y, p) => {
    const d = Math.hypot(x - cx, y - cy) / R;
    if (d > 1.25) return undefined;
    const fade = Math.min(1, Math.max(0, (1.25 - d) / 0.45));
    // Adds 0.25 at the centre, falling to about 0.03 at d = 1.25, so high ground gathers in the
    // middle. The sum also stays positive, which the remainder in the contour test relies on.
    const v = n(x * 0.005, y * 0.005, 4) + (0.5 - d * 0.35) * 0.5;
    const contour = Math.abs(((v * 14) % 1) - 0.5) > 0.46;
    let col = v > 0.62 ? mix([210, 200, 150], [120, 160, 110], (v - 0.62) * 3) : mix([176, 206, 196], [226, 220, 190], v);
    if (contour) col = mix(col, [70, 60, 44], 0.7);
    return mix(p, col, fade);
  });
  ring(c, cx, cy, R * 0.5, 1.5, [110, 70, 50], 0.6);
  for (let k = 0; k < 16; k++) {
    const a = (k / 16) * Math.PI * 2;
    // Spokes run to 1.6R, past the end of the fade at 1.25R, and so continue over the dark
    // background.
    line(c, cx, cy, cx + Math.cos(a) * R * 1.6, cy + Math.sin(a) * R * 1.6, 1.2, [110, 70, 50], 0.35);
  }
  vignette(c, 0.3);
}

function gear(c, cx, cy, r, teeth, color, alpha) {
  const pts = [];
  for (let k = 0; k < teeth * 4; k++) {
    const a = (k / (teeth * 4)) * Math.PI * 2;
    const rr = k % 4 < 2 ? r : r * 0.86;
    pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  polygon(c, pts, color, alpha);
  // The hole is blended at the gear's own alpha, so it is not solid: at 0.35 about 23% of the gear
  // colour still shows through.
  disc(c, cx, cy, r * 0.55, [12, 50, 54], alpha);
  disc(c, cx, cy, r * 0.12, color, alpha);
}

export function tideClock(c) {
  verticalGradient(c, [[0, [10, 60, 64]], [1, [6, 30, 34]]]);
  gear(c, c.w * 0.15, c.h * 0.25, 150, 18, [70, 120, 110], 0.35);
  gear(c, c.w * 0.88, c.h * 0.78, 190, 22, [70, 120, 110], 0.3);
  const cx = c.w / 2;
  const cy = c.h / 2;
  const R = c.h * 0.4;
  glow(c, cx, cy, R * 1.7, [255, 210, 140], 0.25);
  disc(c, cx, cy, R, [198, 154, 84]);
  // Leaves a brass rim 0.1R wide from the disc beneath.
  disc(c, cx, cy, R * 0.9, [240, 228, 196]);
  ring(c, cx, cy, R * 0.82, 2, [120, 86, 44]);
  for (let k = 0; k < 48; k++) {
    const a = (k / 48) * Math.PI * 2;
    // Every fourth mark is longer and twice as thick, giving 12 main marks with three small ones
    // between neighbours.
    const inner = k % 4 ? R * 0.8 : R * 0.72;
    line(c, cx + Math.cos(a) * inner, cy + Math.sin(a) * inner, cx + Math.cos(a) * R * 0.86, cy + Math.sin(a) * R * 0.86, k % 4 ? 2 : 4, [70, 52, 34]);
  }
  disc(c, cx, cy - R * 0.38, R * 0.17, [26, 40, 70]);
  disc(c, cx - R * 0.05, cy - R * 0.4, R * 0.12, [244, 236, 206]);
  disc(c, cx + R * 0.02, cy - R * 0.41, R * 0.11, [26, 40, 70]);
  band(c, (x) => cy + R * 0.35 + Math.sin(x * 0.05) * 8, [40, 110, 120], 1, (x) => (Math.abs(x - cx) < R * 0.3 ? cy + R * 0.5 : cy + R * 0.35 + Math.sin(x * 0.05) * 8));
  // The hands come after the moon and the water strip so that they pass over both, and the small
  // disc then caps their joint.
  line(c, cx, cy, cx + R * 0.55, cy - R * 0.2, 9, [40, 30, 24]);
  line(c, cx, cy, cx - R * 0.2, cy - R * 0.7, 6, [40, 30, 24]);
  disc(c, cx, cy, 14, [120, 86, 44]);
  vignette(c, 0.4);
}

export function weatherFromNorth(c) {
  const hz = c.h * 0.5;
  verticalGradient(c, [[0, [60, 68, 80]], [1, [150, 160, 166]]], 0, hz);
  clouds(c, { seed: 61, y0: -80, y1: hz + 20, color: [40, 46, 56], cover: 0.55, scale: 0.003 });
  clouds(c, { seed: 62, y0: 40, y1: hz, color: [96, 104, 114], cover: 0.4, alpha: 0.6, scale: 0.005 });
  // The headland runs past the right edge, where polygon clips it. Its foot lies 10 pixels below
  // hz, and the waves are drawn afterwards from hz down.
  polygon(c, [[c.w * 0.72, hz + 10], [c.w * 0.78, hz - 60], [c.w * 0.9, hz - 70], [c.w * 1.02, hz + 10]], [34, 38, 40]);
  lighthouse(c, { x: c.w * 0.84, base: hz - 64, height: 150, lamp: [255, 240, 200], beam: 0.12 });
  waves(c, {
    seed: 63,
    y0: hz,
    y1: c.h + 30,
    stops: [[0, [70, 86, 92]], [0.5, [42, 60, 66]], [1, [24, 38, 44]]],
    layers: 18,
    amp: 7,
    foam: [220, 228, 230],
  });
  const rnd = random(64);
  for (let k = 0; k < 160; k++) {
    const x = rnd() * (c.w + 200);
    const y = rnd() * c.h;
    // Rain goes over the finished scene, leaning 18 pixels left for 60 down. A start just past the
    // right edge can still slant into view.
    line(c, x, y, x - 18, y + 60, 1.2, [200, 210, 220], 0.18);
  }
  vignette(c, 0.35);
}

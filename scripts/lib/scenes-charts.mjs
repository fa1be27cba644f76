// Paper and brass for chapters 3–5: the chart with its compass rose, the round
// map without edges and the tide clock.
import {
  band,
  disc,
  glow,
  line,
  mix,
  noise,
  polygon,
  ring,
  scrim,
  shade,
  verticalGradient,
  vignette,
} from './raster.mjs';

/**
 * Sizes follow r, so one number scales the whole rose; only the stroke widths (3, 1.5 and 2
 * pixels) stay fixed.
 */
function compassRose(c, cx, cy, r, dark, light) {
  ring(c, cx, cy, r * 1.05, 3, dark);
  ring(c, cx, cy, r * 0.92, 1.5, dark, 0.7);
  for (let k = 0; k < 32; k++) {
    const a = (k / 32) * Math.PI * 2;
    // Every fourth tick starts further in, at 0.88r, which makes 8 long ticks among the 32, one in
    // line with each point of the star.
    const inner = k % 4 ? r * 0.96 : r * 0.88;
    line(
      c,
      cx + Math.cos(a) * inner,
      cy + Math.sin(a) * inner,
      cx + Math.cos(a) * r * 1.02,
      cy + Math.sin(a) * r * 1.02,
      2,
      dark,
    );
  }
  for (let k = 0; k < 8; k++) {
    // y grows downwards, so taking off a quarter turn makes point 0 face straight up.
    const a = (k / 8) * Math.PI * 2 - Math.PI / 2;
    const len = k % 2 ? r * 0.55 : r * 0.9;
    const side = r * 0.1;
    const tip = [cx + Math.cos(a) * len, cy + Math.sin(a) * len];
    const l = [cx + Math.cos(a - Math.PI / 2) * side, cy + Math.sin(a - Math.PI / 2) * side];
    const rr = [cx + Math.cos(a + Math.PI / 2) * side, cy + Math.sin(a + Math.PI / 2) * side];
    // Each point is two triangles split along its axis, and odd points swap the two colours, so
    // the star looks folded.
    polygon(c, [[cx, cy], l, tip], k % 2 ? light : dark);
    polygon(c, [[cx, cy], tip, rr], k % 2 ? dark : light);
  }
  disc(c, cx, cy, r * 0.06, dark);
}

export function cartographersDaughter(c) {
  const n = noise(41);
  // The callback ignores the old pixel and always returns a colour, so this pass would wipe out
  // anything drawn before it.
  shade(c, (x, y) => mix([236, 218, 178], [196, 166, 120], n(x * 0.006, y * 0.006, 4) ** 1.5));
  for (let x = 40; x < c.w; x += 90) line(c, x, 0, x, c.h, 1, [150, 120, 90], 0.35);
  for (let y = 40; y < c.h; y += 90) line(c, 0, y, c.w, y, 1, [150, 120, 90], 0.35);
  const coast = noise(42);
  shade(c, (x, y, p) => {
    // The x term tilts the noise from -0.42 at the left edge to +0.18 at the right, so positive
    // values gather on the right. The zero crossing is inked as the coastline, and the positive
    // side gets a 35% tint that lets the grid show through.
    const v = coast(x * 0.004, y * 0.004, 4) - 0.5 + (x / c.w - 0.7) * 0.6;
    if (Math.abs(v) < 0.006) return [90, 70, 50];
    return v > 0 ? mix(p, [120, 170, 160], 0.35) : undefined;
  });
  compassRose(c, c.w * 0.33, c.h * 0.5, 230, [84, 56, 40], [214, 190, 150]);
  line(c, c.w * 0.62, c.h * 0.9, c.w * 0.9, c.h * 0.35, 6, [50, 38, 30]);
  // Carries the thick stroke on past its lower end to a point at (0.6w, 0.95h).
  polygon(
    c,
    [
      [c.w * 0.62 - 3, c.h * 0.9 - 4],
      [c.w * 0.6, c.h * 0.95],
      [c.w * 0.62 + 4, c.h * 0.9 + 2],
    ],
    [30, 24, 20],
  );
  glow(c, c.w, 0, 700, [255, 200, 120], 0.25);
  // The lamp lights the top of the chart; the rest lies in its shadow, under the title.
  scrim(c, c.h * 0.06, c.h * 0.3, [70, 46, 30], 0.5);
  vignette(c, 0.5);
}

export function mapWithoutEdges(c) {
  verticalGradient(c, [
    [0, [14, 46, 52]],
    [1, [8, 28, 34]],
  ]);
  for (let x = 0; x < c.w; x += 60) line(c, x, 0, x, c.h, 1, [90, 150, 140], 0.18);
  for (let y = 0; y < c.h; y += 60) line(c, 0, y, c.w, y, 1, [90, 150, 140], 0.18);
  const cx = c.w / 2;
  const cy = c.h / 2;
  const R = c.h * 0.46;
  const n = noise(51);
  shade(c, (x, y, p) => {
    const d = Math.hypot(x - cx, y - cy) / R;
    if (d > 1.25) return undefined;
    // Full strength up to d = 0.8, then a linear fade to nothing at 1.25; d = 1.025 gives 0.5. The
    // disc therefore melts into the background grid instead of ending at a rim.
    const fade = Math.min(1, Math.max(0, (1.25 - d) / 0.45));
    const v = n(x * 0.005, y * 0.005, 4) + (0.5 - d * 0.35) * 0.5;
    // Inks a thin line wherever v * 14 is within 0.04 of a whole number, so contours lie 1/14
    // apart in v.
    const contour = Math.abs(((v * 14) % 1) - 0.5) > 0.46;
    let col =
      v > 0.62
        ? mix([210, 200, 150], [120, 160, 110], (v - 0.62) * 3)
        : mix([176, 206, 196], [226, 220, 190], v);
    if (contour) col = mix(col, [70, 60, 44], 0.7);
    return mix(p, col, fade);
  });
  // The ring and spokes must follow the shade pass, which fully replaces what lies within 0.8R.
  ring(c, cx, cy, R * 0.5, 1.5, [110, 70, 50], 0.6);
  for (let k = 0; k < 16; k++) {
    const a = (k / 16) * Math.PI * 2;
    line(
      c,
      cx,
      cy,
      cx + Math.cos(a) * R * 1.6,
      cy + Math.sin(a) * R * 1.6,
      1.2,
      [110, 70, 50],
      0.35,
    );
  }
  // The map fades into the dark towards the bottom, where the title sits.
  scrim(c, c.h * 0.3, c.h * 0.52, [8, 28, 34], 0.6);
  vignette(c, 0.3);
}

function gear(c, cx, cy, r, teeth, color, alpha) {
  const pts = [];
  for (let k = 0; k < teeth * 4; k++) {
    const a = (k / (teeth * 4)) * Math.PI * 2;
    // Two corners at r, then two at 0.86r, make one tooth and one gap; 18 teeth give 72 corners.
    const rr = k % 4 < 2 ? r : r * 0.86;
    pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  polygon(c, pts, color, alpha);
  disc(c, cx, cy, r * 0.55, [12, 50, 54], alpha);
  disc(c, cx, cy, r * 0.12, color, alpha);
}

export function tideClock(c) {
  verticalGradient(c, [
    [0, [10, 60, 64]],
    [1, [6, 30, 34]],
  ]);
  gear(c, c.w * 0.15, c.h * 0.25, 150, 18, [70, 120, 110], 0.35);
  gear(c, c.w * 0.88, c.h * 0.78, 190, 22, [70, 120, 110], 0.3);
  const cx = c.w / 2;
  const cy = c.h / 2;
  const R = c.h * 0.4;
  // Painted before the opaque dial, so only the halo outside radius R remains visible.
  glow(c, cx, cy, R * 1.7, [255, 210, 140], 0.25);
  disc(c, cx, cy, R, [198, 154, 84]);
  disc(c, cx, cy, R * 0.9, [240, 228, 196]);
  ring(c, cx, cy, R * 0.82, 2, [120, 86, 44]);
  for (let k = 0; k < 48; k++) {
    const a = (k / 48) * Math.PI * 2;
    const inner = k % 4 ? R * 0.8 : R * 0.72;
    line(
      c,
      cx + Math.cos(a) * inner,
      cy + Math.sin(a) * inner,
      cx + Math.cos(a) * R * 0.86,
      cy + Math.sin(a) * R * 0.86,
      k % 4 ? 2 : 4,
      [70, 52, 34],
    );
  }
  // Three discs make a crescent moon: a dark sky, a pale disc, then a dark one shifted right that
  // leaves the pale left edge showing.
  disc(c, cx, cy - R * 0.38, R * 0.17, [26, 40, 70]);
  disc(c, cx - R * 0.05, cy - R * 0.4, R * 0.12, [244, 236, 206]);
  disc(c, cx + R * 0.02, cy - R * 0.41, R * 0.11, [26, 40, 70]);
  // Outside 0.3R of the centre the bottom equals the top, so coverage is zero and the water stays
  // a strip within the dial.
  band(
    c,
    (x) => cy + R * 0.35 + Math.sin(x * 0.05) * 8,
    [40, 110, 120],
    1,
    (x) => (Math.abs(x - cx) < R * 0.3 ? cy + R * 0.5 : cy + R * 0.35 + Math.sin(x * 0.05) * 8),
  );
  line(c, cx, cy, cx + R * 0.55, cy - R * 0.2, 9, [40, 30, 24]);
  line(c, cx, cy, cx - R * 0.2, cy - R * 0.7, 6, [40, 30, 24]);
  disc(c, cx, cy, 14, [120, 86, 44]);
  // The tide has risen over the lower part of the clock, under the title.
  const tide = (x) => c.h * 0.36 + Math.sin(x * 0.012) * 6;
  // At 0.55 opacity the clock stays visible under the water. The next call reuses the same curve,
  // so its 2-pixel highlight follows the surface exactly.
  band(c, tide, [8, 44, 52], 0.55);
  band(c, tide, [150, 210, 210], 0.5, (x) => tide(x) + 2);
  vignette(c, 0.4);
}

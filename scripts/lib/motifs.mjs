// Recurring things of the harbour (houses, lighthouse, boats, waves, clouds),
// built from the raster primitives so each scene stays short.
import {
  band,
  blend,
  disc,
  glow,
  line,
  noise,
  polygon,
  random,
  rect,
  sample,
  shade,
} from './raster.mjs';

/**
 * Wall colours as red, green and blue; town picks one for each house and multiplies it by shadeBy.
 */
const stone = [
  [74, 128, 104],
  [58, 108, 88],
  [92, 142, 116],
  [66, 118, 100],
];

/** A row of green-stone houses standing on baseY, some with lit windows. */
export function town(
  c,
  {
    seed,
    x0 = 0,
    x1 = c.w,
    base,
    minH,
    maxH,
    shadeBy = 1,
    lit = 0.25,
    windowColor = [255, 214, 140],
  },
) {
  // All the variation comes from this one generator, in the order of the calls. Adding, dropping
  // or moving a rnd() call changes the houses that follow.
  const rnd = random(seed);
  let x = x0;
  // Houses are 34 to 92 pixels wide and start left of x1, so the last may reach past it.
  while (x < x1) {
    const w = 34 + rnd() * 58;
    const h = minH + rnd() * (maxH - minH);
    const col = stone[Math.floor(rnd() * stone.length)].map((v) => v * shadeBy);
    const top = base - h;
    rect(c, x, top, x + w, base + 2, col);
    const roof = col.map((v) => v * 0.72);
    // About three in four houses get a gable that overhangs the walls by 3 pixels; the others get
    // a disc centred on the wall's top edge, which reads as a dome.
    if (rnd() < 0.75)
      polygon(
        c,
        [
          [x - 3, top],
          [x + w / 2, top - w * (0.3 + rnd() * 0.25)],
          [x + w + 3, top],
        ],
        roof,
      );
    else disc(c, x + w / 2, top, w * 0.42, roof);
    // Windows are 6 by 9 pixels, on a grid that keeps clear of the walls' edges: a house 50 wide
    // has columns at 8 and 24. Each window takes a draw whether lit or not, so lit can change
    // without moving the houses.
    for (let wy = top + 10; wy < base - 14; wy += 22) {
      for (let wx = x + 8; wx < x + w - 12; wx += 16) {
        if (rnd() < lit) rect(c, wx, wy, wx + 6, wy + 9, windowColor, 0.9);
      }
    }
    x += w + rnd() * 6;
  }
}

/** A rolling ridge line from a noise curve, filled to the bottom. */
export function hills(c, { seed, base, amp, color, scale = 0.004, alpha = 1 }) {
  // The fixed second coordinate takes one slice through the noise, so the ridge depends on x
  // alone. A smaller scale gives longer hills.
  const n = noise(seed);
  band(c, (x) => base - n(x * scale, 0.5, 3) * amp, color, alpha);
}

/**
 * A tapering tower with three stripes, a lamp room and a roof, all sized from height. That
 * measures the tower only; the roof's tip stands a fifth of it higher. The beam value is the
 * opacity of the light, and 0 draws none.
 */
export function lighthouse(
  c,
  {
    x,
    base,
    height,
    body = [236, 232, 220],
    stripe = [170, 60, 50],
    lamp = [255, 236, 170],
    beam = 0,
  },
) {
  // Half-widths at the foot and the top: a height of 200 gives 32 and 20.
  const wb = height * 0.16;
  const wt = height * 0.1;
  const top = base - height;
  polygon(
    c,
    [
      [x - wb, base],
      [x - wt, top],
      [x + wt, top],
      [x + wb, base],
    ],
    body,
  );
  // Each stripe's edges follow the taper. With height 200 and base 300, the first has its upper
  // edge at y 250, half-width 29, and its lower edge at 270, half-width 30.2.
  for (let k = 1; k < 4; k++) {
    const y0 = base - (height * k) / 4;
    const y1 = y0 + height / 10;
    const w0 = wt + (wb - wt) * ((y0 - top) / height);
    const w1 = wt + (wb - wt) * ((y1 - top) / height);
    polygon(
      c,
      [
        [x - w0, y0],
        [x - w1, y1],
        [x + w1, y1],
        [x + w0, y0],
      ],
      stripe,
    );
  }
  rect(c, x - wt * 1.4, top - 3, x + wt * 1.4, top + 2, [40, 40, 44]);
  rect(c, x - wt * 0.8, top - height * 0.12, x + wt * 0.8, top - 3, lamp);
  polygon(
    c,
    [
      [x - wt, top - height * 0.12],
      [x, top - height * 0.2],
      [x + wt, top - height * 0.12],
    ],
    [40, 40, 44],
  );
  const ly = top - height * 0.07;
  glow(c, x, ly, height * 0.5, lamp, 0.6);
  // Both beams run 200 pixels past the picture's sides, so their far ends stay out of view. The
  // left one is narrower and fainter.
  if (beam > 0) {
    polygon(
      c,
      [
        [x, ly - 2],
        [c.w + 200, ly - height * 0.5],
        [c.w + 200, ly + height * 0.25],
        [x, ly + 2],
      ],
      lamp,
      beam,
    );
    polygon(
      c,
      [
        [x, ly - 2],
        [-200, ly - height * 0.35],
        [-200, ly + height * 0.12],
        [x, ly + 2],
      ],
      lamp,
      beam * 0.6,
    );
  }
}

/**
 * The shape is given in units of size around (x, y), with y downwards; size is half the deck's
 * length. rot turns each point by tilt, in radians, before moving it into place, so hull, mast and
 * sail lean together.
 */
export function boat(c, { x, y, size, color = [40, 36, 34], sail = null, tilt = 0 }) {
  const s = size;
  const rot = ([px, py]) => [
    x + px * Math.cos(tilt) - py * Math.sin(tilt),
    y + px * Math.sin(tilt) + py * Math.cos(tilt),
  ];
  polygon(
    c,
    [
      [-s, -s * 0.12],
      [s, -s * 0.12],
      [s * 0.7, s * 0.22],
      [-s * 0.75, s * 0.22],
    ].map(rot),
    color,
  );
  const [mx0, my0] = rot([0, -s * 0.1]);
  const [mx1, my1] = rot([0, -s * 1.3]);
  line(c, mx0, my0, mx1, my1, Math.max(1.5, s * 0.05), color);
  if (sail)
    polygon(
      c,
      [
        [s * 0.05, -s * 1.25],
        [s * 0.05, -s * 0.2],
        [s * 0.75, -s * 0.2],
      ].map(rot),
      sail,
    );
}

/** Layered wave bands between y0 and y1, darker or lighter by the colour stops. */
export function waves(c, { seed, y0, y1, stops, layers = 14, amp = 6, foam = null }) {
  // Layers are drawn from far to near, each over the last. The power of 1.5 crowds them towards
  // y0, while nearer waves grow taller and longer: halfway down, t is 0.5, the layer sits 35% of
  // the way and its amplitude is 1.15 times amp.
  const rnd = random(seed);
  for (let k = 0; k < layers; k++) {
    const t = k / layers;
    const y = y0 + (y1 - y0) * t ** 1.5;
    const a = amp * (0.3 + t * 1.7);
    const f = (0.012 + rnd() * 0.01) / (0.4 + t);
    const ph = rnd() * 10;
    const top = (x) => y + Math.sin(x * f + ph) * a + Math.sin(x * f * 2.7 + ph * 1.3) * a * 0.35;
    band(c, top, sample(stops, t));
    if (foam) band(c, top, foam, 0.25 + t * 0.35, (x) => top(x) + 1 + t * 2.5);
  }
}

/** Drifting cloud banks from thresholded noise, between y0 and y1. */
export function clouds(c, { seed, y0, y1, color, cover = 0.5, alpha = 0.85, scale = 0.004 }) {
  const n = noise(seed);
  shade(
    c,
    (x, y, p) => {
      // The fade is 0 at y0 and y1 and 1 midway, so the bank has no hard edge. Noise above 1 -
      // cover shows as cloud: with cover 0.5, a value of 0.6 gives 0.4, times alpha 0.85 is 0.34
      // at the middle.
      const fade = Math.sin(((y - y0) / (y1 - y0)) * Math.PI);
      const v = n(x * scale, y * scale * 2.2, 5);
      const a = Math.min(1, Math.max(0, (v - (1 - cover)) * 4)) * alpha * fade;
      if (a <= 0) return undefined;
      return [
        p[0] + (color[0] - p[0]) * a,
        p[1] + (color[1] - p[1]) * a,
        p[2] + (color[2] - p[2]) * a,
      ];
    },
    y0,
    y1,
  );
}

/** A lantern on a post: the glass box glows and lights its surroundings. */
export function lantern(
  c,
  { x, base, height, light = [255, 210, 130], post = [30, 34, 36], strength = 0.8 },
) {
  // The box stands on top of the post, so the lantern is taller than height: 100 gives a post 4
  // wide, a box of 12 and a cap of 6, 118 in all. The glow comes before the box, which stays crisp
  // over it.
  const w = Math.max(2, height * 0.04);
  rect(c, x - w / 2, base - height, x + w / 2, base, post);
  const s = height * 0.12;
  const ty = base - height - s;
  glow(c, x, ty + s / 2, height * 0.9, light, strength);
  rect(c, x - s / 2, ty, x + s / 2, ty + s, light);
  polygon(
    c,
    [
      [x - s * 0.7, ty],
      [x, ty - s * 0.5],
      [x + s * 0.7, ty],
    ],
    post,
  );
}

/** Glints of light on water below a source, a column of small soft streaks. */
export function glitter(c, { x, y0, y1, width, color, seed, count = 160 }) {
  const rnd = random(seed);
  // Glints spread wider and grow longer away from the source: at t 0.5 the spread is 0.8 of width
  // and a streak is 13 pixels long. Opacity rises from 0 at a streak's start to 0.45 in its
  // middle, then falls again.
  for (let k = 0; k < count; k++) {
    const t = rnd();
    const y = y0 + (y1 - y0) * t;
    const spread = width * (0.3 + t);
    const gx = x + (rnd() - 0.5) * spread;
    const len = 4 + t * 18;
    for (let i = 0; i < len; i++)
      blend(
        c,
        Math.round(gx + i - len / 2),
        Math.round(y),
        color,
        0.45 * (1 - Math.abs(i / len - 0.5) * 2),
      );
  }
}

// The tile titles and the drawer title are drawn by the app over our own pictures. This
// checks, on the committed JPEGs, that every title and subtitle reaches 3:1 contrast over
// at least 90 % of the picture behind its box, at every phone width from 320 to 480 CSS px,
// with the picture scaled "cover" as the app draws it and the tile band laid over it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../src/book/values';
import type { DashboardDescriptor, DashboardTile } from '../src/config/pages';
import type { TextStyleSpec } from '../src/config/styleTypes';
import { resolveTiles } from '../src/screens/dashboard/resolveTiles';
import { placeTiles } from '../src/screens/dashboard/tileLayout';
import { tileSubtitleStyle, tileTitleStyle } from '../src/screens/dashboard/tileStyles';
import { buildDrawerTheme } from '../src/theme/drawerTheme';

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const require = createRequire(import.meta.url);

const MIN_CONTRAST = 3;
const MIN_SHARE = 0.9;
const PHONE_WIDTHS = Array.from({ length: 161 }, (_, i) => 320 + i);
// Status bar heights the drawer header may grow by (env(safe-area-inset-top)).
const TOP_INSETS = Array.from({ length: 31 }, (_, i) => i * 2);

// Layout constants of the components, which keep them private: as TileCard.tsx lays out
// its band and SideDrawer.tsx its header.
const BAND = { minHeight: 67, top: 8, right: 15, bottom: 15, left: 15, gap: 2.5 };
const DRAWER = { maxWidth: 304, viewportShare: 0.85, height: 161, padX: 16, padBottom: 8 };
// The drawer header's text inherits the page's line height.
const DRAWER_LINE_HEIGHT = 1.5;
// Kerning (not modelled) makes the real text up to this much narrower: line counts are
// taken both with and without it.
const KERNING_SLACK = 0.98;

// ---- Fonts: advance widths and line height from the packaged WOFF files ----

interface Face {
  readonly width: (text: string, size: number) => number;
  /** The font's own line height ("normal"), in em. */
  readonly normalLineHeight: number;
}

/** The font tables of a WOFF file, by tag. */
function woffTables(path: string): (tag: string) => Buffer {
  const file = readFileSync(path);
  if (file.readUInt32BE(0) !== 0x774f4646) throw new Error(`${path} is not a WOFF file`);
  const tables: Record<string, Buffer> = {};
  for (let k = 0; k < file.readUInt16BE(12); k++) {
    const entry = 44 + k * 20;
    const offset = file.readUInt32BE(entry + 4);
    const stored = file.readUInt32BE(entry + 8);
    const raw = file.subarray(offset, offset + stored);
    tables[file.toString('latin1', entry, entry + 4)] =
      stored < file.readUInt32BE(entry + 12) ? inflateSync(raw) : raw;
  }
  return (tag) => {
    const table = tables[tag];
    if (!table) throw new Error(`${path} has no ${tag} table`);
    return table;
  };
}

/** Glyph lookup through the Windows Unicode BMP (format 4) character map. */
function glyphLookup(cmap: Buffer): (codePoint: number) => number {
  let sub = -1;
  for (let k = 0; k < cmap.readUInt16BE(2); k++) {
    const at = 4 + k * 8;
    const offset = cmap.readUInt32BE(at + 4);
    if (cmap.readUInt16BE(at) === 3 && cmap.readUInt16BE(at + 2) === 1) sub = offset;
  }
  if (sub < 0 || cmap.readUInt16BE(sub) !== 4) throw new Error('no Unicode BMP character map');
  const segments = cmap.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  return (cp) => {
    for (let i = 0; i < segments; i++) {
      if (cmap.readUInt16BE(ends + i * 2) < cp) continue;
      const start = cmap.readUInt16BE(starts + i * 2);
      if (start > cp) return 0;
      const delta = cmap.readInt16BE(deltas + i * 2);
      const rangeOffset = cmap.readUInt16BE(ranges + i * 2);
      if (rangeOffset === 0) return (cp + delta) & 0xffff;
      const glyph = cmap.readUInt16BE(ranges + i * 2 + rangeOffset + (cp - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

const faces = new Map<string, Face>();

/** The packaged Latin face of a style's family and weight. */
function faceOf(style: TextStyleSpec): Face {
  const family = (style.fontFamily ?? 'Roboto').toLowerCase().replaceAll(' ', '-');
  const file = `@fontsource/${family}/files/${family}-latin-${style.fontWeight ?? 400}-normal.woff`;
  const known = faces.get(file);
  if (known) return known;
  const table = woffTables(require.resolve(file));
  const hhea = table('hhea');
  const hmtx = table('hmtx');
  const unitsPerEm = table('head').readUInt16BE(18);
  const longMetrics = hhea.readUInt16BE(34);
  const glyph = glyphLookup(table('cmap'));
  const face: Face = {
    width: (text, size) => {
      let units = 0;
      for (const ch of text) {
        const g = glyph(ch.codePointAt(0) ?? 0);
        if (g === 0) throw new Error(`${file} has no glyph for "${ch}"`);
        units += hmtx.readUInt16BE(Math.min(g, longMetrics - 1) * 4);
      }
      return (units * size) / unitsPerEm;
    },
    normalLineHeight:
      (hhea.readInt16BE(4) - hhea.readInt16BE(6) + hhea.readInt16BE(8)) / unitsPerEm,
  };
  faces.set(file, face);
  return face;
}

/** Greedy line breaking after spaces and around dashes, as the browser breaks titles. */
function wrapText(text: string, measure: (s: string) => number, available: number): string[] {
  const pieces = text.match(/[^ \u2014]*(?: +|\u2014|$)/g)?.filter(Boolean) ?? [];
  const lines: string[] = [];
  let line = '';
  for (const piece of pieces) {
    if (line !== '' && measure((line + piece).trimEnd()) > available) {
      lines.push(line.trimEnd());
      line = piece;
    } else line += piece;
  }
  if (line !== '') lines.push(line.trimEnd());
  return lines;
}

interface TextBlock {
  readonly lines: number;
  readonly width: number;
}

/**
 * How a text may lay out in `available` px, with and without the kerning allowance. Its
 * box is as wide as the text unbroken, or the whole width once the text wraps.
 */
function layouts(text: string, style: TextStyleSpec, available: number): TextBlock[] {
  const face = faceOf(style);
  const size = style.fontSize ?? 14;
  return [1, KERNING_SLACK].map((scale) => {
    const measure = (s: string) => face.width(s, size) * scale;
    const lines = wrapText(text, measure, available).length;
    return { lines, width: Math.min(measure(text), available) };
  });
}

// ---- Colour ----

type Rgb = readonly [number, number, number];

const channel = (argb: number, shift: number) => (argb >>> shift) & 0xff;
const rgbOf = (argb: number): Rgb => [channel(argb, 16), channel(argb, 8), channel(argb, 0)];
const alphaOf = (argb: number) => channel(argb, 24) / 255;

const linear = new Float64Array(256).map((_, v) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
});

function luminance(r: number, g: number, b: number): number {
  const lin = (v: number) => linear[Math.max(0, Math.min(255, Math.round(v)))] ?? 0;
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

// ---- Pictures ----

interface Picture {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array;
}

function readPicture(path: string): Picture {
  const { width, height, data } = jpeg.decode(readFileSync(join(publicDir, path)), {
    useTArray: true,
  });
  return { width, height, rgba: data };
}

/**
 * Per-pixel contrast of `text` over the picture, after the optional band is composited
 * (both in sRGB, as the browser blends), with a summed-area table of the pixels that pass.
 */
function contrastMap(picture: Picture, text: number, band?: number) {
  const { width, height, rgba } = picture;
  const [tr, tg, tb] = rgbOf(text);
  const ta = alphaOf(text);
  const [br, bg, bb] = band === undefined ? [0, 0, 0] : rgbOf(band);
  const ba = band === undefined ? 0 : alphaOf(band);
  const contrast = new Float32Array(width * height);
  const passing = new Int32Array((width + 1) * (height + 1));
  for (let y = 0; y < height; y++) {
    let row = 0;
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      const [pr = 0, pg = 0, pb = 0] = rgba.subarray(i * 4, i * 4 + 3);
      const r = pr + (br - pr) * ba;
      const g = pg + (bg - pg) * ba;
      const b = pb + (bb - pb) * ba;
      const back = luminance(r, g, b);
      const fore = luminance(r + (tr - r) * ta, g + (tg - g) * ta, b + (tb - b) * ta);
      const c = (Math.max(back, fore) + 0.05) / (Math.min(back, fore) + 0.05);
      contrast[i] = c;
      if (c >= MIN_CONTRAST) row++;
      passing[(y + 1) * (width + 1) + x + 1] = (passing[y * (width + 1) + x + 1] ?? 0) + row;
    }
  }
  return { width, height, contrast, passing };
}

interface Box {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/**
 * The picture pixels under a box of an element `w` × `h` CSS px whose background is the
 * picture drawn "cover", centred; any pixel the box touches counts.
 */
function underBox(picture: Picture, w: number, h: number, box: Box): Box {
  const scale = Math.max(w / picture.width, h / picture.height);
  const ox = (w - picture.width * scale) / 2;
  const oy = (h - picture.height * scale) / 2;
  return {
    x0: Math.max(0, Math.floor((box.x0 - ox) / scale)),
    y0: Math.max(0, Math.floor((box.y0 - oy) / scale)),
    x1: Math.min(picture.width, Math.ceil((box.x1 - ox) / scale)),
    y1: Math.min(picture.height, Math.ceil((box.y1 - oy) / scale)),
  };
}

interface Placement {
  readonly where: string;
  readonly element: { readonly w: number; readonly h: number };
  readonly box: Box;
}

interface Role {
  readonly name: string;
  readonly color: number;
  readonly placements: readonly Placement[];
}

interface Case {
  readonly label: string;
  readonly image: string;
  readonly band: number | undefined;
  readonly roles: readonly Role[];
}

/** The placement where the fewest pixels pass, with the contrast 90 % of its pixels reach. */
function worstPlacement(picture: Picture, role: Role, band: number | undefined) {
  const map = contrastMap(picture, role.color, band);
  const stride = map.width + 1;
  let worst: { share: number; placement: Placement; px: Box } | undefined;
  for (const placement of role.placements) {
    const px = underBox(picture, placement.element.w, placement.element.h, placement.box);
    const count = (px.x1 - px.x0) * (px.y1 - px.y0);
    if (count <= 0) continue;
    const at = (x: number, y: number) => map.passing[y * stride + x] ?? 0;
    const pass = at(px.x1, px.y1) - at(px.x1, px.y0) - at(px.x0, px.y1) + at(px.x0, px.y0);
    const share = pass / count;
    if (!worst || share < worst.share) worst = { share, placement, px };
  }
  if (!worst) throw new Error(`${role.name} covers no pixel of the picture`);
  const values: number[] = [];
  for (let y = worst.px.y0; y < worst.px.y1; y++) {
    values.push(...map.contrast.subarray(y * map.width + worst.px.x0, y * map.width + worst.px.x1));
  }
  values.sort((a, b) => a - b);
  const reached = values[Math.floor(values.length * (1 - MIN_SHARE))] ?? 0;
  return { ...worst, reached };
}

// ---- Where the app draws the texts ----

const config = buildAppConfig();
const dashboard = config.routeEntries.find((e) => e.kind === 'dashboard')
  ?.page as DashboardDescriptor;
const dashboardTheme = dashboard.theme ?? config.theme;
const tiles = resolveTiles(dashboard, config.routeEntries);
const grid = placeTiles(
  dashboard.columns,
  tiles.map((t) => t.gridShape),
);

function tileCase(tile: DashboardTile, index: number): Case {
  const place = grid.placements[index];
  if (!place) throw new Error(`the grid has no place for ${tile.title}`);
  const titleStyle = tileTitleStyle(tile, dashboardTheme);
  const subtitleStyle = tileSubtitleStyle(tile, dashboardTheme);
  const border = tile.shape.side.style === 'solid' ? tile.shape.side.width : 0;
  const titles: Placement[] = [];
  const subtitles: Placement[] = [];
  for (const vw of PHONE_WIDTHS) {
    const slotW = (vw * place.span) / grid.columns;
    const slotH = (slotW * place.height) / place.span;
    const w = slotW - tile.margin.left - tile.margin.right - 2 * border;
    const h = slotH - tile.margin.top - tile.margin.bottom - 2 * border;
    const available = w - BAND.left - BAND.right;
    const titleLine = (titleStyle.fontSize ?? 14) * faceOf(titleStyle).normalLineHeight;
    const subLine = (subtitleStyle.fontSize ?? 14) * faceOf(subtitleStyle).normalLineHeight;
    // An empty subtitle still takes its line; any subtitle may fill it, so all of it counts.
    for (const title of layouts(tile.title, titleStyle, available)) {
      const content = title.lines * titleLine + BAND.gap + subLine;
      const bandTop = h - Math.max(BAND.minHeight, BAND.top + content + BAND.bottom);
      const titleTop = bandTop + BAND.top;
      const subTop = titleTop + title.lines * titleLine + BAND.gap;
      const where = `${vw} px wide, ${title.lines} title line(s)`;
      const element = { w, h };
      const x0 = BAND.left;
      titles.push({
        where,
        element,
        box: { x0, y0: titleTop, x1: x0 + title.width, y1: titleTop + title.lines * titleLine },
      });
      subtitles.push({
        where,
        element,
        box: { x0, y0: subTop, x1: x0 + available, y1: subTop + subLine },
      });
    }
  }
  return {
    label: `the "${tile.title}" tile`,
    image: tile.image,
    band: tile.bandColor,
    roles: [
      { name: 'title', color: titleStyle.color ?? 0xff000000, placements: titles },
      { name: 'subtitle', color: subtitleStyle.color ?? 0xff000000, placements: subtitles },
    ],
  };
}

function drawerCase(): Case {
  const drawer = config.drawer;
  const theme = buildDrawerTheme(drawer, dashboardTheme);
  // The header's two roles over the type scale's geometry, as the header draws them.
  const role = (name: 'headline5' | 'subtitle1'): TextStyleSpec => ({
    fontStyle: 'normal',
    inherit: true,
    ...theme.typography.englishLike[name],
    ...theme.primaryTextTheme[name],
  });
  const titleStyle = role('headline5');
  const subtitleStyle = role('subtitle1');
  const titleLine = (titleStyle.fontSize ?? 14) * DRAWER_LINE_HEIGHT;
  const subLine = (subtitleStyle.fontSize ?? 14) * DRAWER_LINE_HEIGHT;
  const titles: Placement[] = [];
  const subtitles: Placement[] = [];
  for (const vw of PHONE_WIDTHS) {
    const w = Math.min(DRAWER.maxWidth, vw * DRAWER.viewportShare);
    const available = w - 2 * DRAWER.padX;
    for (const inset of TOP_INSETS) {
      const h = DRAWER.height + inset;
      // The texts sit at the foot of the header, above its padding and bottom border.
      const subBottom = h - theme.dividerTheme.thickness - DRAWER.padBottom;
      const element = { w, h };
      for (const title of layouts(drawer.headerTitle, titleStyle, available)) {
        const titleBottom = subBottom - subLine;
        const where = `${vw} px wide, ${inset} px status bar, ${title.lines} title line(s)`;
        titles.push({
          where,
          element,
          box: {
            x0: DRAWER.padX,
            y0: titleBottom - title.lines * titleLine,
            x1: DRAWER.padX + title.width,
            y1: titleBottom,
          },
        });
        subtitles.push({
          where,
          element,
          box: { x0: DRAWER.padX, y0: titleBottom, x1: DRAWER.padX + available, y1: subBottom },
        });
      }
    }
  }
  return {
    label: 'the drawer header',
    image: drawer.headerImage,
    band: undefined,
    roles: [
      { name: 'title', color: titleStyle.color ?? 0xff000000, placements: titles },
      { name: 'subtitle', color: subtitleStyle.color ?? 0xff000000, placements: subtitles },
    ],
  };
}

// Lines are worked out from the packaged faces' WOFF metrics; a face a book supplies comes
// as WOFF2 only, which this test does not read.
const PACKAGED = ['Lato', 'Open Sans', 'Roboto'];
const families = [
  ...tiles.flatMap((t) => [
    tileTitleStyle(t, dashboardTheme),
    tileSubtitleStyle(t, dashboardTheme),
  ]),
  config.drawer.textTheme.headline5,
  config.drawer.textTheme.subtitle1,
].map((style) => style?.fontFamily ?? 'Roboto');
const unmeasured = families.filter((family) => !PACKAGED.includes(family));

const measured = unmeasured.length === 0 ? [...tiles.map(tileCase), drawerCase()] : [];
const cases = measured.flatMap((c) =>
  c.roles.map((role) => ({
    label: `${c.label}'s ${role.name}`,
    image: c.image,
    band: c.band,
    role,
  })),
);

describe.skipIf(unmeasured.length > 0)(
  `titles over the pictures${unmeasured.length > 0 ? ` (skipped: the book's own ${unmeasured[0]} cannot be measured here)` : ''}`,
  () => {
    it('covers every tile and the drawer header', () => {
      expect(tiles).toHaveLength(dashboard.items.length);
      expect(new Set(cases.map((c) => c.image)).size).toBe(tiles.length + 1);
    });

    it.each(cases)(
      '$label reaches 3:1 over 90 % of the picture behind it',
      ({ image, band, role }) => {
        const worst = worstPlacement(readPicture(image), role, band);
        const pct = (worst.share * 100).toFixed(1);
        expect(
          worst.share,
          `${worst.placement.where}: ${pct} % of the pixels reach ${MIN_CONTRAST}:1; ` +
            `90 % reach ${worst.reached.toFixed(2)}:1`,
        ).toBeGreaterThanOrEqual(MIN_SHARE);
      },
    );
  },
);

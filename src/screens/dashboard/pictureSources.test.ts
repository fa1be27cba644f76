/*
 * Checks how a tile's picture is offered to the browser: the lookup of its smaller copies, the
 * `srcset` text listing them and the `sizes` expression for the width it is drawn at. The lookup
 * runs against the real built-in list, while the other two use one made-up 3:2 picture. The
 * `sizes` strings are evaluated as numbers at a 360 px window, so the cases state pixels.
 */
import { describe, expect, it } from 'vitest';
import { BOOK_PAGES } from '../../book/book';
import { srcSetOf, tileImageSizes, variantsOf } from './pictureSources';

const PICTURE = { width: 1080, height: 720, widths: [480, 750, 1080] };
const NO_MARGIN = { left: 0, top: 0, right: 0, bottom: 0 };

describe('srcSetOf', () => {
  it('lists each size of the copies beside the JPEG, through the address maker', () => {
    // The `.jpeg` ending is replaced as `.jpg` would be, and the width descriptor is added after
    // the address maker has run.
    expect(srcSetOf('a/file_1.jpeg', PICTURE, 'avif', (p) => `https://x/${p}`)).toBe(
      'https://x/a/file_1-480w.avif 480w, https://x/a/file_1-750w.avif 750w, https://x/a/file_1-1080w.avif 1080w',
    );
  });
});

describe('variantsOf', () => {
  it('knows the book’s tile pictures, and nothing for others', () => {
    const tiles = BOOK_PAGES.flatMap((p) => (p.tileImage ? [p.tileImage] : []));
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(tiles.length).toBeGreaterThan(0);
    for (const tile of tiles) {
      const variants = variantsOf(tile);
      expect(variants?.widths.length, tile).toBeGreaterThan(0);
      expect(variants?.widths.at(-1), tile).toBeLessThanOrEqual(variants?.width ?? 0);
    }
    expect(variantsOf('downloaded_assets/elsewhere/file_1.jpg')).toBeUndefined();
    // Every plain object inherits `constructor`, so this holds only while the lookup asks for own
    // keys.
    expect(variantsOf('constructor')).toBeUndefined();
  });
});

describe('tileImageSizes', () => {
  // Widths at which the browser evaluates the expression, for the table below.
  const evaluate = (sizes: string, vw: number) =>
    Math.max(
      ...[...sizes.matchAll(/calc\(([\d.]+)vw - ([\d.]+)px\)/g)].map(
        ([, v, px]) => (Number(v) * vw) / 100 - Number(px),
      ),
    );

  it.each([
    // span, height, columns, margin: card width, or its height times 1.5 when that is more
    {
      name: 'a wide card, drawn at its width',
      span: 1,
      height: 0.5,
      columns: 1,
      margin: NO_MARGIN,
      at360: 360,
    },
    {
      name: 'a card as high as wide, drawn at 1.5× its width',
      span: 1,
      height: 1,
      columns: 1,
      margin: NO_MARGIN,
      at360: 540,
    },
    { name: 'half the grid', span: 1, height: 0.5, columns: 2, margin: NO_MARGIN, at360: 180 },
    {
      name: 'the book’s tile (320 × 220 at 360)',
      span: 1,
      height: 240 / 360,
      columns: 1,
      margin: { left: 20, right: 20, top: 10, bottom: 10 },
      at360: 330,
    },
  ])('for $name', ({ span, height, columns, margin, at360 }) => {
    const sizes = tileImageSizes({ span, height }, columns, margin, PICTURE);
    expect(sizes).toMatch(/^max\(calc\(.*\), calc\(.*\)\)$/);
    // For the book's tile, the width gives 360 - 40 = 320 and the height gives (240 - 20) × 1.5 =
    // 330, so 330 wins.
    expect(evaluate(sizes, 360)).toBeCloseTo(at360, 1);
  });
});

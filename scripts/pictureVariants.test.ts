/*
 * Holds the committed picture lists and copies against the JPEGs on disk, encoding nothing, since
 * importing the script does not run its main(). The paths found at load time drive the per-picture
 * tests, which look each one up in both lists.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import variantList from '../src/screens/dashboard/pictureVariants.json';
// @ts-expect-error plain JavaScript module
import * as variants from './make-picture-variants.mjs';

const sources: Record<string, string> = JSON.parse(
  readFileSync(new URL('./lib/picture-variant-sources.json', import.meta.url), 'utf8'),
);
const pictures: string[] = variants.tilePictures();
const list: Record<string, { width: number; height: number; widths: number[] }> = variantList;

describe('tile picture copies', () => {
  it('exist for every tile picture and for nothing else', () => {
    // With no pictures, an empty list would match and the tests below would have no cases.
    expect(pictures.length).toBeGreaterThan(0);
    expect(Object.keys(list).sort()).toEqual(pictures);
  });

  // A repainted JPEG needs `node scripts/make-picture-variants.mjs` run again.
  it.each(pictures)('of %s were made from the JPEG as it is now', (picture) => {
    expect(variants.sourceHash(picture)).toBe(sources[picture]);
  });

  it.each(pictures)('of %s are each the size and format their name says', async (picture) => {
    const entry = list[picture];
    // A JPEG narrower than 1080 px fails here, because the script skips widths above the JPEG's
    // own.
    expect(entry?.widths).toEqual(variants.WIDTHS);
    for (const width of entry?.widths ?? []) {
      for (const format of variants.FORMATS) {
        const file = join('public', variants.variantPath(picture, width, format));
        const meta = await sharp(file).metadata();
        // sharp reports AVIF by its container, heif. Heights round: 1200 × 801 at 750 wide gives
        // 500.6, so 501.
        expect([meta.format, meta.width, meta.height]).toEqual([
          format === 'avif' ? 'heif' : format,
          width,
          Math.round((width * (entry?.height ?? 0)) / (entry?.width ?? 1)),
        ]);
      }
    }
  });
});

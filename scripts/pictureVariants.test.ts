import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { BOOK_PAGES } from '../src/book/book';
import generated from '../src/book/generated.json';
import variantList from '../src/screens/dashboard/pictureVariants.json';
import { hashOf, VARIANT_FORMATS, variantPath } from './book/derived.mjs';

const list: Record<string, { width: number; height: number; widths: number[] }> = variantList;
const derived: Record<string, { hash: string; files: string[] } | undefined> = generated.derived;

/** The tile pictures of the generated book, as `npm run book` copied them. */
const pictures = [
  ...new Set(BOOK_PAGES.flatMap((page) => (page.tileImage ? [page.tileImage] : []))),
].sort();

describe('tile picture copies', () => {
  it('are listed for every tile picture and for nothing else', () => {
    expect(pictures.length).toBeGreaterThan(0);
    expect(Object.keys(list).sort()).toEqual(pictures);
  });

  // A picture changed without `npm run book` leaves the copies of the one before.
  it.each(pictures)('of %s were made from the picture as it is now', (picture) => {
    const bytes = readFileSync(join('public', picture));
    expect(derived[picture]?.hash).toBe(hashOf(bytes, JSON.stringify(list[picture]?.widths)));
  });

  it.each(pictures)('of %s are each the size and format their name says', async (picture) => {
    const entry = list[picture];
    const meta = await sharp(join('public', picture)).metadata();
    expect([entry?.width, entry?.height]).toEqual([meta.width, meta.height]);
    // Every tile picture of this book is 1080 px wide: it has a copy at each width.
    expect(entry?.widths).toEqual([480, 750, 1080]);
    const files: string[] = [];
    for (const width of entry?.widths ?? []) {
      for (const format of VARIANT_FORMATS) {
        const file = join('public', variantPath(picture, width, format));
        files.push(file);
        const copy = await sharp(file).metadata();
        expect([copy.format, copy.width, copy.height]).toEqual([
          format === 'avif' ? 'heif' : format,
          width,
          Math.round((width * (entry?.height ?? 0)) / (entry?.width ?? 1)),
        ]);
      }
    }
    expect(derived[picture]?.files.sort()).toEqual(files.sort());
  });
});

import type { EdgeInsets } from '../../config/styleTypes';
import variantList from './pictureVariants.json';
import type { TilePlacement } from './tileLayout';

/** The smaller copies `npm run book` writes beside a tile's JPEG (scripts/book/derived.mjs). */
export interface PictureVariants {
  readonly width: number;
  readonly height: number;
  readonly widths: readonly number[];
}

export type VariantList = Readonly<Record<string, PictureVariants>>;

/** Newest first: the browser takes the first type it can decode. */
export const VARIANT_FORMATS = [
  { ext: 'avif', type: 'image/avif' },
  { ext: 'webp', type: 'image/webp' },
] as const;

const builtIn: VariantList = variantList;

export function variantsOf(
  picture: string,
  list: VariantList = builtIn,
): PictureVariants | undefined {
  return Object.hasOwn(list, picture) ? list[picture] : undefined;
}

/** `a/file_1.jpg` → `a/file_1-480w.avif 480w, a/file_1-750w.avif 750w, …`, each through `url`. */
export function srcSetOf(
  picture: string,
  variants: PictureVariants,
  ext: string,
  url: (path: string) => string = (path) => path,
): string {
  return variants.widths
    .map((w) => `${url(picture.replace(/\.jpe?g$/, `-${w}w.${ext}`))} ${w}w`)
    .join(', ');
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * The `sizes` of a tile's picture: the width it is drawn at. The grid is as wide as the
 * window; the card is its slot less the margins, and the picture covers the card, so a
 * card narrower than the picture's shape draws it wider than the card, by its height.
 */
export function tileImageSizes(
  place: Pick<TilePlacement, 'span' | 'height'>,
  columns: number,
  margin: EdgeInsets,
  picture: Pick<PictureVariants, 'width' | 'height'>,
): string {
  const across = `calc(${round((100 * place.span) / columns)}vw - ${margin.left + margin.right}px)`;
  const aspect = picture.width / picture.height;
  const high = `calc(${round((100 * place.height * aspect) / columns)}vw - ${round((margin.top + margin.bottom) * aspect)}px)`;
  return `max(${across}, ${high})`;
}

import type { TextStyleSpec } from '../config/styleTypes';

/**
 * Fonts are packaged with the app (see fontFaces.ts): no font service at run time, so it
 * works offline. The generated values of a book that supplies fonts add its families.
 * @public
 */
export const FONT_FAMILIES: readonly string[] = ['Lato', 'Open Sans', 'Roboto'];

/**
 * `base` drawn in `family`; the name must match one of `families` exactly, letter case
 * included. A book that supplies families of its own passes them with the packaged ones.
 */
export function fontStyle(
  family: string,
  base: TextStyleSpec,
  families: readonly string[] = FONT_FAMILIES,
): TextStyleSpec {
  if (!families.includes(family)) {
    throw new Error(`No font family by name '${family}' was found.`);
  }
  return { ...base, fontFamily: family };
}

const FALLBACK_FAMILIES = '"Roboto", system-ui, sans-serif';

/** CSS font-family stack: the family, then Roboto, then the platform font while files load. */
export function cssFontFamily(family: string | undefined): string {
  if (family === undefined || family === 'Roboto') return FALLBACK_FAMILIES;
  return `"${family.replace(/["\\]/g, '\\$&')}", ${FALLBACK_FAMILIES}`;
}

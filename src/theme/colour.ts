import type { Argb } from '../config/styleTypes';

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;
export const TRANSPARENT: Argb = 0x00000000;

export function alphaOf(c: Argb): number {
  return c >>> 24;
}

export function redOf(c: Argb): number {
  return (c >>> 16) & 0xff;
}

export function greenOf(c: Argb): number {
  return (c >>> 8) & 0xff;
}

export function blueOf(c: Argb): number {
  return c & 0xff;
}

/** `c` with its alpha replaced; the colour channels are unchanged. */
export function withAlpha(c: Argb, alpha: number): Argb {
  if (!Number.isInteger(alpha) || alpha < 0 || alpha > 255) {
    throw new RangeError(`Alpha must be an integer from 0 to 255, got ${alpha}`);
  }
  // `>>> 0` keeps the result an unsigned 32-bit number, as the literals are.
  return ((alpha << 24) | (c & 0xffffff)) >>> 0;
}

/** `c` with alpha round(opacity × 255); 0.12 gives 31. */
export function withOpacity(c: Argb, opacity: number): Argb {
  if (!(opacity >= 0 && opacity <= 1)) {
    throw new RangeError(`Opacity must be from 0 to 1, got ${opacity}`);
  }
  return withAlpha(c, Math.round(opacity * 255));
}

/** CSS `rgba(r, g, b, a)`; three decimals of alpha are enough to round-trip all 256 values. */
export function toCss(c: Argb): string {
  const a = Math.round((alphaOf(c) / 255) * 1000) / 1000;
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${a})`;
}

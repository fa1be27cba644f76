/*
 * Pins the arithmetic on packed 32-bit ARGB colours: setting alpha from an opacity or an integer,
 * rejecting values out of range, and writing CSS.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, toCss, withAlpha, withOpacity } from './colour';

describe('withOpacity', () => {
  // Opacity becomes a rounded alpha: 0.24 × 255 = 61.2 gives 61, or 0x3d. It replaces the old
  // alpha instead of scaling it, so 0x80 at opacity 1 becomes 0xff.
  it.each([
    [0xffffffff, 0.12, 0x1fffffff],
    [0xff000000, 0.24, 0x3d000000],
    [0x80123456, 1, 0xff123456],
    [0xff123456, 0, 0x00123456],
  ])('%s at %s is %s', (c, opacity, expected) => {
    expect(withOpacity(c, opacity)).toBe(expected);
  });

  // NaN fails every comparison, so it is caught only because the check negates the valid range.
  it.each([-0.1, 1.5, Number.NaN])('rejects opacity %s', (opacity) => {
    expect(() => withOpacity(0xff000000, opacity)).toThrow(RangeError);
  });
});

describe('withAlpha', () => {
  it('replaces only the alpha and stays unsigned', () => {
    // An alpha of 0x80 or more sets the sign bit, and without the unsigned conversion the result
    // would be negative.
    const c = withAlpha(0x12abcdef, 0xfe);
    expect(c).toBe(0xfeabcdef);
    expect(alphaOf(c)).toBe(0xfe);
  });

  it.each([-1, 256, 1.5])('rejects alpha %s', (alpha) => {
    expect(() => withAlpha(0, alpha)).toThrow(RangeError);
  });
});

describe('toCss', () => {
  it.each([
    [0xff000000, 'rgba(0, 0, 0, 1)'],
    [0x1fffffff, 'rgba(255, 255, 255, 0.122)'],
    [0x03206150, 'rgba(32, 97, 80, 0.012)'],
    [0x00f78477, 'rgba(247, 132, 119, 0)'],
  ])('%s is %s', (c, css) => {
    expect(toCss(c)).toBe(css);
  });

  it('keeps every alpha value distinguishable', () => {
    const alphas = Array.from({ length: 256 }, (_, a) => {
      const match = /, ([\d.]+)\)$/.exec(toCss(withAlpha(0, a)));
      // Rounding to three decimals is off by at most 0.0005, about 0.13 of an alpha step, so
      // rounding back finds the original value.
      return Math.round(Number(match?.[1]) * 255);
    });
    expect(alphas).toEqual(Array.from({ length: 256 }, (_, a) => a));
  });
});

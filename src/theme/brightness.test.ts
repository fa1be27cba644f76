import { describe, expect, it } from 'vitest';
import { estimateBrightness } from './brightness';

describe('estimateBrightness', () => {
  it.each([
    ['the app surface', 0xff161f1d, 'dark'],
    ['the app accent', 0xff35be40, 'light'],
    ['white', 0xffffffff, 'light'],
    ['black', 0xff000000, 'dark'],
    ['the app primary', 0xfff78477, 'light'],
    ['the drawer accent', 0xff265795, 'dark'],
    // The greys either side of the threshold: (L + 0.05)² is 0.1499 for 0x9D and 0.1536 for
    // 0x9E. No 8-bit colour (nor any double L) gives exactly 0.15, so the two nearest
    // greys are the sharpest check of the comparison.
    ['grey 0x9D, just below the threshold', 0xff9d9d9d, 'dark'],
    ['grey 0x9E, just above the threshold', 0xff9e9e9e, 'light'],
    ['transparent white (alpha ignored)', 0x00ffffff, 'light'],
    ['translucent grey 0x9E (alpha ignored)', 0x109e9e9e, 'light'],
  ])('%s is %s', (_name, colour, expected) => {
    expect(estimateBrightness(colour)).toBe(expected);
  });
});

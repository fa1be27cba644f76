import { describe, expect, it } from 'vitest';
import {
  elevationSettingFor,
  headerElevation,
  headerExtents,
  toolbarOpacity,
} from './headerExtents';

describe('headerExtents', () => {
  it.each([
    // expanded height, top inset, min, max
    [56, 0, 56, 56],
    [56, 24, 80, 80],
    [undefined, 24, 80, 80],
    [120, 24, 80, 144],
    [30, 24, 80, 80],
  ])('expanded %s with inset %s gives min %s, max %s', (expanded, inset, min, max) => {
    expect(headerExtents(expanded, inset)).toEqual({ min, max });
  });
});

describe('toolbarOpacity', () => {
  it.each([
    // extents, scrolled, inset, opacity
    [{ min: 56, max: 56 }, 0, 0, 1],
    [{ min: 56, max: 56 }, 14, 0, 0.75],
    [{ min: 56, max: 56 }, 28, 0, 0.5],
    [{ min: 56, max: 56 }, 56, 0, 0],
    [{ min: 56, max: 56 }, 300, 0, 0],
    // The inset cancels out: the fade follows the toolbar, not the status bar.
    [{ min: 80, max: 80 }, 0, 24, 1],
    [{ min: 80, max: 80 }, 42, 24, 0.25],
    [{ min: 80, max: 80 }, 56, 24, 0],
    // A taller header stays opaque until only the toolbar's height is left.
    [{ min: 80, max: 144 }, 64, 24, 1],
    [{ min: 80, max: 144 }, 92, 24, 0.5],
    [{ min: 80, max: 144 }, 120, 24, 0],
    // Whatever the minimum adds above toolbar plus inset is not part of the fade.
    [{ min: 108, max: 108 }, 0, 24, 1],
    [{ min: 108, max: 108 }, 28, 24, 0.5],
    // Overscroll past the top never makes it more than opaque.
    [{ min: 56, max: 56 }, -40, 0, 1],
  ])('%o scrolled %s with inset %s is %s', (extents, scrolled, inset, opacity) => {
    expect(toolbarOpacity(extents, scrolled, inset)).toBeCloseTo(opacity, 10);
  });
});

describe('header elevation', () => {
  it.each([
    { hex: '0x03206150', colour: 0x03206150, setting: 0 },
    { hex: '0x00000000', colour: 0x00000000, setting: 0 },
    { hex: '0xFEF78477', colour: 0xfef78477, setting: 0 },
    { hex: '0xFFF78477', colour: 0xfff78477, setting: undefined },
  ])('bar colour $hex gives the setting $setting', ({ colour, setting }) => {
    expect(elevationSettingFor(colour)).toBe(setting);
  });

  it.each([
    // forced, overlaps, setting, elevation
    [false, false, undefined, 0],
    [false, false, 8, 0],
    [true, false, undefined, 4],
    [false, true, undefined, 4],
    [true, false, 0, 0],
    [true, true, 8, 8],
  ])('forced %s, overlapping %s, setting %s: %s', (forced, overlaps, setting, elevation) => {
    expect(headerElevation(forced, overlaps, setting)).toBe(elevation);
  });
});

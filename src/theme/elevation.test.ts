import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { elevationShadow } from './elevation';

describe('elevationShadow', () => {
  // The plain chrome and the toolkit's surfaces (drawer, menus) must cast the same shadows.
  it('draws every level as the toolkit does', () => {
    const toolkit = createTheme().shadows;
    expect(Array.from({ length: 25 }, (_, level) => elevationShadow(level))).toEqual(toolkit);
  });

  it.each([
    [-3, 0],
    [30, 24],
    [3.6, 4],
  ])('clamps %d to level %d', (asked, level) => {
    expect(elevationShadow(asked)).toBe(createTheme().shadows[level]);
  });
});

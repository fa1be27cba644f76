/*
 * Checks the staggered placement by passing a column count with width and height pairs, and
 * comparing the returned cells. No state is shared between the cases.
 */
import { describe, expect, it } from 'vitest';
import { placeTiles } from './tileLayout';

describe('placeTiles', () => {
  it('stacks full-width tiles one below the other in order', () => {
    const layout = placeTiles(3, [
      [3, 2],
      [3, 2],
      [3, 2],
    ]);
    expect(layout.placements).toEqual([
      { column: 0, span: 3, top: 0, height: 2 },
      { column: 0, span: 3, top: 2, height: 2 },
      { column: 0, span: 3, top: 4, height: 2 },
    ]);
    expect(layout.extent).toBe(6);
  });

  it('puts each tile where its columns end highest, leftmost on a tie', () => {
    const layout = placeTiles(3, [
      [1, 2],
      [1, 1],
      [1, 3],
      [1, 1],
      [2, 1],
    ]);
    // The first three tiles leave the columns ending at 2, 1 and 3, so the fourth takes column 1
    // from 1 to 2. The two-wide tile can then start at 2 or 3, and column 0 wins.
    expect(layout.placements.map((p) => [p.column, p.top])).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
      [1, 1],
      [0, 2],
    ]);
    expect(layout.extent).toBe(3);
  });

  it('narrows a tile wider than the grid to the full width', () => {
    const layout = placeTiles(2, [[3, 1.5]]);
    expect(layout.placements).toEqual([{ column: 0, span: 2, top: 0, height: 1.5 }]);
    expect(layout.columns).toBe(2);
  });

  it('has no height without tiles', () => {
    // Column ends start at 0, so their maximum is 0 even with nothing placed.
    expect(placeTiles(3, [])).toEqual({ columns: 3, placements: [], extent: 0 });
  });
});

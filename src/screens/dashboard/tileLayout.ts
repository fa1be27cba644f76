/** Where one tile sits in the grid, in cells (one cell is one column wide and as high). */
export interface TilePlacement {
  readonly column: number;
  readonly span: number;
  readonly top: number;
  readonly height: number;
}

export interface GridLayout {
  readonly columns: number;
  readonly placements: readonly TilePlacement[];
  /** Height of the whole grid in cells. */
  readonly extent: number;
}

/**
 * Staggered placement without spacing: each tile, in order, goes where the
 * columns it spans end highest, the leftmost such place on a tie. A tile wider
 * than the grid spans all of it.
 */
export function placeTiles(
  columns: number,
  shapes: readonly (readonly [cross: number, main: number])[],
): GridLayout {
  const ends: number[] = new Array(Math.max(columns, 1)).fill(0);
  const placements = shapes.map(([cross, main]): TilePlacement => {
    const span = Math.min(Math.max(cross, 1), ends.length);
    let column = 0;
    let top = Number.POSITIVE_INFINITY;
    for (let c = 0; c + span <= ends.length; c++) {
      const start = Math.max(...ends.slice(c, c + span));
      if (start < top) {
        top = start;
        column = c;
      }
    }
    for (let c = column; c < column + span; c++) ends[c] = top + main;
    return { column, span, top, height: main };
  });
  return { columns: ends.length, placements, extent: Math.max(...ends) };
}

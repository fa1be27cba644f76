/*
 * Checks which row index each key leads to, including the wrap at both ends and a start with no
 * row focused, given as -1.
 */
import { describe, expect, it } from 'vitest';
import { nextRow } from './rowFocus';

describe('nextRow', () => {
  it.each([
    ['ArrowDown', 0, 1],
    ['ArrowDown', 4, 0],
    ['ArrowDown', -1, 0],
    ['ArrowUp', 3, 2],
    ['ArrowUp', 0, 4],
    ['ArrowUp', -1, 4],
    ['Home', 3, 0],
    ['End', 1, 4],
    ['Tab', 1, undefined],
    ['Enter', 1, undefined],
  ] as const)('%s from row %i of five goes to %s', (key, at, next) => {
    expect(nextRow(key, at, 5)).toBe(next);
  });

  it('moves nowhere without rows', () => {
    // Without the check for zero rows, the remainder by zero would give NaN instead of undefined.
    expect(nextRow('ArrowDown', -1, 0)).toBeUndefined();
  });
});

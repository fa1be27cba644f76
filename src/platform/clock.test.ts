/*
 * Checks the unmocked `systemRandom.nextInt`: 400 draws below 4 must yield exactly 0, 1, 2 and 3,
 * and zero, negative, fractional or NaN bounds must throw.
 */
import { describe, expect, it } from 'vitest';
import { systemRandom } from './clock';

describe('systemRandom', () => {
  it('draws every integer of the range and nothing outside it', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 400; i++) seen.add(systemRandom.nextInt(4));
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
  });

  it.each([0, -1, 2.5, Number.NaN])('rejects the bound %s', (bound) => {
    expect(() => systemRandom.nextInt(bound)).toThrow(RangeError);
  });
});

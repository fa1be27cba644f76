/*
 * Checks the stale-tap decision on plain tap objects, without a DOM: each case changes one
 * property of a second tap that would otherwise count as stale.
 */
import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_MS, isStaleTap, SAME_SPOT_PX, type Tap } from './staleTaps';

// Only their identity counts.
const chapter = {} as Element;
const dashboard = {} as Element;
const first: Tap = { at: 1000, x: 28, y: 40, screen: chapter };

describe('isStaleTap', () => {
  // Both limits are inclusive: a gap of 300 ms or 48 px is still stale, 301 ms or 49 px is not.
  it.each([
    ['soon after, on the spot, on the screen the first tap put there', { at: 1060 }, true],
    ['at the end of the double-tap pause', { at: 1000 + DOUBLE_TAP_MS }, true],
    ['within one touch target of the first', { x: 28 + SAME_SPOT_PX }, true],
    ['after the double-tap pause', { at: 1001 + DOUBLE_TAP_MS }, false],
    ['farther than one touch target', { x: 28 + SAME_SPOT_PX + 1 }, false],
    ['on the same screen as the first', { screen: chapter }, false],
  ] as const)('a second tap %s: %s', (_case, change, stale) => {
    // The change is spread last so that it overrides these defaults.
    const next: Tap = { ...first, at: 1060, screen: dashboard, ...change };
    expect(isStaleTap(first, next)).toBe(stale);
  });

  it('a first tap is never stale', () => {
    expect(isStaleTap(undefined, { ...first, screen: dashboard })).toBe(false);
  });
});

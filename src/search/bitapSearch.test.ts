/*
 * Compares the approximate search with a brute-force reference on seeded random strings, with
 * findAllMatches off and on, then pins a few limits by hand. The reference measures edit distance
 * from every start position, with none of the search's window narrowing. Both must agree on
 * whether a text matches and on its score.
 */
import { describe, expect, it } from 'vitest';
import { type BitapSettings, bitapSearch } from './bitapSearch';

/**
 * The reference writes the position cost as p / 100, so it holds only while location is 0 and
 * distance is 100.
 */
const SETTINGS: BitapSettings = {
  threshold: 0.6,
  location: 0,
  distance: 100,
  findAllMatches: false,
  minMatchCharLength: 1,
};

/**
 * Best score over every alignment, straight from the definition: for each start position p the
 * fewest edits turning the pattern into some text starting there, scored e / m + p / 100.
 */
function referenceScore(text: string, pattern: string): number | undefined {
  const m = pattern.length;
  let best: number | undefined;
  for (let p = 0; p <= text.length; p += 1) {
    let previous = Array.from({ length: m + 1 }, (_, i) => i);
    // Deleting the whole pattern costs m edits. A result no better than that is rejected below,
    // just as the search stops short of m errors.
    let fewest = m;
    for (let q = p; q < text.length; q += 1) {
      // Every text character taken in costs an edit here, which ties the alignment to start at p;
      // the minimum over q leaves its end free.
      const row = [(previous[0] ?? 0) + 1];
      for (let i = 1; i <= m; i += 1) {
        const substitution = (previous[i - 1] ?? 0) + (pattern[i - 1] === text[q] ? 0 : 1);
        row[i] = Math.min((previous[i] ?? 0) + 1, (row[i - 1] ?? 0) + 1, substitution);
      }
      previous = row;
      fewest = Math.min(fewest, row[m] ?? m);
    }
    // For "ab" in "xab", p = 0 gives 1 / 2 + 0 = 0.5 and p = 1 gives 0 + 0.01, so 0.01 is kept.
    const score = fewest / m + p / 100;
    if (fewest < m && score <= SETTINGS.threshold && (best === undefined || score < best)) {
      best = score;
    }
  }
  return best;
}

/** Deterministic pseudo-random strings, so a failure can be replayed. */
function randomStrings(seed: number, count: number, alphabet: string, maxText: number) {
  let state = seed;
  const next = (n: number) => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return Math.floor((state / 2147483648) * n);
  };
  const word = (length: number) =>
    Array.from({ length }, () => alphabet.charAt(next(alphabet.length))).join('');
  // Texts have 0 to maxText − 1 characters, so empty ones can occur; patterns have 1 to 8.
  return Array.from({ length: count }, () => ({
    text: word(next(maxText)),
    pattern: word(1 + next(8)),
  }));
}

describe.each([false, true])('approximate search with findAllMatches %s', (findAllMatches) => {
  it.each([
    ['a small alphabet', 1, 'abc', 14],
    ['a larger alphabet and long texts', 2, 'abcdefgx', 90],
  ])('finds the best alignment score on %s', (_label, seed, alphabet, maxText) => {
    for (const { text, pattern } of randomStrings(seed, 1500, alphabet, maxText)) {
      const expected = referenceScore(text, pattern);
      const result = bitapSearch(text, pattern, { ...SETTINGS, findAllMatches });
      expect({ text, pattern, match: result.isMatch }).toEqual({
        text,
        pattern,
        match: expected !== undefined,
      });
      // The search reports a perfect 0 as 0.001. Any other score here is at least 0.01, so the
      // maximum changes nothing else.
      if (expected !== undefined) expect(result.score).toBeCloseTo(Math.max(expected, 0.001), 12);
    }
  });
});

describe('approximate search limits', () => {
  it('handles patterns of the full 32 characters', () => {
    const pattern = 'abcdefghijklmnopqrstuvwxyz012345';
    // Two characters precede the pattern, so the score is 0 / 32 + 2 / 100.
    expect(bitapSearch(`--${pattern}`, pattern, SETTINGS)).toEqual({ isMatch: true, score: 0.02 });
    const typo = `${pattern.slice(0, 10)}X${pattern.slice(11)}`;
    expect(bitapSearch(typo, pattern, SETTINGS).score).toBeCloseTo(1 / 32, 12);
  });

  it('finds nothing in an empty text', () => {
    expect(bitapSearch('', 'a', SETTINGS).isMatch).toBe(false);
  });

  it.each([
    [1, true],
    [2, false],
  ])('with minMatchCharLength %i, scattered single-character hits match: %s', (min, matches) => {
    // "ab" matches "axbx" with one insertion, but no two matched characters are adjacent.
    const result = bitapSearch('axbx', 'ab', { ...SETTINGS, minMatchCharLength: min });
    expect(result.isMatch).toBe(matches);
  });
});

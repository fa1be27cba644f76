/*
 * Pins the scores, rejections, order and shape of the matcher's results. Queries of up to 32
 * characters take the approximate route, scored as errors / query length + start / 100, while
 * longer ones take the word route, where any shared word gives a flat 0.5. The two helpers build a
 * fresh matcher per call, so no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SEARCH_OPTIONS, FuzzyMatcher } from './fuzzyMatcher';

/**
 * Gives undefined when the key does not match, which fails a numeric expectation instead of
 * passing as some score.
 */
function scoreOf(query: string, key: string): number | undefined {
  return new FuzzyMatcher([key], DEFAULT_SEARCH_OPTIONS).search(query)[0]?.score;
}

function itemsFor(query: string, keys: readonly string[]): string[] {
  return new FuzzyMatcher(keys).search(query).map((result) => result.item);
}

/** 33 characters: one past the longest query matched approximately. */
const LONG_QUERY = 'tiger lion bear wolf fox owl deer';

describe('FuzzyMatcher scores', () => {
  // "four cat" has the query at index 5: 0 / 3 + 5 / 100 = 0.05. "cast" against "cart" is one
  // error in four letters, 0.25. Sixty leading characters cost exactly 0.6, which still matches
  // because the threshold is inclusive.
  it.each([
    ['an equal key', 'cat', 'cat', 0],
    ['a key equal apart from case', 'cat', 'CaT', 0],
    ['an exact occurrence at index 0', 'cat', 'catalogue', 0.001],
    ['an exact occurrence at index 5', 'cat', 'four cat', 0.05],
    ['one substitution in a 4-letter query at 0', 'cast', 'cart', 0.25],
    ['one deletion from the query', 'cart', 'cat', 0.25],
    ['one insertion into the query', 'ct', 'cat', 0.5],
    ['an occurrence after 60 characters', 'cat', `${'x'.repeat(60)}cat`, 0.6],
    [
      'a 32-character query with one typo',
      LONG_QUERY.slice(0, 32),
      `tigar${LONG_QUERY.slice(5, 32)}`,
      1 / 32,
    ],
    ['a 33-character query sharing one word', LONG_QUERY, 'tigar lion', 0.5],
    ['a 33-character query equal apart from case', LONG_QUERY, LONG_QUERY.toUpperCase(), 0],
  ])('%s', (_label, query, key, expected) => {
    expect(scoreOf(query, key)).toBeCloseTo(expected, 12);
  });

  // These fall just outside the limits: 61 leading characters cost 0.61, "c" lacks two of three
  // letters (2 / 3), and "wolf" lacks 28 of 32 (0.875), all above 0.6.
  it.each([
    ['an occurrence after 61 characters', 'cat', `${'x'.repeat(61)}cat`],
    ['too many errors', 'cat', 'dog'],
    ['a key too short for the query', 'cat', 'c'],
    ['a 32-character query against one of its words', LONG_QUERY.slice(0, 32), 'wolf'],
    ['a 33-character query sharing no word', LONG_QUERY, 'tigar leon'],
  ])('no match for %s', (_label, query, key) => {
    expect(new FuzzyMatcher([key]).search(query)).toEqual([]);
  });

  it('gives every key sharing a word of a long query the same score, in key-list order', () => {
    const keys = ['the deer park', 'zebra', 'owl', 'a wolf den'];
    const results = new FuzzyMatcher(keys).search(LONG_QUERY);
    expect(results.map((r) => [r.item, r.score])).toEqual([
      ['the deer park', 0.5],
      ['owl', 0.5],
      ['a wolf den', 0.5],
    ]);
  });

  it('compares case-sensitively when asked', () => {
    const matcher = new FuzzyMatcher(['Cat'], { caseSensitive: true });
    expect(matcher.search('Cat')[0]?.score).toBe(0);
    // Without folding, "c" against "C" is one substitution in three letters.
    expect(matcher.search('cat')[0]?.score).toBeCloseTo(1 / 3, 12);
  });
});

describe('FuzzyMatcher word search takes regular-expression characters literally', () => {
  // Pushes every query past 32 characters, onto the word route. No key contains it, so a match can
  // come only from the token.
  const filler = 'q'.repeat(32);
  it.each([
    ['a.c', 'an a.c file', 'abc'],
    ['f(x', 'f(x) = 1', 'fx'],
    ['c++', 'c++ primer', 'ccc'],
    ['a*b', 'a*b', 'b'],
    ['colou?r', 'colou?r', 'color'],
    ['[x]', 'an [x] mark', 'x'],
    ['a|b', 'a|b', 'b'],
    ['^a', 'x^a', 'a'],
    ['a$', 'a$b', 'a'],
    ['a\\d', 'a\\d', 'a1'],
    ['a{2}', 'a{2}', 'aa'],
  ])('%s', (token, literalKey, patternKey) => {
    // The key that would match if the token were read as a pattern comes first, so a missing
    // escape shows up as an extra item. Unescaped, "f(x" would not even compile.
    expect(itemsFor(`${token} ${filler}`, [patternKey, literalKey])).toEqual([literalKey]);
  });
});

describe('FuzzyMatcher results', () => {
  it('orders by ascending score, equal scores in key-list order', () => {
    const keys = ['zzcat', 'ycat', 'xcat', 'cat food', 'dog'];
    // The scores are 0.001 for "cat food", 0.01 for "ycat" and "xcat", and 0.02 for "zzcat"; "dog"
    // is dropped. Swapping the tied keys below shows that list order decides, not the alphabet.
    expect(itemsFor('cat', keys)).toEqual(['cat food', 'ycat', 'xcat', 'zzcat']);
    expect(itemsFor('cat', ['xcat', 'ycat'])).toEqual(['xcat', 'ycat']);
  });

  it('keeps key-list order when sorting is off', () => {
    const matcher = new FuzzyMatcher(['zzcat', 'dog', 'cat'], { shouldSort: false });
    expect(matcher.search('cat').map((r) => r.item)).toEqual(['zzcat', 'cat']);
  });

  it('carries the key as item and first match detail, with its index in the key list', () => {
    // The match is found in the folded "big cat" at index 4, hence 0.04, yet the item keeps its
    // original case. Its refIndex is 1 although it is the first result.
    const [result] = new FuzzyMatcher(['dog', 'Big Cat']).search('cat');
    expect(result).toEqual({
      item: 'Big Cat',
      refIndex: 1,
      score: 0.04,
      matches: [{ value: 'Big Cat' }],
    });
  });
});

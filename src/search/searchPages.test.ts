/*
 * Runs `searchPages` on small in-memory configurations and compares the titles it returns, order
 * included. `page` and `configOf` build the input and `titles` reduces the output to strings. The
 * real `FuzzyMatcher` does the scoring with its default options, so a change there can alter the
 * ranking expected here. The one spy on the matcher is taken off again after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FuzzyMatcher } from './fuzzyMatcher';
import { searchPages } from './searchPages';

interface Page {
  readonly title: string;
  readonly keywords: readonly string[];
}

const page = (title: string, ...keywords: string[]): Page => ({ title, keywords });
const configOf = (...pages: Page[]) => ({ routeEntries: pages.map((p) => ({ page: p })) });
const titles = (pages: readonly Page[]) => pages.map((p) => p.title);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('searchPages', () => {
  it.each([
    ['an empty query', '', configOf(page('Cats', 'cat'))],
    ['a configuration without keywords', 'cat', configOf(page('Foreword'), page('Chapter 1'))],
    ['an empty configuration', 'cat', configOf()],
  ])('returns nothing without consulting the matcher for %s', (_label, query, config) => {
    // The spy sits on the prototype because `searchPages` creates its matcher inside the call, out
    // of the test's reach.
    const search = vi.spyOn(FuzzyMatcher.prototype, 'search');
    expect(searchPages(query, config)).toEqual([]);
    expect(search).not.toHaveBeenCalled();
  });

  it('searches a query of only spaces like any other text', () => {
    const config = configOf(page('Plain', 'nospace'), page('Gap', 'x   y'));
    expect(titles(searchPages('   ', config))).toEqual(['Gap']);
  });

  it('skips pages without keywords', () => {
    const config = configOf(page('Foreword'), page('Cats', 'cat'));
    expect(titles(searchPages('cat', config))).toEqual(['Cats']);
  });

  it('returns pages whose keywords join to the same key together, in configuration order', () => {
    const config = configOf(
      page('First', 'a b', 'c'),
      page('Other', 'zzz'),
      page('Second', 'a', 'b c'),
    );
    expect(titles(searchPages('a b c', config))).toEqual(['First', 'Second']);
  });

  it('joins keywords with one space and no trimming', () => {
    // With trimming all three would share the key "a b", and Padded would come first.
    const config = configOf(page('Padded', 'a ', 'b'), page('One', 'a b'), page('Two', 'a', 'b'));
    // 'a ' and 'b' join to "a  b" with two spaces, a key of its own that matches less exactly than
    // "a b".
    expect(titles(searchPages('a b', config))).toEqual(['One', 'Two', 'Padded']);
  });

  it('never returns a page twice', () => {
    const cats = page('Cats', 'cat');
    // All three entries share the key "cat"; the result set drops the second `cats` because it is
    // the same object.
    const config = configOf(cats, page('Kittens', 'cat'), cats);
    expect(titles(searchPages('cat', config))).toEqual(['Cats', 'Kittens']);
  });

  it('ranks best matches first, whatever the configuration order', () => {
    const config = configOf(
      page('Far', `${'x'.repeat(60)}cat`),
      page('Too far', `${'x'.repeat(61)}cat`),
      page('Typo', 'cst'),
      page('Near', 'the cat'),
      page('Start', 'catalogue'),
      page('Equal', 'CAT'),
    );
    expect(titles(searchPages('cat', config))).toEqual(['Equal', 'Start', 'Near', 'Typo', 'Far']);
  });

  it('switches to word search for a query longer than 32 characters', () => {
    const long = 'tiger lion bear wolf fox owl deer';
    const config = configOf(page('Zoo', 'zebra'), page('Den', 'a wolf den'), page('Owl', 'owl'));
    expect(titles(searchPages(long, config))).toEqual(['Den', 'Owl']);
    // The full text has 33 characters. Its first 32 still contain "wolf" and "owl", so finding
    // nothing shows that they are not searched word by word.
    expect(titles(searchPages(long.slice(0, 32), config))).toEqual([]);
  });
});

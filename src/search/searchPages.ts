import { DEFAULT_SEARCH_OPTIONS, FuzzyMatcher } from './fuzzyMatcher';

/** What the search needs of a page. */
interface SearchablePage {
  readonly keywords: readonly string[];
}

/** What the search needs of a route entry. */
export interface SearchableEntry {
  readonly page: SearchablePage;
}

/**
 * What the search needs of the configuration: its route entries in configuration order.
 * Generic over the entry rather than the page, so that a union of entry kinds (as in
 * `AppConfig`) gives the union of their page types.
 */
export interface SearchableConfig<E extends SearchableEntry> {
  readonly routeEntries: readonly E[];
}

/**
 * Pages whose keywords match the query, best match first. Each page with keywords contributes
 * one key (its keywords joined by a space); pages with the same key are found together, in
 * configuration order, and no page is returned twice. The query is used exactly as typed.
 */
export function searchPages<E extends SearchableEntry>(
  query: string,
  config: SearchableConfig<E>,
): E['page'][] {
  if (query === '') return [];

  // Map iteration follows first insertion, which gives the key list its configuration order.
  const pagesByKey = new Map<string, E['page'][]>();
  for (const { page } of config.routeEntries) {
    if (page.keywords.length === 0) continue;
    const key = page.keywords.join(' ');
    const pages = pagesByKey.get(key);
    if (pages) pages.push(page);
    else pagesByKey.set(key, [page]);
  }
  if (pagesByKey.size === 0) return [];

  const matcher = new FuzzyMatcher([...pagesByKey.keys()], DEFAULT_SEARCH_OPTIONS);
  const found = new Set<E['page']>();
  for (const result of matcher.search(query)) {
    const key = result.matches[0]?.value;
    if (key === undefined) continue;
    for (const page of pagesByKey.get(key) ?? []) found.add(page);
  }
  return [...found];
}

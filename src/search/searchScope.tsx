import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import type { PageDescriptor } from '../config/pages';
import type { AppTheme } from '../theme/appTheme';
import { useConfig } from '../ui/configContext';
import { searchPages } from './searchPages';
import { SearchIdle, SearchResultList, SearchResults, SearchVisibility } from './searchState';
import { useSearchTestHooks } from './testHooks';

/** The query callback: every change of the search text, whole. */
export type QueryCallback = (text: string) => void;

/** One screen's search: whether the bar is open, what the last query found, and how to ask. */
export interface SearchHolders {
  readonly visibility: SearchVisibility;
  readonly results: SearchResults<PageDescriptor>;
  readonly onQuery: QueryCallback;
}

/** What the search components below a screen reach: its holders and the theme it is drawn in. */
export interface SearchScopeValue extends SearchHolders {
  readonly theme: AppTheme;
}

/** A holder created with the calling screen and closed when it unmounts; re-renders keep it. */
function useScreenHolder<H extends { close(): void }>(create: () => H): H {
  const [holder] = useState(create);
  useEffect(() => () => holder.close(), [holder]);
  return holder;
}

/** The bar's visibility for the calling screen's lifetime; starts closed. */
function useSearchVisibilityHolder(): SearchVisibility {
  return useScreenHolder(() => new SearchVisibility());
}

/** The last query's results for the calling screen's lifetime; starts idle. */
function useSearchResultsHolder(): SearchResults<PageDescriptor> {
  return useScreenHolder(() => new SearchResults<PageDescriptor>());
}

/**
 * The query callback publishing to `results`: an empty text goes back to idle without
 * searching; any other text, spaces included, is searched exactly as typed.
 */
function useQueryCallback(results: SearchResults<PageDescriptor>): QueryCallback {
  const config = useConfig();
  return useCallback(
    (text: string) => {
      results.publish(
        text === '' ? new SearchIdle() : new SearchResultList(searchPages(text, config)),
      );
    },
    [results, config],
  );
}

/** Both holders and the query callback of one screen. */
export function useSearchHolders(): SearchHolders {
  const visibility = useSearchVisibilityHolder();
  const results = useSearchResultsHolder();
  const onQuery = useQueryCallback(results);
  return useMemo(() => ({ visibility, results, onQuery }), [visibility, results, onQuery]);
}

const SearchScopeContext = createContext<SearchScopeValue | null>(null);

/** Makes one screen's search reachable from its app bar and its body alike. */
export function SearchScope({
  holders,
  theme,
  children,
}: {
  readonly holders: SearchHolders;
  readonly theme: AppTheme;
  readonly children: ReactNode;
}) {
  const { visibility, results, onQuery } = holders;
  const value = useMemo(
    () => ({ visibility, results, onQuery, theme }),
    [visibility, results, onQuery, theme],
  );
  useSearchTestHooks(holders);
  return <SearchScopeContext.Provider value={value}>{children}</SearchScopeContext.Provider>;
}

/** The nearest screen's search; fails outside a `SearchScope`. */
export function useSearchScope(): SearchScopeValue {
  const scope = useOptionalSearchScope();
  if (!scope) throw new Error('useSearchScope outside a SearchScope');
  return scope;
}

/** The nearest screen's search, or null for a view drawn outside any `SearchScope`. */
export function useOptionalSearchScope(): SearchScopeValue | null {
  return useContext(SearchScopeContext);
}

import { render, screen } from '@testing-library/react';
import { buildAppConfig } from '../book/values';
import { DashboardDescriptor, WebPageDescriptor } from '../config/pages';
import type { AppConfig, RouteEntry } from '../config/records';
import { Navigator, NavigatorView, type RouteBuilder } from '../platform/navigator';
import { TOOLBAR_HEIGHT } from '../ui/appBar';
import { ConfigContext } from '../ui/configContext';
import { OpenSearchButton } from './OpenSearchButton';
import { SearchOverlay } from './SearchOverlay';
import { SearchResultsPanel } from './SearchResultsPanel';
import type { SearchResultsVariant } from './SearchResultsView';
import {
  SearchScope,
  type SearchScopeValue,
  useSearchHolders,
  useSearchScope,
} from './searchScope';

/**
 * Neither route may equal a configured page's route: those are added to the table later and would
 * replace the harness screen.
 */
export const HOME_ROUTE = '/home';
export const SEARCH_ROUTE = '/searching';
export const PAGE_CONTENT = 'The page underneath';

/** A copy of `page` with its own keywords. */
function withKeywords<P extends WebPageDescriptor | DashboardDescriptor>(
  page: P,
  keywords: readonly string[],
): P {
  const base = { ...page, actions: page.actions, keywords };
  return (
    page instanceof WebPageDescriptor
      ? new WebPageDescriptor(base, page)
      : new DashboardDescriptor(base, page as DashboardDescriptor)
  ) as P;
}

export interface KeywordConfig {
  readonly config: AppConfig;
  /** Keywords "harbour glass". */
  readonly glass: WebPageDescriptor;
  /** Keywords "harbour lantern". */
  readonly lantern: WebPageDescriptor;
}

/**
 * This build's configuration with keywords on its second and third web pages only: the
 * book's own keywords are taken away, so that what a query finds does not depend on them.
 */
export function keywordConfig(): KeywordConfig {
  const config = configWithKeywords({ 1: ['harbour', 'glass'], 2: ['harbour', 'lantern'] });
  const webPages = config.routeEntries.flatMap((e) => (e.kind === 'web' ? [e.page] : []));
  const pageAt = (i: number) => {
    const page = webPages[i];
    if (!page) throw new Error(`no web page ${i}`);
    return page;
  };
  return { config, glass: pageAt(1), lantern: pageAt(2) };
}

/** This build's configuration with no keywords on any page. */
export function keywordlessConfig(): AppConfig {
  return configWithKeywords({});
}

/** This build's configuration with the given keywords by web page index, and no others. */
function configWithKeywords(keywords: Readonly<Record<number, readonly string[]>>): AppConfig {
  const shipped = buildAppConfig();
  let webIndex = 0;
  const routeEntries: RouteEntry[] = shipped.routeEntries.map((entry): RouteEntry => {
    if (entry.kind === 'web') {
      return { ...entry, page: withKeywords(entry.page, keywords[webIndex++] ?? []) };
    }
    if (entry.kind === 'dashboard') return { ...entry, page: withKeywords(entry.page, []) };
    return entry;
  });
  return { ...shipped, routeEntries };
}

export interface SearchHarness {
  readonly navigator: Navigator;
  /** Every query the bar reported, in order. */
  readonly queries: string[];
  /** The search scope of the searching page on top, as last rendered. */
  scope(): SearchScopeValue;
  /**
   * Route names from the bottom of the stack up: home and then the searching page right after
   * rendering.
   */
  routes(): string[];
}

/**
 * A page with a search bar over its header, a button that opens it and the results panel
 * over some content, on top of a home route; each configured page's route shows its title.
 */
export function renderSearchHarness(
  config: AppConfig,
  variant: SearchResultsVariant = 'page',
): SearchHarness {
  const queries: string[] = [];
  // Overwritten each time the probe renders, so it follows the page instead of keeping the first
  // scope.
  let scope: SearchScopeValue | undefined;
  const table = new Map<string, RouteBuilder>([
    [HOME_ROUTE, () => <p>Home</p>],
    [
      SEARCH_ROUTE,
      () => (
        <SearchingPage
          config={config}
          variant={variant}
          onQuery={(text) => queries.push(text)}
          onScope={(s) => {
            scope = s;
          }}
        />
      ),
    ],
  ]);
  for (const { page } of config.routeEntries) {
    // The text "Opened" sets an opened page apart from a result row, which shows the bare title.
    table.set(page.route, () => <p>Opened {page.title}</p>);
  }
  const navigator = new Navigator(table, HOME_ROUTE);
  // Pushed before rendering, so the searching page is on top from the first render and home lies
  // beneath it.
  navigator.push(SEARCH_ROUTE);
  render(
    <ConfigContext.Provider value={config}>
      <NavigatorView navigator={navigator} fallback={() => <p>Failed</p>} />
    </ConfigContext.Provider>,
  );
  return {
    navigator,
    queries,
    // A function, not a value: a scope copied into the returned object would go stale at the next
    // render.
    scope: () => {
      if (!scope) throw new Error('the searching page has not rendered');
      return scope;
    },
    routes: () => navigator.records.map((r) => r.name),
  };
}

function SearchingPage({
  config,
  variant,
  onQuery,
  onScope,
}: {
  readonly config: AppConfig;
  readonly variant: SearchResultsVariant;
  readonly onQuery: (text: string) => void;
  readonly onScope: (scope: SearchScopeValue) => void;
}) {
  const holders = useSearchHolders();
  const report = (text: string) => {
    onQuery(text);
    holders.onQuery(text);
  };
  return (
    <SearchScope holders={holders} theme={config.theme}>
      <ScopeProbe onScope={onScope} />
      <header style={{ position: 'relative', height: TOOLBAR_HEIGHT }}>
        <h1>Searching page</h1>
        <OpenSearchButton />
        <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, display: 'flex' }}>
          <SearchOverlay height={TOOLBAR_HEIGHT} onQuery={report} />
        </div>
      </header>
      {variant === 'page' ? (
        <main style={{ display: 'flex', flexDirection: 'column', height: 400 }}>
          <SearchResultsPanel content={<p>{PAGE_CONTENT}</p>} variant="page" />
        </main>
      ) : (
        <main data-scroll-key="results" style={{ height: 400, overflowY: 'auto' }}>
          <SearchResultsPanel content={<p>{PAGE_CONTENT}</p>} variant="dashboard" />
        </main>
      )}
    </SearchScope>
  );
}

function ScopeProbe({ onScope }: { readonly onScope: (scope: SearchScopeValue) => void }) {
  // Called while rendering, so the callback may store the scope but must not set React state.
  onScope(useSearchScope());
  return null;
}

/** The search text field; throws while the bar is closed (it is then out of reach). */
export function searchField(): HTMLInputElement {
  return screen.getByRole('textbox', { name: 'Search' }) as HTMLInputElement;
}

/** The field whether or not the bar is open. */
export function anySearchField(): HTMLInputElement {
  // A plain selector ignores accessibility, so it also finds the field of a closed bar. With
  // several fields in the document it takes the first.
  const input = document.querySelector<HTMLInputElement>('.search-field input');
  if (!input) throw new Error('no search field');
  return input;
}

/** Titles of the result rows within reach, in order. */
export function resultTitles(): string[] {
  const list = screen.queryByRole('list');
  // The results view draws no list when nothing matches, so an empty array can mean either no
  // matches or no results on show.
  if (!list) return [];
  return [...list.querySelectorAll('[data-search-result]')].map((row) => row.textContent ?? '');
}

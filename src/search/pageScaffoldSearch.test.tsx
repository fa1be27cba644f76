// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, type RouteBuilder } from '../platform/navigator';
import { noPermissionsNeeded } from '../platform/permissions';
import { PageScaffold } from '../screens/PageScaffold';
import { ConfigContext } from '../ui/configContext';
import { PageOpenPipeline } from '../ui/pageOpenPipeline';
import { keywordConfig } from './searchHarness';
import { type SearchScopeValue, useSearchScope } from './searchScope';
import { OpenSearch } from './searchState';

// Result rows open pages through the shared pipeline, so each test installs its own, built with
// noPermissionsNeeded, before anything renders.
beforeEach(() => {
  PageOpenPipeline.resetForTesting(new PageOpenPipeline(() => noPermissionsNeeded));
});

// The pages are unmounted first, so none is still on screen when the pipeline is reset.
afterEach(() => {
  cleanup();
  PageOpenPipeline.resetForTesting();
});

const { config, glass, lantern } = keywordConfig();
const HOME = config.homeRoute;

/** Reports the search scope its page's content is drawn in. */
function ScopeProbe({ onScope }: { readonly onScope: (scope: SearchScopeValue) => void }) {
  // Runs during render, so the callback receives the scope of the latest render and must not set
  // React state.
  onScope(useSearchScope());
  return null;
}

/** Every configured page framed by the real scaffold, its content naming it; home plain. */
function renderPages() {
  // Keyed by route, because each scaffold has a search scope of its own and several can be mounted
  // at once.
  const scopes = new Map<string, SearchScopeValue>();
  const table = new Map<string, RouteBuilder>([[HOME, () => <p>Home</p>]]);
  for (const { page } of config.routeEntries) {
    // Home already has its plain builder; setting it again would replace that with a scaffold.
    if (page.route === HOME) continue;
    table.set(page.route, () => (
      <PageScaffold page={page}>
        <ScopeProbe onScope={(s) => scopes.set(page.route, s)} />
        <p>Content of {page.title}</p>
      </PageScaffold>
    ));
  }
  const navigator = new Navigator(table, HOME);
  // Pushed before the first render, so the test starts on the glass page with home beneath it.
  navigator.push(glass.route);
  render(
    <ConfigContext.Provider value={config}>
      <NavigatorView navigator={navigator} fallback={() => <p>Failed</p>} />
    </ConfigContext.Provider>,
  );
  const scopeOf = (route: string) => {
    const scope = scopes.get(route);
    if (!scope) throw new Error(`no scaffold rendered for ${route}`);
    return scope;
  };
  return { navigator, scopeOf, routes: () => navigator.records.map((r) => r.name) };
}

/** The result rows within reach, by their titles. */
const rowTitles = () =>
  within(screen.getByRole('list'))
    .getAllByRole('button')
    .map((row) => row.textContent);

describe('the search in the real page scaffold', () => {
  it('shows the results, opens one through the pipeline, and shows them again on return', async () => {
    const { navigator, scopeOf, routes } = renderPages();
    const user = userEvent.setup();
    // The spy still calls the real method, so the page does open. It has to be placed after
    // beforeEach has installed this test's pipeline.
    const open = vi.spyOn(PageOpenPipeline.instance(), 'open');
    // Role queries skip elements hidden from the accessibility tree, so this checks that the bar
    // is out of reach, not that its field is unmounted.
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();

    // The event is sent from outside React; act lets the resulting render and focus change finish
    // before the field is looked up.
    await act(async () => scopeOf(glass.route).visibility.add(new OpenSearch()));
    const field = screen.getByRole('textbox', { name: 'Search' });
    expect(field).toHaveFocus();
    // The bar is the app bar's overlay, beside the page title.
    expect(field.closest('header')).toContainElement(
      screen.getByRole('heading', { level: 1, name: glass.title }),
    );

    await user.type(field, 'harbour');
    // Both pages carry the keyword "harbour", so both are listed.
    expect(rowTitles()).toEqual([glass.title, lantern.title]);
    // The content is still in the document, since getByText finds it; the results only hide it.
    expect(screen.getByText(`Content of ${glass.title}`)).not.toBeVisible();

    await user.click(screen.getByRole('button', { name: lantern.title }));
    // The push may land after the click has settled, so the route list is polled.
    await waitFor(() => expect(routes()).toEqual([HOME, glass.route, lantern.route]));
    expect(open).toHaveBeenCalledWith(lantern, expect.any(Function));
    expect(screen.getByText(`Content of ${lantern.title}`)).toBeVisible();
    // The page opened has a search of its own, not yet used.
    expect(scopeOf(lantern.route).results).not.toBe(scopeOf(glass.route).results);
    // Still idle: the text typed on the glass page did not carry over to the page it opened.
    expect(scopeOf(lantern.route).results.state.kind).toBe('idle');

    // Going back must uncover the glass page as it was left, with the same rows, the text still in
    // the field and the content still hidden.
    await act(() => navigator.maybePop());
    expect(routes()).toEqual([HOME, glass.route]);
    expect(rowTitles()).toEqual([glass.title, lantern.title]);
    expect(screen.getByRole('textbox', { name: 'Search' })).toHaveValue('harbour');
    expect(screen.getByText(`Content of ${glass.title}`)).not.toBeVisible();
    // Two real page scaffolds and typing take several seconds when every test file runs at once.
  }, 15_000);
});

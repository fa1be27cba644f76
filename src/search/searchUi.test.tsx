// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noPermissionsNeeded } from '../platform/permissions';
import { PageOpenPipeline } from '../ui/pageOpenPipeline';
import type { SearchResultsVariant } from './SearchResultsView';
import {
  anySearchField,
  HOME_ROUTE,
  keywordConfig,
  keywordlessConfig,
  PAGE_CONTENT,
  renderSearchHarness,
  resultTitles,
  SEARCH_ROUTE,
  searchField,
} from './searchHarness';
import { CloseSearch } from './searchState';

// Tests reach the pipeline through one shared instance, so each test installs its own, in which no
// page needs a permission and opening a result meets no prompt.
beforeEach(() => {
  PageOpenPipeline.resetForTesting(new PageOpenPipeline(() => noPermissionsNeeded));
});

afterEach(() => {
  // Unmounting comes before the reset, so no rendered screen outlives its pipeline; it also
  // removes the field and rows that the next test's document-wide queries would otherwise find.
  cleanup();
  PageOpenPipeline.resetForTesting();
});

/**
 * Built once for all tests. `glass` and `lantern` are the page objects inside this same `config`,
 * so they can be compared directly with what a search or the pipeline hands over.
 */
const { config, glass, lantern } = keywordConfig();

/**
 * Renders the harness at once but leaves the bar closed. `openSearch` has to await its click: the
 * open request is handled in a microtask, and `searchField` throws while the bar is still closed.
 */
function setup(c = config, variant: SearchResultsVariant = 'page') {
  const user = userEvent.setup();
  const harness = renderSearchHarness(c, variant);
  const openSearch = async () => {
    await user.click(screen.getByRole('button', { name: 'Open search' }));
    return searchField();
  };
  return { user, openSearch, ...harness };
}

/** Lets queued search requests be handled. */
const settle = () => act(async () => {});

const contentShown = () => expect(screen.getByText(PAGE_CONTENT)).toBeVisible();
/**
 * `getByText` throws when the element is absent, so this demands content that is hidden but still
 * mounted, not content that was removed.
 */
const contentHidden = () => expect(screen.getByText(PAGE_CONTENT)).not.toBeVisible();
const noMatches = () => screen.queryByText('No matches found');

describe.each<SearchResultsVariant>(['page', 'dashboard'])('typing, %s form', (variant) => {
  it('opens the bar with the field focused and the page content shown', async () => {
    const { openSearch } = setup(config, variant);
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();
    const field = await openSearch();
    expect(field).toHaveFocus();
    expect(field).toHaveAttribute('placeholder', 'Search');
    contentShown();
  });

  // The keys are "harbour glass" and "harbour lantern". "harbour" sits at position 0 of both, so
  // both score 0.001 and the stable sort keeps configuration order. "lantern" starts at position 8
  // of its key and scores 0 + 8 / 100 = 0.08. Neither q nor z occurs in a key, so no character is
  // marked and nothing matches.
  it.each([
    { query: 'harbour', titles: [glass.title, lantern.title] },
    { query: 'lantern', titles: [lantern.title] },
    { query: 'qqqzzz', titles: [] },
  ])('"$query" shows $titles.length result(s) over the content', async ({ query, titles }) => {
    const { user, openSearch } = setup(config, variant);
    await user.type(await openSearch(), query);
    contentHidden();
    expect(resultTitles()).toEqual(titles);
    if (titles.length === 0) expect(noMatches()).toBeVisible();
    else expect(noMatches()).toBeNull();
  });

  it('puts each row in a list item of its own, as one button named by the title', async () => {
    const { user, openSearch } = setup(config, variant);
    await user.type(await openSearch(), 'harbour');
    const list = screen.getByRole('list');
    const items = within(list).getAllByRole('listitem');
    expect(items.map((item) => item.parentElement)).toEqual([list, list]);
    expect(items.map((item) => within(item).getByRole('button').textContent)).toEqual([
      glass.title,
      lantern.title,
    ]);
  });

  it('reports every change with the whole text', async () => {
    const { user, openSearch, queries } = setup(config, variant);
    // Keys are typed one by one, so two letters give two reports, each with the text so far.
    await user.type(await openSearch(), 'gl');
    expect(queries).toEqual(['g', 'gl']);
  });

  // Only one letter is typed beforehand, so a single Backspace empties the field too; the second
  // case selects everything with Control+A and deletes it in one change. Both must end in the idle
  // state, not in an empty result list, which would keep the content hidden.
  it.each([
    { how: 'deleting the last character', clear: '{Backspace}' },
    { how: 'deleting all at once', clear: '{Control>}a{/Control}{Delete}' },
  ])('$how returns to the content; the bar stays open', async ({ clear }) => {
    const { user, openSearch, queries } = setup(config, variant);
    const field = await openSearch();
    const content = screen.getByText(PAGE_CONTENT);
    await user.type(field, 'g');
    contentHidden();
    await user.type(field, clear);
    expect(queries.at(-1)).toBe('');
    contentShown();
    // The same element all along: a web page underneath keeps its history.
    expect(screen.getByText(PAGE_CONTENT)).toBe(content);
    expect(resultTitles()).toEqual([]);
    expect(searchField()).toBe(field);
  });

  it('a tap beside the rows removes the focus and leaves the bar open', async () => {
    const { user, openSearch } = setup(config, variant);
    const field = await openSearch();
    await user.type(field, 'harbour');
    // The list element lies outside every row, so the view's tap handler finds no row around the
    // target and blurs the field. A bare click event is sent because a `user-event` click also
    // simulates the press, which moves the focus by itself and would hide a handler that does
    // nothing.
    fireEvent.click(screen.getByRole('list'));
    expect(field).not.toHaveFocus();
    expect(searchField()).toBe(field);
    expect(resultTitles()).toEqual([glass.title, lantern.title]);
  });
});

describe('the field', () => {
  it('leaves the letters as typed, with corrections and suggestions on', async () => {
    const { openSearch } = setup();
    const field = await openSearch();
    expect(field).toHaveAttribute('autocapitalize', 'none');
    expect(field).toHaveAttribute('autocorrect', 'on');
    expect(field).toHaveAttribute('spellcheck', 'true');
  });
});

describe('the bar buttons', () => {
  it('the back arrow clears the text, reports it empty and closes the bar', async () => {
    const { user, openSearch, queries } = setup();
    await user.type(await openSearch(), 'glass');
    await user.click(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();
    // `searchField` throws once the bar is closed, so the value is read through the lookup that
    // ignores visibility.
    expect(anySearchField().value).toBe('');
    // Two empty reports are expected: one from the button clearing the text, another when the
    // queued close request is handled.
    expect(queries.slice(-2)).toEqual(['', '']);
    contentShown();
  });

  it('the search button shows the results, then clears once the close is handled', async () => {
    const { user, openSearch, queries } = setup();
    await user.type(await openSearch(), 'glass');
    // Emptied in place, because the harness keeps pushing into this same array; from here on only
    // the button's own reports are counted.
    queries.length = 0;
    // `fireEvent` returns before any microtask runs, so the next two checks see the moment between
    // the click and the handling of the close request. An awaited `user.click` would let that
    // moment pass.
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(queries).toEqual(['glass']);
    expect(resultTitles()).toEqual([glass.title]);
    await settle();
    expect(queries).toEqual(['glass', '']);
    expect(anySearchField().value).toBe('');
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();
    contentShown();
  });

  it('CloseSearch, open or closed, clears the field and reports an empty query again', async () => {
    const { scope, queries, openSearch } = setup();
    await openSearch();
    fireEvent.change(anySearchField(), { target: { value: 'harbour' } });
    contentHidden();
    // The first round closes an open bar, the second asks again while it is closed. Every handled
    // request publishes a new state object, so listeners react both times and the count of empty
    // queries goes from 1 to 2.
    for (const round of [1, 2]) {
      await act(async () => scope().visibility.add(new CloseSearch()));
      expect(anySearchField().value).toBe('');
      expect(queries.filter((q) => q === '')).toHaveLength(round);
      contentShown();
    }
  });
});

describe('back with the search', () => {
  it('first closes an open bar and keeps the page; the next back leaves it', async () => {
    const { openSearch, navigator, routes, scope } = setup();
    await openSearch();
    // `maybePop` lets the open bar take the back step first, so the route list stays unchanged
    // until the second call.
    await act(() => navigator.maybePop());
    expect(routes()).toEqual([HOME_ROUTE, SEARCH_ROUTE]);
    expect(scope().visibility.state.kind).toBe('closed');
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();
    await act(() => navigator.maybePop());
    expect(routes()).toEqual([HOME_ROUTE]);
  });

  it('ends the page holders; the page opened again starts closed and idle', async () => {
    const { user, openSearch, navigator, scope } = setup();
    await user.type(await openSearch(), 'harbour');
    // Kept before leaving, since `scope()` returns whatever was rendered last and would later give
    // the reopened page's holders.
    const first = scope();
    // Two steps are needed: the first only closes the bar, the second removes the page, whose
    // unmount closes both holders.
    await act(() => navigator.maybePop());
    await act(() => navigator.maybePop());
    expect(first.visibility.isClosed && first.results.isClosed).toBe(true);
    act(() => navigator.push(SEARCH_ROUTE));
    expect(scope().visibility).not.toBe(first.visibility);
    expect(scope().visibility.state.kind).toBe('closed');
    expect(scope().results.state.kind).toBe('idle');
    contentShown();
  });
});

describe('opening a result', () => {
  it('goes through the pipeline; the results are still there after coming back', async () => {
    const { user, openSearch, navigator, routes } = setup();
    // The spy still calls the real `open`, so the page does open; it has to be set on the instance
    // installed for this test, before the row is clicked.
    const open = vi.spyOn(PageOpenPipeline.instance(), 'open');
    const field = await openSearch();
    await user.type(field, 'harbour');
    // The row claims the tap: it opens the page and leaves the focus alone.
    fireEvent.click(screen.getByRole('button', { name: lantern.title }));
    // A bare click event does not move the focus to the button, so a field that lost it here would
    // point to the view's tap handler treating the row as empty space.
    expect(field).toHaveFocus();
    // Opening finishes asynchronously, so the new route is waited for.
    await waitFor(() => expect(routes()).toEqual([HOME_ROUTE, SEARCH_ROUTE, lantern.route]));
    expect(open).toHaveBeenCalledWith(lantern, expect.any(Function));
    expect(screen.getByText(`Opened ${lantern.title}`)).toBeVisible();
    act(() => navigator.pop());
    expect(resultTitles()).toEqual([glass.title, lantern.title]);
    // The searching page stays mounted under the opened one, so the same field element, its text
    // and the results survive the return.
    expect(searchField()).toBe(field);
    expect(field.value).toBe('harbour');
    contentHidden();
  });
});

describe('with no page keywords (titles are not searched)', () => {
  // Shadows the outer `config` within this block. It is built in the describe body because
  // `it.each` needs the title while tests are being collected, before any hook runs.
  const config = keywordlessConfig();
  const title = config.routeEntries.find((e) => e.kind === 'web')?.page.title ?? '';
  // With no keys, `searchPages` returns an empty list before a matcher is built, whatever the
  // length: 40 characters would otherwise exceed the 32-character limit and be matched by words. A
  // lone space counts as a query too, so it shows the no-match text instead of going idle.
  it.each(['a', ' ', title, title.slice(0, 9), 'x'.repeat(40)])(
    '"%s" finds nothing',
    async (query) => {
      const { user, openSearch } = setup(config);
      await user.type(await openSearch(), query);
      expect(noMatches()).toBeVisible();
      expect(resultTitles()).toEqual([]);
      contentHidden();
    },
  );
});

// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DashboardBody } from '../screens/dashboard/DashboardBody';
import { SearchOverlay } from '../search/SearchOverlay';
import { type SearchHolders, SearchScope, useSearchHolders } from '../search/searchScope';
import { CloseSearch, OpenSearch } from '../search/searchState';
import type { AppTheme } from '../theme/appTheme';
import type { DrawerState } from './drawerState';
import { PageAppBar } from './PageAppBar';
import { plainDashboard, plainWebPage, renderInRoute, testConfig } from './testing';

// Unmounts each render, so that the next test's role queries don't also find the controls of the
// last one.
afterEach(cleanup);

const closedDrawer: DrawerState = { open: false, openDrawer: () => {}, closeDrawer: () => {} };

/**
 * Creates the search holders and hands them out, so that a test can open and close the search from
 * outside React. Its extra button shares the search scope but lies outside the bar, as a place for
 * the focus to go.
 */
function Searchable({
  theme,
  onHolders,
  children,
}: {
  readonly theme: AppTheme;
  readonly onHolders: (holders: SearchHolders) => void;
  readonly children: ReactNode;
}) {
  const holders = useSearchHolders();
  // Runs during render, so the caller has the holders as soon as `render` returns.
  onHolders(holders);
  return (
    <SearchScope holders={holders} theme={theme}>
      {children}
      <button type="button">Outside the bar</button>
    </SearchScope>
  );
}

/**
 * One surface that has a toolbar under the search bar; the whole suite runs once for each.
 */
interface Bar {
  readonly name: string;
  /** The toolbar's own controls, by accessible name. */
  readonly controls: readonly string[];
  render(onHolders: (holders: SearchHolders) => void): void;
}

const bars: Bar[] = [
  {
    name: 'a page app bar',
    controls: ['Back', 'About'],
    render: (onHolders) => {
      const page = plainWebPage();
      // The theme is optional on the page, and this check also narrows its type for the lines
      // below.
      if (!page?.theme) throw new Error('no web page');
      const theme = page.theme;
      renderInRoute(
        <Searchable theme={theme} onHolders={onHolders}>
          <PageAppBar page={page} theme={theme} overlay={<SearchOverlay height={56} />} />
        </Searchable>,
        { stack: [testConfig().homeRoute, page.route] },
      );
    },
  },
  {
    name: 'the dashboard header',
    controls: ['Open navigation menu', 'About'],
    render: (onHolders) => {
      const page = plainDashboard();
      const theme = page.theme ?? testConfig().theme;
      renderInRoute(
        <Searchable theme={theme} onHolders={onHolders}>
          <DashboardBody descriptor={page} theme={theme} drawer={closedDrawer} />
        </Searchable>,
      );
    },
  },
];

const field = () => screen.getByRole('textbox', { name: 'Search' });
const title = () => screen.getByRole('heading', { level: 1 });
/**
 * Looks at the button itself and all its ancestors, since `inert` on a row applies to everything
 * inside it.
 */
const inert = (name: string) => screen.getByRole('button', { name }).closest('[inert]') !== null;

describe.each(bars)('$name under the search bar', (bar) => {
  // Renders the bar and opens its search, returning the visibility holder for the test to close it
  // with.
  function renderOpen() {
    let holders: SearchHolders | undefined;
    bar.render((h) => {
      holders = h;
    });
    if (!holders) throw new Error('no search holders');
    const { visibility } = holders;
    act(() => visibility.add(new OpenSearch()));
    return visibility;
  }

  it('keeps the toolbar controls out of reach only while the bar is open', async () => {
    let holders: SearchHolders | undefined;
    bar.render((h) => {
      holders = h;
    });
    expect(bar.controls.map(inert)).toEqual(bar.controls.map(() => false));
    await act(async () => holders?.visibility.add(new OpenSearch()));
    await waitFor(() => expect(field()).toHaveFocus());
    // Comparing whole arrays checks each control and shows in a failure which one differs.
    expect(bar.controls.map(inert)).toEqual(bar.controls.map(() => true));
    expect(title().closest('[inert]')).not.toBeNull();
    // The field must lie outside the inert row, or it could not keep the focus it has just been
    // given.
    expect(field().closest('[inert]')).toBeNull();
    await act(async () => holders?.visibility.add(new CloseSearch()));
    await waitFor(() => expect(bar.controls.map(inert)).toEqual(bar.controls.map(() => false)));
  });

  // The buttons are looked up inside the closures, when the search is already open; at the time
  // the table is built nothing is rendered.
  it.each([
    { how: 'its close button', close: () => userEvent.click(closeButton()) },
    { how: 'its search button', close: () => userEvent.click(searchButton()) },
    {
      how: 'a close request with the field focused',
      // Only this way of closing needs the holder. It leaves the focus in the field until the bar
      // closes, with no click to move it first.
      close: async (visibility: { add(r: CloseSearch): void }) => {
        await act(async () => visibility.add(new CloseSearch()));
      },
    },
  ])('gives the focus to the title when closed by $how', async ({ close }) => {
    const visibility = renderOpen();
    await waitFor(() => expect(field()).toHaveFocus());
    await close(visibility);
    // The title can take the focus only after the commit that ends the row's inertness, hence the
    // wait.
    await waitFor(() => expect(title()).toHaveFocus());
    // A tabindex of -1 lets a heading be focused by script while keeping it out of the Tab order.
    expect(title()).toHaveAttribute('tabindex', '-1');
  });

  it('leaves the focus alone when it was outside the bar', async () => {
    const visibility = renderOpen();
    await waitFor(() => expect(field()).toHaveFocus());
    const outside = screen.getByRole('button', { name: 'Outside the bar' });
    // The focus has to move before the close request: the hook notes whether it is inside the bar
    // at the moment the closed state is published.
    act(() => outside.focus());
    await act(async () => visibility.add(new CloseSearch()));
    // Waits until the toolbar is uncovered, as a check made earlier would pass before the hook had
    // any chance to move the focus.
    await waitFor(() => expect(bar.controls.map(inert)).toEqual(bar.controls.map(() => false)));
    expect(outside).toHaveFocus();
  });
});

function closeButton(): HTMLElement {
  return screen.getByRole('button', { name: 'Close search' });
}

function searchButton(): HTMLElement {
  // A string name is matched whole and with its case, so "Close search" is not found here, and the
  // role leaves out the text field of the same name.
  return screen.getByRole('button', { name: 'Search' });
}

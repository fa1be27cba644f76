// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageDescriptor } from '../config/pages';
import type { AppConfig } from '../config/records';
import type { Argb } from '../config/styleTypes';
import { noPermissionsNeeded } from '../platform/permissions';
import { PageScaffold } from '../screens/PageScaffold';
import { toCss, withOpacity } from '../theme/colour';
import { type PageOpenInterceptor, PageOpenPipeline } from '../ui/pageOpenPipeline';
import { dashboardPage, renderInRoute, testConfig } from './testing';

/**
 * Held here so that a test can spy on or add interceptors to the very pipeline that the drawer's
 * rows use.
 */
let pipeline: PageOpenPipeline;

// A new pipeline for each test keeps an interceptor added in one from holding page openings in the
// next.
beforeEach(() => {
  pipeline = new PageOpenPipeline(() => noPermissionsNeeded);
  PageOpenPipeline.resetForTesting(pipeline);
});

// The tree is unmounted first, so nothing rendered remains when the test's pipeline is withdrawn.
afterEach(() => {
  cleanup();
  PageOpenPipeline.resetForTesting();
});

/**
 * Looking up the landmark right after the click also asserts that the drawer opened, since the
 * query throws when nothing matches.
 */
function openDashboardDrawer(config?: AppConfig) {
  const result = renderDashboardFrame(config);
  fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  const nav = screen.getByRole('navigation', { name: 'Navigation menu' });
  return { ...result, nav };
}

function renderDashboardFrame(config?: AppConfig) {
  return renderInRoute(
    <PageScaffold page={dashboardPage(config)}>
      <p>tiles</p>
    </PageScaffold>,
    { config },
  );
}

/** One finger put down at `from` and moved through `path`, then lifted. */
function touchGesture(target: Element, from: readonly [number, number], path: [number, number][]) {
  // The constant identifier makes all events of a gesture belong to the same finger.
  const at = ([clientX, clientY]: readonly [number, number]) => [
    { clientX, clientY, identifier: 1 },
  ];
  fireEvent.touchStart(target, { touches: at(from) });
  for (const point of path) fireEvent.touchMove(target, { touches: at(point) });
  // A lifted finger is no longer among the touches, so its last position goes into the changed
  // ones. For an empty path, a tap, that is the starting point.
  fireEvent.touchEnd(target, { touches: [], changedTouches: at(path.at(-1) ?? from) });
}

/**
 * Polls instead of checking once, because the drawer need not leave the document in the same step
 * that closes it.
 */
const drawerGone = () => vi.waitFor(() => expect(screen.queryByRole('navigation')).toBeNull());

/** The drawer's list entries, top to bottom: row titles, or "divider" for a row without a button. */
function entries(nav: HTMLElement): string[] {
  // Covers both lists, so the foot's divider and the About row come last in the result.
  return [...nav.querySelectorAll('li')].map((li) =>
    li.querySelector('[role="button"], button') ? (li.textContent ?? '') : 'divider',
  );
}

/** The drawn divider lines, top to bottom. */
function dividerLines(nav: HTMLElement): HTMLElement[] {
  // Returns the inner line and not its row; the row, with its height and indent, is the line's
  // parent element.
  return [...nav.querySelectorAll('li')]
    .filter((li) => !li.querySelector('[role="button"], button'))
    .map((li) => li.querySelector('span') as HTMLElement);
}

/** A colour as an element's style gives it back. */
function cssColour(colour: Argb): string {
  // The DOM may rewrite a colour when it is set, so the expected value takes the same way through
  // a style before the two are compared.
  const probe = document.createElement('span');
  probe.style.color = toCss(colour);
  return probe.style.color;
}

/** The web pages the drawer lists, in order. */
function drawerWebPages(): PageDescriptor[] {
  // Leaves out dividers and pages of other kinds, the dashboard for one.
  return testConfig().drawer.items.flatMap((item) =>
    item.kind === 'page' && item.page.kind === 'web' ? [item.page] : [],
  );
}

/** The titles of the drawer's page rows, in order. */
function pageTitles(config: AppConfig): string[] {
  return config.drawer.items.flatMap((item) => (item.kind === 'page' ? [item.page.title] : []));
}

describe('side drawer', () => {
  it('lists its configured items in order, then a divider and About', () => {
    const { nav, config } = openDashboardDrawer();
    const items = config.drawer.items.map((item) =>
      item.kind === 'page' ? item.page.title : 'divider',
    );
    // An empty configuration would let the comparison below pass without having tested a single
    // configured row.
    expect(items.length).toBeGreaterThan(0);
    expect(entries(nav)).toEqual([...items, 'divider', 'About']);
    // Rows are buttons named by their titles, none marked as the current page.
    for (const title of [...pageTitles(config), 'About']) {
      expect(within(nav).getByRole('button', { name: title })).toBeInTheDocument();
    }
  });

  it("marks no row selected, the home page's own row among them", () => {
    const { nav, config } = openDashboardDrawer();
    // Finds the home row by its route; a drawer without one could not show that the current page
    // stays unmarked.
    const home = config.drawer.items.find(
      (item) => item.kind === 'page' && item.page.route === config.homeRoute,
    );
    if (home?.kind !== 'page') throw new Error('the drawer lists no row for the home page');
    // What a row is marked with: its classes and every attribute it carries.
    const marks = (row: HTMLElement) => ({
      classes: row.className,
      attributes: [...row.attributes].map((a) => `${a.name}=${a.value}`).sort(),
    });
    const rows = within(nav).getAllByRole('button');
    const first = rows[0] as HTMLElement;
    // Makes sure that the row used as the measure is the home page's own, so any special marking
    // on it would differ from the other rows.
    expect(first).toHaveAccessibleName(home.page.title);
    for (const row of rows) {
      // Comparing every attribute also catches a marking by class or data attribute that the list
      // of states below does not name.
      expect(marks(row)).toEqual(marks(first));
      for (const state of ['aria-current', 'aria-selected', 'aria-pressed']) {
        expect(row).not.toHaveAttribute(state);
      }
    }
  });

  it('gives assistive technology lists of rows only, the dividers left out', () => {
    const { nav } = openDashboardDrawer();
    const lists = within(nav).getAllByRole('list');
    // The configured items form one list and the foot the other.
    expect(lists).toHaveLength(2);
    const rows = lists.map((list) =>
      within(list)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    );
    // List items are searched by role, which passes over the hidden dividers; what remains is the
    // page titles and About.
    expect(rows).toEqual([pageTitles(testConfig()), ['About']]);
    for (const list of lists) {
      for (const child of list.children) {
        // Each child is a list item, or kept out of the accessibility tree altogether.
        if (child.getAttribute('aria-hidden') === 'true') continue;
        expect(child.tagName).toBe('LI');
        expect(child).not.toHaveAttribute('role');
      }
    }
    expect(within(nav).queryAllByRole('separator')).toEqual([]);
  });

  it('draws its header with the configured title and subtitle, keeping the line of an empty one', () => {
    const { nav, config } = openDashboardDrawer();
    const header = nav.querySelector('header') as HTMLElement;
    // The style wraps the address in url("…") and may put a base before it, so the configured name
    // is looked for inside the value.
    expect(header.style.backgroundImage).toContain(config.drawer.headerImage);
    const [title, subtitle] = [...header.children] as HTMLElement[];
    expect(title?.textContent).toBe(config.drawer.headerTitle);
    // An empty subtitle is drawn as a zero-width space, which has no visible width but gives the
    // line its height.
    expect(subtitle?.textContent).toBe(config.drawer.headerSubtitle || '\u200b');
  });

  // An undefined title keeps the configuration as it is, while an empty one replaces the header
  // title. In the second case the dialog falls back to the menu's own name.
  it.each([
    { header: 'the configured title', title: undefined, name: testConfig().drawer.headerTitle },
    { header: 'no title', title: '', name: 'Navigation menu' },
  ])('opens as a dialog named by its header, with $header', ({ title, name }) => {
    const config = testConfig();
    openDashboardDrawer(
      title === undefined
        ? config
        : { ...config, drawer: { ...config.drawer, headerTitle: title } },
    );
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveAccessibleName(name);
    expect(within(dialog).getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
  });

  it('colours its dividers and About icon from the drawer scheme', () => {
    const { nav, config } = openDashboardDrawer();
    const { colors, iconTheme } = config.drawer;
    const divider = config.drawer.items.find((item) => item.kind === 'divider');
    if (!divider) throw new Error('the drawer has no divider among its items');
    // Takes the first two lines in the whole drawer, so the second is the one above About just as
    // long as the configured items contain exactly one divider.
    const [inList, aboveAbout] = dividerLines(nav);
    // On-background at 24 %, then opaque.
    expect(inList?.style.backgroundColor).toBe(cssColour(withOpacity(colors.onBackground, 0.24)));
    // The thickness belongs to the line; the full height and the indent are checked on the row
    // around it.
    expect(inList?.style.height).toBe(`${divider.thickness}px`);
    expect(inList?.parentElement?.style.height).toBe(`${divider.height}px`);
    expect(inList?.parentElement?.style.paddingLeft).toBe(`${divider.indent}px`);
    expect(aboveAbout?.style.backgroundColor).toBe(cssColour(colors.onBackground));
    const icon = within(nav)
      .getByRole('button', { name: 'About' })
      .querySelector('svg') as SVGElement;
    // The scheme's primary variant, at the drawer's icon size.
    expect(icon.style.color).toBe(cssColour(colors.primaryVariant));
    expect(icon.style.fontSize).toBe(`${iconTheme.size}px`);
  });

  it('a page row opens the page through the pipeline, closing the drawer first', async () => {
    // The spy still calls the real method, so the page does open and the returned promise can be
    // awaited below.
    const open = vi.spyOn(pipeline, 'open');
    const { nav, routes, config } = openDashboardDrawer();
    // Takes the last web page in the drawer, a page other than the one already shown.
    const chapter = drawerWebPages().at(-1);
    fireEvent.click(within(nav).getByRole('button', { name: chapter?.title }));
    // The second argument is a function that yields the navigator, not the navigator itself.
    expect(open).toHaveBeenCalledWith(chapter, expect.any(Function));
    // Waiting for the promise of the recorded call inside act lets the opening and the renders it
    // causes finish before the routes are read.
    await act(async () => {
      await open.mock.results[0]?.value;
    });
    // The chapter lies directly on the home route, so closing the drawer cost the stack no page.
    expect(routes()).toEqual([config.homeRoute, chapter?.route]);
    await drawerGone();
  });

  it('stays open while an interceptor holds the opening, and closes when it proceeds', async () => {
    let proceed: (() => void) | undefined;
    const interstitial: PageOpenInterceptor = {
      // Returning true holds the opening; the callback is kept so that the test can let it go on
      // later.
      interceptOpen: (_page, go) => {
        proceed = go;
        return true;
      },
      pageWillOpen: () => {},
    };
    pipeline.addInterceptor(interstitial);
    const { nav, routes, config } = openDashboardDrawer();
    const chapter = drawerWebPages()[0];
    await act(async () => {
      fireEvent.click(within(nav).getByRole('button', { name: chapter?.title }));
    });
    // The interceptor may be reached after asynchronous steps, so the test waits for the callback
    // before it checks that nothing has moved.
    await vi.waitFor(() => expect(proceed).toBeDefined());
    expect(screen.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible();
    expect(routes()).toEqual([config.homeRoute]);
    // The routes are read straight after this call, so going on must close the drawer and push the
    // page without a further wait.
    act(() => proceed?.());
    expect(routes()).toEqual([config.homeRoute, chapter?.route]);
    await drawerGone();
  });

  it('the About row closes the drawer and pushes "/about" without the pipeline', async () => {
    const open = vi.spyOn(pipeline, 'open');
    const { nav, routes, config } = openDashboardDrawer();
    act(() => fireEvent.click(within(nav).getByRole('button', { name: 'About' })));
    // Had the push come before the pop, the pop would have met the About page and this stack would
    // not result.
    expect(routes()).toEqual([config.homeRoute, '/about']);
    expect(open).not.toHaveBeenCalled();
    await drawerGone();
  });

  it('takes the page under it out of use while open, without inert where the platform lacks it', async () => {
    // A precondition of the test: the DOM used here has no inert property, so the page has to be
    // shut off by aria-hidden and by bringing the focus back.
    expect('inert' in HTMLElement.prototype).toBe(false);
    const { navigator } = openDashboardDrawer();
    const page = screen.getByText('tiles');
    // The hidden option is needed to find the button, which is outside the accessibility tree
    // while the drawer is open; the same query without it must find nothing.
    const menu = screen.getByRole('button', { name: 'Open navigation menu', hidden: true });
    expect(page.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
    // Focus that strays out is brought back into the drawer.
    act(() => menu.focus());
    expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true);
    act(() => navigator.pop());
    await drawerGone();
    // Closing must lift the attribute again, or the page would stay out of reach of screen
    // readers.
    expect(page.closest('[aria-hidden="true"]')).toBeNull();
  });

  it('a pop (system back) closes the open drawer and keeps the page', async () => {
    const { navigator, routes, config } = openDashboardDrawer();
    act(() => navigator.pop());
    await drawerGone();
    // The pop was spent on the drawer: the home route is still there.
    expect(routes()).toEqual([config.homeRoute]);
    // Closed, the drawer no longer takes a pop: the next one would leave the page.
    expect(navigator.depth()).toBe(0);
  });
});

describe('the drawer edge', () => {
  // Points are [x, y] in pixels. The direction is judged by the larger distance: [15, 300] to [40,
  // 315] is 25 across and 15 down and opens, while [10, 300] to [22, 316] is 12 across and 16 down
  // and does not. Drags starting at x = 5 and 15 count as coming from the edge; one starting at 21
  // does not, however far it runs.
  it.each([
    {
      gesture: 'a drag from the edge towards the page',
      from: [5, 300],
      path: [
        [9, 302],
        [30, 305],
      ],
      opens: true,
    },
    {
      gesture: 'a slanted drag, more across than down',
      from: [15, 300],
      path: [[40, 315]],
      opens: true,
    },
    { gesture: 'a tap at the edge', from: [8, 300], path: [], opens: false },
    {
      gesture: 'a vertical drag at the edge',
      from: [10, 500],
      path: [
        [11, 480],
        [12, 200],
      ],
      opens: false,
    },
    { gesture: 'a drag more down than across', from: [10, 300], path: [[22, 316]], opens: false },
    { gesture: 'a drag towards the edge', from: [18, 300], path: [[2, 300]], opens: false },
    {
      gesture: 'a drag that starts inside the page',
      from: [21, 300],
      path: [[200, 300]],
      opens: false,
    },
  ] satisfies {
    gesture: string;
    from: [number, number];
    path: [number, number][];
    opens: boolean;
  }[])('$gesture: opens the drawer $opens', async ({ from, path, opens }) => {
    renderDashboardFrame();
    // The touches are sent to the page's content, so the gesture has to be noticed by a listener
    // further out, as the edge has no visible element of its own.
    act(() => touchGesture(screen.getByText('tiles'), from, path));
    if (opens) {
      // The drawer may still have to be loaded at its first opening, so its landmark is waited
      // for.
      await vi.waitFor(() =>
        expect(screen.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible(),
      );
    } else {
      expect(screen.queryByRole('navigation')).toBeNull();
    }
  });

  // The first move goes 30 px straight down and settles the direction. The second ends 190 px
  // across against those 30 down, which would count as sideways if the gesture were judged afresh
  // at each move.
  it('a drag decided as vertical stays ignored when it turns sideways', () => {
    renderDashboardFrame();
    act(() =>
      touchGesture(
        screen.getByText('tiles'),
        [10, 300],
        [
          [10, 330],
          [200, 330],
        ],
      ),
    );
    expect(screen.queryByRole('navigation')).toBeNull();
  });
});

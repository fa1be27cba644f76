// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ABOUT_ACTION,
  type AppBarAction,
  aboutAction,
  openLinkAction,
  openPageAction,
  SEARCH_ACTION,
} from '../config/actions';
import { PageOpenPipeline } from '../ui/pageOpenPipeline';
import { AppBarActionIcons, PageAppBarActions, splitActions } from './AppBarActions';
import { renderInRoute, testConfig } from './testing';

// Unmounting keeps one test's buttons out of the next test's queries, and restoring ends the spies
// on console.error and the pipeline.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The configured routes: enough of them in any book for five actions to differ. */
const routeNames = () => testConfig().routeEntries.map((e) => e.page.route);

/** Action n pushes configured route n, so each entry's effect can be told apart. */
function actions(n: number): AppBarAction[] {
  return Array.from({ length: n }, (_, i) => ({
    id: `a${i + 1}`,
    label: `Action ${i + 1}`,
    iconCodePoint: 0xe33d,
    // Labels count from 1 and routes from 0, so Action 4 pushes routeNames()[3]. The route is
    // looked up only when the action is performed, so a list can be longer than the route table if
    // the extra actions are never pressed.
    perform: ({ push }) => push(routeNames()[i] as string),
  }));
}

const labels = (list: readonly AppBarAction[]) => list.map((a) => a.label);

describe('splitActions', () => {
  // Three and four lie on either side of the limit. A fourth action also moves Action 3 off the
  // bar, leaving two icons and two entries.
  it.each([
    { n: 0, icons: [], overflow: [] },
    { n: 1, icons: [1], overflow: [] },
    { n: 3, icons: [1, 2, 3], overflow: [] },
    { n: 4, icons: [1, 2], overflow: [3, 4] },
    { n: 6, icons: [1, 2], overflow: [3, 4, 5, 6] },
  ])('$n actions: icons $icons, overflow $overflow', ({ n, icons, overflow }) => {
    const split = splitActions(actions(n));
    expect(labels(split.icons)).toEqual(icons.map((i) => `Action ${i}`));
    expect(labels(split.overflow)).toEqual(overflow.map((i) => `Action ${i}`));
  });
});

describe('PageAppBarActions', () => {
  it.each([
    { n: 0, icons: 0, entries: [] },
    { n: 1, icons: 1, entries: [] },
    { n: 3, icons: 3, entries: [] },
    { n: 4, icons: 2, entries: ['Action 3', 'Action 4'] },
    { n: 6, icons: 2, entries: ['Action 3', 'Action 4', 'Action 5', 'Action 6'] },
  ])('$n actions draw $icons icons and overflow entries $entries', ({ n, icons, entries }) => {
    renderInRoute(<PageAppBarActions actions={actions(n)} />);
    // The anchored name leaves out "More options", so only the action icons are counted.
    const iconButtons = screen.queryAllByRole('button', { name: /^Action / });
    // actions(icons) rebuilds the leading part of the list: with n = 6 and icons = 2 the bar must
    // show Action 1 and Action 2, in that order.
    expect(iconButtons.map((b) => b.getAttribute('aria-label'))).toEqual(labels(actions(icons)));
    const more = screen.queryByRole('button', { name: 'More options' });
    if (entries.length === 0) {
      expect(more).toBeNull();
      return;
    }
    fireEvent.click(more as HTMLElement);
    const menu = screen.getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((e) => e.textContent),
    ).toEqual(entries);
  });

  it('an overflow entry runs its action and closes the menu', async () => {
    const { routes, config } = renderInRoute(<PageAppBarActions actions={actions(5)} />);
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Action 4' }));
    // The history starts at the home route, and the pushed route follows it. With five actions
    // only the first two are icons, so Action 4 is reached through the menu.
    expect(routes()).toEqual([config.homeRoute, routeNames()[3]]);
    // The menu may outlast the click for a moment, so the check is repeated until it has gone; if
    // it stays, waitFor fails the test.
    await vi.waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it('an icon runs its action', () => {
    const { routes, config } = renderInRoute(<PageAppBarActions actions={actions(3)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Action 2' }));
    expect(routes()).toEqual([config.homeRoute, routeNames()[1]]);
  });
});

describe('several actions of one kind', () => {
  it.each([
    { bar: 'the dashboard header', ui: (a: AppBarAction[]) => <AppBarActionIcons actions={a} /> },
    { bar: 'a page app bar', ui: (a: AppBarAction[]) => <PageAppBarActions actions={a} /> },
  ])('each get their own control in $bar', ({ ui }) => {
    // Set before rendering, because React reports duplicate keys while it renders. The spy still
    // calls the real console.error, so a message stays visible in the test output.
    const errors = vi.spyOn(console, 'error');
    // Both actions come from the same factory and differ in label, which the icons' key joins to
    // the id. A key made of a shared id alone would clash here.
    renderInRoute(ui([aboutAction('About'), aboutAction('About this app')]));
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'About',
      'About this app',
    ]);
    // React says so when two controls share a key, and may then drop one of them.
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('the About action', () => {
  // Swaps About into a list of four, the shortest that has an overflow menu. Index 3 is the last
  // place, so About becomes a menu entry; index 0 or 1 would make it an icon.
  const aboutAt = (index: number) => {
    const list = actions(4);
    list[index] = ABOUT_ACTION;
    return list;
  };

  // Each case holds functions, so nothing is rendered or looked up until the test body calls them,
  // after the spy is in place.
  it.each([
    {
      where: 'as the dashboard header icon',
      ui: () => <AppBarActionIcons actions={[ABOUT_ACTION]} />,
      press: () => fireEvent.click(screen.getByRole('button', { name: 'About' })),
    },
    {
      where: 'as a page app bar icon',
      ui: () => <PageAppBarActions actions={[ABOUT_ACTION]} />,
      press: () => fireEvent.click(screen.getByRole('button', { name: 'About' })),
    },
    {
      where: 'as an overflow entry',
      ui: () => <PageAppBarActions actions={aboutAt(3)} />,
      press: () => {
        // The menu has to be opened first, since its entries are drawn only then.
        fireEvent.click(screen.getByRole('button', { name: 'More options' }));
        fireEvent.click(screen.getByRole('menuitem', { name: 'About' }));
      },
    },
  ])('pushes "/about" directly $where, never through the pipeline', ({ ui, press }) => {
    // The spy sits on the object instance() returns, so it notices only calls made through that
    // same object.
    const open = vi.spyOn(PageOpenPipeline.instance(), 'open');
    const { routes, config } = renderInRoute(ui());
    press();
    expect(routes()).toEqual([config.homeRoute, '/about']);
    expect(open).not.toHaveBeenCalled();
  });

  it('draws the information glyph', () => {
    renderInRoute(<AppBarActionIcons actions={[ABOUT_ACTION]} />);
    const button = screen.getByRole('button', { name: 'About' });
    expect(button.querySelector('[data-glyph="InfoOutlined"]')).not.toBeNull();
  });
});

describe('action glyphs', () => {
  // The actions come from the real constants and factories, so their code points go through the
  // glyph table. One missing there would draw RadioButtonUnchecked and fail its case.
  it.each([
    { kind: 'about', action: ABOUT_ACTION, glyph: 'InfoOutlined' },
    { kind: 'search', action: SEARCH_ACTION, glyph: 'Search' },
    {
      kind: 'openPage',
      action: openPageAction('/custompage_1_0000000000', 'Next'),
      glyph: 'Description',
    },
    {
      kind: 'openLink',
      action: openLinkAction('https://example.org/', 'Site'),
      glyph: 'OpenInNew',
    },
  ])('$kind draws $glyph', ({ action, glyph }) => {
    renderInRoute(<AppBarActionIcons actions={[action]} />);
    const button = screen.getByRole('button', { name: action.label });
    // A button without an svg gives undefined, which matches no glyph name.
    expect(button.querySelector('svg')?.getAttribute('data-glyph')).toBe(glyph);
  });
});

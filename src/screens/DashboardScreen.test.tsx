// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../book/values';
import { ABOUT_ACTION } from '../config/actions';
import {
  DashboardDescriptor,
  type DashboardTile,
  type PageBase,
  type PageDescriptor,
} from '../config/pages';
import type { AppConfig, RouteEntry } from '../config/records';
import type { TextStyleSpec } from '../config/styleTypes';
import { Navigator, NavigatorView, type RouteBuilder } from '../platform/navigator';
import { noPermissionsNeeded } from '../platform/permissions';
import { ratePrompt } from '../telemetry/ratePrompt';
import type { AppTheme } from '../theme/appTheme';
import { toCss } from '../theme/colour';
import { ConfigContext } from '../ui/configContext';
import { PageOpenPipeline } from '../ui/pageOpenPipeline';
import { DashboardScreen } from './DashboardScreen';

/**
 * Built once and shared by every test here, so tests that need another configuration make changed
 * copies and leave this one as it is.
 */
const config = buildAppConfig();
const home = config.routeEntries.find((e) => e.page.route === config.homeRoute)
  ?.page as DashboardDescriptor;
const webEntries = config.routeEntries.filter((e) => e.kind === 'web');
/** The home dashboard's pages, in its item order. */
const shown = home.items.map(
  (item) => webEntries.find((e) => e.page.route === item.pageRoute)?.page as PageDescriptor,
);
/**
 * The expected labels throughout. They follow the item order of the dashboard, not the order of
 * the route entries, which may differ.
 */
const titles = shown.map((p) => p.title);

/** A dashboard like the configured one, with an empty tile cache and the given changes. */
function dashboardWith(changes: Partial<PageBase & { items: DashboardDescriptor['items'] }> = {}) {
  // The actions are named beside the spread because a spread copies only own enumerable
  // properties. The changes come last so that a test's own values win over both.
  return new DashboardDescriptor(
    { ...home, actions: home.actions, ...changes },
    { ...home, items: changes.items ?? home.items },
  );
}

/** Renders the dashboard as the top route, over the routes named in `below` (bottom first). */
function renderDashboard(
  page: DashboardDescriptor,
  appConfig: AppConfig = config,
  below: readonly string[] = [],
) {
  // Every configured route gets a plain placeholder, so opening a page needs no real screen. The
  // dashboard's own route is set afterwards, since a later set replaces the placeholder under the
  // same key.
  const routes = new Map<string, RouteBuilder>();
  for (const entry of appConfig.routeEntries) {
    routes.set(entry.page.route, () => <p>Opened {entry.page.route}</p>);
  }
  routes.set(page.route, () => <DashboardScreen page={page} />);
  // The first name starts the navigator and the others are pushed in order. With nothing below,
  // the dashboard is the only route; with one route below, that one is first and the dashboard is
  // pushed over it.
  const [first, ...rest] = [...below, page.route];
  const navigator = new Navigator(routes, first as string);
  for (const name of rest) navigator.push(name);
  render(
    <ConfigContext.Provider value={appConfig}>
      <NavigatorView navigator={navigator} fallback={() => null} />
    </ConfigContext.Provider>,
  );
  return navigator;
}

function tileList(): HTMLElement {
  return screen.getByRole('list');
}

// Unmounting comes first, so that components are torn down while the globals and spies they were
// using are still in place. The pipeline reset then keeps one installed by a test from reaching
// the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  PageOpenPipeline.resetForTesting();
});

describe('DashboardScreen', () => {
  it('shows the book title in a heading and every tile as a button named by its title', () => {
    renderDashboard(dashboardWith());
    expect(screen.getByRole('heading', { level: 1, name: home.title })).toBeInTheDocument();
    const tiles = within(tileList()).getAllByRole('button');
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual(titles);
    // The visible text may hold a zero-width space that the label does not, so it is taken out
    // before comparing. The string form of replace removes only the first one.
    expect(tiles.map((t) => t.textContent?.replace('\u200b', ''))).toEqual(titles);
    for (const [i, tile] of tiles.entries()) {
      expect(tile).toHaveAccessibleName(titles[i] as string);
    }
  });

  it('draws the header title in the app bar title style', () => {
    renderDashboard(dashboardWith());
    const heading = screen.getByRole('heading', { level: 1 });
    expect(heading).toHaveStyle({
      fontSize: '35px',
      fontWeight: '700',
      color: 'rgba(255, 255, 255, 1)',
    });
    expect(heading.style.fontFamily).toMatch(/^"Lato"/);
  });

  it('shows the tiles in item order', () => {
    // Copied first, because reverse works in place and would reorder the shared configuration for
    // the tests that follow.
    const reversed = [...home.items].reverse();
    renderDashboard(dashboardWith({ items: reversed }));
    const names = within(tileList())
      .getAllByRole('button')
      .map((t) => t.getAttribute('aria-label'));
    expect(names).toEqual([...titles].reverse());
  });

  it('shows only the header bar when there are no items', () => {
    // With a drawer and a single action the header has exactly two buttons, so a tile drawn by
    // mistake would show up as a third.
    renderDashboard(dashboardWith({ items: [], navigation: 'drawer', actions: [ABOUT_ACTION] }));
    expect(screen.getByRole('heading', { name: home.title })).toBeInTheDocument();
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Open navigation menu',
      'About',
    ]);
  });

  it.each([
    { navigation: 'drawer', leading: ['Open navigation menu'], drawer: true },
    { navigation: 'none', leading: [], drawer: false },
    // Any other mode has no drawer and leaves the toolkit's rule: back, since it can go back.
    { navigation: 'Drawer', leading: ['Back'], drawer: false },
  ])(
    'with navigation "$navigation" over a chapter: leading $leading, drawer $drawer',
    ({ navigation, leading, drawer }) => {
      // Pushed over a page, so a leading control that were allowed would have a way back.
      renderDashboard(dashboardWith({ navigation }), config, [webEntries[0]?.page.route ?? '']);
      // Filtering a fixed list of names gives the leading controls that are present, in a known
      // order, and an empty list when there are none.
      const shown = ['Open navigation menu', 'Back'].filter((name) =>
        screen.queryByRole('button', { name }),
      );
      expect(shown).toEqual(leading);
      // A closed drawer is out of reach until it opens.
      expect(screen.queryByRole('navigation', { name: 'Navigation menu' })).toBeNull();
      // An attached drawer is there to be dragged in from the start edge.
      const route = document.querySelector('.route[data-current="true"]') as HTMLElement;
      // A drag from 2 px off the left edge to 120 px: 118 px across and only 5 px down, so it
      // reads as a sideways swipe and not as a scroll. Act flushes the state changes before the
      // drawer is looked for.
      act(() => {
        fireEvent.touchStart(route, { touches: [{ identifier: 1, clientX: 2, clientY: 300 }] });
        fireEvent.touchMove(route, { touches: [{ identifier: 1, clientX: 120, clientY: 305 }] });
        fireEvent.touchEnd(route, { touches: [] });
      });
      expect(screen.queryByRole('navigation', { name: 'Navigation menu' }) !== null).toBe(drawer);
    },
  );

  it('opens the drawer from the menu button', async () => {
    renderDashboard(dashboardWith());
    expect(screen.queryByRole('navigation', { name: 'Navigation menu' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await waitFor(() =>
      expect(screen.getByRole('navigation', { name: 'Navigation menu' })).toBeVisible(),
    );
  });

  it('draws the drawer inside its own route, not beside the stack', async () => {
    const navigator = renderDashboard(dashboardWith());
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const nav = await screen.findByRole('navigation', { name: 'Navigation menu' });
    const route = nav.closest('.route');
    expect(route).toHaveAttribute('data-route', navigator.top.name);
    // The page under the open drawer is out of reach of assistive technology meanwhile.
    expect(route?.querySelector('.dashboard')?.closest('[aria-hidden="true"]')).not.toBeNull();
  });

  it('draws every header icon at 24 px', () => {
    renderDashboard(dashboardWith({ navigation: 'drawer' }));
    const icons = [...document.querySelectorAll('.dashboard-toolbar svg')];
    // The menu button, then an icon for each action: the header has no overflow menu.
    expect(icons).toHaveLength(1 + home.actions.length);
    // The expected list is made from the icons themselves, so it has the right length for any
    // number of actions.
    expect(icons.map((icon) => icon.getAttribute('width'))).toEqual(icons.map(() => '24'));
  });

  it.each([
    { where: 'at the bottom of the stack', below: [] as string[] },
    { where: 'above another dashboard', below: [home.route] },
  ])('a drawer row whose drawer closed meanwhile opens its page: $where', async ({ below }) => {
    // This pipeline asks for no permissions, so the interceptor added below is the one thing
    // holding the page back. It is installed before rendering, so that the drawer row finds it.
    const pipeline = new PageOpenPipeline(() => noPermissionsNeeded);
    PageOpenPipeline.resetForTesting(pipeline);
    let proceed: (() => void) | undefined;
    // Returning true claims the opening, and the page waits until the test calls the stored
    // continuation. That leaves a gap in which the drawer can be closed.
    pipeline.addInterceptor({
      interceptOpen: (_page, go) => {
        proceed = go;
        return true;
      },
      pageWillOpen: () => {},
    });
    const page = dashboardWith({ navigation: 'drawer' });
    const navigator = renderDashboard(page);
    // Both stacks end alike. With nothing below, the stack is just the home route, and the pop
    // leaves it there as the last one. With a dashboard below there are two home routes, and the
    // pop takes the upper. Either way one home route is left under the chosen page.
    for (const _ of below) act(() => navigator.push(page.route));
    await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const nav = await screen.findByRole('navigation', { name: 'Navigation menu' });
    // The drawer's last web page: any page row opens through the pipeline alike.
    const chosen = config.drawer.items
      .flatMap((item) => (item.kind === 'page' && item.page.kind === 'web' ? [item.page] : []))
      .at(-1);
    await userEvent.click(within(nav).getByRole('button', { name: chosen?.title }));
    // The row reaches the interceptor asynchronously, so the drawer must not be closed before the
    // opening is known to be held.
    await waitFor(() => expect(proceed).toBeDefined());
    // Escape closes the drawer while the opening is still held, which is the state this test is
    // about.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('navigation')).toBeNull());
    act(() => proceed?.());
    // The pop finds no drawer to close: it takes the page itself, unless it is the last one.
    expect(navigator.records.map((r) => r.name)).toEqual([home.route, chosen?.route]);
  });

  it('opens the tapped tile page through the pipeline and pushes its route', async () => {
    const pipeline = new PageOpenPipeline(() => noPermissionsNeeded);
    PageOpenPipeline.resetForTesting(pipeline);
    // The spy goes on the installed instance before the tap and still calls through, so the route
    // really is pushed.
    const open = vi.spyOn(pipeline, 'open');
    const navigator = renderDashboard(dashboardWith());
    const chosen = shown.at(-1);
    await userEvent.click(within(tileList()).getByRole('button', { name: chosen?.title }));
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(chosen, expect.any(Function));
    await waitFor(() => expect(navigator.top.name).toBe(chosen?.route));
    // Two records mean that the page was pushed over the dashboard and did not replace it.
    expect(navigator.records).toHaveLength(2);
  });

  it('asks the rating prompt whether it is due after its frame, not while it is built', async () => {
    // The spy works because the component's own call to ratePrompt gets this same object. The
    // empty implementation keeps a real prompt from appearing.
    const maybeShow = vi.spyOn(ratePrompt(), 'maybeShow').mockImplementation(() => {});
    const navigator = renderDashboard(dashboardWith());
    // Checked synchronously after rendering, before a frame has had the chance to run. A call made
    // during the build would already be recorded here.
    expect(maybeShow).not.toHaveBeenCalled();
    await waitFor(() => expect(maybeShow).toHaveBeenCalledWith(navigator));
  });

  it('fades the header toolbar as the tiles scroll', () => {
    renderDashboard(dashboardWith());
    const scroller = document.querySelector<HTMLElement>('[data-scroll-key="dashboard"]');
    const toolbar = document.querySelector<HTMLElement>('.dashboard-toolbar');
    if (!scroller || !toolbar) throw new Error('dashboard not rendered');
    // Only animation frames are faked, so each scroll step can run its frame at once while other
    // timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    try {
      const scrollTo = (top: number) => {
        scroller.scrollTop = top;
        scroller.dispatchEvent(new Event('scroll'));
        vi.advanceTimersToNextFrame();
      };
      expect(toolbar.style.opacity).toBe('1');
      // Scrolling 14 px takes away a quarter of the opacity. At 400 px the value must stop at 0,
      // and back at the top it must return to 1, so it depends on the position and not on the path
      // there.
      scrollTo(14);
      expect(toolbar.style.opacity).toBe('0.75');
      scrollTo(400);
      expect(toolbar.style.opacity).toBe('0');
      scrollTo(0);
      expect(toolbar.style.opacity).toBe('1');
    } finally {
      // In a finally block because afterEach does not restore timers: a failed expectation would
      // otherwise leave later tests without real frames.
      vi.useRealTimers();
    }
  });
});

describe('tile text styles', () => {
  // The on-surface colour is replaced by a distinctive one, so that text falling back to the theme
  // can be told from text in its configured colour.
  const plainTheme: AppTheme = {
    ...(home.theme as AppTheme),
    colorScheme: { ...(home.theme as AppTheme).colorScheme, onSurface: 0xff123456 },
  };

  /** This build's entries with every tile's configured text styles taken away. */
  function withoutTileStyles(): AppConfig {
    // Entries, tile maps and tiles are all copied on the way down, since changing them in place
    // would strip the styles from the shared configuration too. Entries of other kinds have no
    // tiles to change and pass through.
    const routeEntries = config.routeEntries.map((entry): RouteEntry => {
      if (entry.kind !== 'web') return entry;
      const tiles = new Map<string, DashboardTile>();
      for (const [route, tile] of entry.tiles) {
        tiles.set(route, { ...tile, titleStyle: undefined, subtitleStyle: undefined });
      }
      return { ...entry, tiles };
    });
    return { ...config, routeEntries };
  }

  /** What a tile's text shows of a style: size, weight and colour, with its family's name. */
  function drawn(style: TextStyleSpec | undefined, colour = style?.color) {
    return {
      css: {
        fontSize: `${style?.fontSize}px`,
        fontWeight: String(style?.fontWeight),
        color: toCss(colour ?? 0),
      },
      family: new RegExp(`^"${style?.fontFamily}"`),
    };
  }
  // A web page's entry keeps its tiles by the route of the dashboard that shows them, so the first
  // item's page is looked up first and then its tile for the home route.
  const firstTile = webEntries
    .find((e) => e.page.route === home.items[0]?.pageRoute)
    ?.tiles.get(home.route);
  const onSurface = plainTheme.colorScheme.onSurface;

  it.each([
    {
      name: 'configured styles',
      appConfig: config,
      title: drawn(firstTile?.titleStyle),
      subtitle: drawn(firstTile?.subtitleStyle),
    },
    {
      name: 'theme Headline 6 and Subtitle 2 in the on-surface colour',
      appConfig: withoutTileStyles(),
      title: drawn(plainTheme.textTheme.headline6, onSurface),
      subtitle: drawn(plainTheme.textTheme.subtitle2, onSurface),
    },
  ])('draws titles with $name', ({ appConfig, title, subtitle }) => {
    // Both cases use the plain theme, so the first also proves that configured styles win over the
    // theme's.
    renderDashboard(dashboardWith({ theme: plainTheme }), appConfig);
    const tile = within(tileList()).getAllByRole('button')[0] as HTMLElement;
    const titleText = tile.querySelector<HTMLElement>('.tile-title');
    expect(titleText).toHaveStyle(title.css);
    expect(titleText?.style.fontFamily).toMatch(title.family);
    const subtitleText = tile.querySelector<HTMLElement>('.tile-subtitle');
    expect(subtitleText).toHaveStyle(subtitle.css);
    expect(subtitleText?.style.fontFamily).toMatch(subtitle.family);
  });
});

describe('tile building', () => {
  /** Stands in for the browser's observer: the test says which slots came near. */
  class FakeIntersectionObserver {
    /**
     * The component creates the observer itself, so the newest instance is kept here for the test
     * to pick up.
     */
    static last: FakeIntersectionObserver | undefined;
    readonly observed = new Set<Element>();
    constructor(
      private readonly callback: IntersectionObserverCallback,
      readonly options: IntersectionObserverInit,
    ) {
      FakeIntersectionObserver.last = this;
    }
    observe(target: Element) {
      this.observed.add(target);
    }
    unobserve(target: Element) {
      this.observed.delete(target);
    }
    disconnect() {
      this.observed.clear();
    }
    takeRecords() {
      return [];
    }
    /**
     * Plays the browser's part by calling the component's callback with just the two entry fields
     * given here. Act makes sure the resulting tiles are drawn before the next expectation.
     */
    report(slots: readonly Element[], isIntersecting: boolean) {
      const entries = slots.map(
        (target) => ({ target, isIntersecting }) as IntersectionObserverEntry,
      );
      act(() => this.callback(entries, this as unknown as IntersectionObserver));
    }
  }

  it('builds tiles as their slots come near the view and keeps them', () => {
    // Must be in place before rendering, since the dashboard creates its observer from the global.
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    renderDashboard(dashboardWith());
    // Slots still waiting for their tile are hidden from role queries, so they have to be asked
    // for with the hidden option.
    const slots = within(tileList()).getAllByRole('listitem', { hidden: true });
    expect(slots).toHaveLength(titles.length);
    expect(within(tileList()).queryAllByRole('button')).toHaveLength(0);
    // A slot without its tile is out of the accessibility tree.
    const named = () => within(tileList()).queryAllByRole('listitem').length;
    expect(named()).toBe(0);

    const observer = FakeIntersectionObserver.last as FakeIntersectionObserver;
    // The observer must watch the dashboard's own scroller; by default it would measure against
    // the viewport.
    expect(observer.options.root).toBe(document.querySelector('[data-scroll-key="dashboard"]'));
    expect(observer.observed.size).toBe(titles.length);

    observer.report(slots.slice(0, 2), true);
    const built = () =>
      within(tileList())
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label'));
    expect(built()).toEqual(titles.slice(0, 2));
    expect(named()).toBe(2);
    // A built slot is no longer observed, since its tile stays and there is nothing left to wait
    // for.
    expect(observer.observed.has(slots[0] as Element)).toBe(false);

    // The first two slots are reported as gone and the last as near. The result must hold all
    // three tiles, which shows that leaving the view removes nothing and that the slots in between
    // are not built on the way.
    observer.report(slots.slice(0, 2), false);
    const last = slots.length - 1;
    observer.report(slots.slice(last), true);
    expect(built()).toEqual([...titles.slice(0, 2), titles[last]]);
    expect(slots[last]?.querySelector('img')?.getAttribute('loading')).toBe('lazy');
  });
});

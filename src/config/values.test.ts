/*
 * Checks the configuration that `buildAppConfig` assembles, in three parts: the content of one
 * build, the choice of ad units by platform, and equality and lookup of pages across two builds.
 * The first part leans on position: web pages take indexes 0 to 13 of the route entries, the
 * dashboard 14 and About 15. Several cases compare with `toBe` on purpose, because the entries,
 * tiles and drawer must hold the same page object and not equal copies. The configurations are
 * built once per group and read by the cases, so a case must not change them.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ABOUT_ACTION } from './actions';
import { BOOK_PAGES } from './book';
import { AboutDescriptor, type DashboardDescriptor, WebPageDescriptor } from './pages';
import { type AppConfig, findEntryByRoute } from './records';
import { settings } from './settings';
import { buildAppConfig, DASHBOARD_ROUTE } from './values';

const config = buildAppConfig();
/**
 * `filter` keeps the order, so `web[i]` belongs to `BOOK_PAGES[i]`; the cases below pair the two
 * by index.
 */
const web = config.routeEntries.filter((e) => e.kind === 'web');

describe('this build’s configuration', () => {
  it('lists 16 route entries: the 14 pages of the book in order, the dashboard, About', () => {
    expect(config.routeEntries.map((e) => e.page.route)).toEqual([
      ...BOOK_PAGES.map((p) => `/${p.folder}`),
      DASHBOARD_ROUTE,
      '/about',
    ]);
    expect(config.routeEntries.map((e) => e.kind)).toEqual([
      ...Array(14).fill('web'),
      'dashboard',
      'about',
    ]);
  });

  it('route names have the generated forms and are unique', () => {
    const routes = config.routeEntries.map((e) => e.page.route);
    expect(new Set(routes).size).toBe(routes.length);
    // The first 14 entries are the web pages. The digits and the ten hex characters come from the
    // folder name, since a page's route is a slash plus its folder.
    for (const r of routes.slice(0, 14)) expect(r).toMatch(/^\/custompage_\d+_[0-9a-f]{10}$/);
    expect(DASHBOARD_ROUTE).toMatch(/^\/dashboard_\d+_[0-9a-f]{10}$/);
  });

  it('puts each page’s HTML and tile image in its own folder', () => {
    for (const [i, e] of web.entries()) {
      const book = BOOK_PAGES[i];
      const p = e.page as WebPageDescriptor;
      expect(p.htmlAsset).toBe(`downloaded_assets/${book?.folder}/index.html`);
      // Tiles are stored under the route of the dashboard that shows them. A missing tile gives
      // undefined here and fails the comparison.
      expect(e.tiles.get(DASHBOARD_ROUTE)?.image).toBe(
        `downloaded_assets/${book?.folder}/${book?.tileImage}`,
      );
    }
    // Exactly two pages have a .jpeg tile image, so the file extension has to come from the book's
    // data and cannot be assumed.
    expect(web.filter((e) => e.tiles.get(DASHBOARD_ROUTE)?.image.endsWith('.jpeg'))).toHaveLength(
      2,
    );
  });

  it('keeps the quotes in the app title but not in the dashboard title', () => {
    // The app title is the book title wrapped in literal quote characters, while the dashboard
    // uses the book title as it is.
    expect(config.appTitle).toBe('"Veridane"');
    expect(findEntryByRoute(config.routeEntries, DASHBOARD_ROUTE)?.page.title).toBe('Veridane');
  });

  it('has no keywords or permissions anywhere; only About goes without banner and placements', () => {
    for (const { page } of config.routeEntries) {
      expect(page.keywords).toEqual([]);
      expect(page.permissions).toEqual([]);
      const isAbout = page.route === '/about';
      expect(page.bannerEnabled).toBe(!isAbout);
      expect(page.bannerPlacements).toEqual(isAbout ? [] : ['adMobBanner']);
      expect(page.interstitialPlacements).toEqual(isAbout ? [] : ['adMobInterstitial']);
    }
  });

  it('the About page reads no actions although its base record holds the About action', () => {
    const about = findEntryByRoute(config.routeEntries, '/about')?.page as AboutDescriptor;
    expect(about).toBeInstanceOf(AboutDescriptor);
    expect(about.actions).toEqual([]);
    // This is the four-letter string 'null', not a null value.
    expect(about.navigation).toBe('null');
    // Indexes 0 to 14: the 14 web pages and the dashboard. About, at index 15, is left out because
    // its own list is empty.
    for (const e of config.routeEntries.slice(0, 15))
      expect(e.page.actions).toEqual([ABOUT_ACTION]);
  });

  it('shares the page descriptors between entries, tiles, dashboard items and drawer', () => {
    // Drops the divider, which has no page. What remains is the dashboard at 0 and web page i at i
    // + 1, hence the shifted index in the loop.
    const drawerPages = config.drawer.items.flatMap((i) => (i.kind === 'page' ? [i.page] : []));
    expect(drawerPages[0]).toBe(findEntryByRoute(config.routeEntries, DASHBOARD_ROUTE)?.page);
    for (const [i, e] of web.entries()) {
      expect(e.tiles.get(DASHBOARD_ROUTE)?.page).toBe(e.page);
      expect(drawerPages[i + 1]).toBe(e.page);
    }
    expect(config.drawer.items.map((i) => i.kind)).toEqual([
      'page',
      'divider',
      ...Array(14).fill('page'),
    ]);
    const dash = drawerPages[0] as DashboardDescriptor;
    expect(dash.items.map((i) => i.pageRoute)).toEqual(web.map((e) => e.page.route));
    // Both sides are sets, so this holds only if all the items name the one dashboard route.
    expect(new Set(dash.items.map((i) => i.dashboardRoute))).toEqual(new Set([DASHBOARD_ROUTE]));
  });

  it('gives each web page its own, equal theme instance, and the app theme to About', () => {
    const themes = web.map((e) => e.page.theme);
    // A set tells objects apart by identity: 14 members mean that no two pages share a theme
    // object. The next line then shows that their contents are equal.
    expect(new Set(themes).size).toBe(14);
    for (const t of themes) expect(t).toEqual(themes[0]);
    expect(findEntryByRoute(config.routeEntries, '/about')?.page.theme).toBeUndefined();
  });

  it('has one banner and one interstitial unit with ad-network unit ids', () => {
    expect(config.bannerUnits).toHaveLength(1);
    expect(config.interstitialUnits).toHaveLength(1);
    for (const u of [...config.bannerUnits, ...config.interstitialUnits]) {
      expect(u.adUnitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    }
  });

  it('shows the anchor of the consent body as written, with the break inside its target', () => {
    expect(config.consentNotice.title).toBe('Políticas de UE');
    expect(config.consentNotice.body).toContain(
      '<a href="https://policies.google.com/technologies/partner-\nsites">https://policies.google.com/technologies/partner-sites</a>\n',
    );
  });
});

describe('the ad units of the platform the app runs on', () => {
  const { bannerUnitIds, interstitialUnitIds } = settings();
  // Reduces a configuration to its unit ids. As the lists are compared whole, a second unit or one
  // from the other platform would fail too.
  const unitIds = (c: AppConfig) => ({
    banner: c.bannerUnits.map((u) => u.adUnitId),
    interstitial: c.interstitialUnits.map((u) => u.adUnitId),
  });
  const android = { banner: [bannerUnitIds.android], interstitial: [interstitialUnitIds.android] };
  const ios = { banner: [bannerUnitIds.ios], interstitial: [interstitialUnitIds.ios] };

  afterEach(() => {
    // Removes the `getPlatform` spy, so that a faked platform does not leak into later cases.
    vi.restoreAllMocks();
  });

  it('are two sets, or the cases below could not tell the platforms apart', () => {
    expect(bannerUnitIds.ios).not.toBe(bannerUnitIds.android);
    expect(interstitialUnitIds.ios).not.toBe(interstitialUnitIds.android);
  });

  it.each([
    ['ios', ios],
    ['android', android],
    // The browser's test ad network takes any id.
    ['web', android],
  ] as const)('on %s are that app’s units', (platform, expected) => {
    expect(unitIds(buildAppConfig(platform))).toEqual(expected);
  });

  it.each([
    ['ios', ios],
    ['android', android],
  ] as const)(
    'are, unless told, those of the platform Capacitor reports (%s)',
    (platform, expected) => {
      // The spy has to be in place before the build: the default for `platform` is worked out at
      // the moment `buildAppConfig` is called without an argument.
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
      expect(unitIds(buildAppConfig())).toEqual(expected);
    },
  );
});

describe('page equality and lookup', () => {
  const a = buildAppConfig();
  const b = buildAppConfig();

  it('pages of two builds are equal by value, not identity', () => {
    for (const [i, e] of a.routeEntries.entries()) {
      const other = b.routeEntries[i]?.page;
      // Rules out a shared object, which would make the equality on the next line prove nothing.
      expect(e.page).not.toBe(other);
      expect(e.page.equals(other)).toBe(true);
    }
  });

  it('pages of different routes or kinds differ', () => {
    const [first, second] = a.routeEntries;
    expect(first?.page.equals(second?.page)).toBe(false);
    const dash = findEntryByRoute(a.routeEntries, DASHBOARD_ROUTE)?.page;
    // Were the dashboard not found, `?.` would give undefined, which is not false, so a failed
    // lookup cannot pass as a difference.
    expect(dash?.equals(findEntryByRoute(a.routeEntries, '/about')?.page)).toBe(false);
  });

  it('webFlag4 takes no part in web page equality; developerPageUrl none in About’s', () => {
    const p = a.routeEntries[0]?.page as WebPageDescriptor;
    // The page serves as its own base record and its fields are spread into the second argument,
    // so `webFlag4` is the one value that differs.
    const copy = new WebPageDescriptor(p, { ...p, webFlag4: !p.webFlag4 });
    expect(copy.equals(p)).toBe(true);
    const moved = new WebPageDescriptor(p, { ...p, htmlAsset: 'downloaded_assets/x/index.html' });
    expect(moved.equals(p)).toBe(false);
    const about = findEntryByRoute(a.routeEntries, '/about')?.page as AboutDescriptor;
    // The original's base record was given the About action and this one gets an empty list, so
    // the equality below shows that this difference does not count either.
    const elsewhere = new AboutDescriptor(
      { ...about, actions: [] },
      {
        ...about,
        developerPageUrl: 'https://example.invalid/',
      },
    );
    expect(elsewhere.equals(about)).toBe(true);
  });

  // In turn: a well-formed route that no page has, the empty string, a wrong capital, and a
  // missing slash. The lookup is exact and does not tidy up its input.
  it.each(['/custompage_1600000000_0000000000', '', '/About', 'about'])(
    'finds no page for %j',
    (route) => {
      expect(findEntryByRoute(a.routeEntries, route)).toBeUndefined();
    },
  );
});

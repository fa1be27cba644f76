/*
 * Checks the configuration that buildAppConfig assembles against a model read afresh from the
 * project named in the generated record. Model and shared configuration are built once, at module
 * load, and the tests only read them. The first group compares routes, tiles, pages, drawer,
 * dashboards and themes, taking most expected values from the model rather than spelling them out.
 * The second group builds further configurations for given platforms and compares their ad units,
 * undoing its Capacitor spy after each case.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadBook } from '../../scripts/book/load.mjs';
import { bookModel } from '../../scripts/book/model.mjs';
import { ABOUT_ROUTE } from '../config/actions';
import {
  AboutDescriptor,
  DashboardDescriptor,
  type PageDescriptor,
  type WebPageDescriptor,
} from '../config/pages';
import { type AppConfig, findEntryByRoute } from '../config/records';
import { settings } from '../config/settings';
import generated from './generated.json';
import { buildAppConfig } from './values';

// The book this build was made from: the generated record is checked against its project.
const model = bookModel(loadBook(generated.source).book);
/**
 * Built without a platform, so its ad units depend on what Capacitor reports; the first group
 * leaves those units alone and the second builds its own configurations.
 */
const config = buildAppConfig();
/**
 * A route with no entry gives undefined here, so a missing page fails in the test that asks for
 * it.
 */
const pageOf = (route: string) => findEntryByRoute(config.routeEntries, route)?.page;
const webModels = model.pages.filter((p) => p.kind === 'web');
const dashboardModels = model.pages.filter((p) => p.kind === 'dashboard');

describe('the generated configuration', () => {
  it('lists the book’s pages in order, then About, each of its kind', () => {
    // Comparing route and kind as pairs in one array catches a missing, extra, moved or wrongly
    // typed page. A model of two pages expects three pairs, About being the last.
    expect(config.routeEntries.map((e) => [e.page.route, e.kind])).toEqual([
      ...model.pages.map((p) => [p.route, p.kind]),
      [ABOUT_ROUTE, 'about'],
    ]);
    expect(config.homeRoute).toBe(model.homeRoute);
  });

  it('route names have the generated forms and are unique', () => {
    const routes = config.routeEntries.map((e) => e.page.route);
    // A Set drops duplicates, so three routes with one repeated would give 2 against 3. The other
    // tests find entries by route and rely on this.
    expect(new Set(routes).size).toBe(routes.length);
    for (const e of config.routeEntries) {
      // Both patterns are anchored: digits, then exactly ten lowercase hex digits, as in
      // /custompage_1_0000000000. About matches neither kind and is passed over.
      if (e.kind === 'web') expect(e.page.route).toMatch(/^\/custompage_\d+_[0-9a-f]{10}$/);
      if (e.kind === 'dashboard') expect(e.page.route).toMatch(/^\/dashboard_\d+_[0-9a-f]{10}$/);
    }
  });

  it('puts each page’s HTML and its tile on every dashboard that lists it in its own folder', () => {
    for (const p of webModels) {
      const entry = findEntryByRoute(config.routeEntries, p.route);
      expect((entry?.page as WebPageDescriptor | undefined)?.htmlAsset).toBe(
        `downloaded_assets/${p.folder}/index.html`,
      );
      // Filtering keeps the model's dashboard order, so the tiles must be keyed in that order too.
      // A page that no dashboard lists expects no tiles.
      const listing = dashboardModels.filter((d) => d.items.includes(p.route)).map((d) => d.route);
      expect([...(entry?.tiles.keys() ?? [])]).toEqual(listing);
      for (const tile of entry?.tiles.values() ?? []) {
        expect(tile.image).toBe(p.tileImage);
        // The closing slash matters: without it, folder "a1" would also accept a path in "a12".
        expect(tile.image.startsWith(`downloaded_assets/${p.folder}/`)).toBe(true);
        // toBe compares identity, so the tile must hold the entry's own descriptor and not an
        // equal copy.
        expect(tile.page).toBe(entry?.page);
        expect(tile.title).toBe(p.title);
      }
    }
  });

  it('keeps the quotes in the app title but not in a dashboard’s', () => {
    // The model's title carries no added quotes: a title of Tales must become "Tales", quotes
    // included.
    expect(config.appTitle).toBe(`"${model.title}"`);
    for (const d of dashboardModels) expect(pageOf(d.route)?.title).toBe(d.title);
  });

  it('gives each page its keywords, navigation, banner and placements; About none of them', () => {
    for (const p of model.pages) {
      const page = pageOf(p.route) as PageDescriptor;
      expect([page.title, page.keywords, page.navigation, page.bannerEnabled]).toEqual([
        p.title,
        p.keywords,
        p.navigation,
        p.bannerEnabled,
      ]);
      expect(page.bannerPlacements).toEqual(p.bannerPlacements);
      expect(page.interstitialPlacements).toEqual(p.interstitialPlacements);
      expect(page.permissions).toEqual([]);
      // An action without its own label falls back on its kind, so an unlabelled search action
      // expects "Search". An unlabelled action of another kind finds undefined here and matches no
      // text.
      expect(page.actions.map((a) => a.label)).toEqual(
        p.actions.map((a) => a.label ?? { about: 'About', search: 'Search' }[a.kind as string]),
      );
    }
    const about = pageOf(ABOUT_ROUTE);
    expect(about).toBeInstanceOf(AboutDescriptor);
    expect([about?.bannerEnabled, about?.bannerPlacements, about?.interstitialPlacements]).toEqual([
      false,
      [],
      [],
    ]);
  });

  it('the About page reads no actions although its base record holds the About action', () => {
    const about = pageOf(ABOUT_ROUTE) as AboutDescriptor;
    expect(about.actions).toEqual([]);
    // This is the four-letter string, not the null value; toBe tells them apart.
    expect(about.navigation).toBe('null');
    expect(about.developerName).toBe(model.developer.name);
  });

  it('lists the drawer’s rows in order, sharing the page descriptors of the entries', () => {
    // Rows are reduced to a page descriptor or the word "divider" so that order and kind are
    // compared together. toEqual accepts equal copies, which is why the loop below tests identity
    // as well.
    expect(config.drawer.items.map((i) => (i.kind === 'page' ? i.page : i.kind))).toEqual(
      model.drawer.items.map((i) => (i.kind === 'page' ? pageOf(i.route) : 'divider')),
    );
    for (const item of config.drawer.items) {
      if (item.kind === 'page') expect(item.page).toBe(pageOf(item.page.route));
    }
    expect(config.drawer.headerTitle).toBe(model.drawer.headerTitle);
    expect(config.drawer.headerImage).toBe(model.drawer.headerImage);
  });

  it('lists each dashboard’s items in order, each naming a page with a tile for it', () => {
    for (const d of dashboardModels) {
      const dash = pageOf(d.route) as DashboardDescriptor;
      expect(dash).toBeInstanceOf(DashboardDescriptor);
      // The model lists bare routes, while the configuration pairs each one with the dashboard
      // that shows it.
      expect(dash.items).toEqual(
        d.items.map((route) => ({ pageRoute: route, dashboardRoute: d.route })),
      );
      expect(dash.columns).toBe(d.columns);
      for (const item of dash.items) {
        // A missing entry gives undefined, which toBe(true) rejects just as it rejects false.
        expect(findEntryByRoute(config.routeEntries, item.pageRoute)?.tiles.has(d.route)).toBe(
          true,
        );
      }
    }
  });

  it('gives each web page its own, equal theme instance, and the app theme to About', () => {
    const themes = config.routeEntries.filter((e) => e.kind === 'web').map((e) => e.page.theme);
    // The Set counts objects by identity, so two pages sharing one theme would shrink it; the loop
    // then requires equal contents.
    expect(new Set(themes).size).toBe(themes.length);
    for (const t of themes) expect(t).toEqual(themes[0]);
    expect(pageOf(ABOUT_ROUTE)?.theme).toBeUndefined();
  });

  it('shows the privacy notice and asks for a rating in the book’s words', () => {
    expect(config.consentNotice).toEqual(model.privacyNotice);
    expect(config.ratePrompt.message).toBe(model.ratePrompt.message);
    expect(config.ratePrompt.storeId).toBe(model.appId);
    expect(config.interstitialIntervalMs).toBe(model.ads.interstitialIntervalMs);
  });
});

describe('the ad units of the platform the app runs on', () => {
  // Read while the tests are being collected, because the it.each tables below need these lists
  // before any test runs.
  const { bannerUnitIds, interstitialUnitIds } = settings();
  // Reduces a configuration to the same shape as the two records below, so one toEqual covers both
  // kinds of unit and their order.
  const unitIds = (c: AppConfig) => ({
    banner: c.bannerUnits.map((u) => u.adUnitId),
    interstitial: c.interstitialUnits.map((u) => u.adUnitId),
  });
  const android = { banner: bannerUnitIds.android, interstitial: interstitialUnitIds.android };
  const ios = { banner: bannerUnitIds.ios, interstitial: interstitialUnitIds.ios };

  afterEach(() => {
    // Puts the real getPlatform back, so a mocked platform can't leak into a later case.
    vi.restoreAllMocks();
  });

  it('are the book’s, and differ between the platforms, or the cases below could not tell them apart', () => {
    // Ties the settings to the model first, which lets the cases below use these lists as expected
    // values.
    expect(android).toEqual({
      banner: model.ads.android.bannerUnits,
      interstitial: model.ads.android.interstitialUnits,
    });
    expect(ios).toEqual({
      banner: model.ads.ios.bannerUnits,
      interstitial: model.ads.ios.interstitialUnits,
    });
    expect(ios).not.toEqual(android);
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
      // Must come before buildAppConfig, which asks for the platform during the call when it is
      // given none.
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
      expect(unitIds(buildAppConfig())).toEqual(expected);
    },
  );
});

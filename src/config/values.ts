/*
 * Assembles the whole app configuration from the book's page list, the colour schemes and the
 * settings. The web pages are built first, because the dashboard's items, the route entries and
 * the drawer are all derived from them. Each page descriptor is created once and then shared by
 * reference, so those places hold the same object. The platform affects nothing here but the
 * choice of ad unit ids. No state is kept between calls: a second call yields new descriptors that
 * are equal by value.
 */
import {
  BANNER_PLACEMENT,
  bannerUnitList,
  INTERSTITIAL_PLACEMENT,
  interstitialUnitList,
} from '../ads/units';
import type { PlatformKind } from '../platform/device';
import { platformKind } from '../platform/platformKind';
import type { AppTheme } from '../theme/appTheme';
import { buildAppTheme, buildDashboardTheme, buildPageTheme } from '../theme/buildThemes';
import { fontStyle } from '../theme/fonts';
import { ABOUT_ACTION, ABOUT_ROUTE } from './actions';
import { APP_ID } from './appIdentity';
import { BOOK_PAGES, BOOK_TITLE, DEVELOPER_NAME, DRAWER_HEADER_TITLE } from './book';
import { APP_COLORS, DRAWER_COLORS } from './colorSchemes';
import { consentNotice } from './consent';
import {
  AboutDescriptor,
  DashboardDescriptor,
  type DashboardTile,
  type PageBase,
  WebPageDescriptor,
} from './pages';
import type { AppConfig, DrawerConfig, DrawerItem, RouteEntry, WebPageEntry } from './records';
import { settings } from './settings';
import type { FontWeight, IconSpec, TextStyleSpec, TextThemeSpec } from './styleTypes';

/**
 * Besides being the dashboard's own route, this is the home route, the key of each web page's tile
 * map and the `dashboardRoute` of each dashboard item. Use the constant in all of these, or tiles
 * will not be found under the dashboard's route.
 */
export const DASHBOARD_ROUTE = '/dashboard_1613580137_8d4086a95e';

/**
 * Shorthand for an upright, inheriting style. Size and colour are both plain numbers, so the
 * compiler will not notice if they are swapped.
 */
function style(family: string, size: number, weight: FontWeight, color: number): TextStyleSpec {
  return fontStyle(family, {
    color,
    fontSize: size,
    fontWeight: weight,
    fontStyle: 'normal',
    inherit: true,
  });
}

function icon(codePoint: number, fontFamily: IconSpec['fontFamily']): IconSpec {
  return { codePoint, fontFamily, fontPackage: 'fontawesome-free-5', matchTextDirection: false };
}

/**
 * Builds the complete configuration of this build, each shared record once,
 * with the ad units of the platform it runs on.
 */
export function buildAppConfig(platform: PlatformKind = platformKind()): AppConfig {
  const env = settings();

  // The app colour scheme and the base theme are built on first use by a page theme.
  let baseTheme: AppTheme | undefined;
  // Builds the app theme on the first call and returns that same object afterwards. The first call
  // comes from `webBase`, for the first book page.
  const appTheme = () => {
    baseTheme ??= buildAppTheme(APP_COLORS);
    return baseTheme;
  };

  // These three values are shared by all 14 tiles, so a change here, or to one of the objects at
  // run time, shows in every tile.
  const blackIcons = { color: 0xff000000, size: 20, opacity: 1.0 };
  const tileTitle = style('Lato', 30, 700, 0xfff3dada);
  const tileSubtitle = style('Lato', 20, 700, 0xfff2eaea);

  // A function rather than a constant, so that each page gets its own theme object and its own
  // lists. Moving `buildPageTheme` out of it would make all the pages share one theme.
  const webBase = (route: string, title: string): PageBase => ({
    route,
    icon: icon(0xf1c9, 'FontAwesome5'),
    title,
    text2: '',
    text3: '',
    keywords: [],
    navigation: 'backButton',
    flag1: true,
    actions: [ABOUT_ACTION],
    theme: buildPageTheme(appTheme(), APP_COLORS),
    bannerEnabled: true,
    flag2: true,
    bannerPlacements: [BANNER_PLACEMENT],
    interstitialPlacements: [INTERSTITIAL_PLACEMENT],
    permissions: [],
    dashboardMarker: undefined,
  });

  // The folder name drives everything: a folder `f` gives the route `/f`, the page
  // `downloaded_assets/f/index.html` and a tile image in that same folder. The result keeps the
  // book's order, which the dashboard and the drawer take over.
  const webEntries: WebPageEntry[] = BOOK_PAGES.map((book) => {
    const route = `/${book.folder}`;
    const page = new WebPageDescriptor(webBase(route, book.title), {
      htmlAsset: `downloaded_assets/${book.folder}/index.html`,
      webFlag1: true,
      webFlag2: true,
      webFlag3: true,
      webFlag4: false,
    });
    // The tile points at the page object itself and copies its title. Colours are ARGB, so
    // `bandColor` 0x36000000 is black at 54/255, about 21% opacity, while `cardColor`, with ff in
    // front, is opaque.
    const tile: DashboardTile = {
      key: `tile:${route}`,
      page,
      image: `downloaded_assets/${book.folder}/${book.tileImage}`,
      title: page.title,
      subtitle: '',
      titleStyle: tileTitle,
      subtitleStyle: tileSubtitle,
      iconTheme: blackIcons,
      margin: { left: 20, top: 10, right: 20, bottom: 10 },
      shape: { radius: 30, side: { color: 0xff000000, width: 0, style: 'none' } },
      cardColor: 0xffb5daea,
      bandColor: 0x36000000,
      crossAxisCells: 3,
      mainAxisCells: 2,
      gridShape: [3, 2.0],
    };
    // Keyed by dashboard route, so a reader asks for the tile by the dashboard it is drawing.
    return { kind: 'web', page, tiles: new Map([[DASHBOARD_ROUTE, tile]]) };
  });

  // Has to follow `webEntries`, whose routes fill `items`. The items carry routes and not page
  // objects, so the pages are to be looked up in the route entries. `dashboardMarker` is an object
  // here and undefined on all the other pages.
  const dashboard = new DashboardDescriptor(
    {
      route: DASHBOARD_ROUTE,
      icon: icon(0xf00a, 'FontAwesome5_Solid'),
      title: BOOK_TITLE,
      text2: '',
      text3: '',
      keywords: [],
      navigation: 'drawer',
      flag1: true,
      actions: [ABOUT_ACTION],
      theme: buildDashboardTheme(appTheme(), APP_COLORS),
      bannerEnabled: true,
      flag2: true,
      bannerPlacements: [BANNER_PLACEMENT],
      interstitialPlacements: [INTERSTITIAL_PLACEMENT],
      permissions: [],
      dashboardMarker: Object.freeze({}),
    },
    {
      dashFlag1: true,
      headerExtras: { views: [], direction: 'horizontal', alignment: 'center' },
      headerHeight: 56.0,
      dashFlag2: false,
      dashFlag3: false,
      dashFlag4: false,
      items: webEntries.map((e) => ({ pageRoute: e.page.route, dashboardRoute: DASHBOARD_ROUTE })),
      columns: 3,
    },
  );

  // The 'null' values are real strings and must not be replaced by null. `theme` is undefined
  // because About has no theme of its own, and it carries no ads: the banner is off and both
  // placement lists are empty.
  const about = new AboutDescriptor(
    {
      route: ABOUT_ROUTE,
      icon: icon(0xf129, 'FontAwesome5_Solid'),
      title: 'About',
      text2: 'null',
      text3: 'null',
      keywords: [],
      navigation: 'null',
      flag1: true,
      // The base record carries the About action; the About page's own empty list wins.
      actions: [ABOUT_ACTION],
      theme: undefined,
      bannerEnabled: false,
      flag2: true,
      bannerPlacements: [],
      interstitialPlacements: [],
      permissions: [],
      dashboardMarker: undefined,
    },
    { developerName: DEVELOPER_NAME, developerPageUrl: env.developerPageUrl, developerLinks: [] },
  );

  // With 14 book pages, the web pages sit at 0 to 13, the dashboard at 14 and About at 15; the
  // tests rely on these positions. The tile maps of the last two are empty because neither is
  // shown as a tile.
  const routeEntries: RouteEntry[] = [
    ...webEntries,
    { kind: 'dashboard', page: dashboard, tiles: new Map() },
    { kind: 'about', page: about, tiles: new Map() },
  ];

  // The page themes have already caused this to be built, so the configuration gets the very
  // object they were derived from.
  const theme = appTheme();
  // Each shell's own AdMob app owns its units. A browser shows the test ad
  // network, which takes any id: the Android ones do.
  const adApp = platform === 'ios' ? 'ios' : 'android';
  // One id goes in and a list comes out. 'ios' picks the iOS id; 'android' and 'web' both end up
  // with the Android one.
  const bannerUnits = bannerUnitList([env.bannerUnitIds[adApp]]);
  const interstitialUnits = interstitialUnitList([env.interstitialUnitIds[adApp]]);
  // In milliseconds: 60000 is one minute.
  const interstitialIntervalMs = 60000;

  // The dashboard, a divider, then the pages in book order: 16 items for 14 pages. About is not
  // among them.
  const drawerItems: DrawerItem[] = [
    { kind: 'page', page: dashboard, flagA: false, flagB: false },
    { kind: 'divider', height: 10, thickness: 1.0, indent: 15.0 },
    ...webEntries.map(
      (e): DrawerItem => ({ kind: 'page', page: e.page, flagA: false, flagB: false }),
    ),
  ];
  const drawer: DrawerConfig = {
    items: drawerItems,
    headerTitle: DRAWER_HEADER_TITLE,
    headerSubtitle: '',
    headerFlag: true,
    colors: DRAWER_COLORS,
    headerImage: 'downloaded_assets/file_1626969583465.jpg',
    textTheme: drawerTextTheme(),
    iconTheme: { color: 0xffd5bb92, size: 34, opacity: 1.0 },
  };

  // `appTitle` adds quote characters around the book title, so Veridane becomes "Veridane" with
  // the quotes included. `APP_ID` is used twice, as the app's id and as the store id of the rating
  // prompt, so the two cannot drift apart.
  return {
    appTitle: `"${BOOK_TITLE}"`,
    appVersion: '5.0',
    versionCode: 1021,
    appId: APP_ID,
    builderVersion: '2.0.7',
    routeEntries,
    theme,
    drawer,
    interstitialUnits,
    bannerUnits,
    extraAdUnits: [],
    interstitialIntervalMs,
    spareFlag: false,
    spareTriple: { a: 0, b: 0, flag: false },
    consentNotice: consentNotice(),
    homeRoute: DASHBOARD_ROUTE,
    analytics: {
      serverBaseUrl: env.analyticsBaseUrl,
      appKey: env.analyticsAppKey,
      signingKey: env.analyticsSigningKey,
      enabled: true,
    },
    spareText1: '',
    spareText2: '',
    analyticsUserId: '123',
    ratePrompt: {
      enabled: true,
      minDays: 1,
      remindDays: 1,
      storeId: APP_ID,
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    },
    crashReport: { builderAppId: env.builderAppId, dsn: env.crashReportDsn },
    adNetwork: { publisherId: env.adPublisherId, privacyPolicyUrl: env.privacyPolicyUrl },
  };
}

/**
 * Fills all thirteen slots, so no role is left empty. Most are Roboto 300 in black; `headline5`,
 * `subtitle1` and `bodyText1` differ in family, and `subtitle2` in colour alone. The colour of
 * `headline5` starts with eb, 235/255, so it is about 92% opaque.
 */
function drawerTextTheme(): TextThemeSpec {
  const black = 0xff000000;
  return {
    headline1: style('Roboto', 96, 300, black),
    headline2: style('Roboto', 60, 300, black),
    headline3: style('Roboto', 48, 300, black),
    headline4: style('Roboto', 34, 300, black),
    headline5: style('Lato', 24, 700, 0xeb380808),
    headline6: style('Roboto', 20, 300, black),
    subtitle1: style('Lato', 30, 400, black),
    subtitle2: style('Roboto', 14, 300, 0xff200606),
    bodyText1: style('Open Sans', 20, 300, 0xff590505),
    bodyText2: style('Roboto', 14, 300, black),
    caption: style('Roboto', 12, 300, black),
    button: style('Roboto', 14, 300, black),
    overline: style('Roboto', 10, 300, black),
  };
}

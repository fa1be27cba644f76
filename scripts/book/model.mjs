// A checked book.json with every default filled in and every derived value worked
// out: what the generators write from. The fields no behaviour reads are not asked of
// an owner; the generated code gives them their fixed values.
import { randomBytes } from 'node:crypto';
import { basename, posix } from 'node:path';

/**
 * These default arrays are handed to the pages as they are, not copied, so changing one page's
 * list in a model would change it for the others.
 */
const DEFAULT_ACTIONS = [{ kind: 'about' }];
const BANNER = ['adMobBanner'];
const INTERSTITIAL = ['adMobInterstitial'];

/**
 * Colours are still text here because the defaults pass through `textStyle` like a book's own
 * styles. The other tile defaults are filled in one by one in `dashboard`.
 */
const DEFAULT_TILES = {
  title: { family: 'Roboto', size: 24, weight: 700, colour: '0xFFFFFFFF' },
  subtitle: { family: 'Roboto', size: 16, weight: 400, colour: '0xFFFFFFFF' },
};

/** A new route of the generated form: the time in Unix seconds and 10 random hex digits. */
function newRoute(kind, now = Date.now()) {
  const prefix = kind === 'dashboard' ? 'dashboard' : 'custompage';
  // With `now` at 1700000001234 the middle part is 1700000001, and 5 random bytes print as 10 hex
  // digits.
  return `/${prefix}_${Math.floor(now / 1000)}_${randomBytes(5).toString('hex')}`;
}

/**
 * Gives every page without a route a new one, in place.
 * @returns {boolean} whether any was given
 */
export function assignRoutes(book, now = Date.now()) {
  let assigned = false;
  // Holds the routes already in the book, so that a new one cannot repeat them; pages without a
  // route are filtered out.
  const taken = new Set(book.pages.map((p) => p.route).filter(Boolean));
  for (const page of book.pages) {
    if (page.route !== undefined) continue;
    let route;
    // Pages given routes in one run share the same second, so just the random digits tell them
    // apart, and a clash draws again.
    do route = newRoute(page.kind, now);
    while (taken.has(route));
    taken.add(route);
    page.route = route;
    assigned = true;
  }
  // `makeBook` writes book.json back only when this is true, so a book with all its routes keeps
  // its own layout.
  return assigned;
}

/** The folder of a page in the package: its route without the slash. */
const packagedFolder = (route) => route.slice(1);

/**
 * Drops the "0x" and reads the rest as hex: "0xFFB5DAEA" gives 4290108138. The `>>> 0` keeps the
 * result an unsigned 32-bit number.
 */
function argb(text) {
  return Number.parseInt(text.slice(2), 16) >>> 0;
}

function textStyle(style) {
  return {
    family: style.family,
    size: style.size,
    weight: style.weight,
    style: style.style ?? 'normal',
    colour: style.colour === undefined ? undefined : argb(style.colour),
  };
}

function iconTheme(icons) {
  return { colour: argb(icons.colour), size: icons.size, opacity: icons.opacity ?? 1 };
}

/**
 * `brightness` is the one role that is not a colour, so it passes through unparsed.
 */
function scheme(colours) {
  return Object.fromEntries(
    Object.entries(colours).map(([role, value]) => [
      role,
      role === 'brightness' ? value : argb(value),
    ]),
  );
}

/**
 * With `bannerEnabled: false` and no placements the list is empty, but placements the book does
 * give are kept. `??` lets an explicit false or empty list stand.
 */
function pageAds(page) {
  const bannerEnabled = page.bannerEnabled ?? true;
  return {
    bannerEnabled,
    bannerPlacements: page.bannerPlacements ?? (bannerEnabled ? BANNER : []),
    interstitialPlacements: page.interstitialPlacements ?? INTERSTITIAL,
  };
}

function webPage(page) {
  // Route "/custompage_1700000001_bbbbbbbbbb" gives the folder without its slash. `makeBook`
  // copies the page's files there, so `htmlAsset` and `tileImage` must be built on the same name.
  // Normalising turns a tile "./tile.jpg" into "tile.jpg", giving one picture one path.
  const folder = packagedFolder(page.route);
  return {
    kind: 'web',
    route: page.route,
    title: page.title,
    source: page.folder,
    folder,
    htmlAsset: `downloaded_assets/${folder}/index.html`,
    tileSource: page.tile,
    tileImage:
      page.tile === undefined
        ? undefined
        : `downloaded_assets/${folder}/${posix.normalize(page.tile)}`,
    keywords: page.keywords ?? [],
    navigation: page.navigation ?? 'backButton',
    actions: page.actions ?? DEFAULT_ACTIONS,
    ...pageAds(page),
  };
}

function dashboard(page, book) {
  // The defaults replace `tiles` as a whole: a book that gives `tiles` must bring both text
  // styles, while margin, radius, colours and icons fall back separately.
  const tiles = page.tiles ?? DEFAULT_TILES;
  return {
    kind: 'dashboard',
    route: page.route,
    title: page.title ?? book.app.title,
    items: page.items,
    keywords: page.keywords ?? [],
    columns: page.columns ?? 3,
    headerHeight: page.headerHeight ?? 56,
    navigation: page.navigation ?? 'drawer',
    actions: page.actions ?? DEFAULT_ACTIONS,
    ...pageAds(page),
    tiles: {
      title: textStyle(tiles.title),
      subtitle: textStyle(tiles.subtitle),
      margin: tiles.margin ?? [20, 10, 20, 10],
      cornerRadius: tiles.cornerRadius ?? 30,
      cardColour: argb(tiles.cardColour ?? '0xFFB5DAEA'),
      bandColour: argb(tiles.bandColour ?? '0x36000000'),
      icons: iconTheme(tiles.icons ?? { colour: '0xFF000000', size: 20 }),
    },
  };
}

function drawerItems(book, pages) {
  // A list in the book is used as it stands, even an empty one, which is truthy; dividers get
  // their missing measures.
  if (book.drawer.items) {
    return book.drawer.items.map((item) =>
      item.page !== undefined
        ? { kind: 'page', route: item.page }
        : {
            kind: 'divider',
            height: item.divider.height ?? 10,
            thickness: item.divider.thickness ?? 1,
            indent: item.divider.indent ?? 15,
          },
    );
  }
  // Without a list, the drawer shows the dashboards, a divider, then the web pages some dashboard
  // lists. Both groups keep the order of the book's pages, not that of `items`; a page on two
  // dashboards appears once, and one on none is left out.
  const dashboards = pages.filter((p) => p.kind === 'dashboard');
  const listed = new Set(dashboards.flatMap((d) => d.items));
  return [
    ...dashboards.map((d) => ({ kind: 'page', route: d.route })),
    { kind: 'divider', height: 10, thickness: 1, indent: 15 },
    ...pages
      .filter((p) => p.kind === 'web' && listed.has(p.route))
      .map((p) => ({ kind: 'page', route: p.route })),
  ];
}

/** The model of a checked book whose pages all have routes. */
export function bookModel(book) {
  // Built before the rest because the default drawer is worked out from these pages. A page still
  // without a route would throw here when its folder is cut from it.
  const pages = book.pages.map((p) => (p.kind === 'web' ? webPage(p) : dashboard(p, book)));
  const header = book.drawer.header;
  // `appTitle` carries its own double quotes, while `title` is bare. The header picture keeps only
  // its file name, so "art/header.png" becomes "downloaded_assets/header.png", beside the page
  // folders. The application id, version and ad units pass through unchanged.
  return {
    title: book.app.title,
    appTitle: `"${book.app.title}"`,
    appId: book.app.id,
    versionName: book.app.versionName,
    versionCode: book.app.versionCode,
    language: book.app.language ?? 'en-US',
    developer: book.app.developer,
    icon: book.app.icon,
    webIcon: book.app.webIcon ?? book.app.icon,
    homeRoute: book.homeRoute,
    pages,
    drawer: {
      items: drawerItems(book, pages),
      headerTitle: header.title,
      headerSubtitle: header.subtitle ?? '',
      headerSource: header.picture,
      headerImage: `downloaded_assets/${basename(header.picture)}`,
      textStyles: Object.fromEntries(
        Object.entries(book.drawer.textStyles).map(([role, s]) => [role, textStyle(s)]),
      ),
      icons: iconTheme(book.drawer.icons),
    },
    colours: { app: scheme(book.colours.app), drawer: scheme(book.colours.drawer) },
    ads: {
      publisherId: book.ads.publisherId,
      privacyPolicyUrl: book.ads.privacyPolicyUrl,
      interstitialIntervalMs: (book.ads.interstitialIntervalSeconds ?? 60) * 1000,
      android: book.ads.android,
      ios: book.ads.ios,
    },
    privacyNotice: book.privacyNotice,
    ratePrompt: {
      enabled: book.ratePrompt.enabled ?? true,
      minDays: book.ratePrompt.minDays ?? 1,
      remindDays: book.ratePrompt.remindDays ?? 1,
      message: book.ratePrompt.message,
    },
    analytics: { ...book.analytics, enabled: book.analytics.enabled ?? true },
    crashReports: book.crashReports,
    usageUserId: book.usageAnalytics?.userId ?? '',
    fonts: (book.fonts ?? []).map((f) => ({
      family: f.family,
      faces: f.faces.map((face) => ({
        weight: face.weight,
        style: face.style ?? 'normal',
        file: face.file,
      })),
    })),
  };
}

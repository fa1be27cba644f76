// The book.json of an imported book: what the EPUB says (title, language, developer,
// chapters and their titles), routes and picture names derived from the book's
// identifier so that importing it again gives the same ones, and marked placeholders
// for what an EPUB cannot say.
import { createHash } from 'node:crypto';
import { MARK, VERSION, ZERO } from '../placeholders.mjs';

const digest = (...parts) => createHash('sha256').update(parts.join('\0')).digest();

/** A route of the generated form, `/<kind>_<seconds>_<10 hex>`, from the book and a key. */
export function derivedRoute(kind, identifier, key) {
  // One time for the whole book, as if all its pages were made at once.
  const seconds = 1_500_000_000 + (digest(identifier).readUInt32BE(0) % 300_000_000);
  return `/${kind}_${seconds}_${digest(identifier, kind, key).toString('hex').slice(0, 10)}`;
}

/** A picture's file name of the generated form, `file_<13 digits>.jpg`. */
export function derivedPictureName(identifier, key) {
  const n = digest(identifier, 'picture', key).readBigUInt64BE(0) % 9_000_000_000_000n;
  return `file_${1_000_000_000_000n + n}.jpg`;
}

const LANGUAGE = /^[a-zA-Z]{2,3}(-[a-zA-Z0-9]{2,8})*$/;

export const COLOURS = {
  app: {
    primary: '0xFF7FB7BE',
    primaryVariant: '0xFF2F5D62',
    secondary: '0xFFDFB064',
    secondaryVariant: '0xFFB58A3E',
    surface: '0xFF172B2E',
    background: '0xFF1F3B3F',
    error: '0xFFCF6679',
    onPrimary: '0xFF000000',
    onSecondary: '0xFF000000',
    onSurface: '0xFFFFFFFF',
    onBackground: '0xFFFFFFFF',
    onError: '0xFF000000',
    brightness: 'dark',
  },
  drawer: {
    primary: '0xFF2F5D62',
    primaryVariant: '0xFF1F4246',
    secondary: '0xFFDFB064',
    secondaryVariant: '0xFFB58A3E',
    surface: '0xFFFFFFFF',
    background: '0xFFF6F3EC',
    error: '0xFFB00020',
    onPrimary: '0xFFFFFFFF',
    onSecondary: '0xFF000000',
    onSurface: '0xFF1B1B1B',
    onBackground: '0xFF1B1B1B',
    onError: '0xFFFFFFFF',
    brightness: 'light',
  },
};

/** A colour of the schemes as CSS. */
export const css = (argb) => `#${argb.slice(4)}`;

const platformAds = () => ({
  appId: ZERO.appId,
  bannerUnits: [ZERO.unit],
  interstitialUnits: [ZERO.unit],
});

/**
 * @param {{ pkg: any, pages: { route: string, title: string, folder: string, tile?: string }[],
 *   dashboardRoute: string, header: string, icon: string, warnings: string[], epub: string }} book
 */
export function bookJson({ pkg, pages, dashboardRoute, header, icon, warnings, epub }) {
  const language = pkg.language && LANGUAGE.test(pkg.language) ? pkg.language : undefined;
  if (pkg.language && !language) {
    warnings.push(
      `${epub}: ${pkg.opfPath}: dc:language "${pkg.language}" is no language tag; the app's screens stay in English`,
    );
  }
  const slug = `b${digest(pkg.identifier).toString('hex').slice(0, 12)}`;
  return {
    $schema: '../book.schema.json',
    app: {
      title: pkg.title,
      id: `com.${MARK}.${slug}`,
      versionName: VERSION,
      versionCode: 1,
      ...(language ? { language } : {}),
      developer: {
        name: pkg.developer ?? `${MARK}: the developer's name`,
        page: `https://${MARK}.invalid/developer`,
      },
      icon,
    },
    homeRoute: dashboardRoute,
    pages: [
      ...pages.map(({ route, title, folder, tile }) => ({
        kind: 'web',
        route,
        title,
        folder,
        ...(tile ? { tile } : {}),
      })),
      {
        kind: 'dashboard',
        route: dashboardRoute,
        items: pages.filter((p) => p.listed).map((p) => p.route),
      },
    ],
    drawer: {
      header: { title: pkg.title, subtitle: '', picture: header },
      textStyles: {},
      icons: { colour: COLOURS.drawer.primary, size: 34, opacity: 1 },
    },
    colours: COLOURS,
    ads: {
      publisherId: ZERO.publisherId,
      privacyPolicyUrl: `https://${MARK}.invalid/privacy`,
      android: platformAds(),
      ios: platformAds(),
    },
    privacyNotice: {
      title: `${MARK}: the privacy notice's title`,
      body: `${MARK}: what the app does with its readers' data, shown once at the first launch.`,
    },
    ratePrompt: { message: `${MARK}: the text that asks readers to rate the app.` },
    analytics: {
      serverBaseUrl: `https://${MARK}.invalid`,
      appKey: MARK,
      signingKey: MARK,
      enabled: false,
    },
    crashReports: { dsn: '', builderAppId: '0' },
  };
}

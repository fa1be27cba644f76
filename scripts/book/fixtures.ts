// Small book projects for the tests, written into a temporary folder.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

/**
 * Puts full opacity in front of six hex digits, so '3F51B5' becomes the string '0xFF3F51B5'. The
 * digits are not checked.
 */
const ARGB = (hex: string) => `0xFF${hex}`;

/**
 * Builds a new object on each call, so a test can change its copy without touching another's.
 * Several values must stay in step: homeRoute repeats the dashboard's route, the dashboard's items
 * repeat the two web routes, and the folder, tile, header and icon names match the files
 * writeProject supplies.
 */
export function smallBook() {
  // Gives the app and the drawer separate objects, so changing one scheme in a test leaves the
  // other as it was.
  const scheme = (brightness: 'light' | 'dark') => ({
    primary: ARGB('3F51B5'),
    primaryVariant: ARGB('303F9F'),
    secondary: ARGB('FF4081'),
    secondaryVariant: ARGB('C51162'),
    surface: ARGB('FFFFFF'),
    background: ARGB('FAFAFA'),
    error: ARGB('B00020'),
    onPrimary: ARGB('FFFFFF'),
    onSecondary: ARGB('000000'),
    onSurface: ARGB('000000'),
    onBackground: ARGB('000000'),
    onError: ARGB('FFFFFF'),
    brightness,
  });
  return {
    $schema: '../book.schema.json',
    app: {
      title: 'A Small Book',
      id: 'app.example.small',
      versionName: '1.0',
      versionCode: 3,
      developer: { name: 'Small Press', page: 'https://example.invalid/small' },
      icon: 'icon.svg',
    },
    homeRoute: '/dashboard_1700000000_aaaaaaaaaa',
    pages: [
      {
        kind: 'web',
        route: '/custompage_1700000001_bbbbbbbbbb',
        title: 'One',
        folder: 'one',
        tile: 'tile.jpg',
      },
      {
        kind: 'web',
        route: '/custompage_1700000002_cccccccccc',
        title: 'Two',
        folder: 'two',
        tile: 'tile.jpg',
      },
      {
        kind: 'dashboard',
        route: '/dashboard_1700000000_aaaaaaaaaa',
        items: ['/custompage_1700000001_bbbbbbbbbb', '/custompage_1700000002_cccccccccc'],
      },
    ],
    drawer: {
      header: { title: 'Small', picture: 'header.jpg' },
      textStyles: { headline5: { family: 'Lato', size: 24, weight: 700 } },
      icons: { colour: ARGB('000000'), size: 24 },
    },
    colours: { app: scheme('light'), drawer: scheme('light') },
    ads: {
      publisherId: 'pub-0000000000000001',
      privacyPolicyUrl: 'https://example.invalid/privacy',
      android: {
        appId: 'ca-app-pub-0000000000000000~0000000001',
        bannerUnits: ['ca-app-pub-0000000000000000/0000000002'],
        interstitialUnits: ['ca-app-pub-0000000000000000/0000000003'],
      },
      ios: {
        appId: 'ca-app-pub-0000000000000000~0000000004',
        bannerUnits: ['ca-app-pub-0000000000000000/0000000005'],
        interstitialUnits: ['ca-app-pub-0000000000000000/0000000006'],
      },
    },
    privacyNotice: { title: 'Privacy', body: 'We show ads.' },
    ratePrompt: { message: 'Rate us?' },
    analytics: { serverBaseUrl: 'https://analytics.example.invalid', appKey: 'k', signingKey: 's' },
    crashReports: { dsn: '', builderAppId: '1' },
  };
}

/**
 * Taken from the literal, so a field added to smallBook appears here without a second edit.
 */
export type SmallBook = ReturnType<typeof smallBook>;

/** Writes a project: its book.json (as given, or as text) and the files it names. */
export async function writeProject(book: unknown, files: Record<string, string | Buffer> = {}) {
  // The random suffix keeps projects of tests running side by side apart. The folder is left in
  // place, and the caller gets its path to remove it.
  const root = mkdtempSync(join(tmpdir(), 'book-'));
  // A really encoded picture, so code that decodes it works; one buffer serves both tiles and the
  // header.
  const jpeg = await sharp({
    create: { width: 64, height: 48, channels: 3, background: '#808080' },
  })
    .jpeg()
    .toBuffer();
  // Later keys win: an entry in `files` replaces the default of the same path or adds a new one,
  // while book.json comes last and so is set by `book` alone. A string is written as it stands,
  // which lets a test supply malformed JSON.
  const all: Record<string, string | Buffer> = {
    'one/index.html':
      '<!doctype html><title>One</title><p><a href="quillov3://custompage_1700000002_cccccccccc">Two</a>',
    'one/tile.jpg': jpeg,
    'two/index.html': '<!doctype html><title>Two</title><p>Two.',
    'two/tile.jpg': jpeg,
    'header.jpg': jpeg,
    'icon.svg':
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><rect width="8" height="8"/></svg>',
    ...files,
    'book.json': typeof book === 'string' ? book : JSON.stringify(book, null, 2),
  };
  for (const [path, content] of Object.entries(all)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  return root;
}

// The book command end to end, in a scratch checkout holding what it reads and writes.
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { smallBook, writeProject } from './fixtures';
import { BookError } from './load.mjs';
import { makeBook } from './make.mjs';

const CHECKOUT = join(import.meta.dirname, '../..');
/**
 * These are the inputs a run takes from the checkout: the shell projects it stages and the
 * formatter's settings, since the formatter runs with the scratch root as its working folder. The
 * formatter's program itself still comes from the real checkout.
 */
const COPIED = [
  'android',
  'ios',
  'capacitor.config.json',
  'assets',
  'biome.json',
  'src/screens/dashboard',
];
/**
 * Both folders are made once and shared, so the tests depend on their order: each starts from the
 * book.json and the generated tree that the tests before it left.
 */
let root: string;
let book: string;
const quiet = { log: () => {}, warn: () => {} };
const warnings: string[] = [];
const listening = { log: () => {}, warn: (line: string) => warnings.push(line) };

/** Every file of the scratch checkout with its bytes, to tell whether a run changed any. */
function snapshot(): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = join(dir, entry.name);
      // The cache is left out because a run may fill it without touching the app. `join` drops the
      // leading ".", so its path begins with ".book-cache" and not "./.book-cache".
      if (path.startsWith('.book-cache')) continue;
      if (entry.isDirectory()) walk(path);
      else files.set(path, readFileSync(join(root, path)).toString('base64'));
    }
  };
  walk('.');
  return files;
}

/**
 * Read afresh at each call, because both `makeBook` and the tests rewrite the file.
 */
const bookJson = () => JSON.parse(readFileSync(join(book, 'book.json'), 'utf8'));

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'checkout-'));
  for (const path of COPIED) {
    cpSync(join(CHECKOUT, path), join(root, path), {
      recursive: true,
      // Refusing a folder here also skips everything under it, so build output and the shells'
      // copied web files stay behind.
      filter: (source) => !/\/(build|\.gradle|public)$/.test(source),
    });
  }
  const fresh = smallBook() as unknown as { pages: { route?: string; items?: string[] }[] };
  // A new page without a route gets one.
  delete fresh.pages[1]?.route;
  // The route taken from page 1 is known only after the run, so the dashboard lists one that is
  // fixed here.
  (fresh.pages[2] as { items: string[] }).items = ['/custompage_1700000001_bbbbbbbbbb'];
  book = await writeProject(fresh);
  // This first generation records the application id and version code 3, which the later tests are
  // compared with.
  await makeBook(book, { root, log: quiet });
}, 60_000);

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
  rmSync(book, { recursive: true, force: true });
});

describe('npm run book', () => {
  it('gives a page without a route one of the generated form, kept in book.json', () => {
    // Read from book.json and not from the generated code, which shows that the new route was
    // written back to the project.
    const route = bookJson().pages[1].route;
    expect(route).toMatch(/^\/custompage_\d+_[0-9a-f]{10}$/);
    expect(readFileSync(join(root, 'src/book/values.ts'), 'utf8')).toContain(`route: '${route}'`);
    expect(existsSync(join(root, `public/downloaded_assets/${route.slice(1)}/index.html`))).toBe(
      true,
    );
  });

  it('changes nothing when run again, routes included', async () => {
    const before = snapshot();
    const routes = bookJson().pages.map((p: { route: string }) => p.route);
    const { changed } = await makeBook(book, { root, log: quiet });
    expect(changed).toEqual([]);
    // With every route present, `assignRoutes` returns false and book.json is not rewritten; the
    // staged files must then equal the current ones byte for byte.
    expect(snapshot()).toEqual(before);
    expect(bookJson().pages.map((p: { route: string }) => p.route)).toEqual(routes);
  }, 60_000);

  it('sets the shells’ identity and the page’s head from the book', () => {
    expect(JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8'))).toMatchObject({
      appId: 'app.example.small',
      appName: 'A Small Book',
    });
    expect(readFileSync(join(root, 'android/app/build.gradle'), 'utf8')).toContain('versionCode 3');
    // The quotes belong to the model's `appTitle`, and `escapeText` leaves them as they are.
    expect(readFileSync(join(root, 'index.html'), 'utf8')).toContain(
      '<title>"A Small Book"</title>',
    );
  });

  it('refuses a version code lower than the last one generated, and changes nothing', async () => {
    const before = snapshot();
    // The id stays the same, so the version comparison is reached: 2 < 3 throws before a stage is
    // made.
    const older = { ...bookJson(), app: { ...bookJson().app, versionCode: 2 } };
    writeFileSync(join(book, 'book.json'), JSON.stringify(older));
    await expect(makeBook(book, { root, log: quiet })).rejects.toThrow(
      /app\.versionCode: 2 is lower than 3, the version code last generated/,
    );
    expect(snapshot()).toEqual(before);
  });

  it('warns when the application id changes from the one last generated', async () => {
    // The test before left version code 2 in the file. Putting 3 back matters to the failing-step
    // test below, which would otherwise be refused for its version before it reached the picture.
    const moved = {
      ...bookJson(),
      app: { ...bookJson().app, versionCode: 3, id: 'app.example.other' },
    };
    writeFileSync(join(book, 'book.json'), JSON.stringify(moved));
    // The warning comes before the return for `check`, so nothing is generated and
    // "app.example.small" stays the recorded id.
    await makeBook(book, { root, check: true, log: listening });
    expect(warnings.some((w) => w.includes('app.id changes from "app.example.small"'))).toBe(true);
  });

  it('with --check, writes nothing', async () => {
    const before = snapshot();
    const changedTitle = { ...bookJson(), app: { ...bookJson().app, title: 'Another Title' } };
    writeFileSync(join(book, 'book.json'), JSON.stringify(changedTitle));
    await makeBook(book, { root, check: true, log: quiet });
    expect(snapshot()).toEqual(before);
  });

  it('leaves the previous book whole when a step fails, and no stage behind', async () => {
    const before = snapshot();
    const changedTitle = {
      ...bookJson(),
      app: { ...bookJson().app, id: 'app.example.small', title: 'Broken' },
    };
    writeFileSync(join(book, 'book.json'), JSON.stringify(changedTitle));
    // A tile that is not a picture fails when its copies are made, after much else was written.
    writeFileSync(join(book, 'one/tile.jpg'), 'not a picture');
    await expect(makeBook(book, { root, log: quiet })).rejects.toThrow();
    expect(snapshot()).toEqual(before);
    // The stage is dropped in a `finally`; the cache folder itself may stay, so just names
    // starting with "stage-" are looked for.
    expect(readdirSync(join(root, '.book-cache')).filter((f) => f.startsWith('stage-'))).toEqual(
      [],
    );
  });

  it('refuses a project that is not valid before anything is made', async () => {
    writeFileSync(join(book, 'book.json'), '{');
    // `loadBook` is the first call in `makeBook`, so broken JSON has to come out of it as a
    // `BookError`, the kind the command prints as a list of problems.
    await expect(makeBook(book, { root, log: quiet })).rejects.toBeInstanceOf(BookError);
  });
});

import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type SmallBook, smallBook, writeProject } from './fixtures';
import { BookError, loadBook, nearestName } from './load.mjs';

const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

async function problemsOf(book: unknown, files?: Record<string, string>) {
  const root = await writeProject(book, files);
  roots.push(root);
  try {
    loadBook(root);
  } catch (error) {
    if (!(error instanceof BookError)) throw error;
    return error.problems.map((p) => p.replace(join(root, 'book.json'), 'book.json'));
  }
  return [];
}

const changed = (change: (book: SmallBook & Record<string, unknown>) => void) => {
  const book = structuredClone(smallBook()) as SmallBook & Record<string, unknown>;
  change(book);
  return book;
};
const [one, two, dash] = [0, 1, 2];

describe('a book project', () => {
  it('is accepted as it is, with nothing to warn of', async () => {
    const root = await writeProject(smallBook());
    roots.push(root);
    expect(loadBook(root).warnings).toEqual([]);
  });

  it.each([
    [
      'invalid JSON, by line and column',
      '{\n  "app": {\n    "title": "x",\n  }\n}',
      'book.json:4:3: not valid JSON',
    ],
    [
      'a missing field',
      changed((b) => delete (b.app as Partial<SmallBook['app']>).title),
      'book.json: app: missing field "title"',
    ],
    [
      'a misspelt field, with the nearest valid name',
      changed((b) => Object.assign(b.app, { tittle: 'x' })),
      'book.json: app.tittle: unknown field; did you mean "title"?',
    ],
    [
      'a misspelt field at the top',
      changed((b) => Object.assign(b, { colors: {} })),
      'book.json: colors: unknown field; did you mean "colours"?',
    ],
    [
      'a mistyped field',
      changed((b) => Object.assign(b.app, { versionCode: '3' })),
      'book.json: app.versionCode: expected integer',
    ],
    [
      'a route not of the generated form',
      changed((b) => Object.assign(b.pages[one] ?? {}, { route: '/chapter-one' })),
      'book.json: pages.0.route: not of the expected form',
    ],
    [
      'an ad unit id not of the ad network’s form',
      changed((b) => {
        b.ads.android.bannerUnits = ['ca-app-pub-123/456'];
      }),
      'book.json: ads.android.bannerUnits.0: not of the expected form: An AdMob unit id',
    ],
    [
      'a colour that is not ARGB',
      changed((b) => Object.assign(b.colours.app, { primary: '#3f51b5' })),
      'book.json: colours.app.primary: not of the expected form: A colour as ARGB',
    ],
    [
      'a font family that cannot be packaged',
      changed((b) => Object.assign(b.drawer.textStyles.headline5, { family: 'Comic Sans' })),
      'book.json: drawer.textStyles.headline5.family: "Comic Sans" cannot be packaged: name one of "Lato", "Open Sans", "Roboto", or supply its files under "fonts"',
    ],
    [
      'no home dashboard',
      changed((b) => Object.assign(b, { homeRoute: '/dashboard_1700000000_ffffffffff' })),
      'book.json: homeRoute: no page has the route "/dashboard_1700000000_ffffffffff"',
    ],
    [
      'a home page that is not a dashboard',
      changed((b) => Object.assign(b, { homeRoute: '/custompage_1700000001_bbbbbbbbbb' })),
      'book.json: homeRoute: "/custompage_1700000001_bbbbbbbbbb" is not a dashboard',
    ],
    [
      'a file the project names that does not exist',
      changed((b) => Object.assign(b.pages[two] ?? {}, { tile: 'missing.jpg' })),
      'book.json: pages.1.tile: no file "two/missing.jpg" in the project',
    ],
    [
      'a file outside the project',
      changed((b) => Object.assign(b.drawer.header, { picture: '../header.jpg' })),
      'book.json: drawer.header.picture: "../header.jpg" is outside the project',
    ],
    [
      'two pages with one route',
      changed((b) =>
        Object.assign(b.pages[two] ?? {}, { route: '/custompage_1700000001_bbbbbbbbbb' }),
      ),
      'book.json: pages.1.route: "/custompage_1700000001_bbbbbbbbbb" is also the route of pages.0',
    ],
    [
      'a dashboard item that names no page',
      changed((b) => {
        (b.pages[dash] as { items: string[] }).items.push('/custompage_1700000009_dddddddddd');
      }),
      'book.json: pages.2.items.2: no page has the route "/custompage_1700000009_dddddddddd"',
    ],
  ])('is refused for %s, with a message that says where', async (_, book, message) => {
    const problems = await problemsOf(book);
    expect(
      problems.some((p) => p.startsWith(message)),
      problems.join('\n'),
    ).toBe(true);
  });

  it('warns of an app link in a page that names no route, and still goes on', async () => {
    const root = await writeProject(smallBook(), {
      'two/index.html': '<p><a href="QUILLOV3://custompage_1700000009_dddddddddd">gone</a>',
    });
    roots.push(root);
    expect(loadBook(root).warnings).toEqual([
      `${join(root, 'two/index.html')}: an app link names "/custompage_1700000009_dddddddddd", which no page has`,
    ]);
  });

  it('reports every problem at once, not only the first', async () => {
    const problems = await problemsOf(
      changed((b) => {
        Object.assign(b.app, { versionCode: -1 });
        Object.assign(b.colours.drawer, { surface: 'white' });
      }),
    );
    expect(problems).toHaveLength(2);
  });
});

describe('the nearest valid name', () => {
  it.each([
    ['tittle', ['title', 'id'], 'title'],
    ['homeroute', ['homeRoute', 'pages'], 'homeRoute'],
    ['zzz', ['title', 'pages'], undefined],
  ])('of %j among %j is %j', (name, allowed, nearest) => {
    expect(nearestName(name, allowed)).toBe(nearest);
  });
});

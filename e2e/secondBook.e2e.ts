// What only the Lantern Keeper's configuration reaches: several dashboards, every
// navigation mode, search actions, an overflow menu, a page without a banner and one
// with an empty slot, a font the book supplies. Runs on that book's own test build.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { type AppSession, openApp, useBrowser } from './support';

const BOOK = 'books/lantern';
/** The book's test build, served from an origin of its own. */
const base = () => {
  // `inject` reads a value that the test run's setup provides. Without a build for this book the
  // error names the command to run, instead of letting `new URL` fail on undefined.
  const url = inject('bookUrls').lantern;
  if (!url) throw new Error('books/lantern has no test build: run npm run build:e2e-books');
  return url;
};

/**
 * The trailing underscore keeps the name apart from Playwright's `Page`. `items` holds the routes
 * of a dashboard's tiles, in tile order.
 */
interface Page_ {
  readonly kind: 'web' | 'dashboard';
  readonly route: string;
  readonly title?: string;
  readonly items?: readonly string[];
}
/**
 * Expected titles, routes and colours are read from the book's configuration, so most edits to it
 * carry over to the tests. The path is resolved against this module, not the working directory,
 * and the cast checks nothing at run time.
 */
const book = JSON.parse(readFileSync(new URL(`../${BOOK}/book.json`, import.meta.url), 'utf8')) as {
  app: { title: string; versionName: string; developer: { name: string } };
  colours: { app: { background: string } };
  homeRoute: string;
  pages: readonly Page_[];
};
/**
 * The cast hides the undefined that an unknown title gives. After renaming a chapter in the book,
 * the `.route` reads below throw while this module loads, before a single test runs.
 */
const pageOf = (title: string) => book.pages.find((p) => p.title === title) as Page_;
/**
 * The home route goes by the app's title, whatever title its page entry has. A route that no page
 * has gives undefined.
 */
const titleOf = (route: string) =>
  route === book.homeRoute ? book.app.title : book.pages.find((p) => p.route === route)?.title;

const HOME = book.homeRoute;
const NOTES_DASHBOARD = pageOf('Notes and Margins');
const HILL = pageOf('Chapter 1—The Hill').route;
const OIL = pageOf('Chapter 2—Oil and Wicks').route;
const NIGHT = pageOf('Chapter 3—The Long Night').route;
const NOTES = pageOf("Keeper's Notes").route;

useBrowser();

let session: AppSession | undefined;
afterEach(async () => {
  await session?.context.close();
  session = undefined;
});

/**
 * By default the address carries `?testAds=fail-load`. With 'normal' the relative part is empty,
 * which resolves to the base address itself; the banner tests use that.
 */
async function start(ads: 'normal' | undefined = undefined): Promise<Page> {
  const url = new URL(ads === 'normal' ? '' : '?testAds=fail-load', base()).toString();
  session = await openApp({ url, untilRunning: true });
  await session.page.locator('.tile-card').first().waitFor();
  return session.page;
}

const routes = (page: Page) => page.evaluate(() => window.readerTestHooks?.routes() ?? []);
const push = (page: Page, route: string) =>
  page.evaluate((r) => window.readerTestHooks?.push(r), route);
const current = (page: Page) => page.locator('.route[data-current="true"]');
/** The app bar or the dashboard's header bar. */
const bar = (page: Page) => current(page).locator('header').first();
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });
const field = (page: Page) => current(page).getByRole('textbox', { name: 'Search' });

async function open(page: Page, route: string): Promise<void> {
  // The push alone does not mean that the page is showing. Waiting for `data-current` on this very
  // route makes later `current` lookups land on it and not on the page left behind.
  await push(page, route);
  await page.waitForSelector(`.route[data-route="${route}"][data-current="true"]`);
  // The page's own app bar, not the stand-in shown while its code loads.
  if (route.startsWith('/custompage_'))
    await current(page).locator('iframe').waitFor({ state: 'attached' });
}

/** The accessible names of the app bar's buttons, in order. */
function barButtons(page: Page): Promise<(string | null)[]> {
  // Read in document order, so index 0 is the leading control. A button without an `aria-label`
  // shows up as null and fails the comparison instead of being skipped.
  return bar(page)
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
}

const tileTitles = (page: Page) =>
  current(page)
    .locator('.tile-title')
    .evaluateAll((titles) => titles.map((t) => t.textContent));

async function focusIsInField(page: Page): Promise<void> {
  await expect.poll(() => field(page).evaluate((el) => el === document.activeElement)).toBe(true);
}

/**
 * An item that contains a button gives its text, and one without gives the marker 'divider'. A
 * list of Home, a rule and About thus reads as Home, divider, About, which lets one comparison
 * check both the order and the grouping.
 */
function drawerEntries(nav: Locator): Promise<string[]> {
  return nav.evaluate((el) =>
    [...el.querySelectorAll('li')].map((li) =>
      li.querySelector('[role="button"], button') ? (li.textContent ?? '') : 'divider',
    ),
  );
}

describe('the second book', () => {
  describe('dashboards', () => {
    // The cases are made from the book while tests are collected, so a dashboard added to it is
    // covered without a change here.
    it.each(book.pages.filter((p) => p.kind === 'dashboard').map((d) => ({ route: d.route, d })))(
      '$route shows its own tiles in order',
      async ({ d }) => {
        const page = await start();
        // The start already shows the home dashboard, so pushing it as well would put a second
        // copy on the stack.
        if (d.route !== HOME) await open(page, d.route);
        await expect.poll(() => tileTitles(page)).toEqual((d.items ?? []).map((r) => titleOf(r)));
      },
    );

    it('draws the tile titles in the face the book supplies', async () => {
      const page = await start();
      const title = current(page).locator('.tile-title').first();
      // The supplied face must come first in the list, with or without quotes, and the closing
      // comma requires a fallback family after it.
      expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Lora"?,/);
      await expect
        .poll(() => page.evaluate(() => document.fonts.check('700 28px Lora')))
        .toBe(true);
      // `check` also answers true for a family the document has no face for, so it is not proof by
      // itself. This looks for a face of that name that has finished loading; quotes are stripped
      // because browsers differ in whether `family` keeps them.
      expect(
        await page.evaluate(() =>
          [...document.fonts].some(
            (f) => f.family.replace(/"/g, '') === 'Lora' && f.status === 'loaded',
          ),
        ),
      ).toBe(true);
    });
  });

  describe('the drawer', () => {
    it('lists both dashboards, a divider and the pages they show', async () => {
      const page = await start();
      await bar(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await expect.poll(() => drawer(page).isVisible()).toBe(true);
      // The routes that at least one dashboard shows. As a set, it counts a page that sits on both
      // dashboards once.
      const listed = new Set(
        book.pages.filter((p) => p.kind === 'dashboard').flatMap((p) => p.items ?? []),
      );
      // The pages follow the order of the book's page list, not that of the tiles, and a web page
      // on no dashboard is left out. The home dashboard is listed under the app's title.
      expect(await drawerEntries(drawer(page))).toEqual([
        titleOf(HOME),
        NOTES_DASHBOARD.title,
        'divider',
        ...book.pages.filter((p) => p.kind === 'web' && listed.has(p.route)).map((p) => p.title),
        'divider',
        'About',
      ]);
    });

    it('opens the second dashboard, whose menu button takes precedence over going back', async () => {
      const page = await start();
      await bar(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await drawer(page).getByRole('button', { name: NOTES_DASHBOARD.title }).click();
      // Choosing a dashboard pushes it on top of home instead of replacing it, which creates the
      // case checked below: a route that could go back but leads with the menu.
      await expect.poll(() => routes(page)).toEqual([HOME, NOTES_DASHBOARD.route]);
      await expect.poll(() => drawer(page).isVisible()).toBe(false);
      // The route could go back, yet its drawer's menu button leads.
      expect((await barButtons(page))[0]).toBe('Open navigation menu');
      expect(await barButtons(page)).not.toContain('Back');
      await bar(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await expect.poll(() => drawer(page).isVisible()).toBe(true);
    });
  });

  describe('leading controls', () => {
    it.each([
      { navigation: 'backButton', route: HILL, leading: 'Back' },
      { navigation: 'drawer', route: OIL, leading: 'Open navigation menu' },
      { navigation: 'backButton by default', route: NOTES, leading: 'Back' },
    ])('a pushed page with $navigation leads with "$leading"', async ({ route, leading }) => {
      const page = await start();
      await open(page, route);
      expect((await barButtons(page))[0]).toBe(leading);
    });

    it('the menu button of a page with "drawer" opens the drawer over that page', async () => {
      const page = await start();
      await open(page, OIL);
      await bar(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await expect.poll(() => drawer(page).isVisible()).toBe(true);
      // The drawer is looked up on the whole page, while the app bar is looked up within the
      // current route.
      await drawer(page)
        .getByRole('button', { name: titleOf(NOTES) })
        .click();
      // The entry is added above the page the drawer was opened from, so that page stays in the
      // stack.
      await expect.poll(() => routes(page)).toEqual([HOME, OIL, NOTES]);
    });

    it('a pushed page with "none" has no leading control, and system back still pops it', async () => {
      const page = await start();
      await open(page, NIGHT);
      const buttons = await barButtons(page);
      expect(buttons).not.toContain('Back');
      expect(buttons).not.toContain('Open navigation menu');
      expect(buttons).toEqual(['About']);
      // Stands in for the system's back: the bar offers no control for it, yet the history entry
      // must still pop the page.
      await page.evaluate(() => history.back());
      await expect.poll(() => routes(page)).toEqual([HOME]);
    });
  });

  describe('search actions', () => {
    it.each([
      { where: 'the dashboard header', route: undefined },
      { where: 'a page app bar', route: OIL },
    ])("in $where open the search and find a keyword's pages", async ({ route }) => {
      const page = await start();
      if (route) await open(page, route);
      // Without `exact`, the name would match any button that merely contains it, such as one
      // called "Search the book".
      await bar(page).getByRole('button', { name: 'Search', exact: true }).click();
      await focusIsInField(page);
      await page.keyboard.type('heron');
      // Takes in every reachable button of the route whose name begins with "Chapter". The poll
      // therefore passes only when the two hits are the only such buttons left, in the book's
      // order.
      const rows = current(page).getByRole('button', { name: /^Chapter/ });
      await expect
        .poll(() => rows.evaluateAll((all) => all.map((r) => r.textContent)))
        .toEqual([titleOf(OIL), titleOf(NIGHT)]);
      await current(page)
        .getByRole('button', { name: titleOf(NIGHT) })
        .click();
      // Only the top of the stack is compared, because its depth depends on the case: home and the
      // chapter from the dashboard, but home, the second chapter and the third from the page.
      await expect.poll(async () => (await routes(page)).at(-1)).toBe(NIGHT);
    });
  });

  describe('a chapter with four actions', () => {
    it('shows the first two as icons, each with its own glyph, and the rest in its overflow menu', async () => {
      const page = await start();
      await open(page, HILL);
      // Of the four actions two stay in the bar, and the overflow button stands for the other two.
      // With the back button that makes four names.
      expect(await barButtons(page)).toEqual(['Back', 'About', 'Next chapter', 'More options']);
      const glyphs = await bar(page)
        .locator('button svg')
        .evaluateAll((svgs) => svgs.map((s) => s.getAttribute('data-glyph')));
      // A set drops repeats, so the sizes agree only if no two icons share a glyph: four buttons
      // with one glyph used twice would give 3 against 4.
      expect(new Set(glyphs).size).toBe(glyphs.length);
      expect(glyphs).not.toContain('RadioButtonUnchecked');
      await bar(page).getByRole('button', { name: 'More options' }).click();
      // Searched for on the whole page, not under the current route.
      const menu = page.getByRole('menu');
      await menu.waitFor();
      expect(
        await menu.getByRole('menuitem').evaluateAll((items) => items.map((i) => i.textContent)),
      ).toEqual(['Search the book', 'Hand lamps']);
    });

    it('opens its menu 50 below the top of its button, inside the screen margin, padded and in the page background', async () => {
      const page = await start();
      await open(page, HILL);
      const button = bar(page).getByRole('button', { name: 'More options' });
      // `boundingBox` gives null for an element that is not visible. Throwing here names the cause
      // and lets the arithmetic below use `anchor` without further checks.
      const anchor = await button.boundingBox();
      if (!anchor) throw new Error('no overflow button');
      await button.click();
      const paper = page.locator('.overflow-menu');
      await paper.waitFor();
      // While the menu is still opening, a transform would distort its measured box, so the
      // measuring waits until none is left.
      await expect.poll(() => paper.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
      const box = await paper.boundingBox();
      // The right edge of the menu must lie 8 inside the screen: on a width of 400 that is 392.
      // Closeness to 0 digits allows a difference of less than half a pixel, which covers a
      // fractional text width.
      const width = page.viewportSize()?.width ?? 0;
      expect(box?.y).toBe(anchor.y + 50);
      // Placed once its entries' face has come: the first opening may bring it.
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeCloseTo(width - 8, 0);
      const look = await paper.evaluate((el) => ({
        background: getComputedStyle(el).backgroundColor,
        padding: getComputedStyle(el.querySelector('[role="menu"]') as Element).padding,
        heights: [...el.querySelectorAll('[role="menuitem"]')].map(
          (item) => item.getBoundingClientRect().height,
        ),
      }));
      // In the background of the book's scheme.
      const argb = Number.parseInt(book.colours.app.background.slice(2), 16);
      // Shifts of 16, 8 and 0 pick red, green and blue, and the alpha byte is left out. For
      // example 0xFFFAF0E6 gives 250, 240, 230. The mask also removes the sign bits that `>>`
      // brings in when the top bit is set.
      const rgb = [16, 8, 0].map((shift) => (argb >> shift) & 0xff).join(', ');
      // Computed styles write `rgb(...)` only for an opaque colour, so a translucent background
      // would fail here too. The two heights also fix the number of entries at two.
      expect(look).toEqual({ background: `rgb(${rgb})`, padding: '8px', heights: [48, 48] });
    });

    it('its search entry, chosen from the menu, leaves the focus in the search field', async () => {
      const page = await start();
      await open(page, HILL);
      await bar(page).getByRole('button', { name: 'More options' }).click();
      await page.getByRole('menuitem', { name: 'Search the book' }).click();
      // The focus is judged only after the menu has gone, since a menu that is still closing could
      // move it again.
      await expect.poll(() => page.getByRole('menu').count()).toBe(0);
      await focusIsInField(page);
      // The keys go to the focused element, so a hit for this word also shows that the field
      // really takes the typing.
      await page.keyboard.type('wick');
      await expect
        .poll(() =>
          current(page)
            .getByRole('button', { name: titleOf(OIL) })
            .isVisible(),
        )
        .toBe(true);
    });

    it('its page action opens the page it names', async () => {
      const page = await start();
      await open(page, HILL);
      await bar(page).getByRole('button', { name: 'Next chapter' }).click();
      await expect.poll(() => routes(page)).toEqual([HOME, HILL, OIL]);
    });
  });

  describe('banner slots', () => {
    const slot = (page: Page) => current(page).locator('.banner-slot');

    it('a page that takes banners shows one', async () => {
      const page = await start('normal');
      await open(page, HILL);
      await slot(page).locator('.banner-box').getByText('Test ad').waitFor();
    });

    it('a page without a banner has no slot', async () => {
      const page = await start('normal');
      // Ads are left to load normally, so a missing slot is down to the page and not to the
      // `fail-load` query.
      await open(page, NIGHT);
      expect(await slot(page).count()).toBe(0);
    });

    it('a page with a slot but no placements has an empty one of zero size', async () => {
      const page = await start('normal');
      await open(page, NOTES);
      // Playwright counts an element of zero size as not visible, so the default wait would time
      // out on the very slot this test expects.
      await slot(page).waitFor({ state: 'attached' });
      expect(await slot(page).evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
      expect(await slot(page).locator('.banner-box').count()).toBe(0);
    });
  });

  it('reads offline after one visit, in the face it supplies', async () => {
    // Opened directly instead of through `start`, because this test needs service workers allowed
    // and the context itself for going offline.
    session = await openApp({ url: base(), untilRunning: true, serviceWorkers: 'allow' });
    const { context, page } = session;
    await page.evaluate(async () => {
      // Resolves once a worker is active. Cutting the connection earlier could leave the reload
      // with nothing to answer it.
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    // A page has a controller only when a service worker handles its requests, so this shows that
    // the reloaded page is in the worker's hands.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.locator('.tile-card').first().waitFor();
    // `load` resolves to the faces that match the request, after fetching those not yet loaded. A
    // length of 1 means that the supplied face was found and could be had offline; 0 would mean
    // that no face matched.
    await expect
      .poll(() => page.evaluate(() => document.fonts.load('700 28px Lora').then((f) => f.length)))
      .toBe(1);
    // `open` pushes through the hook with `?.`, so after the reload the hook must be there again
    // or the push would be lost.
    await page.waitForFunction(() => window.readerTestHooks !== undefined);
    await open(page, NOTES);
    const frame = current(page).frameLocator('iframe');
    expect(await frame.locator('h1').textContent()).toBe(titleOf(NOTES));
    expect(session.pageErrors).toEqual([]);
  });

  it("About shows the book's own texts", async () => {
    const page = await start();
    await bar(page).getByRole('button', { name: 'About', exact: true }).click();
    const screen = current(page);
    // The first number is fixed in the test and the second comes from the book. Once this line is
    // visible the screen is there, so the texts below are read without polling.
    await expect
      .poll(() => screen.getByText(`VERSION 2.0.7 / ${book.app.versionName}`).isVisible())
      .toBe(true);
    expect(await screen.getByText(`"${book.app.title}"`, { exact: true }).isVisible()).toBe(true);
    expect(await screen.getByText(book.app.developer.name, { exact: true }).isVisible()).toBe(true);
  });
});

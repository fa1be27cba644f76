// Runs on every book (see bookList.mjs), against its own test build: its search, overflow
// menus, About screen and banners follow from its configuration.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { PageModel } from '../scripts/book/model.mjs';
import {
  ABOUT_ROUTE,
  actionLabel,
  BOOKS,
  type Book,
  current,
  eachCase,
  headerButtons,
  openBookAtHome,
  pop,
  push,
  routes,
  waitForRoutes,
  waitForScreen,
} from './books';
import { type AppSession, afterFrames, useBrowser } from './support';

useBrowser();

let session: AppSession | undefined;
afterEach(async () => {
  await session?.context.close();
  session = undefined;
});

/**
 * The session goes into the shared variable so that `afterEach` can close it and tests can read
 * its page errors.
 */
async function start(book: Book, ads?: 'normal'): Promise<Page> {
  session = await openBookAtHome(book, ads);
  return session.page;
}

/** Shows a route over the home dashboard, or the home dashboard itself. */
async function show(page: Page, book: Book, route: string): Promise<void> {
  const { homeRoute } = book.model;
  // The home dashboard is already on screen after `start`, and pushing it would stack a second
  // copy. For other routes the expected stack is home plus one, so a caller must pop the last
  // route before showing another.
  if (route === homeRoute) return;
  await push(page, route);
  await waitForRoutes(page, [homeRoute, route]);
  await waitForScreen(page, book.model, route);
}

/** Whether a page's header shows its action number `index` in the overflow menu. */
const inOverflow = (page: PageModel, index: number) =>
  page.kind === 'web' && page.actions.length >= 4 && index >= 2;

/** Runs a page's action from its header: its icon, or its entry in the overflow menu. */
async function runAction(page: Page, of: PageModel, index: number): Promise<void> {
  // An index outside the page's actions falls back to the label of the About action.
  const label = actionLabel(of.actions[index] ?? { kind: 'about' });
  const header = current(page).locator('header.app-bar, header.dashboard-header');
  if (inOverflow(of, index)) {
    await header.getByRole('button', { name: 'More options' }).click();
    // The menu's entries are looked up in the whole page, not within the header that holds its
    // button.
    await page.getByRole('menuitem', { name: label, exact: true }).click();
  } else {
    await header.getByRole('button', { name: label, exact: true }).click();
  }
}

const menuEntries = (page: Page) => page.getByRole('menu').getByRole('menuitem').allTextContents();

describe.each(BOOKS)('the book $name', (book) => {
  const { model } = book;

  const withKeywords = model.pages.filter((p) => p.keywords.length > 0);
  // Stays empty when no page has keywords. The test below then gets no cases, only the reason why.
  const keyword = withKeywords[0]?.keywords[0] ?? '';
  // Where the search is opened: a page with a search action, the home dashboard first.
  const searchable = [...model.pages]
    .sort((a, b) => Number(b.route === model.homeRoute) - Number(a.route === model.homeRoute))
    .find((p) => p.actions.some((a) => a.kind === 'search'));
  eachCase(
    'finds the pages of a keyword and opens one',
    keyword ? [{ name: `"${keyword}"` }] : [],
    'no page has keywords',
    async () => {
      const page = await start(book);
      // `searchable` is the home dashboard if that has a search action, since the sort puts it
      // first, or else the first page in book order that has one. It is undefined when no page
      // does.
      if (searchable) {
        await show(page, book, searchable.route);
        await runAction(
          page,
          searchable,
          searchable.actions.findIndex((a) => a.kind === 'search'),
        );
      } else {
        // No control of this book opens the search: the test hook stands in for one.
        await page.evaluate(() => window.readerSearchHooks?.open());
      }
      const field = current(page).getByRole('textbox', { name: 'Search' });
      // However it was opened, the bar takes the focus for typing.
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
      await page.keyboard.type(keyword);
      const found = withKeywords.filter((p) => p.keywords.includes(keyword)).map((p) => p.title);
      const rows = current(page).locator('[data-search-result]');
      // Rows may come in any order, and extra ones are allowed here. The loop below limits those
      // extras to pages that have keywords.
      await expect.poll(() => rows.allTextContents()).toEqual(expect.arrayContaining(found));
      // Only pages with keywords are ever found: titles are not searched.
      const titles = withKeywords.map((p) => p.title);
      for (const title of await rows.allTextContents()) expect(titles).toContain(title);

      // Taken after the search was opened, as the stack is either home alone or home with the
      // searchable page on it. The chosen page must land on top of whichever it is.
      const before = await routes(page);
      const chosen = withKeywords.find((p) => p.title === found[0]) as PageModel;
      await rows.filter({ hasText: chosen.title }).first().click();
      await waitForRoutes(page, [...before, chosen.route]);
      await waitForScreen(page, model, chosen.route);
      expect(session?.pageErrors).toEqual([]);
    },
  );

  eachCase(
    'shows the first two of four actions or more as icons and the rest in its overflow menu',
    model.pages
      .filter((p) => p.kind === 'web' && p.actions.length >= 4)
      .map((p) => ({ name: p.title, of: p })),
    'no web page has four actions or more',
    async ({ of }) => {
      const page = await start(book);
      await show(page, book, of.route);
      const labels = of.actions.map(actionLabel);
      const buttons = await headerButtons(page);
      // Only the last three buttons are compared, so others may come before them in the header.
      // With actions A to E, the buttons must end in A, B, More options, and the menu must hold C,
      // D, E in that order.
      expect(buttons.slice(-3)).toEqual([...labels.slice(0, 2), 'More options']);
      await current(page).getByRole('button', { name: 'More options' }).click();
      await expect.poll(() => menuEntries(page)).toEqual(labels.slice(2));
      expect(session?.pageErrors).toEqual([]);
    },
  );

  it("shows the book's version, title and developer on the About screen", async () => {
    const page = await start(book);
    await show(page, book, ABOUT_ROUTE);
    const about = current(page).locator('.about-content');
    // The dots are escaped so that they match only dots in the pattern: 5.0 must not accept 5x0.
    // The version before the slash may be any text without spaces.
    const escaped = model.versionName.replace(/\./g, '\\.');
    await expect
      .poll(() => about.getByText(new RegExp(`^VERSION \\S+ / ${escaped}$`)).count())
      .toBe(1);
    expect(await about.getByText(model.appTitle, { exact: true }).isVisible()).toBe(true);
    expect(await about.getByText(model.developer.name, { exact: true }).isVisible()).toBe(true);
  });

  // One session walks through all the book's pages, so the test gets a limit of 120 seconds.
  it('shows banners only where placed: a test ad, an empty slot, or no slot', async () => {
    const page = await start(book, 'normal');
    const hasUnits = model.ads.android.bannerUnits.length > 0;
    // The undefined at the end stands for the About screen, which has no page model: its route
    // falls back to `ABOUT_ROUTE`, and it takes the branch that expects no slot.
    for (const of of [...model.pages, undefined]) {
      const route = of?.route ?? ABOUT_ROUTE;
      await show(page, book, route);
      const slot = current(page).locator('.banner-slot');
      if (!of?.bannerEnabled) {
        // A count of zero would hold at once, so a few frames are let pass for a wrongly placed
        // slot to show up.
        await afterFrames(page);
        expect(await slot.count(), route).toBe(0);
      } else if (hasUnits && of.bannerPlacements.includes('adMobBanner')) {
        await slot.locator('.banner-box').getByText('Test ad').waitFor();
      } else {
        // With banners enabled but no ad unit, or no matching placement, the slot is in the
        // document but has no box and no height.
        await afterFrames(page);
        expect(await slot.locator('.banner-box').count(), route).toBe(0);
        expect((await slot.boundingBox())?.height, route).toBe(0);
      }
      // Goes back to home alone, the stack that `show` needs for the next page. Home itself was
      // never pushed, so it is not popped.
      if (route !== model.homeRoute) {
        await pop(page);
        await waitForRoutes(page, [model.homeRoute]);
      }
    }
  }, 120_000);
});

// Runs on every book (see bookList.mjs), against its own test build: what its dashboards,
// drawer and routes show follows from its configuration, whatever its counts.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ABOUT_ROUTE,
  BOOKS,
  type Book,
  current,
  dashboards,
  eachCase,
  headerButtons,
  headerControls,
  openBookAtHome,
  pageOf,
  pop,
  push,
  waitForRoutes,
  waitForScreen,
} from './books';
import { type AppSession, useBrowser } from './support';

useBrowser();

let session: AppSession | undefined;
afterEach(async () => {
  await session?.context.close();
  session = undefined;
});

async function start(book: Book): Promise<Page> {
  session = await openBookAtHome(book);
  return session.page;
}

/** Pushes a route over the home dashboard (unless it is the home route) and waits for its screen. */
async function show(page: Page, book: Book, route: string): Promise<string[]> {
  const { homeRoute } = book.model;
  if (route === homeRoute) return [homeRoute];
  await push(page, route);
  await waitForRoutes(page, [homeRoute, route]);
  await waitForScreen(page, book.model, route);
  return [homeRoute, route];
}

/** The tile cards of the dashboard on top, in grid order, each built by scrolling to it. */
async function tileNames(page: Page): Promise<(string | null)[]> {
  const slots = current(page).locator('.tile-slot');
  const count = await slots.count();
  for (let i = 0; i < count; i++) {
    await slots.nth(i).scrollIntoViewIfNeeded();
    await slots.nth(i).locator('.tile-card').waitFor();
  }
  return current(page)
    .locator('.tile-card')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
}

/** The drawer's rows, top to bottom: row titles, or "divider" for a row without a button. */
function drawerEntries(page: Page): Promise<string[]> {
  return current(page)
    .getByRole('navigation', { name: 'Navigation menu' })
    .evaluate((nav) =>
      [...nav.querySelectorAll('li')].map((li) =>
        li.querySelector('[role="button"], button') ? (li.textContent ?? '') : 'divider',
      ),
    );
}

describe.each(BOOKS)('the book $name', (book) => {
  const { model } = book;
  const titleOf = (route: string) => pageOf(model, route).title;

  eachCase(
    'shows the tiles of a dashboard in item order and opens each',
    dashboards(model).map((d) => ({ name: d.title, dashboard: d })),
    'it has no dashboard',
    async ({ dashboard }) => {
      const page = await start(book);
      const stack = await show(page, book, dashboard.route);
      if (dashboard.kind !== 'dashboard') throw new Error('not a dashboard');
      expect(await tileNames(page)).toEqual(dashboard.items.map(titleOf));
      for (const [i, route] of dashboard.items.entries()) {
        const card = current(page).locator('.tile-card').nth(i);
        await card.scrollIntoViewIfNeeded();
        await card.click();
        await waitForRoutes(page, [...stack, route]);
        await waitForScreen(page, model, route);
        await pop(page);
        await waitForRoutes(page, stack);
      }
      expect(session?.pageErrors).toEqual([]);
    },
    120_000,
  );

  const withDrawer = model.pages.filter((p) => p.navigation === 'drawer');
  eachCase(
    'lists the drawer items in order, then a divider and About',
    withDrawer.slice(0, 1).map((p) => ({ name: `from ${p.title}`, route: p.route })),
    'no page carries the drawer',
    async ({ route }) => {
      const page = await start(book);
      await show(page, book, route);
      await current(page).getByRole('button', { name: 'Open navigation menu' }).click();
      await current(page).getByRole('navigation', { name: 'Navigation menu' }).waitFor();
      const items = model.drawer.items.map((item) =>
        item.kind === 'page' ? titleOf(item.route) : 'divider',
      );
      expect(await drawerEntries(page)).toEqual([...items, 'divider', 'About']);
    },
  );

  it('opens every route on the screen of its kind, with the leading control of its navigation mode and its actions', async () => {
    const page = await start(book);
    // At the bottom of the stack there is nothing to go back to.
    expect(await headerButtons(page)).toEqual(headerControls(model, model.homeRoute, false));
    for (const route of [...model.pages.map((p) => p.route), ABOUT_ROUTE]) {
      await push(page, route);
      await waitForRoutes(page, [model.homeRoute, route]);
      await waitForScreen(page, model, route);
      // Pushed over the home dashboard, a back button has somewhere to go.
      expect(await headerButtons(page), route).toEqual(headerControls(model, route, true));
      await pop(page);
      await waitForRoutes(page, [model.homeRoute]);
    }
    expect(session?.pageErrors).toEqual([]);
  }, 120_000);
});

/*
 * Drives the whole app in a browser to check its start-up, its stack of routes, focus, error
 * reporting and theme. Tests push routes through `window.readerTestHooks` and go back with the
 * browser, then poll the stack until it equals the expected list, bottom route first. What is on
 * screen is looked up within the route marked as current, because covered routes stay in the
 * document. Each test has a fresh session, closed after it, which also collects the errors the app
 * reported.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, useBrowser } from './support';

useBrowser();

const DASHBOARD = '/dashboard_1613580137_8d4086a95e';
const FOREWORD = '/custompage_1626962530_6076448f46';
const CHAPTER_13 = '/custompage_1626969215_40689ac44c';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.context.close();
  session = undefined;
});

/**
 * Gives an empty list while the hook is not there yet, so a poll simply tries again during
 * start-up.
 */
const routes = (page: Page) => page.evaluate(() => window.readerTestHooks?.routes() ?? []);
const push = (page: Page, route: string) =>
  page.evaluate((r) => window.readerTestHooks?.push(r), route);
const current = (page: Page) => page.locator('.route[data-current="true"]');

/**
 * Compares the whole stack in order, not just its top, so a route pushed twice or left behind also
 * fails.
 */
async function waitForRoutes(page: Page, expected: string[]) {
  await expect.poll(() => routes(page)).toEqual(expected);
}

describe('start-up and routing', () => {
  it('opens on the dashboard as the only route, titled with the quoted book title', async () => {
    session = await openApp();
    const { page } = session;
    await waitForRoutes(page, [DASHBOARD]);
    expect(await page.title()).toBe('"Veridane"');
    expect(await page.getAttribute('html', 'lang')).toBe('en-US');
    await expect
      .poll(() => current(page).getByRole('heading', { name: 'Veridane' }).count())
      .toBe(1);
    expect(session.reported).toEqual([]);
    expect(session.pageErrors).toEqual([]);
  });

  it('pushes every configured route by name and shows the screen of its kind', async () => {
    session = await openApp();
    const { page } = session;
    await waitForRoutes(page, [DASHBOARD]);
    // Each route is popped before the next is pushed, so the expected stack is the dashboard plus
    // one.
    for (const route of [FOREWORD, CHAPTER_13]) {
      await push(page, route);
      await waitForRoutes(page, [DASHBOARD, route]);
      await expect.poll(() => current(page).locator('iframe').count()).toBe(1);
      await page.goBack();
      await waitForRoutes(page, [DASHBOARD]);
    }
    await push(page, '/about');
    await waitForRoutes(page, [DASHBOARD, '/about']);
    await expect
      .poll(() =>
        current(page)
          .getByText(/^VERSION /)
          .count(),
      )
      .toBe(1);
    // Pushing the dashboard again stacks a second copy on top and does not return to the first, so
    // three routes are expected.
    await push(page, DASHBOARD);
    await waitForRoutes(page, [DASHBOARD, '/about', DASHBOARD]);
    await expect
      .poll(() => current(page).getByRole('heading', { name: 'Veridane' }).count())
      .toBe(1);
    expect(session.reported).toEqual([]);
  });

  it('the browser back pops one route at a time and covered routes stay mounted', async () => {
    session = await openApp();
    const { page } = session;
    await push(page, FOREWORD);
    await push(page, '/about');
    await waitForRoutes(page, [DASHBOARD, FOREWORD, '/about']);
    // Covered routes keep their elements but are hidden from input and assistive technology.
    expect(await page.locator('.route').count()).toBe(3);
    expect(await page.locator('.route[inert]').count()).toBe(2);
    await page.goBack();
    await waitForRoutes(page, [DASHBOARD, FOREWORD]);
    await page.goBack();
    await waitForRoutes(page, [DASHBOARD]);
    // A popped route leaves the document, unlike a covered one: three elements are down to one
    // after two backs.
    expect(await page.locator('.route').count()).toBe(1);
  });

  it('moves the focus into a pushed route and gives it back to the tile on return', async () => {
    session = await openApp();
    const { page } = session;
    const tile = page.getByRole('button', { name: 'Chapter 2—Salt and Lanterns' });
    // Opening the tile from the keyboard gives the app a focused element to return to, which the
    // end of the test looks for.
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => routes(page).then((r) => r.at(-1)))
      .toBe('/custompage_1626967374_6c0d13ea6b');
    // When focus is inside a chapter's frame, the outer document's active element is the iframe
    // itself, so its enclosing route can still be found.
    await expect
      .poll(() =>
        page.evaluate(() =>
          document.activeElement?.closest('.route')?.getAttribute('data-current'),
        ),
      )
      .toBe('true');
    await page.goBack();
    await waitForRoutes(page, [DASHBOARD]);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Chapter 2—Salt and Lanterns');
  });

  it('an unknown route reaches the error handler once and the app keeps running', async () => {
    session = await openApp();
    const { page } = session;
    await waitForRoutes(page, [DASHBOARD]);
    await push(page, '/custompage_1600000000_0000000000');
    // The error arrives some time after the push, hence the poll. The count is checked again after
    // the next navigation, to show that the route is not reported a second time.
    await expect.poll(() => session?.reported.length).toBe(1);
    expect(session.reported[0]).toContain('custompage_1600000000_0000000000');
    await push(page, '/about');
    // The unknown route is absent from this stack: the failed push added nothing.
    await waitForRoutes(page, [DASHBOARD, '/about']);
    expect(session.reported).toHaveLength(1);
  });

  it('offers no way into the search, and its bar stays hidden on every frame', async () => {
    session = await openApp();
    const { page } = session;
    await waitForRoutes(page, [DASHBOARD]);
    // A null route stands for the dashboard already on screen. Nothing is popped between rounds,
    // so the stack grows to three, and `current` keeps each round to the top screen.
    for (const [route, title, own] of [
      [null, 'Veridane', '.tile-card'],
      [FOREWORD, 'Foreword', 'iframe'],
      ['/about', 'About', '.about-content'],
    ] as const) {
      if (route) {
        await push(page, route);
        await expect.poll(() => routes(page).then((r) => r.at(-1))).toBe(route);
      }
      const screen = current(page);
      // An on-demand screen shows a stand-in until its code is there: count once the bar and
      // the screen's own content are drawn.
      await screen.getByRole('heading', { level: 1, name: title, exact: true }).waitFor();
      await screen.locator(own).first().waitFor();
      expect(await screen.getByRole('button', { name: 'Open search' }).count()).toBe(0);
      expect(await screen.getByRole('textbox', { name: 'Search' }).count()).toBe(0);
      expect(await screen.getByText('No matches found').count()).toBe(0);
    }
  });

  it.each(['dark', 'light'] as const)(
    'draws the configured theme when the system is set to %s',
    async (colorScheme) => {
      session = await openApp({ colorScheme });
      // Confirms that the browser really reports the requested scheme. Otherwise the colour check
      // could pass without having tested the setting.
      expect(
        await session.page.evaluate(
          (scheme) => matchMedia(`(prefers-color-scheme: ${scheme})`).matches,
          colorScheme,
        ),
      ).toBe(true);
      await waitForRoutes(session.page, [DASHBOARD]);
      const background = await session.page.evaluate(
        () => getComputedStyle(document.body).backgroundColor,
      );
      // The same colour is expected for both schemes, so the system's setting must not change the
      // theme.
      expect(background).toBe('rgb(14, 71, 71)');
    },
  );
});

import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CHAPTER_2,
  expectNoErrors,
  openChapter,
  routes,
  startReading,
  webViewOf,
} from './chapters';
import { type AppSession, useBrowser } from './support';

useBrowser();

let session: AppSession;
afterEach(async () => {
  await session.context.close();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Two system back presses, `gap` ms apart; each press is a task of its own, as a key press is. */
function twoBacks(page: Page, gap: number): Promise<void> {
  return page.evaluate((ms) => {
    history.back();
    setTimeout(() => history.back(), ms);
  }, gap);
}

/** A back press that should leave the app: the tab goes to the page before it. */
async function pressBackToLeave(page: Page): Promise<void> {
  // From a task of its own: the evaluation must not be torn down by the navigation.
  await page.evaluate(() => void setTimeout(() => history.back(), 0));
  await page.waitForURL('about:blank');
}

/** Whether the tab still shows the app, after giving a wrong back the time to happen. */
async function stillInApp(page: Page): Promise<boolean> {
  await sleep(500);
  return (
    page.url().startsWith(new URL('/', session.page.url()).origin) && page.url() !== 'about:blank'
  );
}

describe('fast back presses', () => {
  describe.each([
    { check: 'as fast as it is', delay: 0 },
    { check: 'slowed to 150 ms', delay: 150 },
  ])('with the file check $check', ({ delay }) => {
    it.each([0, 5, 20, 60, 200])(
      'two presses %i ms apart on a page of the web view end on the dashboard',
      async (gap) => {
        session = await startReading();
        const { page } = session;
        const home = await routes(page);
        const frame = await openChapter(page, CHAPTER_2);
        if (delay > 0) {
          await page.route('**/*.html', async (route) => {
            await sleep(delay);
            await route.continue();
          });
        }
        await frame.locator('#link-relative').tap();
        await webViewOf(page, CHAPTER_2, 'map.html');
        await twoBacks(page, gap);
        await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(home);
        expect(await stillInApp(page)).toBe(true);
        expect(await routes(page)).toEqual(home);
        // Nothing is left to pop: the next press leaves the app, as it would have.
        await pressBackToLeave(page);
        expectNoErrors(session);
      },
    );
  });

  it('closes an open search bar on the dashboard instead of leaving the app', async () => {
    session = await startReading();
    const { page } = session;
    await page.waitForFunction(() => window.veridaneSearchHooks !== undefined);
    await page.evaluate(() => window.veridaneSearchHooks?.open());
    const field = page.locator('.route[data-current="true"]').getByRole('textbox', {
      name: 'Search',
    });
    await field.waitFor();
    await page.evaluate(() => history.back());
    await field.waitFor({ state: 'hidden' });
    expect(await stillInApp(page)).toBe(true);
    await pressBackToLeave(page);
  });
});

import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { BOOK_PAGES, BOOK_TITLE } from '../src/book/book';
import { CHAPTER_2, expectNoErrors, routes, webViewOf } from './chapters';
import { type AppSession, afterFrames, appUrl, openApp, useBrowser } from './support';

useBrowser();

let session: AppSession | undefined;
afterEach(async () => {
  await session?.context.close();
  session = undefined;
});

const CHAPTER_2_TILE = 'Chapter 2—Salt and Lanterns';
// The foreword's tile, first on the dashboard.
const FIRST_TILE_PICTURE = `${BOOK_PAGES[0]?.folder}/`;

/** Holds the entry script back until `release` is called: the page is its HTML alone. */
function holdEntryScript(context: BrowserContext) {
  let release: () => void = () => {};
  const released = new Promise<void>((r) => {
    release = r;
  });
  const route = context.route('**/assets/index-*.js', async (r) => {
    await released;
    await r.continue();
  });
  return { route, release: () => release() };
}

/** Marks the first screen's elements as the HTML made them, before any script of the app runs. */
function markPrerendered(context: BrowserContext) {
  return context.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const marked = [
        ...document.querySelectorAll('#root .dashboard-header, #root .tile-card, #root h1'),
      ];
      Object.defineProperty(window, '__prerendered', { value: marked });
    });
  });
}

/** How many of the marked elements are still the ones in the page: a mismatch makes new ones. */
const keptElements = (page: Page) =>
  page.evaluate(() => {
    const marked = (window as { __prerendered?: Element[] }).__prerendered ?? [];
    return { marked: marked.length, kept: marked.filter((el) => el.isConnected).length };
  });

/**
 * Opens the app with its entry script held back. Only the navigation is waited for:
 * the page's load (and even its DOMContentLoaded) waits for that script.
 */
async function openHeld(): Promise<{ page: Page; release: () => void; opened: AppSession }> {
  let held: ReturnType<typeof holdEntryScript> | undefined;
  session = await openApp({
    url: 'about:blank',
    beforeLoad: async (context) => {
      held = holdEntryScript(context);
      await held.route;
    },
  });
  await session.page.goto(appUrl('?testAds=fail-load'), { waitUntil: 'commit' });
  return { page: session.page, release: () => held?.release(), opened: session };
}

describe('the prerendered first screen', () => {
  it('shows the header and the first tiles with their pictures before any script runs', async () => {
    const { page, release } = await openHeld();
    await page.getByRole('heading', { name: BOOK_TITLE }).waitFor({ state: 'visible' });
    await page.waitForFunction(() => {
      const imgs = [...document.querySelectorAll<HTMLImageElement>('.tile-card img')].slice(0, 3);
      return imgs.length === 3 && imgs.every((img) => img.complete && img.naturalWidth > 0);
    });
    const boxes = await page
      .locator('.tile-card')
      .evaluateAll((els) => els.slice(0, 3).map((el) => el.getBoundingClientRect().height));
    expect(boxes.every((h) => h > 100)).toBe(true);
    expect(await page.evaluate(() => window.readerTestHooks)).toBeUndefined();
    release();
    await page.waitForFunction(() => window.readerTestHooks !== undefined);
  });

  it.each([
    { when: 'on a later launch, banner ads failing', firstLaunch: false, ads: 'fail-load' },
    { when: 'on a first launch, with banner ads', firstLaunch: true, ads: 'normal' },
  ] as const)(
    'is hydrated without a mismatch $when: its elements are kept and nothing is reported',
    async ({ firstLaunch, ads }) => {
      session = await openApp({ firstLaunch, ads, beforeLoad: markPrerendered });
      const { page } = session;
      if (firstLaunch) await page.locator('.consent-notice').waitFor();
      if (ads === 'normal') await page.locator('.banner-box').first().waitFor();
      // Later renders (the banner, the drawer's code) come and settle first.
      await page.evaluate(() => window.readerTestHooks?.codeLoaded());
      await afterFrames(page);
      const { marked, kept } = await keptElements(page);
      expect(marked).toBeGreaterThan(3);
      expect(kept).toBe(marked);
      expectNoErrors(session);
    },
  );

  it('opens the chapter of a tile tapped before the app ran, once it runs', async () => {
    const { page, release, opened } = await openHeld();
    await page.getByRole('button', { name: CHAPTER_2_TILE }).tap();
    // Nothing happens yet, and the tap did not reach the page as a navigation.
    await afterFrames(page);
    expect(await page.evaluate(() => window.readerTestHooks)).toBeUndefined();
    release();
    // Start-up waits for the page's load and its first paint; under load that takes a while.
    await page.waitForFunction(() => window.readerTestHooks !== undefined);
    await expect.poll(() => routes(page).then((r) => r.at(-1))).toBe(`/${CHAPTER_2}`);
    const frame = await webViewOf(page, CHAPTER_2);
    expect(await frame.locator('h1').textContent()).toBe(CHAPTER_2_TILE);
    // One tap, one chapter: back goes to the dashboard.
    expect(await routes(page)).toHaveLength(2);
    expectNoErrors(opened);
  });

  it.each([
    { taps: ['Open navigation menu'], drawer: true, pushed: [] },
    { taps: ['About'], drawer: false, pushed: ['/about'] },
    { taps: ['Open navigation menu', CHAPTER_2_TILE], drawer: true, pushed: [] },
    { taps: ['About', 'Open navigation menu'], drawer: false, pushed: ['/about'] },
  ])(
    'carries out only the first of the taps on $taps, once it runs',
    async ({ taps, drawer, pushed }) => {
      const { page, release, opened } = await openHeld();
      for (const name of taps) await page.getByRole('button', { name, exact: true }).first().tap();
      release();
      await page.waitForFunction(() => window.readerTestHooks !== undefined);
      const drawerPanel = page.locator('.side-drawer-panel');
      if (drawer) await drawerPanel.waitFor();
      else await page.waitForSelector(`[data-route="${pushed[0]}"][data-current="true"]`);
      await afterFrames(page);
      // Above the dashboard, only what the first tap opened.
      expect((await routes(page)).slice(1)).toEqual(pushed);
      expect(await drawerPanel.isVisible()).toBe(drawer);
      expectNoErrors(opened);
    },
  );
});

describe('start-up after the first screen', () => {
  it('waits for the first screen to load, but not for a picture that never comes', async () => {
    session = await openApp({
      url: 'about:blank',
      beforeLoad: (context) =>
        // The first picture hangs; the others arrive.
        context.route('**/downloaded_assets/custompage_*/file_*', (route) =>
          route.request().url().includes(FIRST_TILE_PICTURE) ? undefined : route.continue(),
        ),
    });
    const { page } = session;
    await page.goto(appUrl('?testAds=fail-load'), { waitUntil: 'commit' });
    await page.waitForFunction(() => window.readerTestHooks !== undefined, null, {
      timeout: 15_000,
    });
    // The app runs although the page has not finished loading.
    expect(await page.evaluate(() => document.readyState)).not.toBe('complete');
    expectNoErrors(session);
  });
});

describe('the hydrated dashboard', () => {
  it('is shown again after every chapter opened from it and left by back', async () => {
    session = await openApp();
    const { page } = session;
    const tiles = page.locator('.tile-card');
    const count = await page.locator('.tile-slot').count();
    for (let i = 0; i < count; i++) {
      const slot = page.locator('.tile-slot').nth(i);
      await slot.scrollIntoViewIfNeeded();
      await slot.locator('.tile-card').tap();
      await page.waitForFunction(() => {
        const frame = document.querySelector<HTMLIFrameElement>('[data-current] iframe');
        return frame?.contentDocument?.readyState === 'complete';
      });
      await page.goBack();
      await page.waitForFunction(() => document.querySelectorAll('[data-route]').length === 1);
      const shown = await page
        .locator('[data-route]')
        .evaluate((route) => getComputedStyle(route).visibility);
      expect(shown, `back from tile ${i}`).toBe('visible');
      await expect(tiles.nth(i).isVisible()).resolves.toBe(true);
    }
    expectNoErrors(session);
  }, 120_000);
});

import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { LOAD_STATE_ATTRIBUTE } from '../src/platform/ads/testAdNetwork';
import { CHAPTER_1, CHAPTER_2, routes, startReading, systemBack, webViewOf } from './chapters';
import { type AppSession, afterFrames, useBrowser } from './support';

useBrowser();

/** This build's development settings, which the analytics requests carry. */
const env = Object.fromEntries(
  readFileSync(new URL('../.env', import.meta.url), 'utf8')
    .split('\n')
    .filter((line) => /^[A-Z_]+=/.test(line))
    .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
) as Record<string, string>;

const ANALYTICS_HOST = new URL(env.VITE_ANALYTICS_BASE_URL ?? '').hostname;
const CHAPTER_2_TILE = 'Chapter 2—Salt and Lanterns';
const CHAPTER_1_TILE = 'Chapter 1—The Glass Harbour';

let session: AppSession;
afterEach(async () => {
  await session.context.close();
});

/** Answers the analytics host, as its server would, and records what reached it. */
async function analyticsHost(context: BrowserContext, requests: URL[]): Promise<void> {
  await context.route(
    (url) => url.hostname === ANALYTICS_HOST,
    (route) => {
      requests.push(new URL(route.request().url()));
      return route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
        body: JSON.stringify({ isEnabled: true }),
      });
    },
  );
}

async function start(
  ads: 'normal' | 'fail-load' | 'fail-show' | 'slow-load',
  requests: URL[] = [],
) {
  session = await startReading({ ads, beforeLoad: (context) => analyticsHost(context, requests) });
  return session.page;
}

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });
const interstitialReady = (page: Page) =>
  expect.poll(() => page.evaluate(() => window.readerTestHooks?.interstitialReady())).toBe(true);

declare global {
  interface Window {
    unitStates?: Promise<string[]>;
  }
}

/**
 * Starts watching the interstitial unit's states, at every task so that none is
 * missed, until the page's route is on top; gives what it saw then.
 */
async function watchUnitStates(page: Page, folder: string): Promise<() => Promise<string[]>> {
  await page.evaluate((route) => {
    window.unitStates = new Promise<string[]>((resolve) => {
      const seen: string[] = [];
      const watch = () => {
        const state = String(window.readerTestHooks?.interstitialState());
        if (seen.at(-1) !== state) seen.push(state);
        if (document.querySelector(`[data-route="${route}"][data-current="true"]`)) resolve(seen);
        else setTimeout(watch, 0);
      };
      watch();
    });
  }, `/${folder}`);
  return () => page.evaluate(() => window.unitStates ?? []);
}

describe('interstitials', () => {
  it('show before the page, which opens on "Close ad"; the impression is reported, signed', async () => {
    const requests: URL[] = [];
    const page = await start('normal', requests);
    const home = await routes(page);
    await interstitialReady(page);
    await page.getByRole('button', { name: CHAPTER_2_TILE }).tap();
    await interstitial(page).waitFor();
    expect(await routes(page)).toEqual(home);
    const close = page.getByRole('button', { name: 'Close ad' });
    expect(await close.evaluate((el) => el === document.activeElement)).toBe(true);
    await close.tap();
    await webViewOf(page, CHAPTER_2);
    expect(await interstitial(page).count()).toBe(0);

    await expect.poll(() => requests.filter((u) => u.pathname === '/v3/event/').length).toBe(1);
    const event = requests.find((u) => u.pathname === '/v3/event/') as URL;
    expect(event.protocol).toBe('https:');
    expect(event.port).toBe('');
    expect([...event.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const q = Object.fromEntries(event.searchParams);
    expect(q).toMatchObject({ _v: '3', a: env.VITE_ANALYTICS_APP_KEY, n: 'admob', e: 'i' });
    const expected = createHmac('sha1', env.VITE_ANALYTICS_SIGNING_KEY ?? '')
      .update(`${q.a}:${q.t}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(q._s).toBe(expected);
    expect(q._s).toHaveLength(27);
    // The first ping went out at start, marked as the launch.
    const ping = requests.find((u) => u.pathname === '/v3/ping/');
    expect(ping?.searchParams.get('l')).toBe('1');
  });

  it('open the next page at once within the interval', async () => {
    const page = await start('normal');
    await interstitialReady(page);
    await page.getByRole('button', { name: CHAPTER_2_TILE }).tap();
    await page.getByRole('button', { name: 'Close ad' }).tap();
    // The page is opened: its route is on top. Its document (pictures and all) is
    // not waited for; on a busy machine two of them make the test twice as long.
    await page.waitForSelector(`[data-route="/${CHAPTER_2}"][data-current="true"]`);
    await systemBack(page);
    await page.waitForSelector(`[data-route="/${CHAPTER_2}"]`, { state: 'detached' });
    // A new ad is ready, but the interval has not passed.
    await interstitialReady(page);
    await page.getByRole('button', { name: CHAPTER_1_TILE }).tap();
    await page.waitForSelector(`[data-route="/${CHAPTER_1}"][data-current="true"]`);
    expect(await interstitial(page).count()).toBe(0);
  });

  it('close on a system back, and the page then opens; the app keeps its address and its history', async () => {
    const page = await start('normal');
    const address = page.url();
    const home = await routes(page);
    await interstitialReady(page);
    await page.getByRole('button', { name: CHAPTER_2_TILE }).tap();
    await interstitial(page).waitFor();
    await systemBack(page);
    await webViewOf(page, CHAPTER_2);
    expect(await interstitial(page).count()).toBe(0);
    expect(page.url()).toBe(address);
    // The back the ad took was the app's own: the next one still reaches the app, and pops the page.
    await systemBack(page);
    await page.waitForSelector(`[data-route="/${CHAPTER_2}"]`, { state: 'detached' });
    expect(await routes(page)).toEqual(home);
    expect(page.url()).toBe(address);
  });

  it.each([
    // The load has failed: no ad to show, and the opening starts a new load.
    { mode: 'fail-load' as const, tapWhen: 'idle', states: ['idle', 'loading'] },
    // An ad is ready and its show fails: the unit goes on to its next ad.
    { mode: 'fail-show' as const, tapWhen: 'ready', states: ['ready', 'loading'] },
    // The ad is still on its way, and stays so.
    { mode: 'slow-load' as const, tapWhen: 'loading', states: ['loading'] },
  ])('never keep a page from opening with $mode', async ({ mode, tapWhen, states }) => {
    const page = await start(mode);
    await expect
      .poll(() => page.evaluate(() => window.readerTestHooks?.interstitialState()))
      .toBe(tapWhen);
    const seen = await watchUnitStates(page, CHAPTER_2);
    await page.getByRole('button', { name: CHAPTER_2_TILE }).tap();
    await webViewOf(page, CHAPTER_2);
    expect(await interstitial(page).count()).toBe(0);
    // A failed show may pass too fast to be seen showing; from ready, only an ad
    // that went (a show tried) brings a new load.
    expect((await seen()).filter((state) => state !== 'showing')).toEqual(states);
  });
});

/** The banner slot of the route on top: its line, spacing and box. */
function slotOf(page: Page) {
  return page.locator('.route[data-current="true"] .banner-slot');
}

describe('banners', () => {
  it.each([
    { screen: 'the dashboard', open: async (_page: Page) => {} },
    {
      screen: 'a chapter',
      open: async (page: Page) => {
        await page.evaluate((r) => window.readerTestHooks?.push(r), `/${CHAPTER_2}`);
        await webViewOf(page, CHAPTER_2);
      },
    },
  ])('show a test creative at the bottom of $screen, under a thin line', async ({ open }) => {
    const page = await start('normal');
    await open(page);
    const slot = slotOf(page);
    const box = slot.locator('.banner-box');
    await box.getByText('Test ad').waitFor();
    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    const boxBounds = await box.boundingBox();
    expect(boxBounds).toMatchObject({ width: 320, height: 50 });
    expect(boxBounds?.x).toBeCloseTo((viewport.width - 320) / 2, 0);
    expect((boxBounds?.y ?? 0) + 50).toBeCloseTo(viewport.height, 0);
    const line = await slot.locator('.banner-line').evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      colour: getComputedStyle(el).backgroundColor,
    }));
    expect(line).toEqual({ height: 0.5, colour: 'rgb(0, 0, 0)' });
    const slotBounds = await slot.boundingBox();
    expect(slotBounds?.width).toBe(viewport.width);
    // The line, then 16 of spacing above the box.
    expect((boxBounds?.y ?? 0) - (slotBounds?.y ?? 0)).toBeCloseTo(16.5, 1);
  });

  it('are not on the About screen', async () => {
    const page = await start('normal');
    await page.evaluate(() => window.readerTestHooks?.push('/about'));
    // The About content itself, not the stand-in shown while its code loads.
    await page.locator('.route[data-route="/about"][data-current="true"] .about-content').waitFor();
    expect(await slotOf(page).count()).toBe(0);
  });

  it('keep their 320 × 50 box at the bottom when the creative fails to load', async () => {
    const page = await start('fail-load');
    const box = slotOf(page).locator(`.banner-box[${LOAD_STATE_ATTRIBUTE}="failed"]`);
    await box.waitFor({ state: 'attached' });
    await afterFrames(page);
    const bounds = await box.boundingBox();
    expect(bounds).toMatchObject({ width: 320, height: 50 });
    expect((bounds?.y ?? 0) + 50).toBeCloseTo(page.viewportSize()?.height ?? 0, 0);
    expect(await box.getByText('Test ad').count()).toBe(0);
  });

  it('keep their box while the creative is on its way, so nothing shifts', async () => {
    const page = await start('slow-load');
    const box = slotOf(page).locator('.banner-box');
    expect(await box.boundingBox()).toMatchObject({ width: 320, height: 50 });
    expect(await box.getByText('Test ad').count()).toBe(0);
  });
});

import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_AD_TIMINGS } from '../src/platform/ads/testAdNetwork';
import { CHAPTER_2 } from './chapters';
import { facesAsked, facesDrawn } from './faces';
import {
  type AppSession,
  afterFrames,
  appUrl,
  backPressed,
  heldRequests,
  openApp,
  reloadApp,
  useBrowser,
} from './support';

useBrowser();

const KEY = 'CapacitorStorage.launchNoticeShown';
const notice = (page: Page) => page.getByRole('dialog', { name: 'Políticas de UE' });
const stored = (page: Page) => page.evaluate((k) => localStorage.getItem(k), KEY);

declare global {
  interface Window {
    startOrder?: string[];
    routesAtStart?: string[];
    facesAtOpen?: { font: string; drawn: boolean }[];
  }
}

/**
 * Records, in the page, when the app runs (its test hooks appear, once it has taken
 * the prerendered page over) with its routes then, the first frame after that, and a
 * dialog's arrival.
 */
async function recordStartOrder(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window.top !== window || !location.protocol.startsWith('http')) return;
    const order: string[] = [];
    window.startOrder = order;
    let hooks: Window['readerTestHooks'];
    Object.defineProperty(window, 'readerTestHooks', {
      configurable: true,
      get: () => hooks,
      set: (value: Window['readerTestHooks']) => {
        hooks = value;
        order.push('running');
        window.routesAtStart = value?.routes();
        requestAnimationFrame(() => order.push('frame'));
      },
    });
    new MutationObserver(() => {
      if (!order.includes('notice') && document.querySelector('dialog[open], [role="dialog"]')) {
        order.push('notice');
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

let session: AppSession;
afterEach(async () => {
  await session.context.close();
});

describe('the privacy notice', () => {
  it('shows on a fresh install, once, after the first frame, and not after a reload', async () => {
    session = await openApp({ firstLaunch: true, beforeLoad: recordStartOrder });
    const { page } = session;
    await notice(page).waitFor();
    // The prerendered tiles are there before any script runs: what counts is that the
    // app had taken the page over, with the notice not yet pushed, and drawn a frame
    // before the notice came.
    expect(await page.evaluate(() => window.startOrder)).toEqual(['running', 'frame', 'notice']);
    expect(await page.evaluate(() => window.routesAtStart)).toEqual([
      expect.stringMatching(/^\/dashboard_/),
    ]);
    expect(await page.getByRole('dialog').count()).toBe(1);
    expect(await stored(page)).toBe('true');
    await page.getByRole('button', { name: 'OK' }).tap();
    await notice(page).waitFor({ state: 'detached' });
    await reloadApp(page);
    await page.evaluate(() => window.readerTestHooks?.consentCheckOver());
    await afterFrames(page);
    expect(await notice(page).count()).toBe(0);
  });

  it.each([
    { value: 'false', what: 'a stored false' },
    { value: '"yes"', what: 'a stored value that is not a flag' },
    { value: 'not json', what: 'a value that cannot be read' },
  ])('shows for $what and stores true', async ({ value }) => {
    session = await openApp({ firstLaunch: true, storage: { [KEY]: value } });
    const { page } = session;
    await notice(page).waitFor();
    expect(await stored(page)).toBe('true');
  });

  it('shows the body as plain text, markup and its line break included', async () => {
    session = await openApp({ firstLaunch: true });
    const { page } = session;
    const text = (await notice(page).textContent()) ?? '';
    expect(text).toContain('<a href="https://policies.google.com/technologies/partner-\nsites">');
    expect(await notice(page).locator('a').count()).toBe(0);
  });

  it('keeps the focus and stays open on a tap outside it, Escape and a back press; only "OK" closes it', async () => {
    session = await openApp({ firstLaunch: true });
    const { page } = session;
    await notice(page).waitFor();
    await page.touchscreen.tap(10, 10);
    await page.keyboard.press('Escape');
    await backPressed(page);
    expect(await notice(page).count()).toBe(1);
    expect(page.url()).toMatch(/^http/);
    expect(await notice(page).evaluate((dialog) => dialog.contains(document.activeElement))).toBe(
      true,
    );
    await page.getByRole('button', { name: 'OK' }).tap();
    await notice(page).waitFor({ state: 'detached' });
    // Back on the dashboard, which takes input again.
    await page.getByRole('button', { name: 'Chapter 1—The Glass Harbour' }).tap();
    await page.waitForSelector(
      '[data-route="/custompage_1626967261_6523a41089"][data-current="true"]',
    );
  });
});

describe('the privacy notice on a slow connection', () => {
  it('is shown in its own faces from its first frame, not in the fallback', async () => {
    // Faces asked for once the page has loaded (the dashboard's come before) are held.
    let loaded = false;
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    session = await openApp({
      firstLaunch: true,
      beforeLoad: async (context) => {
        context.on('page', (page) => page.once('load', () => (loaded = true)));
        await context.route('**/*.woff2', async (route) => {
          if (loaded) await released;
          await route.continue();
        });
        // Whether the dialog's faces were there when it opened.
        await context.addInitScript(() => {
          if (window.top !== window || !location.protocol.startsWith('http')) return;
          new MutationObserver((changes) => {
            const dialog = changes.map((c) => c.target).find((t) => t instanceof HTMLDialogElement);
            if (!dialog?.open || window.facesAtOpen) return;
            window.facesAtOpen = ['title', 'body', 'button'].map((part) => {
              const font = dialog.style.getPropertyValue(`--dialog-${part}-font`);
              return { font, drawn: document.fonts.check(font) };
            });
          }).observe(document, { attributes: true, attributeFilter: ['open'], subtree: true });
        });
      },
    });
    const { page } = session;
    // The notice is on its way: its faces come only now.
    await page.locator('dialog.consent-notice').waitFor({ state: 'attached' });
    release();
    await notice(page).waitFor();
    const faces = (await page.evaluate(() => window.facesAtOpen)) ?? [];
    expect(faces.length).toBe(3);
    expect(faces.filter((f) => !f.drawn)).toEqual([]);
  });
});

describe("the privacy notice's faces", () => {
  /** `family weight` of the notice's title, text and button. */
  const noticeFaces = (page: Page) =>
    notice(page).evaluate((dialog) =>
      ['.plain-dialog-title', '.plain-dialog-content > *', '.plain-dialog-actions > button'].map(
        (part) => {
          const style = getComputedStyle(dialog.querySelector(part) as Element);
          return `${style.fontFamily.split(',')[0]?.replace(/"/g, '').trim()} ${style.fontWeight}`;
        },
      ),
    );

  it('are asked for on a first launch as soon as the notice is due, before its code comes', async () => {
    const code = heldRequests('**/assets/dialogs-*.js');
    session = await openApp({ firstLaunch: true, beforeLoad: code.route });
    const { page } = session;
    // The flag is written once the notice is scheduled.
    await expect.poll(() => stored(page)).toBe('true');
    const asked = await facesAsked(page);
    code.release();
    await notice(page).waitFor();
    expect((await noticeFaces(page)).filter((face) => !asked.includes(face))).toEqual([]);
  });

  it('are not fetched on a launch where it is not due', async () => {
    session = await openApp();
    const { page } = session;
    await page.evaluate(() => window.readerTestHooks?.consentCheckOver());
    await afterFrames(page);
    // What is drawn is read once the faces asked for have come, as parts built at idle
    // (the closed drawer) may ask for theirs in between.
    const loaded = await facesAsked(page, { settled: true });
    const drawn = await facesDrawn(page);
    expect(loaded.filter((face) => !drawn.includes(face))).toEqual([]);
  });
});

describe('a tile tapped on the first launch before the app runs', () => {
  // The app's first screen code is held back so that both taps land before it runs.
  it.each([{ after: 0 }, { after: 300 }])(
    'opens its page only after the notice is closed, tapped $after ms after the tiles show',
    async ({ after }) => {
      const held = heldRequests('**/assets/renderRoot-*.js');
      session = await openApp({
        firstLaunch: true,
        ads: 'normal',
        url: 'about:blank',
        beforeLoad: held.route,
      });
      const { page } = session;
      const pinged = page.waitForRequest((r) => r.url().includes('/v3/ping/'));
      await page.goto(appUrl(), { waitUntil: 'commit' });
      const tile = page.getByRole('button', { name: 'Chapter 2—Salt and Lanterns' });
      await tile.waitFor();
      const box = await tile.boundingBox();
      if (!box) throw new Error('the tile has no box');
      if (after > 0) await page.waitForTimeout(after);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // The ad start-up has begun (its first ping); give its full-screen ad time to be
      // ready before the app takes the page over, as on a phone with a slow first screen.
      await pinged;
      await page.waitForTimeout(TEST_AD_TIMINGS.interstitialLoadMs * 3);
      held.release();

      await notice(page).waitFor();
      const ok = page.getByRole('button', { name: 'OK' });
      await ok.waitFor();
      // Nothing over the notice: its OK is what a tap on it reaches.
      const okBox = await ok.boundingBox();
      if (!okBox) throw new Error('OK has no box');
      const centre = { x: okBox.x + okBox.width / 2, y: okBox.y + okBox.height / 2 };
      expect(
        await ok.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), centre),
      ).toBe(true);
      expect(await page.getByRole('dialog', { name: 'Test ad' }).count()).toBe(0);
      expect(await page.locator(`[data-route="/${CHAPTER_2}"]`).count()).toBe(0);

      await page.touchscreen.tap(centre.x, centre.y);
      await notice(page).waitFor({ state: 'detached' });
      // Now the tap is carried out: its ad first, when one is ready by then.
      const chapter = page.locator(`[data-route="/${CHAPTER_2}"][data-current="true"]`);
      const closeAd = page.getByRole('button', { name: 'Close ad' });
      await chapter.or(closeAd).first().waitFor();
      if (await closeAd.isVisible()) await closeAd.tap();
      await chapter.waitFor();
    },
  );
});

describe('the privacy notice whose code cannot be had', () => {
  it('says so over the dashboard, and shows the notice at a tap on "Try again"', async () => {
    let offline = true;
    // The idle preload, whose first step is the chapter screen, is held: back online, it
    // would fetch the notice's code and show it by itself, before the tap.
    const idlePreload = heldRequests('**/assets/WebPageScreen-*.js');
    const dialogsChunk = (url: URL) => /\/assets\/dialogs-[^/]+\.js$/.test(url.pathname);
    session = await openApp({
      firstLaunch: true,
      beforeLoad: async (context) => {
        await idlePreload.route(context);
        await context.route(dialogsChunk, (route) =>
          offline ? route.abort('internetdisconnected') : route.continue(),
        );
      },
    });
    const { page } = session;
    const alert = page.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('This part of the app could not be loaded.');
    offline = false;
    await alert.getByRole('button', { name: 'Try again' }).tap();
    await notice(page).waitFor();
    expect(await alert.count()).toBe(0);
    idlePreload.release();
  });
});

import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { CHAPTER_1, CHAPTER_2, openChapter, routes, startReading, webViewOf } from './chapters';
import { type AppSession, useBrowser } from './support';

useBrowser();

const DASHBOARD = '/dashboard_1613580137_8d4086a95e';
const CHAPTER_2_TILE = 'Chapter 2—Salt and Lanterns';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.context.close();
  session = undefined;
});

/** Where a finger taps the control: its centre. */
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the control is not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** How long a finger rests on the glass in a tap. */
const TAP_MS = 40;

/**
 * Two taps on the same spot, the second coming down `gapMs` after the first did, as an
 * impatient finger does. The touches carry their own times, so that a busy machine
 * delivering them late does not change the gap the page sees.
 */
async function tapTwice(page: Page, at: { x: number; y: number }, gapMs: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = { x: at.x, y: at.y, radiusX: 4, radiusY: 4, force: 1, id: 1 };
  const start = Date.now();
  for (const down of [start, start + gapMs]) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [point],
      timestamp: down / 1000,
    });
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: (down + TAP_MS) / 1000,
    });
  }
  await cdp.detach();
}

const drawerShown = (page: Page) =>
  page.getByRole('navigation', { name: 'Navigation menu' }).isVisible();

describe('a quick second tap on the same spot does nothing on the screen that came after the first', () => {
  it.each([60, 150, 300])(
    'Back tapped twice %i ms apart returns to the dashboard, drawer shut',
    async (gapMs) => {
      session = await startReading();
      const { page } = session;
      await openChapter(page, CHAPTER_1);
      const back = page
        .locator(`[data-route="/${CHAPTER_1}"]`)
        .getByRole('button', { name: 'Back' });
      await tapTwice(page, await centreOf(back), gapMs);
      await page.waitForSelector(`[data-route="${DASHBOARD}"][data-current="true"]`);
      // Long enough for a drawer opened by the second tap to be on its way in.
      await page.waitForTimeout(400);
      expect(await routes(page)).toEqual([DASHBOARD]);
      expect(await drawerShown(page)).toBe(false);
    },
  );

  it("a tap after the double-tap pause is the new screen's own", async () => {
    session = await startReading();
    const { page } = session;
    await openChapter(page, CHAPTER_1);
    const back = page.locator(`[data-route="/${CHAPTER_1}"]`).getByRole('button', { name: 'Back' });
    await tapTwice(page, await centreOf(back), 400);
    await expect.poll(() => drawerShown(page)).toBe(true);
  });

  it.each([60, 150, 300])(
    '"Close ad" tapped twice %i ms apart leaves the chapter open',
    async (gapMs) => {
      session = await startReading({ ads: 'normal' });
      const { page } = session;
      await expect
        .poll(() => page.evaluate(() => window.readerTestHooks?.interstitialReady()))
        .toBe(true);
      await page.getByRole('button', { name: CHAPTER_2_TILE }).tap();
      const close = page.getByRole('button', { name: 'Close ad' });
      await close.waitFor();
      await tapTwice(page, await centreOf(close), gapMs);
      await webViewOf(page, CHAPTER_2);
      await page.waitForTimeout(400);
      expect(await routes(page)).toEqual([DASHBOARD, `/${CHAPTER_2}`]);
    },
  );
});

// The side drawer's own behaviour at a phone's size: how a finger moves it, how it
// closes, and what it does to the page under it open and closed.
import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { CHAPTER_2, routes, webViewOf } from './chapters';
import { type AppSession, afterFrames, heldRequests, openApp, useBrowser } from './support';

useBrowser();

let session: AppSession | undefined;
afterEach(async () => {
  await session?.context.close();
  session = undefined;
});

const CHAPTER_2_ROW = 'Chapter 2—Salt and Lanterns';
const current = (page: Page) => page.locator('.route[data-current="true"]');
const menuButton = (page: Page) =>
  current(page).getByRole('button', { name: 'Open navigation menu' });
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });
const panelX = (page: Page) =>
  page.evaluate(() => document.querySelector('.side-drawer-panel')?.getBoundingClientRect().x);

/** Opens the drawer by its menu button and waits for it at rest. */
async function openDrawer(page: Page): Promise<void> {
  await menuButton(page).click();
  await expect.poll(() => drawer(page).isVisible()).toBe(true);
  await expect.poll(() => panelX(page)).toBe(0);
}

/** Waits for the drawer closed and at rest: slid out and hidden. */
async function closedAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const panel = document.querySelector('.side-drawer-panel');
        return panel
          ? {
              right: panel.getBoundingClientRect().right,
              shown: getComputedStyle(panel).visibility,
            }
          : null;
      }),
    )
    .toEqual({ right: 0, shown: 'hidden' });
}

/**
 * A one-finger drag along `points` (the first is where it goes down), a move every
 * `stepMs`, then lifted. The touches carry their own times, so that a busy machine
 * delivering them late does not change the speed the page sees.
 */
async function drag(cdp: CDPSession, points: [number, number][], stepMs: number): Promise<void> {
  const at = ([x, y]: [number, number]) => [{ x, y, radiusX: 1, radiusY: 1, force: 1, id: 1 }];
  const start = Date.now();
  const time = (i: number) => (start + i * stepMs) / 1000;
  const [first, ...rest] = points;
  if (!first) return;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(first),
    timestamp: time(0),
  });
  for (const [i, point] of rest.entries()) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(point),
      timestamp: time(i + 1),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: time(rest.length + 1),
  });
}

/** Points from x0 to x1 at height y, `steps` moves. */
function across(x0: number, x1: number, y: number, steps: number): [number, number][] {
  return Array.from({ length: steps + 1 }, (_, i) => [x0 + ((x1 - x0) * i) / steps, y]);
}

const historyState = (page: Page) => page.evaluate(() => JSON.stringify(history.state));

describe('swiping the open drawer', () => {
  it.each([
    {
      swipe: 'a slow drag past half its width',
      points: across(280, 60, 400, 22),
      stepMs: 30,
      closes: true,
    },
    {
      swipe: 'a quick fling of a third of its width',
      // Decided at once, then 50 px every 10 ms: far short of half its width.
      points: [[250, 400] as [number, number], ...across(246, 146, 400, 2)],
      stepMs: 10,
      closes: true,
    },
    { swipe: 'a slow short drag', points: across(250, 190, 400, 12), stepMs: 40, closes: false },
    {
      swipe: 'a slow drag from the scrim onto the panel',
      points: across(340, 60, 400, 28),
      stepMs: 30,
      closes: true,
    },
  ])('$swipe: closes it $closes', async ({ points, stepMs, closes }) => {
    session = await openApp();
    const { page } = session;
    await openDrawer(page);
    const before = await historyState(page);
    const cdp = await page.context().newCDPSession(page);
    await drag(cdp, points, stepMs);
    if (closes) {
      await closedAtRest(page);
      // Closed through its history entry: the browser's history stepped back off it.
      await expect.poll(() => historyState(page)).not.toBe(before);
    } else {
      // Sprung back to where it rests, still open.
      await expect.poll(() => panelX(page)).toBe(0);
      await afterFrames(page);
      expect(await drawer(page).isVisible()).toBe(true);
      expect(await historyState(page)).toBe(before);
    }
  });

  it('lets a vertical drag on the rows scroll them and stays open', async () => {
    session = await openApp();
    const { page } = session;
    await openDrawer(page);
    const cdp = await page.context().newCDPSession(page);
    await drag(
      cdp,
      [
        [150, 650],
        [152, 600],
        [152, 450],
        [152, 300],
      ],
      16,
    );
    const list = page.locator('.side-drawer-items');
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
    expect(await panelX(page)).toBe(0);
  });
});

describe('closing the drawer', () => {
  it.each([
    { way: 'a tap on the scrim', close: (page: Page) => page.touchscreen.tap(340, 400) },
    { way: 'Escape', close: (page: Page) => page.keyboard.press('Escape') },
    { way: 'the browser back', close: (page: Page) => page.evaluate(() => history.back()) },
  ])('by $way goes through its history entry and gives the focus back', async ({ close }) => {
    session = await openApp();
    const { page } = session;
    const dashboard = await routes(page);
    const state = await historyState(page);
    await openDrawer(page);
    expect(await historyState(page)).not.toBe(state);
    await close(page);
    await closedAtRest(page);
    expect(await routes(page)).toEqual(dashboard);
    expect(await historyState(page)).toBe(state);
    // The menu button that opened it has the focus again.
    expect(await menuButton(page).evaluate((el) => el === document.activeElement)).toBe(true);
  });
});

describe('the page under the drawer', () => {
  it('is out of use while it is open, the focus going round inside the drawer', async () => {
    session = await openApp();
    const { page } = session;
    await openDrawer(page);
    const seen = await page.evaluate(() => {
      const button = document.querySelector('[aria-label="Open navigation menu"]');
      return {
        inert: button?.closest('[inert]') !== null,
        hit: document.elementFromPoint(340, 400)?.className,
      };
    });
    expect(seen).toEqual({ inert: true, hit: 'side-drawer-scrim' });
    const focusedRow = () => page.evaluate(() => document.activeElement?.textContent);
    const rows = await drawer(page).getByRole('button').allTextContents();
    await expect.poll(focusedRow).toBe(rows[0]);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedRow()).toBe(rows.at(-1));
    await page.keyboard.press('Tab');
    expect(await focusedRow()).toBe(rows[0]);
  });

  it('is its own again once the drawer has closed: taps, the tab order and the accessibility tree', async () => {
    session = await openApp();
    const { page } = session;
    await openDrawer(page);
    await page.keyboard.press('Escape');
    await closedAtRest(page);
    const hit = await page.evaluate(() => {
      const el = document.elementFromPoint(100, 400);
      return {
        inDrawer: el?.closest('.side-drawer') !== null,
        inert: el?.closest('[inert]') !== null,
      };
    });
    expect(hit).toEqual({ inDrawer: false, inert: false });
    // Tabbing through the whole page never lands in the drawer.
    const stops = new Set<string>();
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const inDrawer = await page.evaluate(
        () => document.activeElement?.closest('.side-drawer') !== null,
      );
      stops.add(inDrawer ? 'drawer' : 'page');
    }
    expect([...stops]).toEqual(['page']);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await drawer(page).count()).toBe(0);
  });
});

describe('the drawer over other things', () => {
  it('stays on screen under the interstitial a row brings, and closes when the page opens', async () => {
    session = await openApp({ ads: 'normal' });
    const { page } = session;
    await expect
      .poll(() => page.evaluate(() => window.readerTestHooks?.interstitialReady()))
      .toBe(true);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: CHAPTER_2_ROW }).click();
    await page.getByRole('dialog', { name: 'Test ad' }).waitFor();
    // Whatever moves on the page has come to rest: a drawer on its way out has left.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    const under = await page.evaluate(() => {
      const panel = document.querySelector('.side-drawer-panel');
      return (
        panel && { x: panel.getBoundingClientRect().x, shown: getComputedStyle(panel).visibility }
      );
    });
    expect(under).toEqual({ x: 0, shown: 'visible' });
    await page.getByRole('button', { name: 'Close ad' }).click();
    await webViewOf(page, CHAPTER_2);
    await closedAtRest(page);
  });

  it('slides in at its first opening when its code comes only after the tap', async () => {
    const code = heldRequests('**/assets/SideDrawer-*.js');
    session = await openApp({ beforeLoad: code.route });
    const { page } = session;
    // Every frame's panel position from the tap on, until it rests.
    await page.evaluate(() => {
      const seen: number[] = [];
      (window as { panelAt?: number[] }).panelAt = seen;
      const look = () => {
        const panel = document.querySelector('.side-drawer-panel');
        const x = panel?.getBoundingClientRect().x;
        if (panel && getComputedStyle(panel).visibility === 'visible' && x !== undefined)
          seen.push(x);
        if (x !== 0) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await menuButton(page).tap();
    await afterFrames(page);
    code.release();
    await expect.poll(() => panelX(page)).toBe(0);
    const frames = await page.evaluate(() => (window as { panelAt?: number[] }).panelAt ?? []);
    // Some frame caught it on its way in, neither out nor at rest.
    expect(frames.some((x) => x < 0 && x > -304)).toBe(true);
  });
});

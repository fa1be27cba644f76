/*
 * Pinches a chapter with raw touch events and checks that the web view zooms the document's root,
 * while the app around it keeps its layout and the browser's own zoom stays at 1. `pinch` and
 * `drag` send the touches over the DevTools protocol, `settledZoom` waits for the outcome, and
 * `chrome` measures the surrounding app for comparison. The tests share one session and frame and
 * run in order: the first needs the untouched zoom of 1, and the last starts from the 1 that the
 * inward pinch leaves.
 */
import type { CDPSession, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BOOK_PAGES } from '../src/book/book';
import { type AppSession, openApp, useBrowser } from './support';

useBrowser();

const CHAPTER_2 = BOOK_PAGES[2];
// Fails while the file loads, before any browser work, and narrows the type for the constants and
// callbacks that follow.
if (!CHAPTER_2) throw new Error('the book has no Chapter 2');
/**
 * Ties the selectors to this chapter's screen, so an iframe of another screen on the stack cannot
 * match.
 */
const ROUTE = `[data-route="/${CHAPTER_2.folder}"]`;

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The chapter's web view once it has taken over the given document. */
async function webView(page: Page, file: string): Promise<Frame> {
  const element = await page.waitForSelector(`${ROUTE} iframe`, { state: 'attached' });
  const frame = await element.contentFrame();
  if (!frame) throw new Error('no frame for Chapter 2');
  // Checked before the hook: the frame is reused between documents, and the one being left already
  // has a replaced `open`. The `?.` is there because a function declaration does not keep the
  // narrowing made above.
  await frame.waitForURL((url) => url.pathname.endsWith(`/${CHAPTER_2?.folder}/${file}`));
  await frame.waitForFunction(() => !String(window.open).includes('[native code]'));
  return frame;
}

async function frameBox(page: Page): Promise<Box> {
  const box = await page.locator(`${ROUTE} iframe`).boundingBox();
  if (!box) throw new Error('the web view is not shown');
  return box;
}

/** The zoom the document's root is drawn at. */
function rootZoom(frame: Frame): Promise<number> {
  return frame.evaluate(() => Number(getComputedStyle(document.documentElement).zoom));
}

const scrollTop = (frame: Frame) => frame.evaluate(() => window.scrollY);

/** Boxes of the app bar, the banner slot and the frame, as the top page lays them out. */
function chrome(page: Page) {
  // Positions are in the top page's pixels, so a zoom inside the frame does not alter them. A
  // missing element gives null, which still compares exactly in `toEqual`.
  return page.evaluate((route) => {
    const boxOf = (selector: string) => {
      const el = document.querySelector(`${route} ${selector}`);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    return { appBar: boxOf('header'), banner: boxOf('.banner-slot'), frame: boxOf('iframe') };
  }, ROUTE);
}

/**
 * Two fingers, `from` px apart across `centre`, move to `to` px apart and
 * lift, as the touchscreen reports them.
 */
async function pinch(
  cdp: CDPSession,
  centre: { x: number; y: number },
  from: number,
  to: number,
): Promise<void> {
  // Places the fingers evenly around the centre: with x 180 and 100 px apart they are at 130 and
  // 230. The fixed ids let the browser follow each finger from one event to the next.
  const fingers = (apart: number) => [
    { x: centre.x - apart / 2, y: centre.y, id: 0 },
    { x: centre.x + apart / 2, y: centre.y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  const steps = 10;
  // Starts at 1 because the touch start already used `from`. Going from 100 to 200 the distances
  // are 110, 120 and so on, the last being exactly 200.
  for (let i = 1; i <= steps; i++) {
    const touchPoints = fingers(from + ((to - from) * i) / steps);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One finger dragged upwards by `by` px, which scrolls the page down. */
async function drag(cdp: CDPSession, start: { x: number; y: number }, by: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    // A drag by 300 moves 30 px a step, and the last step ends exactly `by` px above the start.
    const touchPoints = [{ x: start.x, y: start.y - (by * i) / steps }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits for the root's zoom to stop changing (a pinch ends a frame after its last move). */
async function settledZoom(frame: Frame): Promise<number> {
  // NaN equals nothing, itself included, so the first read can never pass for a settled one and at
  // least two reads are made.
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const previous = last;
      last = await rootZoom(frame);
      return last === previous;
    })
    .toBe(true);
  return last;
}

describe('pinch zoom in a chapter', () => {
  let session: AppSession;
  let page: Page;
  let cdp: CDPSession;
  let frame: Frame;
  let centre: { x: number; y: number };

  beforeAll(async () => {
    session = await openApp();
    page = session.page;
    await page.getByRole('button', { name: CHAPTER_2.title }).tap();
    frame = await webView(page, 'index.html');
    cdp = await page.context().newCDPSession(page);
    const box = await frameBox(page);
    // Measured from the top page's corner, which is what the touch events use. `frameBox` throws
    // if the frame is not shown.
    centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
  afterAll(async () => {
    await session.context.close();
  });

  it('scales and reflows the page, keeping the place between the fingers under them', async () => {
    const before = await chrome(page);
    expect(before.appBar?.height).toBeGreaterThan(0);
    expect(before.banner).not.toBeNull();
    expect(await rootZoom(frame)).toBe(1);
    // Remember the letter between the fingers, to find it again after the zoom.
    const held = centre.y - (before.frame?.y ?? 0);
    await frame.evaluate((y) => {
      const at = document.caretPositionFromPoint(window.innerWidth / 2, y);
      if (!at) throw new Error('no text at the pinch');
      // The range is tied to the text node and not to a position, so it finds the same letter
      // after the text has wrapped anew. It is kept on the frame's window because a live range
      // cannot be returned from `evaluate`.
      const range = document.createRange();
      range.setStart(at.offsetNode, at.offset);
      range.setEnd(at.offsetNode, at.offset + 1);
      (window as unknown as { held: Range }).held = range;
    }, held);

    await pinch(cdp, centre, 100, 200);
    const zoom = await settledZoom(frame);

    expect(zoom).toBeGreaterThan(1.5);
    expect(zoom).toBeLessThanOrEqual(3);
    // The body's computed font size leaves the zoom out, so it is multiplied by the root's zoom:
    // 18 px at zoom 2 counts as 36, above the limit of 27. A missing paragraph gives infinity,
    // which fails the width check below.
    const layout = await frame.evaluate(() => {
      const root = document.documentElement;
      const text = document.querySelector('article p')?.getBoundingClientRect();
      return {
        scrollWidth: root.scrollWidth,
        viewport: root.clientWidth,
        fontSize: parseFloat(getComputedStyle(document.body).fontSize) * root.currentCSSZoom,
        textRight: text?.right ?? Number.POSITIVE_INFINITY,
        letter: (window as unknown as { held: Range }).held.getBoundingClientRect(),
      };
    });
    // Larger letters, wrapped to the screen instead of running off its side.
    expect(layout.fontSize).toBeGreaterThan(18 * 1.5);
    expect(layout.scrollWidth).toBeLessThanOrEqual(layout.viewport);
    expect(layout.textRight).toBeLessThanOrEqual(layout.viewport);
    // Reflowing moves words along their lines; the line stays near the fingers.
    expect(Math.abs(layout.letter.y + layout.letter.height / 2 - held)).toBeLessThan(
      layout.letter.height * 2,
    );

    expect(await chrome(page)).toEqual(before);
    // A scale other than 1 would mean the browser had magnified the whole app, bars included,
    // instead of the chapter alone.
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    expectNoErrors();
  });

  it('still scrolls the page by one finger', async () => {
    const zoom = await rootZoom(frame);
    const top = await scrollTop(frame);
    // Starts 150 px below the centre and ends 150 px above it, so the finger stays around the
    // middle of the frame.
    await drag(cdp, { x: centre.x, y: centre.y + 150 }, 300);
    await expect.poll(() => scrollTop(frame)).toBeGreaterThan(top + 100);
    expect(await rootZoom(frame)).toBe(zoom);
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
  });

  // The distance changes eightfold, well past either bound. The inward row starts at the 3 left by
  // the outward one: 3 / 8 is 0.375, held at 1. At 320 px apart the fingers are at 20 and 340 on
  // the 360 px screen.
  it.each([
    { pinch: 'far out', from: 40, to: 320, bound: 3 },
    { pinch: 'far in', from: 320, to: 40, bound: 1 },
  ])('stops at $bound when pinched $pinch', async ({ from, to, bound }) => {
    const before = await chrome(page);
    // Twice over: the second pinch starts at the bound and must not pass it.
    await pinch(cdp, centre, from, to);
    await pinch(cdp, centre, from, to);
    expect(await settledZoom(frame)).toBe(bound);
    expect(await frame.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      await frame.evaluate(() => document.documentElement.clientWidth),
    );
    expect(await chrome(page)).toEqual(before);
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
  });

  it('gives a page back its zoom when the web view returns to it', async () => {
    await pinch(cdp, centre, 100, 180);
    const zoom = await settledZoom(frame);
    expect(zoom).toBeGreaterThan(1);

    await frame.locator('#link-relative').tap();
    await webView(page, 'map.html');
    // Another document starts at its own zoom.
    expect(await rootZoom(frame)).toBe(1);

    await page.evaluate(() => history.back());
    await webView(page, 'index.html');
    // Read once, with no polling, so the zoom has to be back by the time the returned document is
    // taken over.
    expect(await rootZoom(frame)).toBe(zoom);
    expectNoErrors();
  });

  // The two lists grow over the whole session, so an error from an earlier test fails a later call
  // as well.
  function expectNoErrors(): void {
    expect(session.pageErrors).toEqual([]);
    expect(session.reported).toEqual([]);
  }
});

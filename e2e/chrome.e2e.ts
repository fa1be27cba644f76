/*
 * Drives the built app in Chromium to check its side drawer, the drawer's edge gestures, the ways
 * to the About screen and that screen's layout. A test opens a fresh session through `start`,
 * which returns once the stack holds only the dashboard, and then acts by clicks, raw touch events
 * or the app's test hooks. Results are mostly polled, because routes and the drawer settle some
 * time after the input. The session is shared through one variable, which the hook after each test
 * closes and clears, so a test may call `start` only once.
 */
import jpeg from 'jpeg-js';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, launchOwnBrowser, openApp, useBrowser } from './support';

useBrowser();

const DASHBOARD = '/dashboard_1613580137_8d4086a95e';
const CHAPTER_1 = '/custompage_1626967261_6523a41089';
/**
 * In the order the drawer must list them: the first drawer test compares the whole list, so both
 * order and spelling count, including the long dashes.
 */
const PAGE_TITLES = [
  'Foreword',
  'Chapter 1—The Glass Harbour',
  'Chapter 2—Salt and Lanterns',
  "Chapter 3—The Cartographer's Daughter",
  'Chapter 4—A Map Without Edges',
  'Chapter 5—The Tide Clock',
  'Chapter 6—Weather from the North',
  "Chapter 7—The Lamplighters' Guild",
  'Chapter 8—Letters Under Stone',
  'Chapter 9—The Drowned Library',
  'Chapter 10—Green Fire',
  'Chapter 11—The Long Crossing',
  'Chapter 12—What the River Kept',
  'Chapter 13—Veridane at Dawn',
];
const NOTICE_SEEN = { 'CapacitorStorage.launchNoticeShown': 'true' };

/**
 * Holds the one open session. A second `start` within a test would overwrite it, and the first
 * context would then not be closed here.
 */
let session: AppSession | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before its session opened; clearing the variable
  // afterwards keeps the next test from closing an old context again.
  await session?.context.close();
  session = undefined;
});

async function start(
  viewport?: { width: number; height: number },
  browser?: Browser,
): Promise<Page> {
  // Assigned before the wait below, so the context is still closed if the dashboard never appears.
  // Without a browser argument, `openApp` picks which one to use.
  session = await openApp({ viewport, storage: NOTICE_SEEN, browser });
  await waitForRoutes(session.page, [DASHBOARD]);
  return session.page;
}

/**
 * Gives an empty list while the hooks are not there yet, so a poll simply tries again instead of
 * throwing.
 */
const routes = (page: Page) => page.evaluate(() => window.readerTestHooks?.routes() ?? []);
/**
 * Does nothing, without an error, when the hooks are absent, and does not wait for the screen.
 * Follow it with `waitForRoutes`, which fails if the route never arrived.
 */
const push = (page: Page, route: string) =>
  page.evaluate((r) => window.readerTestHooks?.push(r), route);
/**
 * A locator is looked up anew at each use, so the same one points at another screen once a route
 * is pushed or popped.
 */
const current = (page: Page) => page.locator('.route[data-current="true"]');
/**
 * Matches by role, so a hidden drawer gives no match at all and `isVisible` answers false rather
 * than failing.
 */
const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });
/** Where the drawer is, shown or not (a hidden one is out of the accessibility tree). */
const drawerX = async (page: Page) =>
  (await page.locator('nav[aria-label="Navigation menu"]').boundingBox())?.x;

/**
 * Compares the whole stack, bottom first, so an extra or doubled route fails as surely as a
 * missing one.
 */
async function waitForRoutes(page: Page, expected: string[]) {
  await expect.poll(() => routes(page)).toEqual(expected);
}

/**
 * With `shown` false this also passes when another route covers an open drawer; use
 * `waitForDrawerClosed` where the difference matters.
 */
async function waitForDrawer(page: Page, shown: boolean) {
  await expect.poll(() => drawer(page).isVisible()).toBe(shown);
}

/**
 * Waits for the drawer to be closed, not merely covered: a route pushed over an
 * open drawer also takes it out of the accessibility tree, so this looks at the
 * panel itself, slid out past the start edge and hidden.
 */
async function waitForDrawerClosed(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const nav = document.querySelector('nav[aria-label="Navigation menu"]');
        if (!nav) return 'absent';
        // The panel's right edge at 0 or less means that no part of it is left on the screen. Both
        // conditions are polled together, so a panel that is still sliding, or is out but not yet
        // hidden, does not pass.
        const right = nav.getBoundingClientRect().right;
        return { offScreen: right <= 0, visibility: getComputedStyle(nav).visibility };
      }),
    )
    .toEqual({ offScreen: true, visibility: 'hidden' });
}

/** The drawer's list entries, top to bottom: row titles, or "divider" for a row without a button. */
function drawerEntries(nav: Locator): Promise<string[]> {
  return nav.evaluate((el) =>
    [...el.querySelectorAll('li')].map((li) =>
      li.querySelector('[role="button"], button') ? (li.textContent ?? '') : 'divider',
    ),
  );
}

/**
 * Clicks the element and reads the stack in the same task, before any promise settles:
 * a direct push is already there, an opening through the pipeline never is (it decides
 * in a later turn at the earliest).
 */
function routesRightAfterClick(target: Locator): Promise<string[]> {
  return target.evaluate((el) => {
    // A click from script runs its handlers before it returns, so the next line sees just what
    // they did synchronously. Playwright's own click would return too late for that, but it also
    // waits until the target can be clicked; here the caller has to make sure of that first.
    (el as HTMLElement).click();
    return window.readerTestHooks?.routes() ?? [];
  });
}

/** A one-finger drag, as the touch screen reports it. */
async function touchDrag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  // The same id on each point makes the browser take the events as one finger moving.
  const point = (x: number, y: number) => ({ x, y, radiusX: 1, radiusY: 1, force: 1, id: 1 });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [point(from.x, from.y)],
  });
  // Starts at 1 because the touch start already reported the first point, and ends exactly on
  // `to`. From x 2 to 300 in 12 steps, the first move is to about 26.8 and the last to 300. Each
  // event is awaited, which keeps them in order.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(x, y)] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Rows (from the scroll view's top) where its scrollbar's thumb is drawn, read from the
 * screen: the middle column of the bar's strip, where it is lighter than the track.
 */
async function thumbRows(page: Page, scroller: Locator): Promise<number[]> {
  const box = await scroller.boundingBox();
  if (!box) throw new Error('no scroll view');
  // Takes only the rightmost 8 pixels, the width the About test expects of the bar. The CSS scale
  // gives one image row per CSS pixel, so the returned rows compare directly with scroll
  // distances.
  const shot = await page.screenshot({
    type: 'jpeg',
    quality: 100,
    scale: 'css',
    clip: { x: box.x + box.width - 8, y: box.y, width: 8, height: box.height },
  });
  const { width, height, data } = jpeg.decode(shot, { useTArray: true });
  const level = (row: number) => {
    // The decoded image has four bytes per pixel. In a strip 8 wide, row 10 is read at column 4,
    // so at byte (10 * 8 + 4) * 4 = 336; the sum of red, green and blue then runs from 0 to 765.
    const i = (row * width + Math.floor(width / 2)) * 4;
    return (data[i] ?? 0) + (data[i + 1] ?? 0) + (data[i + 2] ?? 0);
  };
  // The darkest row stands for the track, so some track has to be in view. A strip of one even
  // shade gives an empty list, and the margin of 60 keeps small JPEG differences from counting as
  // thumb.
  const track = Math.min(...Array.from({ length: height }, (_, row) => level(row)));
  return Array.from({ length: height }, (_, row) => row).filter((row) => level(row) > track + 60);
}

describe('side drawer', () => {
  it('lists the dashboard, a divider, the fourteen pages in order, a divider and About', async () => {
    const page = await start();
    await current(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await waitForDrawer(page, true);
    const entries = await drawerEntries(drawer(page));
    // Guards the expected list itself, so that a title dropped from it by mistake is noticed here.
    expect(PAGE_TITLES).toHaveLength(14);
    expect(entries).toEqual(['Veridane', 'divider', ...PAGE_TITLES, 'divider', 'About']);
    // Every row is a named button that the keyboard reaches.
    for (const title of ['Veridane', ...PAGE_TITLES, 'About']) {
      // The exact match matters: "Veridane" alone would also match the row of "Chapter 13—Veridane
      // at Dawn" and count two.
      expect(await drawer(page).getByRole('button', { name: title, exact: true }).count()).toBe(1);
    }
    await page.keyboard.press('Escape');
    await waitForDrawer(page, false);
    expect(session?.pageErrors).toEqual([]);
  });

  it('is drawn inside its route, over the whole screen and the header', async () => {
    const page = await start();
    await current(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await waitForDrawer(page, true);
    // Waits until the panel has finished sliding in, since the points tested below are fixed
    // places on the screen.
    await expect.poll(() => drawerX(page)).toBe(0);
    // Asks the browser which element is on top at two points. The panel is about 304 pixels wide,
    // so x 100 falls on it and x 350 falls beside it, on the scrim.
    const seen = await page.evaluate(() => {
      const nav = document.querySelector('nav[aria-label="Navigation menu"]');
      const modal = nav?.closest('.side-drawer')?.getBoundingClientRect();
      const hit = (x: number, y: number) => document.elementFromPoint(x, y);
      return {
        route: nav?.closest('.route')?.getAttribute('data-route'),
        modal: modal && [modal.x, modal.y, modal.width, modal.height],
        // The header row lies under the drawer's start; the scrim takes the rest.
        overHeader: nav?.contains(hit(100, 28)) ?? false,
        beside: hit(350, 700)?.classList.contains('side-drawer-scrim') ?? false,
      };
    });
    expect(seen).toEqual({
      route: DASHBOARD,
      modal: [0, 0, 360, 740],
      overHeader: true,
      beside: true,
    });
  });

  it('is covered by a route pushed while it is open', async () => {
    const page = await start();
    await current(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await waitForDrawer(page, true);
    await push(page, '/about');
    await waitForRoutes(page, [DASHBOARD, '/about']);
    // Passes because the new route covers the drawer, which need not have closed.
    await waitForDrawer(page, false);
    // The point (100, 300) would lie on the open panel, so finding the About route there shows
    // that the route is drawn above it.
    const hitRoute = await page.evaluate(() =>
      document.elementFromPoint(100, 300)?.closest('.route')?.getAttribute('data-route'),
    );
    expect(hitRoute).toBe('/about');
  });
  it('a chapter row opens the chapter and the drawer is gone', async () => {
    const page = await start();
    await current(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await waitForDrawer(page, true);
    const row = drawer(page).getByRole('button', { name: 'Chapter 1—The Glass Harbour' });
    // The row goes through the page-open pipeline: nothing is pushed within the click.
    expect(await routesRightAfterClick(row)).toEqual([DASHBOARD]);
    await waitForRoutes(page, [DASHBOARD, CHAPTER_1]);
    // The stricter wait is needed because the chapter now covers the dashboard, which would hide
    // even a drawer left open.
    await waitForDrawerClosed(page);
    await expect
      .poll(() => current(page).getByRole('heading', { level: 1 }).textContent())
      .toBe('Chapter 1—The Glass Harbour');
  });

  it('back from a chapter opened by a row returns to the dashboard with the drawer closed', async () => {
    const page = await start();
    // Taken before the drawer opens, so the count at the end includes whatever entries the drawer
    // and the chapter added.
    const lengthBefore = await page.evaluate(() => history.length);
    await current(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await waitForDrawer(page, true);
    await drawer(page).getByRole('button', { name: 'Chapter 1—The Glass Harbour' }).click();
    await waitForRoutes(page, [DASHBOARD, CHAPTER_1]);
    // The row popped the drawer's entry: one back leaves the chapter, and nothing is left to close.
    await page.evaluate(() => history.back());
    await waitForRoutes(page, [DASHBOARD]);
    await waitForDrawerClosed(page);
    await expect
      .poll(() => current(page).getByRole('button', { name: 'Open navigation menu' }).isVisible())
      .toBe(true);
    // Going back does not lower `history.length`, since it also counts the entries ahead; the
    // figure therefore still shows what was added on the way.
    expect(await page.evaluate(() => history.length)).toBe(lengthBefore + 2);
  });

  it('browser back with the drawer open closes it and stays on the dashboard', async () => {
    const page = await start();
    await current(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await waitForDrawer(page, true);
    // The open drawer has to use up this step back; the stack checked below must still hold the
    // dashboard alone.
    await page.evaluate(() => history.back());
    await waitForDrawer(page, false);
    await waitForRoutes(page, [DASHBOARD]);
    await expect
      .poll(() => current(page).getByRole('button', { name: 'Open navigation menu' }).isVisible())
      .toBe(true);
  });
});

describe('the drawer edge', () => {
  it('opens by a drag from the start edge', async () => {
    const page = await start();
    const cdp = await page.context().newCDPSession(page);
    // Begins 2 pixels from the edge and ends at 300, just short of the panel's full width, so the
    // last few pixels must come from the drawer settling by itself.
    await touchDrag(cdp, { x: 2, y: 400 }, { x: 300, y: 400 });
    await waitForDrawer(page, true);
    await expect.poll(() => drawerX(page)).toBe(0);
    // With 0 digits, `toBeCloseTo` accepts a difference of less than half a pixel.
    expect((await drawer(page).boundingBox())?.width).toBeCloseTo(304, 0);
  });

  it('lets a tap at the edge reach the menu button', async () => {
    const page = await start();
    const button = current(page).getByRole('button', { name: 'Open navigation menu' });
    const menu = await button.boundingBox();
    if (!menu) throw new Error('no menu button');
    // Makes sure that the tap at x 8 below lands inside the button and not to the left of it.
    expect(menu.x).toBeLessThan(8);
    // Leaves a mark on the body when the button itself gets the click. An open drawer alone would
    // not prove that, as the edge could have opened it.
    await button.evaluate((el) => {
      el.addEventListener('click', () => document.body.setAttribute('data-menu-clicked', ''));
    });
    await page.touchscreen.tap(8, menu.y + menu.height / 2);
    // Opened and at rest, not just nudged in while the finger was down.
    await expect.poll(() => drawerX(page)).toBe(0);
    expect(await page.evaluate(() => document.body.hasAttribute('data-menu-clicked'))).toBe(true);
  });

  it('lets a vertical drag at the edge scroll the page, and leaves the drawer shut', async () => {
    const page = await start();
    const scroller = current(page).locator('[data-scroll-key="dashboard"]');
    const cdp = await page.context().newCDPSession(page);
    // The finger moves up 400 pixels within the edge area, so the page should scroll down.
    await touchDrag(cdp, { x: 10, y: 600 }, { x: 10, y: 200 });
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    // Checked after the scroll has been seen, when the gesture has already been taken as a scroll.
    expect(await drawer(page).isVisible()).toBe(false);
  });
});

describe('the way to the About screen', () => {
  it('the drawer About row closes the drawer and pushes "/about" directly', async () => {
    const page = await start();
    await current(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await waitForDrawer(page, true);
    const row = drawer(page).getByRole('button', { name: 'About', exact: true });
    // Unlike a chapter row, this one has its route on the stack before the click returns.
    expect(await routesRightAfterClick(row)).toEqual([DASHBOARD, '/about']);
    await waitForDrawer(page, false);
    await expect.poll(() => current(page).getByText('VERSION 2.0.7 / 5.0').isVisible()).toBe(true);
  });

  it.each([
    ['the dashboard header', [DASHBOARD]],
    ['a chapter app bar', [DASHBOARD, CHAPTER_1]],
  ])('the About action of %s pushes "/about" directly', async (_where, stack) => {
    const page = await start();
    // The dashboard is there from `start`, so only the routes above it are pushed; for the
    // dashboard case the loop has nothing to do.
    for (const route of stack.slice(1)) await push(page, route);
    await waitForRoutes(page, stack);
    // The chapter's own app bar, not the stand-in shown while its code loads.
    if (stack.length > 1) await current(page).locator('iframe').waitFor({ state: 'attached' });
    const action = current(page).getByRole('button', { name: 'About', exact: true });
    // The script click below does not wait for visibility, so it is waited for here.
    await expect.poll(() => action.isVisible()).toBe(true);
    expect(await routesRightAfterClick(action)).toEqual([...stack, '/about']);
    await expect.poll(() => current(page).getByText('VERSION 2.0.7 / 5.0').isVisible()).toBe(true);
  });
});

describe('About screen', () => {
  // Scrollbars are drawn, and take their room, only in a browser that does not hide them.
  let drawing: Browser | undefined;
  beforeAll(async () => {
    // One browser serves all the tests that need drawn scrollbars; each still gets its own context
    // from `start`.
    drawing = await launchOwnBrowser();
  });
  afterAll(async () => {
    await drawing?.close();
  });

  // Leave `browser` out where scrollbars do not matter, and pass `drawing` where they are
  // measured. The returned `screen` follows the route on top, so it means the About screen only
  // until another route is pushed or popped.
  async function showAbout(viewport: { width: number; height: number }, browser?: Browser) {
    const page = await start(viewport, browser);
    await push(page, '/about');
    await waitForRoutes(page, [DASHBOARD, '/about']);
    const screen = current(page);
    await expect.poll(() => screen.getByText('VERSION 2.0.7 / 5.0').isVisible()).toBe(true);
    return { page, screen };
  }

  it('shows version, the quoted title, the developer, a back button and no actions', async () => {
    const { screen } = await showAbout({ width: 360, height: 740 });
    expect(await screen.getByText('"Veridane"', { exact: true }).isVisible()).toBe(true);
    expect(await screen.getByText('Marrow Lane Press', { exact: true }).isVisible()).toBe(true);
    const bar = screen.getByRole('banner');
    expect(await bar.getByRole('heading', { level: 1 }).textContent()).toBe('About');
    // Comparing the full list of the bar's buttons is what proves that there are no actions beside
    // Back.
    expect(await bar.getByRole('button').evaluateAll((bs) => bs.map((b) => b.ariaLabel))).toEqual([
      'Back',
    ]);
    expect(await screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).isVisible()).toBe(
      true,
    );
  });

  it('scrolls on a short screen, with its scrollbar on show and following the content', async () => {
    const { page, screen } = await showAbout({ width: 360, height: 300 }, drawing);
    const scroller = screen.locator('.about-scroll');
    const before = await scroller.evaluate((el) => ({
      overflow: el.scrollHeight - el.clientHeight,
      // Nothing but a drawn bar takes room from the content: no gutter is kept for one.
      bar: (el as HTMLElement).offsetWidth - el.clientWidth,
    }));
    expect(before.overflow).toBeGreaterThan(0);
    // Must agree with the strip that `thumbRows` photographs, which is 8 pixels wide too.
    expect(before.bar).toBe(8);
    const thumbAtTop = await thumbRows(page, scroller);
    // Rules out an empty result, with which the later comparison of thumb lengths would pass
    // without showing anything.
    expect(thumbAtTop.length).toBeGreaterThan(10);

    const box = await scroller.boundingBox();
    if (!box) throw new Error('no scroll view');
    const versionY = async () => (await screen.getByText('VERSION 2.0.7 / 5.0').boundingBox())?.y;
    const versionBefore = await versionY();
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    // Drags upwards from 10 pixels inside the bottom to 10 inside the top, a distance of the
    // view's height less 20.
    await touchDrag(cdp, { x, y: box.y + box.height - 10 }, { x, y: box.y + 10 });
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // Waits for the very end of the scroll, so that the positions read below are no longer
    // changing.
    await expect
      .poll(() => scroller.evaluate((el) => el.scrollTop))
      .toBe(await scroller.evaluate((el) => el.scrollHeight - el.clientHeight));
    // The content moved up with the scroll, and the thumb went down the bar.
    const scrolled = await scroller.evaluate((el) => el.scrollTop);
    // The text must have moved up by the scrolled distance, to within half a pixel.
    expect((versionBefore ?? 0) - ((await versionY()) ?? 0)).toBeCloseTo(scrolled, 0);
    const { scrollHeight, clientHeight } = await scroller.evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    const thumbAtEnd = await thumbRows(page, scroller);
    expect(thumbAtEnd.length).toBe(thumbAtTop.length);
    // The thumb travels in the ratio of visible to total height. With 240 of 300 pixels visible
    // and 60 scrolled, it moves 60 * 240 / 300 = 48. The precision of -1 allows a difference of
    // less than 5 pixels, enough for rounding and blurred thumb ends.
    expect((thumbAtEnd[0] ?? 0) - (thumbAtTop[0] ?? 0)).toBeCloseTo(
      (scrolled * clientHeight) / scrollHeight,
      -1,
    );
  });

  it('gives its column the full width when nothing scrolls', async () => {
    const { screen } = await showAbout({ width: 360, height: 900 }, drawing);
    const scroller = screen.locator('.about-scroll');
    // Uses the browser that draws scrollbars, because only there would a needless bar or a
    // reserved gutter make the client width less than 360.
    expect(
      await scroller.evaluate((el) => [el.scrollHeight - el.clientHeight, el.clientWidth]),
    ).toEqual([0, 360]);
    const column = await screen.locator('.about-content').boundingBox();
    expect(column && [column.x, column.width]).toEqual([0, 360]);
  });

  it('on a tall screen shares the spare height 1 : 4 above and below the button', async () => {
    const { screen } = await showAbout({ width: 360, height: 900 });
    const scroller = screen.locator('.about-scroll');
    // Measures everything in one call, so the numbers belong to the same layout. A missing name or
    // button throws inside the page and fails the test. The space below is the sum of the second
    // and third `data-flex` elements, and the space above is the gap between name and button less
    // 8 pixels.
    const m = await scroller.evaluate((el) => {
      const rect = (e: Element | null | undefined) => (e as Element).getBoundingClientRect();
      const name = [...el.querySelectorAll('p')].find((p) => p.textContent === 'Marrow Lane Press');
      const button = el.querySelector('button');
      const spacers = [...el.querySelectorAll('[data-flex]')].map((s) => rect(s).height);
      return {
        overflow: el.scrollHeight - el.clientHeight,
        above: rect(button).top - rect(name).bottom - 8,
        below: (spacers[1] ?? 0) + (spacers[2] ?? 0),
      };
    });
    // Spare height exists only when the content fits, so this has to hold before the ratio means
    // anything.
    expect(m.overflow).toBe(0);
    // Without a lower bound, a layout with no space at all would pass the ratio below as 0 against
    // 0.
    expect(m.above).toBeGreaterThan(50);
    // With 60 pixels above, for example, the space below may be 238 to 242.
    expect(Math.abs(m.below - 4 * m.above)).toBeLessThanOrEqual(2);
  });

  it('keeps its column centred on a tall screen, scrollbar and all', async () => {
    const { screen } = await showAbout({ width: 360, height: 900 });
    const title = await screen.getByText('"Veridane"', { exact: true }).boundingBox();
    if (!title) throw new Error('no title');
    // The middle of a 360 pixel wide screen is 180, and one pixel is allowed for rounding.
    expect(Math.abs(title.x + title.width / 2 - 180)).toBeLessThanOrEqual(1);
  });
});

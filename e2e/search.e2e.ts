/*
 * Drives the search bar in a real browser: its opening slide, the swap between page content and
 * "No matches found", how back treats an open bar, and what becomes of the content underneath.
 * Each test begins with `start`, which puts a new session in the shared `session` and returns its
 * page once the test hooks exist. From there the hooks on `window` push routes and open or query
 * the search, while lookups go through `current`, so that a route lying lower in the stack is not
 * matched. Animated geometry is sampled inside the page, frame by frame, because separate calls
 * from the test would miss frames.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, PHONE, useBrowser } from './support';

useBrowser();

const DASHBOARD = '/dashboard_1613580137_8d4086a95e';
const CHAPTER_1 = '/custompage_1626967261_6523a41089';
const NOTICE_SEEN = { 'CapacitorStorage.launchNoticeShown': 'true' };
const SCROLLER = '.route[data-current="true"] [data-scroll-key="dashboard"]';

let session: AppSession | undefined;
// The optional chaining covers a test whose `openApp` failed before it assigned a session.
// Clearing the variable keeps a later failure of that kind from closing an old context a second
// time.
afterEach(async () => {
  await session?.context.close();
  session = undefined;
});

async function start(): Promise<Page> {
  session = await openApp({ storage: NOTICE_SEEN });
  const { page } = session;
  // The helpers below call the hooks with `?.`, so before the hooks exist they would quietly do
  // nothing, and the test would fail later at some unrelated wait.
  await page.waitForFunction(
    () => window.readerTestHooks !== undefined && window.readerSearchHooks !== undefined,
  );
  await page.locator('.tile-card').first().waitFor();
  return page;
}

/** Opens a chapter and waits until its web page has loaded its document. */
async function openChapter(page: Page): Promise<Locator> {
  await page.evaluate((r) => window.readerTestHooks?.push(r), CHAPTER_1);
  await page.waitForSelector(`.route[data-route="${CHAPTER_1}"][data-current="true"]`);
  // Taken only after the chapter is the current route, as `current` would otherwise still resolve
  // to the dashboard. While `contentDocument` is null the poll sees undefined and goes on.
  const frame = current(page).locator('iframe');
  await expect
    .poll(() => frame.evaluate((f: HTMLIFrameElement) => f.contentDocument?.readyState))
    .toBe('complete');
  return frame;
}

const current = (page: Page) => page.locator('.route[data-current="true"]');
const routes = (page: Page) => page.evaluate(() => window.readerTestHooks?.routes() ?? []);
/**
 * Returns without checking that the bar has opened. Tests that type next call
 * `waitForFocusedField` first, since `page.keyboard` sends its keys to whatever has the focus.
 */
const openSearch = (page: Page) => page.evaluate(() => window.readerSearchHooks?.open());
const query = (page: Page, text: string) =>
  page.evaluate((t) => window.readerSearchHooks?.query(t), text);
/** Reachable only while the bar is open: closed, it is inert and hidden. */
const field = (page: Page) => current(page).getByRole('textbox', { name: 'Search' });
const noMatches = (page: Page) => current(page).getByText('No matches found');

async function waitForFocusedField(page: Page): Promise<void> {
  await expect.poll(() => field(page).evaluate((el) => el === document.activeElement)).toBe(true);
}

/** Waits until nothing under `root` is still in a transition. */
async function settled(root: Locator): Promise<void> {
  // Counts descendants too, through `subtree`. An animation that has finished but still holds its
  // last value is not `running`, so it does not keep the wait going.
  await expect
    .poll(() =>
      root.evaluate(
        (el) => el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
      ),
    )
    .toBe(0);
}

/**
 * How far the search panel is shifted towards the end edge, in every frame from the opening
 * until its slide has ended. Read from the computed style: layout boxes do not follow a
 * transform that the compositor animates.
 */
function slideOfOpening(page: Page): Promise<number[]> {
  return current(page).evaluate(
    (route) =>
      new Promise<number[]>((resolve) => {
        // What slides is the panel's parent, so the transform and the animations are read there
        // and not on the panel itself.
        const child = route.querySelector('.search-panel')?.parentElement as HTMLElement;
        const shifts: number[] = [];
        // Opened in the same call that samples, so no frame is lost to a round trip between the
        // test and the page.
        window.readerSearchHooks?.open();
        const sample = () => {
          // `m41` is the horizontal translation in pixels. A transform of `none` parses as the
          // identity matrix, so a panel at rest reads 0.
          shifts.push(new DOMMatrix(getComputedStyle(child).transform).m41);
          const moving = child.getAnimations().some((a) => a.playState === 'running');
          // The first sample never ends the run, because the slide's animation may not have begun
          // by that frame. From the second on, sampling stops at the first frame without a running
          // animation, whose shift is already in the list.
          if (shifts.length > 1 && !moving) resolve(shifts);
          else requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      }),
  );
}

describe.each([
  { screen: 'dashboard', toolbar: '.dashboard-toolbar', chapter: false },
  { screen: 'chapter page', toolbar: 'header .app-bar-toolbar', chapter: true },
])('the search bar on the $screen', ({ toolbar, chapter }) => {
  it('slides in from the end edge over the toolbar row and takes the focus', async () => {
    const page = await start();
    if (chapter) await openChapter(page);
    // Measured before the opening, so the panel is compared with the toolbar row as it stood while
    // the bar was closed.
    const row = await current(page).locator(toolbar).boundingBox();
    const shifts = await slideOfOpening(page);
    // The first frame must catch the panel still mostly outside: on a screen 400 wide, a first
    // shift of 380 passes and 150 fails.
    expect(shifts[0]).toBeGreaterThan(PHONE.width / 2);
    expect(shifts.at(-1)).toBe(0);
    // Equal to its own descending sort means that the panel never moves back. For example 300,
    // 120, 120, 0 passes, while 300, 120, 140, 0 fails.
    expect(shifts).toEqual([...shifts].sort((a, b) => b - a));
    const panel = await current(page).locator('.search-panel').boundingBox();
    expect(panel).toEqual({ x: 0, y: row?.y, width: PHONE.width, height: row?.height });
    expect(row?.height).toBe(56);
    await waitForFocusedField(page);
    expect(session?.pageErrors).toEqual([]);
  });

  it('typing shows "No matches found"; clearing the text returns to the content', async () => {
    const page = await start();
    if (chapter) await openChapter(page);
    const content = current(page).locator('.search-content');
    await openSearch(page);
    await waitForFocusedField(page);
    await page.keyboard.type('harbour');
    await expect.poll(() => noMatches(page).isVisible()).toBe(true);
    await expect.poll(() => content.isVisible()).toBe(false);
    // One press for each letter, seven in all, so the field becomes empty only with the last.
    for (let i = 0; i < 'harbour'.length; i++) await page.keyboard.press('Backspace');
    await expect.poll(() => content.isVisible()).toBe(true);
    await expect.poll(() => noMatches(page).isVisible()).toBe(false);
    // The bar stays open with the focus in it.
    await waitForFocusedField(page);
    expect(session?.pageErrors).toEqual([]);
  });
});

describe('back with the search bar open', () => {
  it('closes the bar and stays on the page; the next back leaves it', async () => {
    const page = await start();
    await openChapter(page);
    await openSearch(page);
    await waitForFocusedField(page);
    await page.evaluate(() => history.back());
    await expect.poll(() => field(page).count()).toBe(0);
    // Both routes are still there, so the first back was spent on the bar alone.
    expect(await routes(page)).toEqual([DASHBOARD, CHAPTER_1]);
    await page.evaluate(() => history.back());
    await expect.poll(() => routes(page)).toEqual([DASHBOARD]);
    expect(session?.pageErrors).toEqual([]);
  });
});

describe('the content under the results', () => {
  it('keeps the chapter web page with its document', async () => {
    const page = await start();
    const frame = await openChapter(page);
    // A property set on the frame's window is lost when the frame loads again or its element is
    // replaced. Reading it back therefore proves that the same document is still there.
    await frame.evaluate((f: HTMLIFrameElement) => {
      (f.contentWindow as Window & { searchMark?: string }).searchMark = 'kept';
    });
    const mark = () =>
      frame.evaluate(
        (f: HTMLIFrameElement) => (f.contentWindow as Window & { searchMark?: string }).searchMark,
      );
    await openSearch(page);
    await waitForFocusedField(page);
    await page.keyboard.type('x');
    await expect.poll(() => noMatches(page).isVisible()).toBe(true);
    await expect(mark()).resolves.toBe('kept');
    await page.keyboard.press('Backspace');
    await expect.poll(() => frame.isVisible()).toBe(true);
    await expect(mark()).resolves.toBe('kept');
  });

  it('keeps the dashboard tiles laid out at their offset, and shows the results in view', async () => {
    const page = await start();
    const scroller = page.locator(SCROLLER);
    await scroller.evaluate((el) => {
      el.scrollTop = 1500;
    });
    // Index 6 is zero-based here and in `fade` below, so both mean the seventh slot.
    const slot = current(page).locator('.tile-slot').nth(6);
    const before = await slot.boundingBox();
    // Every frame of the cross-fade, both ways: the same offset, the tiles where they were.
    const fade = (text: string) =>
      scroller.evaluate(
        (el, t) =>
          new Promise<{ top: number; slotY: number }[]>((resolve) => {
            const slotEl = el.querySelectorAll('.tile-slot')[6] as HTMLElement;
            const frames: { top: number; slotY: number }[] = [];
            window.readerSearchHooks?.query(t);
            const sample = () => {
              frames.push({ top: el.scrollTop, slotY: slotEl.getBoundingClientRect().y });
              const fading = el
                .getAnimations({ subtree: true })
                .some((a) => a.playState === 'running');
              if (frames.length > 1 && !fading) resolve(frames);
              else requestAnimationFrame(sample);
            };
            requestAnimationFrame(sample);
          }),
        text,
      );
    const expected = { top: 1500, slotY: before?.y };

    const showing = await fade('x');
    // The number of frames differs from run to run, so the expected list is built at the length of
    // the recorded one: 14 frames are compared with 14 copies of `expected`.
    expect(showing).toEqual(showing.map(() => expected));
    await expect.poll(() => noMatches(page).isVisible()).toBe(true);
    const view = await scroller.boundingBox();
    // The header has scrolled away: the results take the whole view.
    expect(await current(page).locator('.search-results-layer').boundingBox()).toEqual(view);
    const message = await noMatches(page).boundingBox();
    expect(view && message && message.y > view.y && message.y < view.y + view.height).toBe(true);
    // The results are over the tiles: they, not a tile, take a tap in the middle of the view.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('.search-results-layer') !== null,
      { x: PHONE.width / 2, y: (view?.y ?? 0) + (view?.height ?? 0) / 2 },
    );
    expect(hit).toBe(true);

    const back = await fade('');
    expect(back).toEqual(back.map(() => expected));
    await expect.poll(() => slot.isVisible()).toBe(true);
    expect(await slot.boundingBox()).toEqual(before);
    // The slot can be visible and in place while the fade out of the results still runs, so the
    // test waits for the animations to end before it reads the page errors.
    await settled(current(page));
    expect(session?.pageErrors).toEqual([]);
  });

  it('at the top of the dashboard, fills the view below the header with the results', async () => {
    const page = await start();
    await query(page, 'x');
    await expect.poll(() => noMatches(page).isVisible()).toBe(true);
    const view = await page.locator(SCROLLER).boundingBox();
    const header = await current(page).locator('.dashboard-header').boundingBox();
    const layer = await current(page).locator('.search-results-layer').boundingBox();
    // The lower edge of the header, where the results must begin. Their height is what remains
    // from there to the lower edge of the scroller.
    const top = (header?.y ?? 0) + (header?.height ?? 0);
    expect(layer).toEqual({
      x: 0,
      y: top,
      width: PHONE.width,
      height: (view?.y ?? 0) + (view?.height ?? 0) - top,
    });
    expect(await page.locator(SCROLLER).evaluate((el) => el.scrollTop)).toBe(0);

    // Scrolling the header partly away, the results follow the edge of the view.
    await page.locator(SCROLLER).evaluate((el) => {
      el.scrollTop = 30;
    });
    // The top edge moves up by 30 and the height grows by 30, so the lower edge stays put: a layer
    // at 200 with height 600 becomes 170 with 630, ending at 800 both times.
    await expect
      .poll(() => current(page).locator('.search-results-layer').boundingBox())
      .toEqual({ ...layer, y: top - 30, height: (layer?.height ?? 0) + 30 });
  });
});

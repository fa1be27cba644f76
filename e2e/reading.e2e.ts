/*
 * Tests reading a chapter in the running app: back presses, the scroll offset, keyboard focus,
 * documents and code that fail to load, and the number of requests. Each test launches its own app
 * into the module's `session`, directly or through the helper that cuts off the chapter screen's
 * code, and the hook after each test closes it. A test usually notes the routes or the offset,
 * disturbs something with a request handler or a back press, and compares afterwards. Request
 * handlers affect only what is requested after they are set, so their place in a test matters.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CHAPTER_2,
  CHAPTER_13,
  ERROR_PAGE_TITLE,
  expectNoErrors,
  frameOf,
  openChapter,
  routes,
  startReading,
  systemBack,
  webViewOf,
} from './chapters';
import { type AppSession, heldRequests, useBrowser } from './support';

useBrowser();

let session: AppSession;
afterEach(async () => {
  await session.context.close();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Two system back presses, `gap` ms apart; each press is a task of its own, as a key press is. */
function twoBacks(page: Page, gap: number): Promise<void> {
  // Both presses start inside the page, so the round trip between test and browser does not
  // stretch the gap. The call returns before the second press has happened, and callers have to
  // poll for the result.
  return page.evaluate((ms) => {
    history.back();
    setTimeout(() => history.back(), ms);
  }, gap);
}

/** A back press that should leave the app: the tab goes to the page before it. */
async function pressBackToLeave(page: Page): Promise<void> {
  // From a task of its own: the evaluation must not be torn down by the navigation.
  await page.evaluate(() => void setTimeout(() => history.back(), 0));
  // The blank page is the tab's entry before the app, so reaching it with one press shows that the
  // app had no entry of its own left.
  await page.waitForURL('about:blank');
}

/** Whether the tab still shows the app, after giving a wrong back the time to happen. */
async function stillInApp(page: Page): Promise<boolean> {
  // A navigation that must not happen cannot be awaited, so half a second passes before the
  // address is read.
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
    // With the check slowed to 150 ms these gaps fall on both sides of it: a second press after 60
    // ms comes while a request is still held, one after 200 ms when that delay is over.
    it.each([0, 5, 20, 60, 200])(
      'two presses %i ms apart on a page of the web view end on the dashboard',
      async (gap) => {
        session = await startReading();
        const { page } = session;
        const home = await routes(page);
        const frame = await openChapter(page, CHAPTER_2);
        // Set only once the chapter is open, so the delay falls on the linked document and on what
        // the back presses ask for.
        if (delay > 0) {
          await page.route('**/*.html', async (route) => {
            await sleep(delay);
            await route.continue();
          });
        }
        await frame.locator('#link-relative').tap();
        await webViewOf(page, CHAPTER_2, 'map.html');
        // Above the dashboard now lie the chapter and the map. The first press should return to
        // the chapter and the second close it.
        await twoBacks(page, gap);
        await expect.poll(() => routes(page), { timeout: 5000 }).toEqual(home);
        expect(await stillInApp(page)).toBe(true);
        // Asked again after the half second in `stillInApp`, when a surplus back that came late
        // would have shown itself.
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
    // The optional call below would quietly do nothing if the hooks were not there yet.
    await page.waitForFunction(() => window.readerSearchHooks !== undefined);
    await page.evaluate(() => window.readerSearchHooks?.open());
    // Limited to the current route, because screens that are covered stay in the document.
    const field = page.locator('.route[data-current="true"]').getByRole('textbox', {
      name: 'Search',
    });
    await field.waitFor();
    await page.evaluate(() => history.back());
    await field.waitFor({ state: 'hidden' });
    expect(await stillInApp(page)).toBe(true);
    // The first press was used up by the search bar; that the next one leaves shows that the bar
    // left no entry behind.
    await pressBackToLeave(page);
  });
});

/** The chunk of the chapter screen in the build under test, and the chunks it imports but the entry. */
function chapterScreenChunks(): string[] {
  // `E2E_DIST` has to name the same build the browser is served, because the file names found here
  // are compared with its requests.
  const assets = fileURLToPath(
    new URL(`../${process.env.E2E_DIST ?? 'dist-e2e'}/assets/`, import.meta.url),
  );
  const files = readdirSync(assets);
  // Only the start of a chunk's name is known beforehand. Throwing when none fits keeps a renamed
  // chunk from turning the offline tests into tests that block nothing.
  const chunk = (pattern: RegExp) => {
    const found = files.find((f) => pattern.test(f));
    if (!found) throw new Error(`no chunk ${pattern} in the build`);
    return found;
  };
  // Finds static imports in the built code: `from"./x.js"` gives `x.js`, with or without a space
  // before the quote. A dynamic `import("./x.js")` has no `from` and is not counted.
  const importsOf = (name: string) =>
    [...readFileSync(`${assets}${name}`, 'utf8').matchAll(/from\s*"\.\/([^"]+\.js)"/g)].map(
      (m) => m[1] as string,
    );
  // What the first screen ran on: the entry, the UI chunk and what they import.
  const firstScreen = [chunk(/^index-.*\.js$/), chunk(/^renderRoot-.*\.js$/)];
  const loaded = new Set([...firstScreen, ...firstScreen.flatMap(importsOf)]);
  const screen = chunk(/^WebPageScreen-.*\.js$/);
  // Leaves out what the first screen has loaded already. If the chapter screen imports `a.js` and
  // `b.js` and the entry imports `a.js`, the result is the screen's chunk and `b.js`.
  return [screen, ...importsOf(screen).filter((name) => !loaded.has(name))];
}

/**
 * The app, offline after its first screen: the chapter screen's chunk and what only
 * it imports fail, retries included, until `goOnline`; what the first screen loaded
 * is there.
 */
async function startWithChapterCodeOffline() {
  // The request handler reads this variable at each request, so `goOnline` takes effect from the
  // next one on without removing the handler.
  let offline = true;
  const chunks = chapterScreenChunks();
  // The slash in front makes the whole file name count. A query is not part of `pathname`, so a
  // request that adds one matches too.
  const onDemand = (url: URL) => chunks.some((name) => url.pathname.endsWith(`/${name}`));
  session = await startReading({
    beforeLoad: (context) =>
      context.route(onDemand, (route) =>
        offline ? route.abort('internetdisconnected') : route.continue(),
      ),
  });
  return {
    page: session.page,
    onDemand,
    goOnline: () => {
      offline = false;
    },
  };
}

const scrollTop = (frame: Frame) => frame.evaluate(() => window.scrollY);

/** Scrolls the page so that an element sits 100 px below the top, and tells the offset. */
async function scrollToElement(frame: Frame, selector: string): Promise<number> {
  return frame.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement;
    // The element's top is measured from the visible area, so the current offset is added: 300 px
    // down a page scrolled by 1500 is 1800 in the document, and the page goes to 1700. "instant"
    // overrides smooth scrolling, which would still be under way when the offset is read.
    window.scrollTo({
      top: el.getBoundingClientRect().top + window.scrollY - 100,
      behavior: 'instant',
    });
    // The offset actually reached, which is smaller than the one asked for near the end of a
    // document; callers compare with this.
    return window.scrollY;
  }, selector);
}

describe('the reader keeps their place', () => {
  // Pictures that come late can still change the height of the page after it is shown, so an
  // offset set too early might not hold.
  it.each([
    { pictures: 'on time', delay: 0 },
    { pictures: 'late', delay: 1200 },
  ])(
    'back from a linked document restores the offset, with the pictures $pictures',
    async ({ delay }) => {
      session = await startReading();
      const { page } = session;
      const frame = await openChapter(page, CHAPTER_2);
      // Measured only once everything is loaded, since a picture arriving later could move the
      // link.
      await frame.waitForFunction(() => document.readyState === 'complete');
      const offset = await scrollToElement(frame, '#link-relative');
      // Makes sure that a page which simply opened at its top could not pass as restored.
      expect(offset).toBeGreaterThan(1500);
      if (delay > 0) {
        // Set after the first opening, so the chapter's pictures are held up only when it is
        // loaded on the way back.
        await page.route(`**/${CHAPTER_2}/*.jpg`, async (route) => {
          await sleep(delay);
          await route.continue();
        });
      }
      await frame.locator('#link-relative').tap();
      await webViewOf(page, CHAPTER_2, 'map.html');
      await systemBack(page);
      const back = await webViewOf(page, CHAPTER_2, 'index.html');
      await back.waitForFunction(() => document.readyState === 'complete');
      // Leaves time for a last change of the offset after loading has ended.
      await sleep(100);
      expect(Math.abs((await scrollTop(back)) - offset)).toBeLessThanOrEqual(2);
      expectNoErrors(session);
    },
  );

  it('back from the error page restores the offset', async () => {
    session = await startReading();
    const { page } = session;
    const frame = await openChapter(page, CHAPTER_13);
    await frame.waitForFunction(() => document.readyState === 'complete');
    const offset = await scrollToElement(frame, '#link-scheme-caps');
    expect(offset).toBeGreaterThan(300);
    // The tap takes this same frame to the error page, which lies above the chapter as an entry of
    // its own; one back press therefore has to bring the chapter back.
    await frame.locator('#link-scheme-caps').tap();
    await frame.waitForURL(/\/assets\/error_page\.html$/);
    await systemBack(page);
    const back = await webViewOf(page, CHAPTER_13);
    await back.waitForFunction(() => document.readyState === 'complete');
    await sleep(100);
    expect(Math.abs((await scrollTop(back)) - offset)).toBeLessThanOrEqual(2);
  });

  it('a link to a place in the same document is an entry of its own', async () => {
    session = await startReading();
    const { page } = session;
    const frame = await openChapter(page, CHAPTER_2);
    await frame.waitForFunction(() => document.readyState === 'complete');
    // A notes section at the end, and a link to it near the top.
    await frame.evaluate(() => {
      const link = Object.assign(document.createElement('a'), { id: 'to-notes', href: '#notes' });
      link.textContent = 'Notes';
      document.querySelector('p')?.append(link);
      const notes = Object.assign(document.createElement('h2'), { id: 'notes' });
      notes.textContent = 'Notes';
      // The block of 2000 px gives the page room to scroll the heading up to the top. As the last
      // thing in the document it would stop further down.
      document.body.append(
        notes,
        Object.assign(document.createElement('div'), { style: 'height:2000px' }),
      );
      // A new document gets a new window state, so this mark survives only if going back stays
      // inside the loaded document.
      (window as { sameDocument?: boolean }).sameDocument = true;
    });
    const offset = await frame.evaluate(() => {
      const link = document.querySelector('#to-notes') as HTMLElement;
      window.scrollTo({
        top: link.getBoundingClientRect().top + window.scrollY - 300,
        behavior: 'instant',
      });
      return window.scrollY;
    });
    await frame.locator('#to-notes').tap();
    await frame.waitForURL(/#notes$/);
    const notesTop = await frame.evaluate(
      () => document.querySelector('#notes')?.getBoundingClientRect().top ?? -1,
    );
    // The heading at the top shows that the jump really took place before the way back is tested.
    expect(Math.abs(notesTop)).toBeLessThanOrEqual(2);
    await systemBack(page);
    // Only the fragment should go from the address; the document stays.
    await frame.waitForURL((url) => url.hash === '');
    await sleep(100);
    expect(Math.abs((await scrollTop(frame)) - offset)).toBeLessThanOrEqual(2);
    // The same document, not a reload of it; and the chapter is still open.
    expect(await frame.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );
    // A back press that closed the chapter would leave the dashboard's route as the last one.
    expect((await routes(page)).at(-1)).toBe(`/${CHAPTER_2}`);
    expectNoErrors(session);
  });
});

describe('the keyboard reads a chapter', () => {
  it('puts the focus in the page, so the reading keys scroll it and Tab follows it', async () => {
    session = await startReading();
    const { page } = session;
    const tile = page.getByRole('button', { name: 'Chapter 2—Salt and Lanterns' });
    await tile.focus();
    await page.keyboard.press('Enter');
    const frame = await webViewOf(page, CHAPTER_2);
    // With the focus on the body, scrolling keys act on the document and Tab starts from its
    // beginning.
    await frame.waitForFunction(
      () => document.hasFocus() && document.activeElement === document.body,
    );
    await page.keyboard.press('PageDown');
    await expect.poll(() => scrollTop(frame)).toBeGreaterThan(200);
    const afterPageDown = await scrollTop(frame);
    await page.keyboard.press('Space');
    await expect.poll(() => scrollTop(frame)).toBeGreaterThan(afterPageDown);
    // Returns to the top by script, so the Tab press that follows is the first key to move the
    // focus.
    await frame.evaluate(() => window.scrollTo({ top: 0, behavior: 'instant' }));
    await page.keyboard.press('Tab');
    // The first link of the page in reading order, not the last one.
    expect(
      await frame.evaluate(() => document.activeElement === document.querySelector('a[href]')),
    ).toBe(true);
    await systemBack(page);
    await page.waitForSelector(`[data-route="/${CHAPTER_2}"]`, { state: 'detached' });
    // Closing the chapter has to give the focus back to the tile that opened it, which may happen
    // shortly after the route is gone.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Chapter 2—Salt and Lanterns');
  });
});

/** WCAG contrast of two CSS rgb() colours. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. Only the first three numbers are read, so
  // an alpha value has no influence.
  const lum = (css: string) => {
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      // Turns a stored channel value into linear light: 128 is about 0.502 of 255 and becomes
      // about 0.216. Dark values take the straight part of the curve.
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. White on
  // black gives 1.05 / 0.05 = 21, two equal colours give 1.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

describe('every failure ends on a readable page', () => {
  it.each([
    { failure: 'is cut off', answer: 'abort' },
    { failure: 'answers 500', answer: 500 },
  ])(
    'a document that passed its check but $failure shows the error page; one back leaves',
    async ({ answer }) => {
      session = await startReading();
      const { page } = session;
      const home = await routes(page);
      // Only the frame's own request fails: the check before it passes.
      await page.route(`**/${CHAPTER_2}/index.html`, (route) => {
        // Loading a document into the frame is a navigation request, a fetch from a script is not;
        // that is how the two are told apart at the same address.
        if (!route.request().isNavigationRequest()) return route.continue();
        return answer === 'abort'
          ? route.abort('connectionreset')
          : route.fulfill({ status: 500, body: 'Internal Server Error' });
      });
      await page.evaluate((r) => window.readerTestHooks?.push(r), `/${CHAPTER_2}`);
      const frame = await frameOf(page, CHAPTER_2);
      await frame.waitForURL(/\/assets\/error_page\.html$/);
      expect(await frame.locator('h1').textContent()).toBe(ERROR_PAGE_TITLE);
      await systemBack(page);
      await page.waitForSelector(`[data-route="/${CHAPTER_2}"]`, { state: 'detached' });
      // One press leads from the error page straight to the dashboard, so the failed document has
      // left no entry to step through.
      expect(await routes(page)).toEqual(home);
    },
  );

  it('writes the last-resort message in colours of its own that read well', async () => {
    session = await startReading();
    const { page } = session;
    // Neither the chapter nor the error page can be had, so the app is left with the text it
    // brings itself.
    for (const file of [`**/${CHAPTER_2}/index.html`, '**/assets/error_page.html']) {
      await page.route(file, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    }
    await page.evaluate((r) => window.readerTestHooks?.push(r), `/${CHAPTER_2}`);
    const frame = await frameOf(page, CHAPTER_2);
    await frame.waitForFunction(
      () => document.body?.textContent === 'This page could not be opened.',
    );
    const { text, background } = await frame.evaluate(() => ({
      text: getComputedStyle(document.querySelector('p') as Element).color,
      background: getComputedStyle(document.documentElement).backgroundColor,
    }));
    // Opaque: a see-through page would show the app's teal behind it.
    expect(background).toMatch(/^rgb\(/);
    // 4.5 is the WCAG AA minimum for text of normal size. `contrast` ignores alpha, so the result
    // means something only because the background was found opaque first.
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it("tries a screen's code again at the next opening after it failed to load", async () => {
    const { page, goOnline } = await startWithChapterCodeOffline();
    const tile = page.getByRole('button', { name: 'Chapter 2—Salt and Lanterns' });
    await tile.tap();
    await page.waitForSelector(`[data-route="/${CHAPTER_2}"] [data-testid="route-fallback"]`);
    goOnline();
    await systemBack(page);
    await page.waitForSelector(`[data-route="/${CHAPTER_2}"]`, { state: 'detached' });
    // A failed load that the app held on to would fail again here, although the network is back.
    await tile.tap();
    const frame = await webViewOf(page, CHAPTER_2);
    expect(await frame.locator('h1').textContent()).toBe('Chapter 2—Salt and Lanterns');
  });

  it('says when a screen\'s code cannot be had, and loads it at a tap on "Try again"', async () => {
    const { page, goOnline, onDemand } = await startWithChapterCodeOffline();
    await page.getByRole('button', { name: 'Chapter 2—Salt and Lanterns' }).tap();
    const route = page.locator(`[data-route="/${CHAPTER_2}"][data-current="true"]`);
    const alert = route.getByRole('alert');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('This page could not be loaded.');
    // Still offline: the try fails, and says so again.
    const tries = page.waitForRequest((r) => onDemand(new URL(r.url())));
    // The wait for the request was started before this tap, so the request cannot slip past;
    // seeing it proves that the button asks for the code anew.
    await route.getByRole('button', { name: 'Try again' }).tap();
    await tries;
    // The message may still be the one from the first failure, which is why the request is awaited
    // before it.
    await alert.waitFor();
    goOnline();
    await route.getByRole('button', { name: 'Try again' }).tap();
    const frame = await webViewOf(page, CHAPTER_2);
    expect(await frame.locator('h1').textContent()).toBe('Chapter 2—Salt and Lanterns');
    // The message has to give way to the chapter and not stay beside it.
    expect(await alert.count()).toBe(0);
  });

  it('shows the app bar and a progress indicator while the code loads, over nothing of the screen below', async () => {
    // The request stays open until `release`, so the loading state lasts as long as the checks
    // need it.
    const held = heldRequests('**/assets/WebPageScreen-*.js');
    session = await startReading({
      beforeLoad: held.route,
    });
    const { page } = session;
    // Taken before the chapter opens, while the dashboard is the first route in the list.
    const [home] = await routes(page);
    await page.getByRole('button', { name: 'Chapter 2—Salt and Lanterns' }).tap();
    const screen = page.locator(`[data-route="/${CHAPTER_2}"]`);
    await screen.getByRole('progressbar', { name: 'Loading' }).waitFor();
    expect(await screen.getByText('Chapter 2—Salt and Lanterns').first().isVisible()).toBe(true);
    // Nothing of the covered dashboard is drawn, not even parts that set their own visibility.
    const drawn = await page
      .locator(`[data-route="${home}"]`)
      .evaluate(
        (route) =>
          [...route.querySelectorAll('*')].filter((el) =>
            el.checkVisibility({ visibilityProperty: true }),
          ).length,
      );
    // Every element is asked for itself, because a child with `visibility: visible` is drawn even
    // inside a hidden parent.
    expect(drawn).toBe(0);
    held.release();
    await webViewOf(page, CHAPTER_2);
    // The indicator has to go once the code has come and the chapter is shown.
    expect(await screen.getByRole('progressbar').count()).toBe(0);
  });
});

describe('one request per page opening', () => {
  it('downloads the page once', async () => {
    session = await startReading();
    const { page } = session;
    const downloads: string[] = [];
    // Listens before the opening and counts GET only, as a HEAD request brings no body. A check
    // and a frame that each fetched the document would make it two.
    page.on('request', (r) => {
      if (r.url().endsWith(`/${CHAPTER_2}/index.html`) && r.method() === 'GET')
        downloads.push(r.url());
    });
    await openChapter(page, CHAPTER_2);
    expect(downloads).toHaveLength(1);
  });
});

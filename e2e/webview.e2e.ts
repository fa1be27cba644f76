/*
 * Drives the app's web page screen in a real browser, tapping links and running scripts inside the
 * chapter's frame, then checking where the frame went, which routes are stacked and what left the
 * app. `start` swaps the top window's `open` for a recorder, so a link handed out of the app lands
 * in `window.launchedUrls` on the top page, where `launched` reads it. Tests in the first group
 * each open and close a session of their own. The second group shares one session, one frame and
 * one snapshot of the route stack, so its tests have to leave the frame on the chapter they found
 * it on.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  CHAPTER_1,
  CHAPTER_2,
  CHAPTER_5,
  CHAPTER_12,
  CHAPTER_13,
  ERROR_PAGE_TITLE,
  expectNoErrors,
  FOREWORD,
  openChapter,
  routes,
  startReading,
  systemBack,
  webViewOf,
} from './chapters';
import { type AppSession, appUrl, useBrowser } from './support';

declare global {
  interface Window {
    /**
     * Optional because it exists only in a document where `start` has run its script. `target` is
     * kept as given, so an `open` called without one is recorded as undefined.
     */
    launchedUrls?: { url: string; target: string | undefined }[];
  }
}

// Called at the top level, so the browser is connected before the `beforeAll` of the second group
// asks for a session.
useBrowser();

/**
 * The recorder is put into the document that is already loaded, not installed as an init script,
 * so it lasts as long as that document: a reload of the top page would bring the native `open`
 * back.
 */
async function start(): Promise<AppSession> {
  const session = await startReading();
  // The launcher leaves through window.open; record what it is given instead.
  await session.page.evaluate(() => {
    window.launchedUrls = [];
    // Returns null, as the browser's own `open` does when no window comes up. The URL is turned
    // into text because it may be a URL object, which would not compare equal to the plain strings
    // the tests expect.
    window.open = (url?: string | URL, target?: string) => {
      window.launchedUrls?.push({ url: String(url), target });
      return null;
    };
  });
  return session;
}

/**
 * Gives an empty list both when nothing was launched and when no recorder is in place, so an empty
 * result means something only in a session that came from `start`.
 */
function launched(page: Page) {
  return page.evaluate(() => window.launchedUrls ?? []);
}

/**
 * The browser counts the entries made by frames in this length too, so an ordinary navigation
 * inside the chapter's frame would raise it as well.
 */
const topHistoryLength = (page: Page) => page.evaluate(() => history.length);

/**
 * The first media element of a document once it can play: whether it plays and whether its
 * document has had a user's gesture. Read over the DevTools protocol, whose evaluations
 * (unlike Playwright's own) are no gesture themselves.
 */
async function mediaState(page: Page, documentExpression: string) {
  // `documentExpression` is pasted as source text into a script run in the top page, so it has to
  // be an expression that gives a document, or null or undefined while there is none yet.
  const cdp = await page.context().newCDPSession(page);
  const read = async () => {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `(() => {
        const doc = ${documentExpression};
        const media = doc?.querySelector('audio, video');
        if (!media || media.readyState < HTMLMediaElement.HAVE_ENOUGH_DATA) return null;
        return {
          ready: true,
          playing: !media.paused,
          activated: doc.defaultView.navigator.userActivation.hasBeenActive,
        };
      })()`,
      returnByValue: true,
      userGesture: false,
    });
    return result.value as { ready: boolean; playing: boolean; activated: boolean } | null;
  };
  // Null stands for a missing document, a document without media and media still short of data, so
  // one poll waits through all three. The poll hands back no value, hence the second read after
  // it.
  await expect.poll(read).not.toBeNull();
  // An autoplay that is let through has begun by the time the media can play through.
  const state = await read();
  await cdp.detach();
  return state;
}

/**
 * The locator waits for the `h1` to appear and throws if there are several. The fallback to an
 * empty string serves the nullable return type and makes a comparison with a title fail plainly.
 */
async function heading(frame: Frame): Promise<string> {
  return (await frame.locator('h1').textContent()) ?? '';
}

describe('the web page screen', () => {
  // Assigned first thing in each test and closed after it, so request routes and history set up by
  // one test cannot reach the next.
  let session: AppSession;
  afterEach(async () => {
    await session.context.close();
  });

  it("shows the chapter's packaged HTML in a frame titled with the page title", async () => {
    session = await start();
    const frame = await openChapter(session.page, CHAPTER_13);
    expect(await heading(frame)).toBe('Chapter 13—Veridane at Dawn');
    const iframe = session.page.locator(`[data-route="/${CHAPTER_13}"] iframe`);
    expect(await iframe.getAttribute('title')).toBe('Chapter 13—Veridane at Dawn');
    const box = await iframe.boundingBox();
    // The phone viewport is 360 by 740, so the frame has to span the full width and take more than
    // half of the height; the rest is left to the app's own bars.
    expect(box?.width).toBe(360);
    expect(box?.height).toBeGreaterThan(400);
    expectNoErrors(session);
  });

  it('opens an in-app link on top and keeps the page below as it was', async () => {
    session = await start();
    const frame = await openChapter(session.page, CHAPTER_13);
    await frame.locator('#link-prev').tap();
    const next = await webViewOf(session.page, CHAPTER_12);
    expect(await heading(next)).toBe('Chapter 12—What the River Kept');
    // Looks at the top two entries only, so the check does not depend on what lies beneath the
    // first chapter.
    expect((await routes(session.page)).slice(-2)).toEqual([`/${CHAPTER_13}`, `/${CHAPTER_12}`]);
    expect(frame.url()).toMatch(new RegExp(`/${CHAPTER_13}/index.html$`));
    // Reading through the old handle works only while its iframe is still attached, so this also
    // shows that the lower page was kept in the document and not torn down.
    expect(await heading(frame)).toBe('Chapter 13—Veridane at Dawn');
    expectNoErrors(session);
  });

  it('loads a relative link in the web view without a top-level history entry', async () => {
    session = await start();
    const frame = await openChapter(session.page, CHAPTER_2);
    // Taken after the chapter is open, so that whatever opening it adds to the history is not
    // blamed on the link.
    const before = await topHistoryLength(session.page);
    await frame.locator('#link-relative').tap();
    await webViewOf(session.page, CHAPTER_2, 'map.html');
    // A frame handle outlives the documents loaded into it, so the same `frame` that held the
    // chapter now finds an element of the map.
    expect(await frame.locator('#link-back').count()).toBe(1);
    expect(await topHistoryLength(session.page)).toBe(before);
    expect(await launched(session.page)).toEqual([]);
    expectNoErrors(session);
  });

  it("walks back through the page's own history before leaving the page", async () => {
    session = await start();
    const frame = await openChapter(session.page, CHAPTER_2);
    // Despite its name this stack has the chapter on top. With [dashboard, chapter 2] here,
    // `slice(0, -1)` below gives [dashboard], which is what the second back must leave.
    const dashboard = await routes(session.page);
    await frame.locator('#link-relative').tap();
    await webViewOf(session.page, CHAPTER_2, 'map.html');

    await systemBack(session.page);
    await webViewOf(session.page, CHAPTER_2, 'index.html');
    expect(await routes(session.page)).toContain(`/${CHAPTER_2}`);

    await systemBack(session.page);
    // The screen's element may stay in the document for a while after the back, so the stack is
    // read once it has gone.
    await session.page.waitForSelector(`[data-route="/${CHAPTER_2}"]`, { state: 'detached' });
    expect(await routes(session.page)).toEqual(dashboard.slice(0, -1));
    expectNoErrors(session);
  });

  it("starts a chapter's media with no gesture in the page, once the reader has tapped to it", async () => {
    session = await start();
    const { page, context } = session;
    // The browser's own rule holds here: the same file opened outside the app, with no
    // gesture anywhere, stays silent. So what follows is the app's doing, not a lax browser.
    const outside = await context.newPage();
    // Opened in a second page of the same context, so the browser settings are the same and the
    // app around the file is the one difference.
    await outside.goto(appUrl(`downloaded_assets/${CHAPTER_5}/index.html`));
    const outsideMedia = await mediaState(outside, 'document');
    expect(outsideMedia).toEqual({ ready: true, playing: false, activated: false });
    await outside.close();

    // Inside the app, the reader's tap on the tile (like the test's own evaluations before
    // it) activates the app's document; the page's frame, of the same origin, gets no gesture
    // of its own and its media starts all the same.
    const tile = page.getByRole('button', { name: 'Chapter 5—The Tide Clock' });
    // A bare touch goes to viewport coordinates and does not scroll by itself, unlike a locator's
    // `tap`, so the tile has to be on screen before its box is measured.
    await tile.scrollIntoViewIfNeeded();
    const box = await tile.boundingBox();
    if (!box) throw new Error('no tile');
    // A bare touch, and from here on nothing that runs script in the app: a test's own
    // evaluations count as gestures, and the app's would reach the page's frame too.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // The iframe may not exist right after the touch; the optional chaining then gives undefined,
    // which `mediaState` reads as not ready and polls again.
    const media = await mediaState(
      page,
      `document.querySelector('[data-route="/${CHAPTER_5}"] iframe')?.contentDocument`,
    );
    // `activated: false` carries the point of the test: were the frame to have had a gesture,
    // playing media would prove nothing about the app.
    expect(media).toEqual({ ready: true, playing: true, activated: false });
    // The frame also grants autoplay outright, which only a document of another origin
    // would need: Chromium lets a same-origin frame play with or without it.
    const iframe = page.locator(`[data-route="/${CHAPTER_5}"] iframe`);
    expect(await iframe.getAttribute('allow')).toBe('autoplay');
    expectNoErrors(session);
  });

  it('hands a link tapped while the page is still loading its pictures to the dispatcher', async () => {
    session = await start();
    // The chapter's pictures never arrive, so its load event never fires.
    await session.page.route(`**/${CHAPTER_13}/*.jpg`, () => {});
    await session.page.evaluate((r) => window.readerTestHooks?.push(r), `/${CHAPTER_13}`);
    const element = await session.page.waitForSelector(`[data-route="/${CHAPTER_13}"] iframe`);
    const frame = await element.contentFrame();
    if (!frame) throw new Error('no frame');
    // A built-in function prints as `[native code]`, so the text vanishes once the app has put its
    // own `open` into the frame. A tap before that moment could be handled by the browser instead
    // of the app.
    await frame.waitForFunction(() => !String(window.open).includes('[native code]'));
    // Confirms the situation under test: the hook is in place while the pictures are still
    // pending. Were the document complete by now, the test would pass without covering the early
    // case.
    expect(await frame.evaluate(() => document.readyState)).not.toBe('complete');
    await frame.locator('#link-mailto').tap();
    await session.page.waitForFunction(() => (window.launchedUrls?.length ?? 0) > 0);
    expect(await launched(session.page)).toEqual([
      { url: 'mailto:letters@veridane.invalid', target: '_self' },
    ]);
    expect(frame.url()).toMatch(new RegExp(`/${CHAPTER_13}/index.html$`));
  });

  it('hooks a document the web view moves to while its pictures are still loading', async () => {
    session = await start();
    // The map gets a picture that never arrives, so its load event never fires.
    await session.page.route(`**/${CHAPTER_2}/map.html`, async (route) => {
      // The web view's check of the file asks for its head only.
      if (route.request().method() !== 'GET') return route.continue();
      // Fetches the real map and changes its body alone; passing `response` along keeps the status
      // and headers it came with.
      const response = await route.fetch();
      const body = (await response.text()).replace('</body>', '<img src="never.jpg"></body>');
      await route.fulfill({ response, body });
    });
    await session.page.route(`**/${CHAPTER_2}/never.jpg`, () => {});
    const frame = await openChapter(session.page, CHAPTER_2);
    await frame.locator('#link-relative').tap();
    // Committed, not loaded: its load event never comes.
    await frame.waitForURL((url) => url.pathname.endsWith(`/${CHAPTER_2}/map.html`), {
      waitUntil: 'commit',
    });
    // A new document brings a new window with a native `open`, so the hook set in the chapter's
    // document cannot satisfy this wait.
    await frame.waitForFunction(() => !String(window.open).includes('[native code]'));
    expect(await frame.evaluate(() => document.readyState)).not.toBe('complete');
    await frame.locator('#link-back').tap();
    await webViewOf(session.page, CHAPTER_2);
    expect(await launched(session.page)).toEqual([]);
  });

  it('shows the error page when the page file is missing', async () => {
    session = await start();
    // The route answers any method, so a check of the file by its head and a full load both get
    // the 404.
    await session.page.route(`**/${CHAPTER_1}/index.html`, (route) =>
      route.fulfill({ status: 404, body: 'Not found' }),
    );
    await session.page.evaluate((r) => window.readerTestHooks?.push(r), `/${CHAPTER_1}`);
    const element = await session.page.waitForSelector(`[data-route="/${CHAPTER_1}"] iframe`);
    const frame = await element.contentFrame();
    await frame?.waitForURL(/\/assets\/error_page\.html$/);
    // A null frame makes the left side null, which fails the comparison instead of throwing.
    expect(frame && (await heading(frame))).toBe(ERROR_PAGE_TITLE);
    expectNoErrors(session);
  });

  it('shows a short message, once, when the error page itself is missing', async () => {
    session = await start();
    const { page } = session;
    for (const file of [`**/${CHAPTER_1}/index.html`, '**/assets/error_page.html']) {
      await page.route(file, (route) => route.fulfill({ status: 404, body: 'Not found' }));
    }
    // Listening starts before the page is pushed, so the first request is counted. The text on
    // screen alone would not tell one attempt from a loop of them.
    const errorPageRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/assets/error_page.html')) errorPageRequests.push(r.url());
    });
    await page.evaluate((r) => window.readerTestHooks?.push(r), `/${CHAPTER_1}`);
    const element = await page.waitForSelector(`[data-route="/${CHAPTER_1}"] iframe`);
    const frame = await element.contentFrame();
    await frame?.waitForFunction(
      (text) => document.body?.textContent === text,
      'This page could not be opened.',
    );
    // A later page opening shows that nothing was still loading the error page.
    await page.evaluate((r) => window.readerTestHooks?.push(r), `/${CHAPTER_13}`);
    await webViewOf(page, CHAPTER_13);
    expect(errorPageRequests).toHaveLength(1);
    expectNoErrors(session);
  });

  it('shows the error page for a scripted navigation to a missing file, and back returns', async () => {
    session = await start();
    const frame = await openChapter(session.page, CHAPTER_2);
    // The relative address resolves against the frame's document, so this asks for a file in the
    // chapter's own folder.
    await frame.evaluate(() => {
      location.href = 'missing.html';
    });
    await frame.waitForURL(/\/assets\/error_page\.html$/);
    expect(await heading(frame)).toBe(ERROR_PAGE_TITLE);
    await systemBack(session.page);
    await webViewOf(session.page, CHAPTER_2, 'index.html');
    expectNoErrors(session);
  });

  it('opens an in-app page for a scripted navigation', async () => {
    session = await start();
    const frame = await openChapter(session.page, CHAPTER_13);
    // The folder is passed as an argument because the callback runs in the page, where the test
    // file's constants do not exist.
    await frame.evaluate((folder) => {
      location.href = `quilloV3://${folder}`;
    }, FOREWORD);
    await webViewOf(session.page, FOREWORD);
    expect(frame.url()).toMatch(new RegExp(`/${CHAPTER_13}/index.html$`));
    expectNoErrors(session);
  });
});

describe('links of the last chapter', () => {
  let session: AppSession;
  let frame: Frame;
  let stack: string[];

  beforeAll(async () => {
    session = await start();
    frame = await openChapter(session.page, CHAPTER_13);
    // Snapshot taken with the chapter on top; the tests below compare against it to show that no
    // route was pushed or popped.
    stack = await routes(session.page);
  });
  afterAll(async () => {
    await session.context.close();
  });
  // Without this, the waits for a non-empty list would be met at once by the launch of an earlier
  // test.
  afterEach(async () => {
    await session.page.evaluate(() => {
      window.launchedUrls = [];
    });
  });

  // The web addresses go to a new window, while the schemes that other apps answer replace the
  // current target.
  it.each([
    { id: 'link-https', target: '_blank' },
    { id: 'link-https-caps', target: '_blank' },
    { id: 'link-mailto', target: '_self' },
    { id: 'link-tel', target: '_self' },
    { id: 'link-sms', target: '_self' },
    { id: 'link-market', target: '_self' },
  ])('$id reaches the launcher with its URL unchanged; the page stays', async ({ id, target }) => {
    const link = frame.locator(`#${id}`);
    // Reads the attribute as written. The `href` property would give the parsed URL, with the
    // scheme in lower case, and hide a change made on the way to the launcher.
    const href = await link.getAttribute('href');
    await link.tap();
    await session.page.waitForFunction(() => (window.launchedUrls?.length ?? 0) > 0);
    expect(await launched(session.page)).toEqual([{ url: href, target }]);
    expect(frame.url()).toMatch(new RegExp(`/${CHAPTER_13}/index.html$`));
    expect(await routes(session.page)).toEqual(stack);
    expectNoErrors(session);
  });

  it('hands a window.open of the page to the launcher', async () => {
    await frame.evaluate(() => {
      window.open('mailto:letters@veridane.invalid?subject=Dawn');
    });
    await session.page.waitForFunction(() => (window.launchedUrls?.length ?? 0) > 0);
    // The page named no target, yet `_self` is recorded, the same as for a tapped mailto link.
    expect(await launched(session.page)).toEqual([
      { url: 'mailto:letters@veridane.invalid?subject=Dawn', target: '_self' },
    ]);
    expect(frame.url()).toMatch(new RegExp(`/${CHAPTER_13}/index.html$`));
  });

  it('does nothing for an in-app link to a page that does not exist', async () => {
    await frame.locator('#link-missing-route').tap();
    // A later link that does reach the launcher shows the first one has been decided.
    await frame.locator('#link-tel').tap();
    await session.page.waitForFunction(() => (window.launchedUrls?.length ?? 0) > 0);
    // Exactly one entry is expected, so a launch by the first link would fail here even though the
    // second one worked.
    expect(await launched(session.page)).toEqual([{ url: 'tel:+15550100', target: '_self' }]);
    expect(await routes(session.page)).toEqual(stack);
    expect(frame.url()).toMatch(new RegExp(`/${CHAPTER_13}/index.html$`));
    expectNoErrors(session);
  });

  it('ends on the error page for the app scheme in capitals, and back returns', async () => {
    await frame.locator('#link-scheme-caps').tap();
    await frame.waitForURL(/\/assets\/error_page\.html$/);
    expect(await heading(frame)).toBe(ERROR_PAGE_TITLE);
    // The error page replaced the document inside the frame, not the app's screen. The back that
    // follows is therefore spent in the frame, and the stack is the same before and after it.
    expect(await routes(session.page)).toEqual(stack);
    await systemBack(session.page);
    await webViewOf(session.page, CHAPTER_13);
    expect(await routes(session.page)).toEqual(stack);
    expectNoErrors(session);
  });
});

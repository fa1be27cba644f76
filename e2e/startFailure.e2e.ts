/*
 * Checks what a reader sees when a script the start needs cannot be fetched on a first visit, and
 * how the page recovers. `firstVisit` begins on a blank page so that the routes that fail a chunk
 * are in place before the app's first request, then records every page load in `loads`. The route
 * handlers ask at each request whether to fail, so a test ends the failure by changing its own
 * flag or counter. `failureShown` then reads the message, and `running` waits for a start that
 * succeeded.
 */
import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { CHAPTER_2, webViewOf } from './chapters';
import { type AppSession, appUrl, openApp, useBrowser } from './support';

useBrowser();

let session: AppSession | undefined;
afterEach(async () => {
  await session?.context.close();
  session = undefined;
});

/**
 * Answers the requests for one of the start's chunks with `status` while `failing()`
 * holds; the first request waits for `held` before it is answered.
 */
function failChunk(
  context: BrowserContext,
  chunk: string,
  status: number,
  failing: () => boolean,
  held: Promise<unknown> = Promise.resolve(),
) {
  return context.route(`**/assets/${chunk}-*.js`, async (route: Route) => {
    // Once `held` has resolved, later requests pass straight through.
    await held;
    // `failing` is asked exactly once for each matching request, and only after the hold. The test
    // that counts inside it relies on this.
    if (failing()) await route.fulfill({ status, contentType: 'text/plain', body: 'failed' });
    else await route.continue();
  });
}

/** A first visit (no service worker), with routes set before the page loads. */
async function firstVisit(beforeLoad: (context: BrowserContext) => Promise<unknown>) {
  session = await openApp({ url: 'about:blank', beforeLoad });
  const { page } = session;
  const loads: string[] = [];
  // The blank page loaded before this listener was added, so the app's first load is entry one and
  // each reload adds another.
  page.on('domcontentloaded', (p) => loads.push(p.url()));
  // Returns as soon as the navigation is committed, so a chunk that is held back cannot keep the
  // test waiting here before it gets to release it.
  await page.goto(appUrl('?testAds=fail-load'), { waitUntil: 'commit' });
  return { page, loads };
}

/** The failure's message, read in the page at once with the state of the tiles. */
function failureShown(page: Page) {
  return page
    .waitForFunction(() => {
      const alert = document.querySelector('[role="alert"]');
      const tiles = [...document.querySelectorAll('.tile-card')];
      // Returning undefined keeps the wait going. Tiles are required because `every` is true for
      // an empty list, which would report inert tiles where there are none.
      if (!alert || tiles.length === 0) return undefined;
      return {
        lines: [...alert.querySelectorAll('p')].map((p) => p.textContent),
        button: alert.querySelector('button')?.textContent,
        tilesInert: tiles.every((tile) => tile.closest('[inert]') !== null),
      };
    })
    .then((handle) => handle.jsonValue());
}

const MESSAGE = {
  lines: ['This page could not be loaded.', 'Check your connection, then try again.'],
  button: 'Try again',
  tilesInert: true,
};

const running = (page: Page) => page.waitForFunction(() => window.readerTestHooks !== undefined);

describe('a start whose code cannot be had on a first visit', () => {
  // The chunks the start needs, the entry's own first.
  it.each([
    'index',
    'start',
    'react-dom',
    'uiStepReact',
    'renderRoot',
    'configContext',
    'screenTheme',
    'navigator',
  ])('says so when %s fails, and loads the page again once it can be had', async (chunk) => {
    let failing = true;
    const { page } = await firstVisit((context) => failChunk(context, chunk, 500, () => failing));
    expect(await failureShown(page)).toEqual(MESSAGE);
    // Nothing is tapped after this: the page has to find out by itself that the chunk can be had
    // and load again.
    failing = false;
    await running(page);
    expect(await page.locator('[role="alert"]').count()).toBe(0);
    expect(await page.locator('#root[inert]').count()).toBe(0);
  });

  it('opens the tile tapped before the failure once the page loaded again runs', async () => {
    let failures = 0;
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before the route can use
    // `held`.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The counter is compared before it goes up: the first request sees 0 and fails, the second
    // sees 1 and passes. That leaves `failures` at 2.
    const { page } = await firstVisit((context) =>
      failChunk(context, 'renderRoot', 500, () => failures++ === 0, held),
    );
    const tile = page.getByRole('button', { name: 'Chapter 2—Salt and Lanterns' });
    await tile.waitFor();
    await tile.tap();
    // Released only after the tap, so the tap comes while the start is still pending and has to
    // survive the reload.
    release();
    await running(page);
    await webViewOf(page, CHAPTER_2);
    expect(failures).toBe(2);
  });

  it('tries again by itself a few times, then when asked', async () => {
    let deleted = true;
    // The files of the page's version deleted by a deploy.
    const { page, loads } = await firstVisit((context) =>
      failChunk(context, 'renderRoot', 404, () => deleted),
    );
    await page.waitForEvent('console', {
      predicate: (m) => m.text().startsWith('The app could not start; it tries again when'),
      timeout: 30_000,
    });
    // The first load and three automatic ones. The tap on the button below makes the fifth.
    expect(loads).toHaveLength(4);
    expect(await failureShown(page)).toEqual(MESSAGE);
    deleted = false;
    await page.getByRole('button', { name: 'Try again' }).tap();
    await running(page);
    expect(loads).toHaveLength(5);
  }, 60_000);

  it('waits for the connection to come back, then loads the page again at once', async () => {
    let offline = true;
    let context: BrowserContext | undefined;
    const { page, loads } = await firstVisit(async (c) => {
      context = c;
      await c.route('**/assets/renderRoot-*.js', async (route) => {
        if (!offline) return route.continue();
        // The context goes offline before the request is aborted, so the page meets the failure
        // with its connection already reported as lost.
        await c.setOffline(true);
        await route.abort('internetdisconnected');
      });
    });
    expect(await failureShown(page)).toEqual(MESSAGE);
    // Cleared before the connection returns, because the page loads again at once and its new
    // request would otherwise be aborted and take the context offline again.
    offline = false;
    await context?.setOffline(false);
    await running(page);
    expect(loads).toHaveLength(2);
  });
});

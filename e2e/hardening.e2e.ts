/*
 * Drives the built app in a browser to check that its content policy is sent and kept, that a
 * chapter's script cannot replace the app's window, and that a web link opens apart from the app.
 * Each test starts a session of its own in one shared variable, which the hook closes afterwards.
 * What is to be observed is set up before the action that could cause it: listeners before the
 * documents load, replaced files before the chapter opens, the handler for the outside site before
 * the link is tapped.
 */
import { readFile } from 'node:fs/promises';
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CHAPTER_1,
  CHAPTER_5,
  CHAPTER_13,
  expectNoErrors,
  openChapter,
  startReading,
} from './chapters';
import { type AppSession, appUrl, useBrowser } from './support';

useBrowser();

/**
 * Resolved against this module, so the working directory does not matter.
 */
const fixture = (name: string) => readFile(new URL(`./fixtures/${name}`, import.meta.url));

let session: AppSession;
afterEach(async () => {
  await session?.context.close();
});

describe('the content policy', () => {
  it('is sent as the header the built page carries as a <meta>, and nothing the app does breaks it', async () => {
    session = await startReading({
      beforeLoad: (context) =>
        // In every document, the app's and each page's in its frame.
        context.addInitScript(() => {
          const seen: string[] = [];
          // The script runs anew in each document, so the app's window and every chapter's frame
          // have a list of their own, and each must be read where it is.
          (window as { violations?: string[] }).violations = seen;
          document.addEventListener('securitypolicyviolation', (e) =>
            seen.push(`${e.effectiveDirective} ${e.blockedURI}`),
          );
        }),
    });
    const { page } = session;
    const response = await page.request.get(appUrl());
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(meta).toContain("script-src 'self'");
    // The header is the meta's text with one directive more: browsers ignore frame-ancestors in a
    // meta element, so it can only be sent as a header. A meta of "script-src 'self'" would need
    // the header "script-src 'self'; frame-ancestors 'self'".
    expect(response.headers()['content-security-policy']).toBe(`${meta}; frame-ancestors 'self'`);

    await page.locator('.tile-card').first().waitFor();
    // The drawer draws its header picture as a CSS background.
    const current = page.locator('.route[data-current="true"]');
    await current.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.locator('.side-drawer-panel').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.side-drawer-panel').waitFor({ state: 'hidden' });
    const violations = (target: Page | Frame) =>
      target.evaluate(() => (window as { violations?: string[] }).violations);
    // Chapter 5 plays its sound; Chapter 13 has pictures and links out.
    for (const folder of [CHAPTER_5, CHAPTER_13]) {
      const frame = await openChapter(page, folder);
      // An empty list read while the chapter is still loading would prove nothing.
      await frame.waitForFunction(() => document.readyState === 'complete');
      // Read before going back, because the list is gone once the frame is.
      expect(await violations(frame)).toEqual([]);
      await page.evaluate(() => history.back());
      await page.waitForSelector(`[data-route="/${folder}"]`, { state: 'detached' });
    }
    // Read last, so that it covers the dashboard, the drawer and both chapters.
    expect(await violations(page)).toEqual([]);
    expectNoErrors(session);
  });
});

describe('a page in the web view', () => {
  it('cannot navigate the app away, by script or by a form aimed at the top window', async () => {
    session = await startReading();
    const { page } = session;
    // The chapter's file is, for this test, a page whose script tries to take over.
    await page.route(`**/${CHAPTER_1}/index.html`, async (route) =>
      route.fulfill({ contentType: 'text/html', body: await fixture('escape.html') }),
    );
    await page.route(`**/${CHAPTER_1}/escape.js`, async (route) =>
      route.fulfill({ contentType: 'text/javascript', body: await fixture('escape.js') }),
    );
    // A new document in the window; the app's own history entries are not one.
    const newDocuments: string[] = [];
    // The page raises this event for its main frame only, so chapters loading in their frames add
    // nothing to the list.
    page.on('domcontentloaded', (p) => newDocuments.push(p.url()));
    await page.evaluate(() => {
      // A second witness: a new document gets a new window object, without this mark.
      (window as { stillTheApp?: boolean }).stillTheApp = true;
    });
    const start = page.url();

    const frame: Frame = await openChapter(page, CHAPTER_1);
    // Waits for the script's own record of its attempts; 'attached' asks for the attribute alone,
    // whether or not the body is visible.
    await frame.waitForSelector('body[data-tried]', { state: 'attached' });
    const tried = await frame.evaluate(() => document.body.dataset.tried ?? '');
    // Each entry is cut at its first colon, so 'top.location: x' counts as 'top.location'. Without
    // this check the test would also pass if the script had never tried anything.
    expect(tried.split('; ').map((t) => t.split(':')[0])).toEqual([
      'top.location',
      'top.location.replace',
      'form aimed at _top',
    ]);

    // Back to the dashboard and into another chapter: long after any of those
    // navigations would have replaced the window, the app is the same document.
    await page.evaluate(() => history.back());
    await page.waitForSelector(`[data-route="/${CHAPTER_1}"]`, { state: 'detached' });
    const other = await openChapter(page, CHAPTER_13);
    await other.waitForSelector('h1');
    expect(newDocuments).toEqual([]);
    expect(page.url()).toBe(start);
    expect(await page.evaluate(() => (window as { stillTheApp?: boolean }).stillTheApp)).toBe(true);
    expectNoErrors(session);
  });

  it('opens a web link in a new tab that has neither the app as opener nor its address', async () => {
    session = await startReading();
    const { context, page } = session;
    const referers: (string | undefined)[] = [];
    // Set on the context, not the page, because the request comes from the new tab. It also keeps
    // the test off the real site.
    await context.route('https://en.wikipedia.org/**', (route) => {
      referers.push(route.request().headers().referer);
      return route.fulfill({ contentType: 'text/html', body: '<title>Lighthouse</title>' });
    });
    const frame = await openChapter(page, CHAPTER_13);
    // Waiting starts before the tap, or the tab could open unnoticed.
    const opened = context.waitForEvent('page');
    await frame.tap('a[href="https://en.wikipedia.org/wiki/Lighthouse"]');
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://en.wikipedia.org/wiki/Lighthouse');
    expect(await tab.evaluate(() => [window.opener === null, document.referrer])).toEqual([
      true,
      '',
    ]);
    // One entry, undefined: the site was asked exactly once, and without a referer header.
    expect(referers).toEqual([undefined]);
    expect(page.url().startsWith(appUrl())).toBe(true);
  });
});

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CHAPTER_2, webViewOf } from './chapters';
import { offlineReady, ownHost, servedByWorker } from './offlineHost';
import { reloadApp, useBrowser } from './support';

useBrowser();

/**
 * Replaces the app's entry script in the worker's copy with text that is not JavaScript,
 * and keeps the browser's own caches out of the page's next loads, as for a later launch:
 * a reload would otherwise run the entry kept in memory from this one.
 */
async function damageCachedEntry(page: Page): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page.evaluate(async () => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (/\/assets\/index-[^/]+\.js$/.test(new URL(request.url).pathname)) {
          const headers = { 'content-type': 'text/javascript; charset=utf-8' };
          await cache.put(request, new Response('this is <not> JavaScript', { headers }));
          return request.url;
        }
      }
    }
    throw new Error('no entry script in the offline copy');
  });
}

const cachedFiles = (page: Page) =>
  page.evaluate(async () => {
    let count = 0;
    for (const name of await caches.keys())
      count += (await (await caches.open(name)).keys()).length;
    return count;
  });

/** Resolves at the first console line of the page that starts with `text`. */
function consoleLine(page: Page, text: string): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (m) => m.text().startsWith(text) });
}

describe('a damaged offline copy', () => {
  it('is kept while offline, and replaced from the network once it answers', async () => {
    const host = await ownHost();
    const { context, page } = await servedByWorker(host.url);
    const files = await cachedFiles(page);
    await damageCachedEntry(page);

    await context.setOffline(true);
    const waitsForNetwork = consoleLine(
      page,
      'The app could not start from its offline copy; it loads',
    );
    await page.reload();
    await waitsForNetwork;
    // Offline, nothing of the copy is dropped: the worker and every file are still there.
    expect(await cachedFiles(page)).toBe(files);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await page.evaluate(() => window.readerTestHooks)).toBeUndefined();

    // Back online: the app reloads from the network by itself and runs.
    await context.setOffline(false);
    await page.waitForFunction(() => window.readerTestHooks !== undefined);
    await page.getByRole('button', { name: 'Chapter 2—Salt and Lanterns' }).tap();
    await webViewOf(page, CHAPTER_2);
    // And it is kept for offline reading again, whole.
    await offlineReady(page);
    await expect.poll(() => cachedFiles(page)).toBe(files);
  }, 60_000);

  it('that is bad on the network too is loaded from it once, not in a loop', async () => {
    const host = await ownHost();
    const { page } = await servedByWorker(host.url);
    const entry = new URL(await damageCachedEntry(page)).pathname.replace(/^\//, '');
    await host.damage(entry);

    // Counted as they begin: the watch speaks from the page's load.
    let loads = 0;
    page.on('domcontentloaded', () => {
      loads += 1;
    });
    const givesUp = consoleLine(page, 'The app could not start, also after loading this version');
    await page.reload();
    await givesUp;
    expect(loads).toBe(2);
  }, 60_000);

  it('damaged a second time for the same version is mended like the first', async () => {
    const host = await ownHost();
    const { page } = await servedByWorker(host.url);
    // Damaged and mended twice: the mark of the first mending must not stop the second.
    for (let time = 1; time <= 2; time += 1) {
      await damageCachedEntry(page);
      const mends = consoleLine(page, 'The app could not start from its offline copy; loading it');
      await page.reload();
      await mends;
      await page.waitForFunction(() => window.readerTestHooks !== undefined);
      // The mended copy installed again, and serving the page once more.
      await offlineReady(page);
      await reloadApp(page);
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    }
  }, 90_000);

  it('is kept when the network answers with a page that is not the app', async () => {
    const host = await ownHost();
    const { page } = await servedByWorker(host.url);
    const files = await cachedFiles(page);
    await damageCachedEntry(page);
    // A Wi-Fi login page in place of the app, with a module script of its own.
    await host.overwrite(
      'index.html',
      '<!doctype html><title>Log in</title><script type="module" src="./portal.js"></script>' +
        '<p>Please log in to the Wi-Fi</p>',
    );
    await host.overwrite('portal.js', 'document.title = "Wi-Fi";');

    const waitsForNetwork = consoleLine(
      page,
      'The app could not start from its offline copy; it loads',
    );
    await page.reload();
    await waitsForNetwork;
    expect(await cachedFiles(page)).toBe(files);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await page.getByText('Please log in to the Wi-Fi').count()).toBe(0);
  }, 60_000);
});

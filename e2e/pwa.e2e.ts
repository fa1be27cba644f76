/*
 * Runs a real Chromium against the app to see that it can be installed, works offline after one
 * visit, answers range requests for its sound and changes version as a whole. The offline tests
 * load the app once, cut the network, reload, and wait until a service worker controls the page
 * before they judge what it shows. The update tests publish changed files on a host, ask the
 * registration to look for them and then compare the start page's edition with Chapter 1's
 * heading, so a mixture of two versions shows up as an unequal pair. What has to be closed or
 * deleted goes into the shared `cleanups` list.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Frame, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BOOK_PAGES } from '../src/book/book';
// @ts-expect-error plain JavaScript module
import { findChromium } from './browser.mjs';
import { CHAPTER_1, CHAPTER_2, CHAPTER_5, openChapter, webViewOf } from './chapters';
import { cleanups, offlineReady, ownHost, servedByWorker, visitOnce } from './offlineHost';
import { appUrl, openApp, PHONE, reloadApp, useBrowser } from './support';

useBrowser();

/**
 * `complete` is also true for an image whose loading failed, so the natural width has to be
 * positive as well. With no matching image `every` gives true; a test that needs a picture to
 * exist has to check the count itself.
 */
function picturesShown(frame: Page | Frame, selector: string): Promise<boolean> {
  return frame.evaluate(
    (sel) =>
      [...document.querySelectorAll<HTMLImageElement>(sel)].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    selector,
  );
}

/** Seeks the page's sound to the middle and reports where it went and what could be sought. */
function seekSound(frame: Frame) {
  return frame.evaluate(async () => {
    const audio = document.querySelector('audio');
    if (!audio) throw new Error('no sound on this page');
    audio.muted = true;
    // The event does not come again once the metadata is there, so it is awaited only while it is
    // still missing. Until then `duration` is NaN and no middle could be worked out.
    if (audio.readyState < HTMLMediaElement.HAVE_METADATA) {
      await new Promise((r) => audio.addEventListener('loadedmetadata', r, { once: true }));
    }
    // A sound that went on playing would have left the target by the time its position is read.
    audio.pause();
    // Rounded to hundredths of a second: a duration of 7.127 s has its middle at 3.5635 s, and the
    // target becomes 3.56.
    const target = Math.round((audio.duration / 2) * 100) / 100;
    // Listens before `currentTime` is set, so the end of the seek cannot be missed.
    const seeked = new Promise((r) => audio.addEventListener('seeked', r, { once: true }));
    audio.currentTime = target;
    await seeked;
    // `seekable.end(0)` throws when there is no range at all, so that case is reported as 0 and
    // fails the comparison with the duration.
    return {
      duration: audio.duration,
      seekable: audio.seekable.length > 0 ? audio.seekable.end(0) : 0,
      target,
      position: audio.currentTime,
    };
  });
}

/**
 * A precision of 1 allows a difference of less than 0.05 s. With a duration above 1 s the middle
 * lies beyond 0.5 s, so a sound that stayed at its start cannot pass as sought.
 */
function expectSought(state: Awaited<ReturnType<typeof seekSound>>): void {
  expect(state.duration).toBeGreaterThan(1);
  expect(state.seekable).toBeCloseTo(state.duration, 1);
  expect(state.position).toBeCloseTo(state.target, 1);
}

describe('installable web app', () => {
  it('has a valid manifest and passes Chromium’s own installability check', async () => {
    // The check reports "in-incognito" for any context that is not persistent.
    const profile = await mkdtemp(join(tmpdir(), 'reader-profile-'));
    // `getuid` does not exist on Windows; there the optional call gives undefined, which is not 0,
    // and the sandbox stays on. It is switched off only for root, because Chromium does not start
    // as root with its sandbox.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      viewport: PHONE,
      chromiumSandbox: process.getuid?.() !== 0,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    // Registered straight after the launch, so the profile and the context are on the list even
    // when an expectation further down throws.
    cleanups.push(() => rm(profile, { recursive: true, force: true }));
    cleanups.push(() => context.close());
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl());
    await offlineReady(page);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The link is resolved against the page, and each icon below against the manifest, which is
    // how a browser reads these relative addresses.
    const manifestUrl = new URL(href ?? '', page.url()).href;
    const manifest = await (await page.request.get(manifestUrl)).json();
    // `toMatchObject` lets the manifest hold more fields than these. The relative `start_url` and
    // `scope` resolve against the manifest's own address, so the app is not tied to the root of a
    // host.
    expect(manifest).toMatchObject({
      name: 'Veridane',
      short_name: 'Veridane',
      display: 'standalone',
      start_url: './',
      scope: './',
      theme_color: '#0e4747',
      background_color: '#0e4747',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    // Compares the whole list, so the order and the number of icons count too; a new icon has to
    // be entered here.
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    // Each icon is a PNG of the size it claims (the width and height of its IHDR chunk).
    for (const icon of icons) {
      // The letters PNG stand at bytes 1 to 3, after one byte that is not text. IHDR follows the
      // 8-byte signature with 4 bytes of length and 4 of type, which puts the width at 16 and the
      // height at 20, both big-endian. A width and height of 192 give "192x192".
      const body = await (await page.request.get(new URL(icon.src, manifestUrl).href)).body();
      expect(body.subarray(1, 4).toString()).toBe('PNG');
      expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`).toBe(icon.sizes);
    }

    // The DevTools protocol tells how the browser itself reads the manifest. The first command
    // must name the same address and no parsing errors; the second lists the reasons against
    // installing, so an empty list is the pass.
    const cdp = await context.newCDPSession(page);
    const { errors, url } = await cdp.send('Page.getAppManifest');
    expect(url).toBe(manifestUrl);
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  });
});

describe('offline after one visit', () => {
  it('reloads into the dashboard with its pictures and opens every page of the book', async () => {
    const { context, page, pageErrors } = await visitOnce();
    await context.setOffline(true);
    await reloadApp(page);
    await page.locator('.tile-card').first().waitFor();
    // Without a controller no service worker answers this page's requests, and the checks below
    // would not be testing its cache.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The tiles of the first screen, their pictures decoded from the cache.
    await page.waitForFunction(() => {
      // Pictures that start below the visible area are left out, as they may not have been asked
      // for yet and would hold up the wait.
      const shown = [...document.querySelectorAll<HTMLImageElement>('.tile-card img')].filter(
        (img) => img.getBoundingClientRect().top < innerHeight,
      );
      // The length check keeps an empty list, before any tile is drawn, from passing through
      // `every`.
      return shown.length > 0 && shown.every((img) => img.complete && img.naturalWidth > 0);
    });

    for (const { folder, title } of BOOK_PAGES) {
      const frame = await openChapter(page, folder);
      await expect(frame.locator('h1').textContent()).resolves.toBe(title);
      await frame.waitForFunction(() => document.readyState === 'complete');
      // Needed before the next check, which a page without pictures would pass as well.
      expect(await frame.locator('img').count()).toBeGreaterThan(0);
      expect(await picturesShown(frame, 'img')).toBe(true);
      await page.evaluate(() => history.back());
      // The next chapter is opened only after this one has left the document, so each opening
      // starts from the dashboard.
      await page.waitForSelector(`[data-route="/${folder}"]`, { state: 'detached' });
    }

    // A link inside the book, to another file of the same page.
    const chapter2 = await openChapter(page, CHAPTER_2);
    await chapter2.locator('#link-relative').tap();
    const map = await webViewOf(page, CHAPTER_2, 'map.html');
    await expect(map.locator('#link-back').count()).resolves.toBe(1);
    expect(pageErrors).toEqual([]);
  }, 120_000); // fourteen pages one after the other take longer than one page's test

  it('seeks in Chapter 5’s sound from the cache', async () => {
    const { context, page } = await visitOnce();
    await context.setOffline(true);
    await reloadApp(page);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const frame = await openChapter(page, CHAPTER_5);
    expectSought(await seekSound(frame));
    // The part asked for, not the whole file: what lets media seek without buffering it all.
    const part = await frame.evaluate(async () => {
      const response = await fetch('tide-bell.wav', { headers: { range: 'bytes=100-199' } });
      return {
        status: response.status,
        range: response.headers.get('content-range'),
        length: (await response.arrayBuffer()).byteLength,
      };
    });
    // Both ends of a range are included, so 100 to 199 are 100 bytes. Replaying the stored file
    // whole would give status 200 and a longer body.
    expect(part).toMatchObject({ status: 206, length: 100 });
    // The number after the slash is the size of the whole file, which the test leaves open.
    expect(part.range).toMatch(/^bytes 100-199\/\d+$/);
  });
});

describe('npm start’s server', () => {
  it('lets Chapter 5’s sound seek', async () => {
    const session = await openApp();
    cleanups.push(() => session.context.close());
    const partial: number[] = [];
    // Listens before the chapter is opened, so the first request for the sound is seen too. One
    // 206 among the answers is enough.
    session.page.on('response', (r) => {
      if (r.url().endsWith('.wav')) partial.push(r.status());
    });
    const frame = await openChapter(session.page, CHAPTER_5);
    expectSought(await seekSound(frame));
    expect(partial).toContain(206);
  });
});

/**
 * The first edition has no such tag, and `versionShown` tells the two apart by counting it.
 */
const EDITION_MARK = '<meta name="edition" content="2" />';
const CHAPTER_1_FILE = `downloaded_assets/${CHAPTER_1}/index.html`;
const CHAPTER_1_PICTURE = `downloaded_assets/${CHAPTER_1}/file_1626967244913.jpg`;
const OLD_HEADING = 'Chapter 1—The Glass Harbour';
const NEW_HEADING = 'Chapter 1—The Glass Harbour, second edition';
const FIRST = { edition: 1, heading: OLD_HEADING };
/**
 * Keys are paths of files, values turn their old HTML into the new. Both files change together, so
 * a version that came in halfway would show edition 2 with the old heading, or the reverse.
 * `replace` returns its text unchanged when it finds nothing, so a heading that no longer matches
 * makes the update test fail.
 */
const SECOND_EDITION = {
  'index.html': (html: string) => html.replace('</head>', `${EDITION_MARK}</head>`),
  [CHAPTER_1_FILE]: (html: string) =>
    html.replace(`<h1>${OLD_HEADING}</h1>`, `<h1>${NEW_HEADING}</h1>`),
};

/** Which version the window shows: its start page's and Chapter 1's. */
async function versionShown(page: Page) {
  // The tag is read from the document already loaded, while the chapter is opened at this moment;
  // the pair can therefore reveal a window that mixes versions.
  const edition = await page.locator('meta[name="edition"]').count();
  const chapter = await openChapter(page, CHAPTER_1);
  const heading = await chapter.locator('h1').textContent();
  // Leaves the window on the dashboard again, so the same page can be asked once more later in a
  // test.
  await page.evaluate(() => history.back());
  await page.waitForSelector(`[data-route="/${CHAPTER_1}"]`, { state: 'detached' });
  return { edition: edition === 1 ? 2 : 1, heading };
}

/** Looks for a new version, as a launch would, and tells how its install ended. */
function lookForUpdate(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return 'no registration';
    // The listener has to be in place before `update()` is called, or the new worker could be
    // found unnoticed.
    const outcome = new Promise<string>((resolve) => {
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing;
        worker?.addEventListener('statechange', () => {
          // A new worker that has installed while the old one still has pages open stops at
          // "installed"; one whose install fails becomes "redundant". The promise keeps its first
          // result, so later changes of state do not alter the answer.
          if (worker.state === 'installed') resolve('waiting');
          if (worker.state === 'redundant') resolve('failed');
        });
      });
    });
    // If the server has nothing new, `updatefound` does not fire and the outcome stays open until
    // the test times out. Publish a change before calling this.
    await registration.update();
    return outcome;
  });
}

/** Until the workers of a context have settled: none left installed and waiting. */
async function settled(context: BrowserContext): Promise<void> {
  // Activation goes on by itself after the last page closes, hence the polling. A worker that goes
  // away while it is being asked makes the call reject; the list is then ["closing"], which holds
  // no "installed" and ends the wait.
  await expect
    .poll(async () =>
      Promise.all(
        context
          .serviceWorkers()
          .map((w) =>
            w.evaluate(
              () => (self as unknown as { serviceWorker: { state: string } }).serviceWorker.state,
            ),
          ),
      ).catch(() => ['closing']),
    )
    .not.toContain('installed');
}

async function reopen(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.readerTestHooks !== undefined);
  return page;
}

describe('updates', () => {
  it('wait until every page of the app is closed, and then come in whole', async () => {
    const host = await ownHost();
    const { context, page } = await servedByWorker(host.url);
    expect(await versionShown(page)).toEqual(FIRST);

    await host.publish(SECOND_EDITION);
    await expect(lookForUpdate(page)).resolves.toBe('waiting');

    // The running app, and a reload of it, stay wholly on the first version.
    expect(await versionShown(page)).toEqual(FIRST);
    // A reload does not let the waiting worker in: the old one stays in control across it.
    await reloadApp(page);
    await page.locator('.tile-card').first().waitFor();
    expect(await versionShown(page)).toEqual(FIRST);

    // Every page closed, the app opened again: the new version, whole.
    await page.close();
    // Opened any sooner, the app could still be served by the old worker.
    await settled(context);
    const again = await reopen(context, host.url);
    expect(await versionShown(again)).toEqual({ edition: 2, heading: NEW_HEADING });
  }, 60_000); // three launches of the app

  it('that fail to install leave the version in use working, online and offline', async () => {
    const host = await ownHost();
    const { context, page } = await visitOnce(host.url);
    // The new version lists a picture the server does not have.
    await host.publish({ ...SECOND_EDITION, [CHAPTER_1_PICTURE]: null });
    await expect(lookForUpdate(page)).resolves.toBe('failed');

    await page.close();
    await settled(context);
    // With the network gone the first version has to come from what was stored, so an install that
    // had damaged that store while failing would show here.
    await context.setOffline(true);
    const again = await reopen(context, host.url);
    expect(await versionShown(again)).toEqual(FIRST);
    const chapter = await openChapter(again, CHAPTER_1);
    await chapter.waitForFunction(() => document.readyState === 'complete');
    // The picture missing from the failed version belongs to this chapter, and the copy of the
    // first version must still be there.
    expect(await picturesShown(chapter, 'img')).toBe(true);
  });
});

// The app made from an imported EPUB (the fixture's EPUB 3), read in Chromium.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { expectNoErrors, systemBack, webViewOf } from './chapters';
import { type AppSession, openApp, useBrowser } from './support';

/**
 * Optional and unknown, so that a test can read it in the app's window and in a chapter's frame
 * alike, where undefined means that nothing there has set it.
 */
declare global {
  interface Window {
    pwned?: unknown;
  }
}

useBrowser();

type Page = { kind: string; route: string; title: string };
/**
 * Reads the book's list anew at each call, from the folder the setup provided.
 */
const pages = (): Page[] =>
  JSON.parse(readFileSync(join(inject('epubBookFolder'), 'book.json'), 'utf8')).pages;
/**
 * The route without its leading slash, so '/abc' gives 'abc'. A title the book does not have gives
 * an empty string, and the selector made from it then asks for the route '/'.
 */
const folderOf = (title: string) =>
  pages()
    .find((p) => p.title === title)
    ?.route.slice(1) ?? '';

/**
 * One session serves the whole file, so the tests depend on their order: the chapter opened in the
 * second is used by the third and fourth, and the last goes back from where the fourth ended.
 */
let session: AppSession;
beforeAll(async () => {
  session = await openApp({
    url: new URL('?testAds=fail-load', inject('epubBaseUrl')).toString(),
    untilRunning: true,
  });
});
afterAll(async () => {
  await session.context.close();
});

/**
 * Matches a chapter only while it is the one on top; one that lies underneath keeps its data-route
 * but not the current mark.
 */
const current = (folder: string) => `[data-route="/${folder}"][data-current="true"]`;

describe('a book imported from an EPUB', () => {
  it('shows the chapters as tiles in reading order, without the endnotes', async () => {
    const tiles = session.page.getByRole('list').getByRole('button');
    // evaluateAll does not wait: before the tiles are drawn it would return an empty list.
    await tiles.first().waitFor();
    await expect(
      tiles.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))),
    ).resolves.toEqual(['Part One', 'Chapter Two', 'Heading Two B', 'plain']);
  });

  it('opens a chapter with its picture and stylesheet, and none of its script runs', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Part One' }).tap();
    await page.waitForSelector(current(folderOf('Part One')));
    const frame = await webViewOf(page, folderOf('Part One'));
    // Polled because the picture may still be loading: the expression is false until it is
    // complete, 0 if it failed, and its own width of 640 once it has come.
    await expect
      .poll(() =>
        frame.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      )
      .toBe(640);
    // The colour comes from a stylesheet the chapter's stylesheet imports.
    await expect(frame.locator('h1').evaluate((h) => getComputedStyle(h).color)).resolves.toBe(
      'rgb(47, 93, 98)',
    );
    // Tapped before the title and the mark are read, so that whatever a tap could set off has had
    // its chance.
    await frame.locator('#s1').tap();
    await expect(frame.evaluate(() => document.title)).resolves.toBe('Part One');
    await expect(page.evaluate(() => window.pwned)).resolves.toBeUndefined();
    await expect(frame.evaluate(() => window.pwned)).resolves.toBeUndefined();
  });

  it("refuses by the page's own policy even a script of the app's own origin", async () => {
    const frame = await webViewOf(session.page, folderOf('Part One'));
    const outcome = frame.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // Listens before the script is appended, so that the refusal cannot be missed. The first
          // resolve wins: the directive's name if the script is refused, 'ran' if it loads.
          document.addEventListener('securitypolicyviolation', (e) =>
            resolve(e.effectiveDirective),
          );
          const script = document.createElement('script');
          script.src = '/sw.js';
          script.onload = () => resolve('ran');
          document.head.append(script);
        }),
    );
    await expect(outcome).resolves.toBe('script-src-elem');
  });

  it('follows a footnote within the chapter, and a link to another chapter opens it on top', async () => {
    const { page } = session;
    const one = folderOf('Part One');
    const frame = await webViewOf(page, one);
    // Without exact, the name would match any link with a 1 somewhere in its text.
    await frame.getByRole('link', { name: '1', exact: true }).tap();
    // Only the frame's hash changes; the chapter is still the current route afterwards, so the app
    // opened nothing for it.
    await frame.waitForURL((url) => url.hash === '#fn1');
    await expect(page.locator(current(one)).count()).resolves.toBe(1);

    await frame.getByRole('link', { name: 'chapter two' }).tap();
    const two = folderOf('Chapter Two');
    await page.waitForSelector(current(two));
    const opened = await webViewOf(page, two);
    await expect(opened.locator('h1').textContent()).resolves.toBe('Heading Two');
    // The chapter it came from stays underneath, where it was.
    await expect(page.locator(`[data-route="/${one}"]`).count()).resolves.toBe(1);
  });

  it('goes back to the chapter the link was in', async () => {
    const { page } = session;
    await systemBack(page);
    await page.waitForSelector(current(folderOf('Part One')));
    expectNoErrors(session);
  });
});

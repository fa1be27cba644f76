import type { Frame, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type AppSession, openApp } from './support';

/** Page folders of the book, which are also their routes without the slash. */
export const FOREWORD = 'custompage_1626962530_6076448f46';
export const CHAPTER_1 = 'custompage_1626967261_6523a41089';
export const CHAPTER_2 = 'custompage_1626967374_6c0d13ea6b';
export const CHAPTER_5 = 'custompage_1626967661_24a8aa6993';
export const CHAPTER_12 = 'custompage_1626969126_714af364dc';
export const CHAPTER_13 = 'custompage_1626969215_40689ac44c';
export const ERROR_PAGE_TITLE = 'This page could not be opened';

/** The app with its test hooks ready (the privacy notice already seen, as `openApp` starts). */
export async function startReading(
  options: Parameters<typeof openApp>[0] = {},
): Promise<AppSession> {
  // Also when it is given another address of the app.
  return openApp({ untilRunning: true, ...options });
}

export function routes(page: Page): Promise<string[]> {
  return page.evaluate(() => window.readerTestHooks?.routes() ?? []);
}

/** The frame of a page's route, whatever it shows. */
export async function frameOf(page: Page, folder: string): Promise<Frame> {
  const element = await page.waitForSelector(`[data-route="/${folder}"] iframe`, {
    state: 'attached',
  });
  const frame = await element.contentFrame();
  if (!frame) throw new Error(`no frame for ${folder}`);
  return frame;
}

/** The web view of a page's route, once the web view has taken over the given document. */
export async function webViewOf(page: Page, folder: string, file = 'index.html'): Promise<Frame> {
  const frame = await frameOf(page, folder);
  await frame.waitForURL((url) => url.pathname.endsWith(`/${folder}/${file}`));
  // The web view has taken over this document once the page's window.open is ours.
  await frame.waitForFunction(() => !String(window.open).includes('[native code]'));
  return frame;
}

/** Pushes a chapter's route and waits for its document. */
export async function openChapter(page: Page, folder: string): Promise<Frame> {
  await page.evaluate((route) => window.readerTestHooks?.push(route), `/${folder}`);
  await page.waitForSelector(`[data-route="/${folder}"][data-current="true"]`);
  return webViewOf(page, folder);
}

export function systemBack(page: Page): Promise<void> {
  return page.evaluate(() => history.back());
}

export function expectNoErrors(session: AppSession): void {
  expect(session.pageErrors).toEqual([]);
  expect(session.reported).toEqual([]);
}

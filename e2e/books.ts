// Helpers of the per-book browser tests: the books and their models, a session of one
// book's own test build, and what a book's configuration says a screen shows.
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, inject, it } from 'vitest';
import { loadBook } from '../scripts/book/load.mjs';
import {
  type ActionModel,
  type BookModel,
  bookModel,
  type PageModel,
} from '../scripts/book/model.mjs';
import { bookFolders, bookName, ROOT } from './bookList.mjs';
import { type AppSession, openApp } from './support';

export const ABOUT_ROUTE = '/about';

export interface Book {
  readonly name: string;
  readonly model: BookModel;
}

function modelOf(folder: string): BookModel {
  const { book } = loadBook(join(ROOT, folder));
  if (book.pages.some((p: { route?: string }) => p.route === undefined)) {
    throw new Error(`${folder}/book.json has pages without a route: run npm run book -- ${folder}`);
  }
  return bookModel(book);
}

/** Every book the suite runs on (see bookList.mjs), with its model. */
export const BOOKS: readonly Book[] = bookFolders().map((folder) => ({
  name: bookName(folder),
  model: modelOf(folder),
}));

/**
 * The book's own test build, loaded in a fresh phone context. Ads are off unless asked
 * for, so that no interstitial stands between a tap and its page.
 */
function openBook(book: Book, ads: 'normal' | 'fail-load' = 'fail-load'): Promise<AppSession> {
  const base = inject('bookUrls')[book.name];
  if (!base) throw new Error(`${book.name} has no test build: run npm run build:e2e-books`);
  const url = new URL(ads === 'normal' ? '' : '?testAds=fail-load', base).toString();
  return openApp({ url, untilRunning: true });
}

/** The book's test build, opened and drawn on its home dashboard. */
export async function openBookAtHome(
  book: Book,
  ads?: 'normal' | 'fail-load',
): Promise<AppSession> {
  const session = await openBook(book, ads);
  await waitForScreen(session.page, book.model, book.model.homeRoute);
  return session;
}

/** One test per case, or a skipped one saying why when the book has none. */
export function eachCase<T extends { readonly name: string }>(
  title: string,
  cases: readonly T[],
  none: string,
  test: (c: T) => Promise<void>,
  timeout?: number,
): void {
  if (cases.length === 0) it.skip(`${title}: ${none}`, () => {});
  else it.each(cases)(`${title}: $name`, test, timeout);
}

export const current = (page: Page) => page.locator('.route[data-current="true"]');
export const routes = (page: Page) => page.evaluate(() => window.readerTestHooks?.routes() ?? []);
export const push = (page: Page, route: string) =>
  page.evaluate((r) => window.readerTestHooks?.push(r), route);
export const pop = (page: Page) => page.evaluate(() => window.readerTestHooks?.pop());

export async function waitForRoutes(page: Page, expected: readonly string[]): Promise<void> {
  await expect.poll(() => routes(page)).toEqual(expected);
}

export function pageOf(model: BookModel, route: string): PageModel {
  const found = model.pages.find((p) => p.route === route);
  if (!found) throw new Error(`no page has the route ${route}`);
  return found;
}

export const dashboards = (model: BookModel) => model.pages.filter((p) => p.kind === 'dashboard');

/** An action's label, which is also its icon's accessible name. */
export function actionLabel(action: ActionModel): string {
  if (action.label) return action.label;
  return action.kind === 'search' ? 'Search' : 'About';
}

/** The leading control a page's navigation mode gives it: the drawer takes precedence. */
function leadingControl(navigation: string, canPop: boolean): string[] {
  if (navigation === 'drawer') return ['Open navigation menu'];
  if (navigation === 'none') return [];
  return canPop ? ['Back'] : [];
}

/**
 * The controls of a route's header, in order: its leading control, then the icons of its
 * actions (a page framed as a web page keeps two icons and an overflow menu once it has
 * four actions or more; the dashboard's header shows them all).
 */
export function headerControls(model: BookModel, route: string, canPop: boolean): string[] {
  // The About page's navigation mode is neither "drawer" nor "none", and it has no actions.
  if (route === ABOUT_ROUTE) return leadingControl('null', canPop);
  const page = pageOf(model, route);
  const labels = page.actions.map(actionLabel);
  const shown =
    page.kind === 'web' && labels.length >= 4 ? [...labels.slice(0, 2), 'More options'] : labels;
  return [...leadingControl(page.navigation, canPop), ...shown];
}

/** What marks the screen of each kind, once its own code has loaded. */
const SCREEN_OF_KIND = {
  web: 'iframe',
  dashboard: '[data-screen="dashboard"]',
  about: '.about-content',
} as const;

const kindOf = (model: BookModel, route: string) =>
  route === ABOUT_ROUTE ? 'about' : pageOf(model, route).kind;

/** Waits until the route on top shows the screen of its kind (not the stand-in of its code). */
export async function waitForScreen(page: Page, model: BookModel, route: string): Promise<void> {
  await page.waitForSelector(`.route[data-route="${route}"][data-current="true"]`);
  await current(page).locator(SCREEN_OF_KIND[kindOf(model, route)]).first().waitFor();
}

/** The accessible names of the buttons in the header of the route on top. */
export function headerButtons(page: Page): Promise<(string | null)[]> {
  return current(page)
    .locator('header.app-bar, header.dashboard-header')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
}

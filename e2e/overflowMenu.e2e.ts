// The overflow menu of a page app bar, with the keyboard, the system back and taps:
// on the Lantern Keeper's first chapter, whose four actions leave two in the menu.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ABOUT_ROUTE,
  BOOKS,
  current,
  openBookAtHome,
  pop,
  push,
  routes,
  waitForRoutes,
  waitForScreen,
} from './books';
import { type AppSession, useBrowser } from './support';

/**
 * Takes the overflow menu of one chapter through opening, moving, choosing and closing, and checks
 * the focus, `aria-expanded` and the open routes along the way. Each test begins with `start`,
 * which puts the chapter over the home route and leaves its session in `session` for `afterEach`
 * to close. `moreOptions` and `menu` build their locators from the page on each call, so they
 * follow whichever screen is current. Whatever closes the menu, the chapter has to stay open under
 * it.
 */
const book = BOOKS.find((b) => b.name === 'lantern');
if (!book) throw new Error('books/lantern is not among the test books');
const { model } = book;
const HOME = model.homeRoute;
/**
 * The page is picked by its shape, but `ENTRIES` is fixed text: if another web page with four
 * actions came first in the book, those labels would have to change with it.
 */
const chapter = model.pages.find((p) => p.kind === 'web' && p.actions.length >= 4);
if (!chapter) throw new Error('the Lantern Keeper has no page with four actions');
const CHAPTER = chapter.route;
/**
 * In menu order: the first entry takes the focus on opening, and the arrow cases count on there
 * being exactly two.
 */
const ENTRIES = ['Search the book', 'Hand lamps'];

useBrowser();

let session: AppSession | undefined;
afterEach(async () => {
  await session?.context.close();
  session = undefined;
});

async function start(): Promise<Page> {
  // The check at the top does not narrow `book` inside a hoisted function declaration, hence the
  // cast. The session is stored before anything else can fail, so that `afterEach` still closes
  // it.
  session = await openBookAtHome(book as NonNullable<typeof book>);
  const { page } = session;
  await push(page, CHAPTER);
  await waitForRoutes(page, [HOME, CHAPTER]);
  await waitForScreen(page, model, CHAPTER);
  return page;
}

// By its label, not its role: while the menu is open, what lies under it is hidden from
// assistive technology, the button too.
const moreOptions = (page: Page) => current(page).locator('header [aria-label="More options"]');
/**
 * A role query skips hidden elements, so a count of 0 means gone or merely hidden. The last test
 * uses a plain selector to tell the two apart.
 */
const menu = (page: Page) => page.getByRole('menu');
/** The accessible name of what holds the focus: its label, else its text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // With nothing focused the active element is normally the body, so this gives the page's text
    // rather than null.
    return el?.getAttribute('aria-label') ?? el?.textContent ?? null;
  });

/** Opens the menu from the keyboard, as a reader without a pointer does. */
async function openByKeyboard(page: Page): Promise<void> {
  await moreOptions(page).focus();
  await page.keyboard.press('Enter');
  await menu(page).waitFor();
}

async function expectClosedOnItsButton(page: Page): Promise<void> {
  await expect.poll(() => menu(page).count()).toBe(0);
  expect(await moreOptions(page).getAttribute('aria-expanded')).toBe('false');
  expect(await focused(page)).toBe('More options');
}

describe('the overflow menu', () => {
  it('says on its button whether it is open, focuses its first entry and hides the page under it', async () => {
    const page = await start();
    expect(await moreOptions(page).getAttribute('aria-expanded')).toBe('false');
    await moreOptions(page).tap();
    await menu(page).waitFor();
    expect(await moreOptions(page).getAttribute('aria-expanded')).toBe('true');
    await expect.poll(() => focused(page)).toBe(ENTRIES[0]);
    // The page under the open menu is out of reach of assistive technology.
    const about = current(page).getByRole('button', { name: 'About' });
    expect(await about.count()).toBe(0);
    await page.keyboard.press('Escape');
    // The same locator finds the button again, which shows that the 0 above came from the open
    // menu and not from a wrong name.
    await expect.poll(() => about.count()).toBe(1);
  });

  // With two entries, ArrowDown twice goes 0, 1, 0, and ArrowUp from 0 wraps to 1.
  it.each([
    { keys: ['ArrowDown'], to: ENTRIES[1] },
    { keys: ['ArrowDown', 'ArrowDown'], to: ENTRIES[0] },
    { keys: ['ArrowUp'], to: ENTRIES[1] },
    { keys: ['End'], to: ENTRIES[1] },
    { keys: ['End', 'Home'], to: ENTRIES[0] },
  ])('$keys move the focus to "$to", wrapping at the ends', async ({ keys, to }) => {
    const page = await start();
    await openByKeyboard(page);
    // Keys pressed before the focus has arrived would go to some other element.
    await expect.poll(() => focused(page)).toBe(ENTRIES[0]);
    for (const key of keys) await page.keyboard.press(key);
    expect(await focused(page)).toBe(to);
  });

  it.each([
    { how: 'Escape', close: (page: Page) => page.keyboard.press('Escape') },
    { how: 'Tab', close: (page: Page) => page.keyboard.press('Tab') },
    { how: 'the system back', close: (page: Page) => page.evaluate(() => history.back()) },
  ])('$how closes the menu alone and gives the focus back to its button', async ({ close }) => {
    const page = await start();
    await openByKeyboard(page);
    await expect.poll(() => focused(page)).toBe(ENTRIES[0]);
    await close(page);
    await expect.poll(() => menu(page).count()).toBe(0);
    expect(await routes(page)).toEqual([HOME, CHAPTER]);
    await expectClosedOnItsButton(page);
    // The page is as it was: the next back leaves it.
    await page.evaluate(() => history.back());
    // Had the menu left a history entry behind, this back would be spent on it and the chapter
    // would stay.
    await waitForRoutes(page, [HOME]);
  });

  it('a tap outside closes it and reaches nothing under it', async () => {
    const page = await start();
    const about = current(page).locator('header').getByRole('button', { name: 'About' });
    // Measured before the menu opens, since the role query cannot find the button afterwards.
    const box = await about.boundingBox();
    if (!box) throw new Error('no About button');
    await moreOptions(page).tap();
    await menu(page).waitFor();
    // A raw touch at the button's centre lands on whatever is on top there; a locator's tap would
    // wait for the button itself to be reachable.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => menu(page).count()).toBe(0);
    expect(await routes(page)).toEqual([HOME, CHAPTER]);
    expect(await moreOptions(page).getAttribute('aria-expanded')).toBe('false');
  });

  it.each([
    { key: 'Enter', name: 'Enter' },
    { key: ' ', name: 'Space' },
  ])('$name chooses the focused entry: the search takes the focus', async ({ key }) => {
    const page = await start();
    await openByKeyboard(page);
    await expect.poll(() => focused(page)).toBe(ENTRIES[0]);
    await page.keyboard.press(key);
    await expect.poll(() => menu(page).count()).toBe(0);
    const field = current(page).getByRole('textbox', { name: 'Search' });
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await routes(page)).toEqual([HOME, CHAPTER]);
  });

  it('closes when a route is pushed over its own, and stays closed when that one goes', async () => {
    const page = await start();
    await moreOptions(page).tap();
    await menu(page).waitFor();
    await push(page, ABOUT_ROUTE);
    await waitForScreen(page, model, ABOUT_ROUTE);
    // Nothing of the menu shows over the new route.
    await expect.poll(() => page.locator('[role="menu"]').isVisible()).toBe(false);
    await pop(page);
    await waitForRoutes(page, [HOME, CHAPTER]);
    // Counted after the pop, so a menu that was only hidden under the other route would fail here.
    await expect.poll(() => page.locator('[role="menu"]').count()).toBe(0);
    expect(await moreOptions(page).getAttribute('aria-expanded')).toBe('false');
  });
});

/*
 * Opens the navigation drawer by keyboard alone and checks which row has the focus, and that it is
 * visibly ringed, after each key. The expected texts are taken from the drawer's own rows, so they
 * must be read once it is open. The steps build on each other, as each key moves on from the row
 * the last one reached.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, useBrowser } from './support';

useBrowser();

let session: AppSession | undefined;
afterEach(async () => {
  await session?.context.close();
  session = undefined;
});

const drawer = (page: Page) => page.getByRole('navigation', { name: 'Navigation menu' });

/** The focused element's text, and whether a ring of at least 2 px is drawn around it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    // A computed width such as '2px' parses to 2. The style is checked too, since an outline of
    // style none is not drawn whatever its width.
    return {
      text: el.textContent ?? '',
      ring: style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2,
    };
  });

describe('the drawer from the keyboard', () => {
  it('gives the first row the focus at every opening, moves it with the arrows, Home and End, and rings it', async () => {
    session = await openApp();
    const { page } = session;
    const menu = page.locator('.route[data-current="true"]').getByRole('button', {
      name: 'Open navigation menu',
    });
    await menu.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => drawer(page).isVisible()).toBe(true);
    const rows = await drawer(page).getByRole('button').allTextContents();
    const first = rows[0];
    const last = rows.at(-1);
    expect(last).toBe('About');

    await expect.poll(() => focused(page)).toEqual({ text: first, ring: true });
    // Both ends wrap: ArrowDown on the last row gives the first, and ArrowUp on the first gives
    // the last.
    const moves: [string, string | undefined][] = [
      ['ArrowDown', rows[1]],
      ['End', last],
      ['ArrowDown', first],
      ['ArrowUp', last],
      ['Home', first],
    ];
    for (const [key, text] of moves) {
      await page.keyboard.press(key);
      // The key stands on both sides only so that a failure names it.
      expect({ key, ...(await focused(page)) }).toEqual({ key, text, ring: true });
    }

    // Opened again, with its rows already drawn, it starts from the first row again.
    await page.keyboard.press('Escape');
    await expect.poll(() => drawer(page).isVisible()).toBe(false);
    // Nothing is focused by hand here: Enter reopens the drawer only if closing it gave the menu
    // button the focus back.
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toEqual({ text: first, ring: true });
  });
});

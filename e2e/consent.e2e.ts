import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp, reloadApp, useBrowser } from './support';

useBrowser();

const KEY = 'CapacitorStorage.launchNoticeShown';
const notice = (page: Page) => page.getByRole('dialog', { name: 'Políticas de UE' });
const stored = (page: Page) => page.evaluate((k) => localStorage.getItem(k), KEY);

let session: AppSession;
afterEach(async () => {
  await session.context.close();
});

describe('the privacy notice', () => {
  it('shows on a fresh install, once, after the first frame, and not after a reload', async () => {
    session = await openApp({ firstLaunch: true });
    const { page } = session;
    await notice(page).waitFor();
    // Over the dashboard, which was drawn first.
    expect(await page.locator('.tile-card').count()).toBeGreaterThan(0);
    expect(await page.getByRole('dialog').count()).toBe(1);
    expect(await stored(page)).toBe('true');
    await page.getByRole('button', { name: 'OK' }).tap();
    await notice(page).waitFor({ state: 'detached' });
    await reloadApp(page);
    await page.locator('.tile-card').first().waitFor();
    await page.waitForTimeout(500);
    expect(await notice(page).count()).toBe(0);
  });

  it.each([
    { value: 'false', what: 'a stored false' },
    { value: '"yes"', what: 'a stored value that is not a flag' },
    { value: 'not json', what: 'a value that cannot be read' },
  ])('shows for $what and stores true', async ({ value }) => {
    session = await openApp({ firstLaunch: true, storage: { [KEY]: value } });
    const { page } = session;
    await notice(page).waitFor();
    expect(await stored(page)).toBe('true');
  });

  it('shows the body as plain text, markup and its line break included', async () => {
    session = await openApp({ firstLaunch: true });
    const { page } = session;
    const text = (await notice(page).textContent()) ?? '';
    expect(text).toContain('<a href="https://policies.google.com/technologies/partner-\nsites">');
    expect(await notice(page).locator('a').count()).toBe(0);
  });

  it('keeps the focus and stays open on a tap outside it, Escape and a back press; only "OK" closes it', async () => {
    session = await openApp({ firstLaunch: true });
    const { page } = session;
    await notice(page).waitFor();
    await page.touchscreen.tap(10, 10);
    await page.keyboard.press('Escape');
    await page.evaluate(() => history.back());
    await page.waitForTimeout(300);
    expect(await notice(page).count()).toBe(1);
    expect(page.url()).toMatch(/^http/);
    expect(await notice(page).evaluate((dialog) => dialog.contains(document.activeElement))).toBe(
      true,
    );
    await page.getByRole('button', { name: 'OK' }).tap();
    await notice(page).waitFor({ state: 'detached' });
    // Back on the dashboard, which takes input again.
    await page.getByRole('button', { name: 'Chapter 1—The Glass Harbour' }).tap();
    await page.waitForSelector(
      '[data-route="/custompage_1626967261_6523a41089"][data-current="true"]',
    );
  });
});

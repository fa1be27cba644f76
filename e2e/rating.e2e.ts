/*
 * Checks when the rating prompt appears and how each answer to it is stored, with the app's clock
 * standing still until a test moves it. `launch` seeds the storage and records calls that would
 * leave the app, `buildPage` opens a page to bring about the prompt's check, and the tests then
 * look at the dialog, the routes and the stored values. The running session sits in a module
 * variable that `launch` fills, the tests use to move the clock and the hook after each test
 * closes, so a launch has to come first.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_ID } from '../src/book/book';
import {
  CHAPTER_1,
  CHAPTER_2,
  CHAPTER_5,
  CHAPTER_12,
  routes,
  startReading,
  systemBack,
} from './chapters';
import { type AppSession, reloadApp, useBrowser } from './support';

declare global {
  interface Window {
    /**
     * Missing until `launch` has put its recorder in place, and missing again after a reload.
     */
    storeLaunches?: { url: string; target: string | undefined }[];
  }
}

useBrowser();

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 here, so 11 is December.
 */
const T0 = Date.UTC(2026, 11, 1, 9, 30);
const STORE_PAGE = `https://play.google.com/store/apps/details?id=${APP_ID}`;
const KEYS = {
  minimumDate: 'CapacitorStorage.rateApp_minimumDate',
  launches: 'CapacitorStorage.rateApp_launches',
  doNotOpenAgain: 'CapacitorStorage.rateApp_doNotOpenAgain',
} as const;

/**
 * Null is what the storage gives for a missing key, undefined a field that a seed leaves out;
 * `launch` writes neither.
 */
type Stored = Partial<Record<keyof typeof KEYS, string | null>>;

let session: AppSession;
afterEach(async () => {
  await session.context.close();
});

/**
 * Launches the app with its clock standing at `time`. `seed` is written only
 * where nothing is stored yet, so a reload is a later launch of the same
 * installation. Waits until the prompt has counted the launch.
 */
async function launch(time: number, seed: Stored = {}, launchesAfter = '1'): Promise<Page> {
  session = await startReading({
    beforeLoad: async (context) => {
      // Has to come before the page loads, because the prompt reads the time during the launch. A
      // fixed time pins `Date` but lets timers run, so waits and frames still work.
      await context.clock.setFixedTime(time);
      await context.addInitScript(
        ({ keys, seed }) => {
          // An init script runs in every new document, `about:blank` included, where reading the
          // storage would throw.
          if (!location.protocol.startsWith('http')) return;
          for (const [name, value] of Object.entries(seed)) {
            const key = keys[name as keyof typeof keys];
            if (value != null && localStorage.getItem(key) === null)
              localStorage.setItem(key, value);
          }
        },
        { keys: KEYS, seed },
      );
    },
  });
  const { page } = session;
  // The default suits a fresh installation. A caller that seeds a count passes the count plus one:
  // `launchDue` seeds 2 and expects 3.
  await expect.poll(() => stored(page).then((s) => s.launches)).toBe(launchesAfter);
  // Launcher calls leave through window.open; record them instead.
  await page.evaluate(() => {
    window.storeLaunches = [];
    window.open = (url?: string | URL, target?: string) => {
      window.storeLaunches?.push({ url: String(url), target });
      return null;
    };
  });
  return page;
}

function stored(page: Page): Promise<Stored> {
  // The function runs in the page and cannot see this module's constants, so the keys are handed
  // over as an argument.
  return page.evaluate(
    (keys) => ({
      minimumDate: localStorage.getItem(keys.minimumDate),
      launches: localStorage.getItem(keys.launches),
      doNotOpenAgain: localStorage.getItem(keys.doNotOpenAgain),
    }),
    KEYS,
  );
}

const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

/** Builds a page's frame: pushes its route and waits for the check after that frame. */
async function buildPage(page: Page, folder: string): Promise<void> {
  // Pushing the route directly also works while another chapter covers the dashboard's tiles.
  await page.evaluate((route) => window.readerTestHooks?.push(route), `/${folder}`);
  // "attached" asks only that the page is in the document, whether or not something hides it.
  await page.waitForSelector(`[data-route="/${folder}"]`, { state: 'attached' });
  await afterFrames(page);
}

/** Two frames and a task: every check scheduled after a frame so far has run. */
function afterFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

async function dialogRoutes(page: Page): Promise<number> {
  return (await routes(page)).filter((r) => r === 'dialog').length;
}

/** The app launched with the prompt due from one moment after `time`, and that moment come. */
async function launchDue(time: number): Promise<Page> {
  // Exactly at the minimum date the prompt is not due yet, so no frame of the launch shows it.
  const page = await launch(
    time,
    {
      minimumDate: String(time),
      launches: '2',
      doNotOpenAgain: 'false',
    },
    '3',
  );
  // Frames of the launch still on their way check before the moment has come.
  await afterFrames(page);
  // One millisecond past the minimum date is the first moment at which the prompt is due. The
  // caller then builds a page to bring about the check.
  await session.context.clock.setFixedTime(time + 1);
  return page;
}

describe('the rating prompt', () => {
  it('waits a day after the first launch, then asks after a page is built', async () => {
    const page = await launch(T0);
    // Nothing was seeded, so these are the values the prompt wrote itself on a first launch.
    expect(await stored(page)).toEqual({
      minimumDate: String(T0 + DAY),
      launches: '1',
      doNotOpenAgain: 'false',
    });
    await buildPage(page, CHAPTER_1);
    // The minimum date itself does not count as past: at T0 + DAY there is still no dialog, one
    // millisecond later there is.
    await session.context.clock.setFixedTime(T0 + DAY);
    await buildPage(page, CHAPTER_2);
    expect(await rateDialog(page).count()).toBe(0);
    expect(await dialogRoutes(page)).toBe(0);

    await session.context.clock.setFixedTime(T0 + DAY + 1);
    await buildPage(page, CHAPTER_5);
    const dialog = rateDialog(page);
    await dialog.waitFor();
    expect(await dialog.getByRole('button').allTextContents()).toEqual([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
    expect(await dialog.textContent()).toContain('If you enjoy this app, would you mind');
    // Polled, since the focus may reach the dialog a little after it is shown.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.rate-dialog') !== null))
      .toBe(true);
    expect(session.pageErrors).toEqual([]);
  });

  // Both ways of putting the question off must leave the same routes, focus and stored values
  // behind.
  it.each([
    [
      '"MAYBE LATER"',
      (page: Page) => rateDialog(page).getByRole('button', { name: 'MAYBE LATER' }).tap(),
    ],
    ['the back gesture', systemBack],
  ])('is held off for a day by %s', async (_, answer) => {
    const page = await launchDue(T0);
    await buildPage(page, CHAPTER_1);
    await rateDialog(page).waitFor();
    await answer(page);
    await rateDialog(page).waitFor({ state: 'detached' });
    // Only the dialog may go. A back press that also closed the chapter would leave the dashboard
    // alone in the list.
    expect(await routes(page)).toEqual([expect.stringMatching(/^\/dashboard_/), `/${CHAPTER_1}`]);
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.closest('.route')?.getAttribute('data-route')),
      )
      .toBe(`/${CHAPTER_1}`);
    // The new wait runs from the moment of the answer, T0 + 1, and not from the old minimum date
    // T0; one day on gives T0 + 1 + DAY.
    await expect
      .poll(() => stored(page))
      .toEqual({
        minimumDate: String(T0 + 1 + DAY),
        launches: '3',
        doNotOpenAgain: 'false',
      });

    // The same limit as before, now for the postponed date: nothing at T0 + 1 + DAY, the dialog at
    // T0 + 2 + DAY.
    await session.context.clock.setFixedTime(T0 + 1 + DAY);
    await buildPage(page, CHAPTER_2);
    expect(await dialogRoutes(page)).toBe(0);
    await session.context.clock.setFixedTime(T0 + 2 + DAY);
    await buildPage(page, CHAPTER_5);
    await rateDialog(page).waitFor();
  });

  // The third value is what the recorder in place of `window.open` must hold: nothing, or one call
  // for the store page.
  it.each([
    ['"NO THANKS"', 'NO THANKS', []],
    ['"RATE"', 'RATE', [{ url: STORE_PAGE, target: '_blank' }]],
  ])('is ended for good by %s', async (_, label, launches) => {
    const page = await launchDue(T0);
    await buildPage(page, CHAPTER_1);
    await rateDialog(page).getByRole('button', { name: label }).tap();
    await rateDialog(page).waitFor({ state: 'detached' });
    await expect.poll(() => stored(page).then((s) => s.doNotOpenAgain)).toBe('true');
    expect(await page.evaluate(() => window.storeLaunches)).toEqual(launches);

    // Far past the minimum date, so what holds the prompt back is the stored answer and not the
    // waiting time.
    await session.context.clock.setFixedTime(T0 + 30 * DAY);
    await buildPage(page, CHAPTER_2);
    expect(await dialogRoutes(page)).toBe(0);
    // A later launch of the same installation reads the answer back.
    await reloadApp(page);
    // The seed held 2 and the first launch made it 3, so 4 shows that the storage outlived the
    // reload and was not seeded afresh.
    await expect.poll(() => stored(page).then((s) => s.launches)).toBe('4');
    await buildPage(page, CHAPTER_5);
    expect(await dialogRoutes(page)).toBe(0);
    expect(await stored(page)).toMatchObject({ doNotOpenAgain: 'true' });
  });

  it('opens one dialog for several frames in a row', async () => {
    const page = await launchDue(T0);
    // All three pushes happen in one task of the page, so their checks follow closely, with no
    // time to answer a dialog in between.
    await page.evaluate(
      (folders) => {
        for (const folder of folders) window.readerTestHooks?.push(`/${folder}`);
      },
      [CHAPTER_1, CHAPTER_2, CHAPTER_12],
    );
    await rateDialog(page).waitFor();
    // Gives late checks the time to open a second dialog before the count is taken.
    await afterFrames(page);
    await afterFrames(page);
    expect(await rateDialog(page).count()).toBe(1);
    expect(await dialogRoutes(page)).toBe(1);
    await rateDialog(page).getByRole('button', { name: 'MAYBE LATER' }).tap();
    await rateDialog(page).waitFor({ state: 'detached' });
    // One answer has to be enough: a second dialog beneath the first would still be listed here.
    expect(await dialogRoutes(page)).toBe(0);
  });
});

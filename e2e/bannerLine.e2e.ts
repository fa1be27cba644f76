import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { CHAPTER_2, openChapter, startReading } from './chapters';
import { type AppSession, afterFrames, launchOwnBrowser } from './support';

let browser: Browser | undefined;
let session: AppSession | undefined;
afterEach(async () => {
  await session?.context.close();
  await browser?.close();
});

/**
 * How many device-pixel rows the banner's line is drawn with, read from a
 * screenshot of the page's left margin: black rows between the page's paper
 * and the slot's dark teal, which is far from black in every channel.
 */
async function lineRows(page: Page, scale: number): Promise<number> {
  const line = page.locator('.route[data-current="true"] .banner-line');
  const top = await line.evaluate((el) => el.getBoundingClientRect().top);
  const shot = await page.screenshot({
    clip: { x: 0, y: Math.floor(top) - 4, width: 8, height: 10 },
  });
  const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
  const column = 4 * scale;
  let dark = 0;
  for (let row = 0; row < info.height; row++) {
    const at = (row * info.width + column) * info.channels;
    if (Math.max(data[at] ?? 255, data[at + 1] ?? 255, data[at + 2] ?? 255) < 32) dark++;
  }
  return dark;
}

describe('the banner line', () => {
  // Shifts of the slot by fractions of a pixel put the line at every position
  // between two device pixels.
  const SHIFTS = [0, 1 / 6, 2 / 6, 3 / 6, 4 / 6, 5 / 6];

  it.each([1, 2, 3])(
    'is max(1, round(0.5 × %i)) device pixels thick wherever it sits',
    async (scale) => {
      // A scale only emulated is drawn at 1 and the screenshot scaled up: the
      // browser itself must draw at this scale for its pixels to be the phone's.
      browser = await launchOwnBrowser([`--force-device-scale-factor=${scale}`]);
      session = await startReading({ browser, ads: 'normal', deviceScaleFactor: scale });
      const { page } = session;
      await openChapter(page, CHAPTER_2);
      await page.locator('.route[data-current="true"] .banner-box').getByText('Test ad').waitFor();
      const rows: number[] = [];
      for (const shift of SHIFTS) {
        await page.evaluate((px) => {
          const slot = document.querySelector<HTMLElement>(
            '.route[data-current="true"] .banner-slot',
          );
          slot?.style.setProperty('padding-bottom', `calc(env(safe-area-inset-bottom) + ${px}px)`);
        }, shift);
        await afterFrames(page);
        rows.push(await lineRows(page, scale));
      }
      const thickness = Math.max(1, Math.round(0.5 * scale));
      expect(rows).toEqual(SHIFTS.map(() => thickness));
    },
  );
});

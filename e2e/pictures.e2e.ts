import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { facesAsked, facesDrawn } from './faces';
import {
  type AppSession,
  afterFrames,
  appUrl,
  heldRequests,
  launchOwnBrowser,
  openApp,
  PHONE,
  useBrowser,
} from './support';

useBrowser();

let session: AppSession | undefined;
afterEach(async () => {
  await session?.context.close();
  session = undefined;
});

/** The dashboard with its first screen's pictures decoded. */
async function dashboardShown(page: Page): Promise<void> {
  await page.locator('.tile-card').first().waitFor();
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll<HTMLImageElement>('.tile-card img')].filter(
      (img) => img.getBoundingClientRect().top < innerHeight,
    );
    return shown.length > 0 && shown.every((img) => img.complete && img.naturalWidth > 0);
  });
}

describe('tile pictures', () => {
  let own: Browser;
  beforeAll(async () => {
    own = await launchOwnBrowser();
  });
  afterAll(async () => {
    await own?.close();
  });

  // The copy a screen needs: the smallest at least as wide as the picture is drawn in
  // device pixels (it covers its card, so it is drawn wider than a card less wide than it).
  it.each([
    { name: 'a small phone at 1×', viewport: PHONE, scale: 1, width: 480 },
    { name: 'a small phone at 2×', viewport: PHONE, scale: 2, width: 750 },
    {
      name: 'a large phone at 2.625×',
      viewport: { width: 412, height: 915 },
      scale: 2.625,
      width: 1080,
    },
  ])('on $name are the $width-pixel AVIF copies', async ({ viewport, scale, width }) => {
    const context = await own.newContext({
      viewport,
      deviceScaleFactor: scale,
      isMobile: true,
      hasTouch: true,
    });
    try {
      await context.addInitScript(() => {
        if (location.protocol.startsWith('http'))
          localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
      });
      const page = await context.newPage();
      await page.goto(appUrl('?testAds=fail-load'));
      await dashboardShown(page);
      const shown = await page.locator('.tile-card img').evaluateAll((imgs) =>
        (imgs as HTMLImageElement[])
          .filter((img) => img.complete && img.naturalWidth > 0)
          .map((img) => {
            const box = img.getBoundingClientRect();
            return {
              file: img.currentSrc.replace(/^.*-(\d+)w\.(\w+)$/, '$1w.$2'),
              // Drawn to cover the card: wider than the card when the card is less wide.
              drawn: Math.max(box.width, (box.height * 3) / 2),
              // With width descriptors, the width `sizes` gave: what the browser chose by.
              chosenFor: img.naturalWidth,
            };
          }),
      );
      expect(shown.length).toBeGreaterThan(0);
      for (const picture of shown) {
        expect(picture.file).toBe(`${width}w.avif`);
        expect(Math.abs(picture.chosenFor - picture.drawn)).toBeLessThan(1);
      }
    } finally {
      await context.close();
    }
  });

  it('on the first screen are fetched at once and first, the rest only when near', async () => {
    session = await openApp();
    await dashboardShown(session.page);
    const tiles = await session.page.locator('.tile-slot').evaluateAll((slots) => {
      const view = document
        .querySelector('[data-route][data-current] [data-scroll-key="dashboard"]')
        ?.getBoundingClientRect();
      return slots
        .filter((slot) => slot.querySelector('img'))
        .map((slot) => {
          const img = slot.querySelector('img') as HTMLImageElement;
          const box = slot.getBoundingClientRect();
          return {
            inView: !!view && box.top < view.bottom && box.bottom > view.top,
            top: box.top,
            screen: innerHeight,
            loading: img.getAttribute('loading'),
            priority: img.getAttribute('fetchpriority'),
          };
        });
    });
    expect(tiles.filter((t) => t.inView).length).toBeGreaterThan(0);
    // Tiles just below the first screen are built already, and wait to be scrolled near.
    expect(tiles.filter((t) => t.top > t.screen + 100).length).toBeGreaterThan(0);
    for (const tile of tiles) {
      if (tile.inView) expect(tile).toMatchObject({ loading: 'eager', priority: 'high' });
      // The first screen is measured before the header and the ad slot have their
      // final heights, so a tile just below it may count as on it; one further down not.
      if (tile.top > tile.screen + 100)
        expect(tile).toMatchObject({ loading: 'lazy', priority: 'auto' });
    }
  });
});

describe('font faces', () => {
  it('fetched on the dashboard are only the Latin faces that its text draws, the first preloaded', async () => {
    const fontFiles: string[] = [];
    session = await openApp({
      beforeLoad: (context) =>
        Promise.resolve(
          context.on('request', (r) => {
            if (r.resourceType() === 'font') fontFiles.push(new URL(r.url()).pathname);
          }),
        ),
    });
    await dashboardShown(session.page);
    const loaded = await facesAsked(session.page, { settled: true });
    const drawn = await facesDrawn(session.page);
    expect(loaded).toContain('Lato 700');
    for (const face of loaded) expect(drawn).toContain(face);
    expect(fontFiles.length).toBeGreaterThan(0);
    for (const file of fontFiles)
      expect(file).toMatch(/\/[a-z-]+-latin-\d{3}-normal-[\w-]+\.woff2$/);

    // The tile titles' face is asked for by the page itself, before any style is applied.
    const preload = await session.page
      .locator('link[rel="preload"][as="font"]')
      .evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
    expect(preload).toHaveLength(1);
    expect(preload[0]).toMatch(/\/lato-latin-700-normal-[\w-]+\.woff2$/);
    expect(fontFiles).toContain(preload[0]);
  });
});

declare global {
  interface Window {
    pictureAtFirstFrame?: Promise<boolean>;
  }
}

describe('the drawer header picture', () => {
  it('is there in the first frame the drawer is shown in, when it comes late', async () => {
    const file = 'downloaded_assets/file_1626969583465.jpg';
    const picture = heldRequests(`**/${file}`);
    session = await openApp({ beforeLoad: picture.route });
    const { page } = session;
    // At the first frame with the panel on screen: whether its picture had arrived.
    await page.evaluate((path) => {
      window.pictureAtFirstFrame = new Promise((resolve) => {
        const look = () => {
          const paper = document.querySelector('.side-drawer-panel');
          const shown =
            paper &&
            getComputedStyle(paper).visibility !== 'hidden' &&
            paper.getBoundingClientRect().right > 0;
          if (!shown) return requestAnimationFrame(look);
          const url = new URL(path, document.baseURI).href;
          resolve(performance.getEntriesByName(url).length > 0);
        };
        look();
      });
    }, file);
    await page
      .locator('.route[data-current="true"]')
      .getByRole('button', { name: 'Open navigation menu' })
      .tap();
    // The opening has been asked for and drawn before the picture comes.
    await afterFrames(page);
    picture.release();
    expect(await page.evaluate(() => window.pictureAtFirstFrame)).toBe(true);
  });
});

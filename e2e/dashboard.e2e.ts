import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { BOOK_PAGES, BOOK_TITLE } from '../src/book/book';
import { type AppSession, openApp, PHONE, reloadApp, useBrowser } from './support';

useBrowser();

const TILE_IMAGES = '**/downloaded_assets/custompage_*/file_*';
const routeOf = (i: number) => `/${BOOK_PAGES[i]?.folder}`;
const imageOf = (i: number) => `${BOOK_PAGES[i]?.tileImage}`;
/** Any copy of the tile's picture: the JPEG or one of its smaller AVIF or WebP sizes. */
const isPictureOf = (i: number, path: string) =>
  new RegExp(`/${imageOf(i).replace(/\.jpe?g$/, '')}(-\\d+w)?\\.\\w+$`).test(path);

let session: AppSession | undefined;

async function openDashboard(
  viewport: { width: number; height: number } = PHONE,
): Promise<AppSession> {
  // Stored before the wait below, so that the context is still closed when no tile ever shows up.
  session = await openApp({ viewport });
  await session.page.locator('.tile-card').first().waitFor();
  return session;
}

afterEach(async () => {
  await session?.context.close();
  // Cleared so that a test that fails before opening its own session does not close this one
  // again.
  session = undefined;
});

/**
 * Matches only while the dashboard is the current route. It must stay plain CSS, because
 * buildAllTiles also hands it to document.querySelector inside the page.
 */
const SCROLLER = '[data-route][data-current] [data-scroll-key="dashboard"]';

/**
 * The browser clamps the offset, so a value past the end lands at the bottom. The app reacts to
 * the scroll later, which is why callers wait for its effect before they measure.
 */
async function scrollTo(page: Page, top: number): Promise<void> {
  await page.locator(SCROLLER).evaluate((el, y) => {
    el.scrollTop = y;
  }, top);
}

async function scrollTop(page: Page): Promise<number> {
  return page.locator(SCROLLER).evaluate((el) => el.scrollTop);
}

/** Scrolls through the whole grid so that every tile has been built. */
async function buildAllTiles(page: Page): Promise<void> {
  // Measured once, before any scrolling: the slots hold the grid's full height even while their
  // tiles are missing.
  const { scrollHeight, clientHeight } = await page
    .locator(SCROLLER)
    .evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
  // Steps by one view height, so no slot is skipped. With a scroll height of 2000 and a view of
  // 740, y takes 0, 740 and 1480, and the last is clamped to 1260, the bottom.
  for (let y = 0; y <= scrollHeight; y += clientHeight) {
    await scrollTo(page, y);
    // Every slot in view has its tile before the next step.
    await page.waitForFunction((sel) => {
      const view = document.querySelector(sel)?.getBoundingClientRect();
      if (!view) return false;
      return [...document.querySelectorAll('.tile-slot')]
        .filter((slot) => {
          const r = slot.getBoundingClientRect();
          // Strict on both sides: a slot that only touches the view's edge is not waited for.
          return r.bottom > view.top && r.top < view.bottom;
        })
        .every((slot) => slot.querySelector('.tile-card'));
    }, SCROLLER);
  }
  // Built tiles have to stay in the document once scrolled past. If they were removed again, this
  // count would never be reached.
  await page.waitForFunction(
    (count) => document.querySelectorAll('.tile-card').length === count,
    BOOK_PAGES.length,
  );
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Does not wait for elements: a selector without matches gives an empty list, so callers wait for
 * the tiles beforehand. All boxes are read in one call and thus belong to the same layout.
 */
async function boxesOf(page: Page, selector: string): Promise<Box[]> {
  return page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
}

async function currentRoute(page: Page): Promise<string | undefined> {
  return page.evaluate(() => window.readerTestHooks?.routes().at(-1));
}

describe('dashboard', () => {
  it('shows every chapter tile in page-table order under the book title', async () => {
    const { page, pageErrors } = await openDashboard();
    const title = page.getByRole('heading', { level: 1, name: BOOK_TITLE });
    await expect(title.isVisible()).resolves.toBe(true);
    // Tiles far below the first screen are built only when scrolled near.
    await expect(page.locator('.tile-slot').count()).resolves.toBe(BOOK_PAGES.length);
    // Holds only while the book has more tiles than are built for the first screen.
    await expect(page.locator('.tile-card').count()).resolves.toBeLessThan(BOOK_PAGES.length);
    await buildAllTiles(page);
    // Searching inside the list keeps the header's own buttons out of the names.
    const tiles = page.getByRole('list').getByRole('button');
    const names = await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(names).toEqual(BOOK_PAGES.map((p) => p.title));
    for (const [i, p] of BOOK_PAGES.entries()) {
      await expect(tiles.nth(i).getAttribute('aria-label')).resolves.toBe(p.title);
    }
    // buildAllTiles leaves the grid at its end, and boxes are relative to the viewport, so the
    // header would otherwise be measured off screen.
    await scrollTo(page, 0);
    const heading = await title.boundingBox();
    const [first] = await boxesOf(page, '.tile-slot');
    // A missing box makes the expression null or undefined, which is not true, so it fails here
    // too.
    expect(heading && first && heading.y + heading.height <= first.y).toBe(true);
    expect(pageErrors).toEqual([]);
  });

  it.each([
    { name: 'portrait', viewport: PHONE },
    { name: 'landscape', viewport: { width: 740, height: 360 } },
  ])('gives every tile a full-width slot two thirds as high in $name', async ({ viewport }) => {
    const { page } = await openDashboard(viewport);
    const slots = await boxesOf(page, '.tile-slot');
    expect(slots).toHaveLength(BOOK_PAGES.length);
    for (const [i, slot] of slots.entries()) {
      expect(slot.x).toBe(0);
      expect(slot.width).toBe(viewport.width);
      // 240 for a width of 360, about 493.3 for 740; one digit of precision allows a difference
      // below 0.05.
      expect(slot.height).toBeCloseTo((viewport.width * 2) / 3, 1);
      // Each slot starts where the one before it ends, without a gap: in portrait at 56, 296, 536,
      // 776.
      if (i > 0) expect(slot.y).toBeCloseTo((slots[i - 1] as Box).y + slot.height, 1);
    }
    const [card] = await boxesOf(page, '.tile-card');
    // The card is inset by 10 above and below and by 20 at each side: in portrait, 320 by 220 at y
    // 66.
    expect(card).toEqual({
      x: 20,
      y: (slots[0] as Box).y + 10,
      width: viewport.width - 40,
      height: (slots[0] as Box).height - 20,
    });
  });

  it('puts a 56-high header above the first slot', async () => {
    const { page } = await openDashboard();
    const [header] = await boxesOf(page, '.dashboard-header');
    const [first] = await boxesOf(page, '.tile-slot');
    expect(header).toEqual({ x: 0, y: 0, width: PHONE.width, height: 56 });
    expect(first?.y).toBe(56);
  });

  it('draws each card with rounded corners and its title band along the bottom', async () => {
    const { page } = await openDashboard();
    // The second tile's title is too long for one line, so it spans the band's whole width.
    const tile = page.locator('.tile-card').nth(1);
    // Everything is read in one call, so that the distances compared below come from a single
    // layout.
    const m = await tile.evaluate((card) => {
      const box = (el: Element | null) => {
        const r = (el as Element).getBoundingClientRect();
        return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, height: r.height };
      };
      const band = card.querySelector('.tile-band');
      const style = getComputedStyle(card);
      const bandStyle = getComputedStyle(band as Element);
      return {
        card: box(card),
        band: box(band),
        title: box(card.querySelector('.tile-title')),
        subtitle: box(card.querySelector('.tile-subtitle')),
        radii: [
          style.borderTopLeftRadius,
          style.borderTopRightRadius,
          style.borderBottomRightRadius,
          style.borderBottomLeftRadius,
        ],
        clips: style.overflow,
        bandMinHeight: bandStyle.minHeight,
        bandColour: bandStyle.backgroundColor,
      };
    });
    expect(m.radii).toEqual(Array(4).fill('30px'));
    // Without clipping, the square corners of the band would stick out of the card's rounded ones.
    expect(m.clips).toBe('hidden');
    // The band: full card width, on the card's bottom edge, at least 67 high, in 0x36000000
    // (alpha 54 of 255, which the browser writes as the shortest decimal that keeps it: 0.21).
    expect([m.band.left, m.band.right, m.band.bottom]).toEqual([
      m.card.left,
      m.card.right,
      m.card.bottom,
    ]);
    expect(m.bandColour).toBe('rgba(0, 0, 0, 0.21)');
    expect(m.bandMinHeight).toBe('67px');
    expect(m.band.height).toBeGreaterThanOrEqual(67);
    // Inner spacing 15 left, 8 top, 15 right, 15 bottom; 2.5 between title and subtitle.
    expect(m.title.left - m.band.left).toBeCloseTo(15, 1);
    expect(m.title.top - m.band.top).toBeCloseTo(8, 1);
    expect(m.band.right - m.title.right).toBeCloseTo(15, 1);
    expect(m.subtitle.top - m.title.bottom).toBeCloseTo(2.5, 1);
    expect(m.subtitle.left - m.band.left).toBeCloseTo(15, 1);
    expect(m.band.bottom - m.subtitle.bottom).toBeCloseTo(15, 1);
  });

  it('scrolls the header away, fading its toolbar, and brings it back at the top', async () => {
    const { page } = await openDashboard();
    const header = page.locator('.dashboard-header');
    // Reads the inline style, not the computed one, so the app has to set the opacity on the
    // element itself.
    const opacity = () => page.locator('.dashboard-toolbar').evaluate((el) => el.style.opacity);
    await expect(opacity()).resolves.toBe('1');

    // Half of the header's 56, so the opacity is 1 - 28 / 56 = 0.5 while the header has moved up
    // by 28.
    await scrollTo(page, 28);
    await page.waitForFunction(() => {
      const toolbar = document.querySelector<HTMLElement>('.dashboard-toolbar');
      return toolbar?.style.opacity === '0.5';
    });
    expect((await header.boundingBox())?.y).toBe(-28);

    await scrollTo(page, 600);
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('.dashboard-toolbar')?.style.opacity === '0',
    );
    const gone = await header.boundingBox();
    expect(gone && gone.y + gone.height).toBeLessThanOrEqual(0);

    await scrollTo(page, 0);
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('.dashboard-toolbar')?.style.opacity === '1',
    );
    expect((await header.boundingBox())?.y).toBe(0);
  });

  it('draws its header icons at 24 px, as a chapter app bar does', async () => {
    const { page } = await openDashboard();
    const glyphs = (route: string) =>
      page
        // The toolbar row's glyphs: leading control and About, not the search bar's.
        .locator(`[data-route="${route}"] header :is(.dashboard-toolbar, .app-bar-toolbar) svg`)
        .evaluateAll((svgs) => svgs.map((svg) => svg.getBoundingClientRect().height));
    expect(await glyphs('/dashboard_1613580137_8d4086a95e')).toEqual([24, 24]);
    await page.evaluate((route) => window.readerTestHooks?.push(route), routeOf(0));
    await page
      .locator(`[data-route="${routeOf(0)}"][data-current] header svg`)
      .first()
      .waitFor();
    expect(await glyphs(routeOf(0))).toEqual([24, 24]);
  });

  it('opens the tapped chapter', async () => {
    const { page } = await openDashboard();
    await page.getByRole('button', { name: BOOK_PAGES[1]?.title }).tap();
    await page.waitForFunction(
      (route) => window.readerTestHooks?.routes().at(-1) === route,
      routeOf(1),
    );
    const shown = page.locator(`[data-route="${routeOf(1)}"][data-current]`);
    await expect(shown.count()).resolves.toBe(1);
    const frame = shown.locator('iframe');
    await expect
      .poll(() => frame.evaluate((f: HTMLIFrameElement) => f.contentWindow?.location.href ?? ''))
      .toContain(`${BOOK_PAGES[1]?.folder}/index.html`);
  });

  it('shows the grid at the offset it had after going back from a chapter', async () => {
    const { page } = await openDashboard();
    await scrollTo(page, 700);
    // The tile whose slot starts at 776 is wholly in view at this offset: tapping it scrolls nothing.
    await page.getByRole('button', { name: BOOK_PAGES[3]?.title }).tap();
    await page.waitForFunction(
      (route) => window.readerTestHooks?.routes().at(-1) === route,
      routeOf(3),
    );
    await page.goBack();
    await page.waitForFunction(() => window.readerTestHooks?.routes().length === 1);
    await expect(scrollTop(page)).resolves.toBe(700);
    await expect(page.locator('.tile-card').nth(3).isVisible()).resolves.toBe(true);
  });

  it('can be used with the keyboard: Tab reaches the tiles and Enter opens one', async () => {
    const { page } = await openDashboard();
    let focused: string | null = null;
    for (let i = 0; i < 10 && focused === null; i++) {
      await page.keyboard.press('Tab');
      focused = await page.evaluate(() =>
        document.activeElement?.classList.contains('tile-card')
          ? document.activeElement.getAttribute('aria-label')
          : null,
      );
    }
    expect(focused).toBe(BOOK_PAGES[0]?.title);
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as Element);
      return { style: style.outlineStyle, width: style.outlineWidth };
    });
    expect(ring).toEqual({ style: 'solid', width: '3px' });
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      (route) => window.readerTestHooks?.routes().at(-1) === route,
      routeOf(1),
    );
    await expect(currentRoute(page)).resolves.toBe(routeOf(1));
  });
});

describe('tile images', () => {
  it('shows the tiles at full size in the card colour while images fail', async () => {
    const s = await openDashboard();
    await s.page.route(TILE_IMAGES, (route) => route.abort());
    await reloadApp(s.page);
    await s.page.locator('.tile-card').first().waitFor();
    // A failed picture is hidden, which leaves the card's own colour showing. The wait for a card
    // comes first because every() is true for an empty list.
    await s.page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.tile-card img')]
        .slice(0, 3)
        .every((img) => img.style.visibility === 'hidden'),
    );
    const cards = await boxesOf(s.page, '.tile-card');
    // Same size as with pictures: 360 - 40 = 320 wide and 360 * 2 / 3 - 20 = 220 high.
    expect(cards.slice(0, 3).map((c) => [c.width, c.height])).toEqual([
      [320, 220],
      [320, 220],
      [320, 220],
    ]);
    const colours = await s.page
      .locator('.tile-card')
      .evaluateAll((els) => els.slice(0, 3).map((el) => getComputedStyle(el).backgroundColor));
    expect(colours).toEqual(Array(3).fill('rgb(181, 218, 234)'));
  });

  it('draws the first screen before its images arrive, and nothing moves when they do', async () => {
    const s = await openDashboard();
    let release: () => void = () => {};
    // The executor runs at once, so release is the real resolver before any request can be held.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const requested: string[] = [];
    await s.page.route(TILE_IMAGES, async (route) => {
      // Noted before the hold, so a request counts as soon as it is made. Once release has run,
      // later requests pass straight through, which the scroll at the end of the test relies on.
      requested.push(new URL(route.request().url()).pathname);
      await held;
      await route.continue();
    });
    // The page's load waits for the first screen's pictures, which are in its HTML.
    await s.page.reload({ waitUntil: 'domcontentloaded' });
    await s.page.locator('.tile-card').nth(2).waitFor();
    await expect(s.page.getByRole('heading', { name: BOOK_TITLE }).isVisible()).resolves.toBe(true);
    const pending = await s.page
      .locator('.tile-card img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).complete));
    expect(pending.slice(0, 3)).toEqual([false, false, false]);
    const selectors = ['.tile-slot', '.tile-card', '.tile-band', '.tile-title'];
    // Only the first three of each kind, as more tiles may be built between the two measurements.
    const firstScreen = async () =>
      Promise.all(selectors.map(async (sel) => (await boxesOf(s.page, sel)).slice(0, 3)));
    const before = await firstScreen();

    release();
    // complete is also true for a picture that failed; a natural width above 0 shows that it was
    // decoded.
    await s.page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.tile-card img')]
        .slice(0, 3)
        .every((img) => img.complete && img.naturalWidth > 0),
    );
    const after = await firstScreen();
    expect(after).toEqual(before);

    // Images far below the first screen are not even asked for until they come near.
    expect(requested.some((path) => isPictureOf(0, path))).toBe(true);
    expect(requested.some((path) => isPictureOf(BOOK_PAGES.length - 1, path))).toBe(false);
    // Listening starts before the scroll, or the request could be made and missed.
    const last = s.page.waitForRequest((r) =>
      isPictureOf(BOOK_PAGES.length - 1, new URL(r.url()).pathname),
    );
    await buildAllTiles(s.page);
    await scrollTo(s.page, 1e6);
    await last;
  });
});

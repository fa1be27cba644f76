/*
 * Checks in a real browser that the app can be used with a screen reader and that its dialog
 * buttons can be read. Screens are first brought to rest and then audited with axe, whose source
 * is loaded once and evaluated in the page. The dashboard is also read through its roles with an
 * ad showing. Button contrast is measured from screenshot pixels, by finding the colour behind the
 * text, laying the text colour over it and comparing the two. Each test opens its own session,
 * which the shared `session` variable holds until it is closed afterwards.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openApp, useBrowser } from './support';

useBrowser();

const CHAPTER_1 = '/custompage_1626967261_6523a41089';
/**
 * Stored before the app starts, so that the launch notice does not cover the screen under test. In
 * `DIALOGS`, the case with empty storage is the one that expects that notice.
 */
const NOTICE_SEEN = { 'CapacitorStorage.launchNoticeShown': 'true' };
/** What fails an audit: findings that keep someone from using the screen, not mere advice. */
const BLOCKING = ['serious', 'critical'];

interface Finding {
  readonly rule: string;
  readonly impact: string | null;
  readonly targets: string[];
}

declare global {
  interface Window {
    axe?: {
      run(
        context: Document,
        options: { iframes: boolean; resultTypes: string[] },
      ): Promise<{
        violations: { id: string; impact: string | null; nodes: { target: unknown[] }[] }[];
      }>;
    };
  }
}

let axeSource = '';
beforeAll(async () => {
  axeSource = await readFile(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
});

let session: AppSession | undefined;
// Clearing the variable keeps a later test whose opening fails from closing this context a second
// time.
afterEach(async () => {
  await session?.context.close();
  session = undefined;
});

const current = (page: Page) => page.locator('.route[data-current="true"]');
const push = (page: Page, route: string) =>
  page.evaluate((r) => window.readerTestHooks?.push(r), route);

/** Runs axe over the app's document as it is now. */
async function audit(page: Page): Promise<Finding[]> {
  // Evaluated, not added as a <script>: the app's policy allows no inline script.
  await page.evaluate(axeSource);
  // This function runs in the page, so only plain data can come back: axe's nodes are reduced to
  // selector strings there.
  const findings = await page.evaluate(async () => {
    // A chapter's own HTML is the book's, not the app's: the audit stops at the web view.
    const result = await window.axe?.run(document, { iframes: false, resultTypes: ['violations'] });
    return (result?.violations ?? []).map((v) => ({
      rule: v.id,
      impact: v.impact,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
  // A finding without an impact becomes an empty string, which is not in `BLOCKING`, so it is
  // dropped like the minor ones.
  return findings.filter((f) => BLOCKING.includes(f.impact ?? ''));
}

describe('accessibility', () => {
  it.each([
    {
      screen: 'the dashboard',
      show: async (page: Page) => {
        await current(page).locator('.tile-card').first().waitFor();
      },
    },
    {
      screen: 'the open drawer',
      show: async (page: Page) => {
        await current(page).getByRole('button', { name: 'Open navigation menu' }).click();
        const paper = page.locator('.side-drawer-panel');
        // At rest: the audit sees the drawer as it stays, not halfway in.
        await expect.poll(async () => (await paper.boundingBox())?.x).toBe(0);
      },
    },
    {
      screen: 'a chapter',
      show: async (page: Page) => {
        await push(page, CHAPTER_1);
        // The route can be on top before its frame has loaded, so the frame's own document is
        // polled until it is complete.
        const frame = page.locator(`.route[data-route="${CHAPTER_1}"][data-current="true"] iframe`);
        await expect
          .poll(() => frame.evaluate((f: HTMLIFrameElement) => f.contentDocument?.readyState))
          .toBe('complete');
      },
    },
    {
      screen: 'the About screen',
      show: async (page: Page) => {
        await push(page, '/about');
        await current(page).getByText('VERSION 2.0.7 / 5.0').waitFor();
      },
    },
  ])('$screen has no serious or critical findings', async ({ show }) => {
    session = await openApp({ storage: NOTICE_SEEN });
    await show(session.page);
    expect(await audit(session.page)).toEqual([]);
  });
});

describe('the dashboard for a screen reader', () => {
  it.each([
    {
      point: 'lists only tiles it can name',
      check: async (page: Page) => {
        const items = await current(page).getByRole('list').getByRole('listitem').all();
        // Without this, an empty list would pass the check below, which looks for bad items only.
        expect(items.length).toBeGreaterThan(0);
        // Each entry holds the texts of one item's buttons, so the length tested is a number of
        // buttons, not of characters. An item with no button, or with two, fails.
        const names = await Promise.all(items.map((i) => i.getByRole('button').allInnerTexts()));
        expect(names.filter((n) => n.length !== 1)).toEqual([]);
      },
    },
    {
      point: 'has its app bar as the banner',
      check: async (page: Page) => {
        const banner = current(page).getByRole('banner');
        expect(await banner.getByRole('heading', { level: 1 }).count()).toBe(1);
        expect(await banner.getByRole('button', { name: 'Open navigation menu' }).count()).toBe(1);
      },
    },
    {
      point: "reads no text outside a landmark, such as the ad's",
      check: async (page: Page) => {
        // The snapshot indents children under their parent, so a line that starts with `- text:`
        // at column 0 is text directly under the body.
        const tree = await page.locator('body').ariaSnapshot();
        expect(tree.split('\n').filter((line) => line.startsWith('- text:'))).toEqual([]);
      },
    },
  ])('$point', async ({ check }) => {
    session = await openApp({ storage: NOTICE_SEEN, ads: 'normal' });
    // The ad has to be in the page before the check, or its text could not be caught outside a
    // landmark.
    await session.page.locator('[data-test-ad="banner"]').waitFor();
    await check(session.page);
  });
});

type Rgb = readonly [number, number, number];

/** The colour drawn behind a control: its box painted with its text hidden, the commonest pixel. */
async function drawnBehind(control: Locator): Promise<Rgb> {
  // The transition is switched off together with the colour, or the screenshot could catch the
  // text still fading out.
  await control.evaluate((el) => {
    (el as HTMLElement).style.transition = 'none';
    (el as HTMLElement).style.color = 'transparent';
  });
  const shot = await control.screenshot({ animations: 'disabled' });
  await control.evaluate((el) => {
    (el as HTMLElement).style.color = '';
    (el as HTMLElement).style.transition = '';
  });
  // Dropping alpha leaves three bytes a pixel, which the loop's step of 3 relies on.
  const { data, info } = await sharp(shot)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const counts = new Map<number, number>();
  for (let i = 0; i < info.width * info.height * 3; i += 3) {
    // Packs a pixel into one number to serve as a map key: 255, 244, 220 becomes 0xfff4dc. The
    // return line shifts the three channels out again.
    const key = ((data[i] ?? 0) << 16) | ((data[i + 1] ?? 0) << 8) | (data[i + 2] ?? 0);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const [key] = [...counts].reduce((a, b) => (b[1] > a[1] ? b : a));
  return [(key >> 16) & 255, (key >> 8) & 255, key & 255];
}

/** A CSS colour laid over what is behind it, where it is translucent. */
function over(css: string, behind: Rgb): Rgb {
  // `rgb(…)` yields three numbers, so alpha falls back to 1. With `rgba(0, 0, 0, 0.5)` over white,
  // each channel becomes 0 × 0.5 + 255 × 0.5 = 127.5.
  const [r = 0, g = 0, b = 0, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b].map((c, i) => c * a + (behind[i] ?? 0) * (1 - a)) as unknown as Rgb;
}

/**
 * The WCAG contrast ratio, from 1 for equal colours to 21 for black on white (1.05 / 0.05). The
 * luminances are sorted first, so the order of the arguments does not matter.
 */
function contrast(x: Rgb, y: Rgb): number {
  const luminance = (c: Rgb) => {
    const [r = 0, g = 0, b = 0] = c.map((v) => {
      const s = v / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

const DIALOGS = [
  { dialog: 'the privacy notice', name: 'Políticas de UE', storage: {} },
  {
    dialog: 'the rating prompt',
    name: 'Rate app',
    storage: {
      ...NOTICE_SEEN,
      'CapacitorStorage.rateApp_minimumDate': '1',
      'CapacitorStorage.rateApp_launches': '2',
      'CapacitorStorage.rateApp_doNotOpenAgain': 'false',
    },
  },
];

describe('dialog buttons', () => {
  // The paper's tint is a gradient, which axe cannot judge: measure what is drawn.
  // Both dialogs open over the dashboard, after its first frame (the prompt is due).
  it.each(
    DIALOGS.flatMap((d) =>
      (['light', 'dark'] as const).map((colorScheme) => ({ ...d, colorScheme })),
    ),
  )(
    'of $dialog read at 4.5 : 1 at least, the system set to $colorScheme',
    async ({ name, storage, colorScheme }) => {
      session = await openApp({ storage, colorScheme, firstLaunch: true });
      const dialog = session.page.getByRole('dialog', { name });
      await dialog.waitFor();
      const buttons = await dialog.getByRole('button').all();
      expect(buttons.length).toBeGreaterThan(0);
      for (const button of buttons) {
        // Read before `drawnBehind`, which makes the text transparent for its screenshot and then
        // restores it.
        const css = await button.evaluate((el) => getComputedStyle(el).color);
        const behind = await drawnBehind(button);
        const ratio = contrast(over(css, behind), behind);
        // The button's text is compared along with the ratio so that a failure names the button
        // and shows the measured number.
        expect({ button: await button.textContent(), ratio }).toEqual({
          button: await button.textContent(),
          ratio: expect.toSatisfy((r: number) => r >= 4.5),
        });
      }
    },
  );
});

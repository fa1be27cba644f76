import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, openApp, useBrowser } from './support';

useBrowser();

const CHAPTER_1 = '/custompage_1626967261_6523a41089';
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
afterEach(async () => {
  await session?.context.close();
  session = undefined;
});

const current = (page: Page) => page.locator('.route[data-current="true"]');
const push = (page: Page, route: string) =>
  page.evaluate((r) => window.veridaneTestHooks?.push(r), route);

/** Runs axe over the app's document as it is now. */
async function audit(page: Page): Promise<Finding[]> {
  // Evaluated, not added as a <script>: the app's policy allows no inline script.
  await page.evaluate(axeSource);
  const findings = await page.evaluate(async () => {
    // A chapter's own HTML is the book's, not the app's: the audit stops at the web view.
    const result = await window.axe?.run(document, { iframes: false, resultTypes: ['violations'] });
    return (result?.violations ?? []).map((v) => ({
      rule: v.id,
      impact: v.impact,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
  });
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
        const paper = page.locator('.MuiDrawer-paper');
        // At rest: the audit sees the drawer as it stays, not halfway in.
        await expect.poll(async () => (await paper.boundingBox())?.x).toBe(0);
      },
    },
    {
      screen: 'a chapter',
      show: async (page: Page) => {
        await push(page, CHAPTER_1);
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

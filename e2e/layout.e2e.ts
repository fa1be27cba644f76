import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BOOK_PAGES } from '../src/book/book';
import { type AppSession, appUrl, launchOwnBrowser, openApp, useBrowser } from './support';

useBrowser();

let session: AppSession | undefined;

afterEach(async () => {
  await session?.context.close();
  session = undefined;
});

interface StackFrame {
  readonly url: string;
  readonly functionName: string;
  readonly lineNumber: number;
  readonly columnNumber: number;
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  /** Microseconds, on one clock for the whole trace. */
  readonly ts: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: {
    readonly beginData?: { readonly stackTrace?: readonly StackFrame[] };
    readonly data?: { readonly stackTrace?: readonly StackFrame[]; readonly message?: string };
  };
}

/** Style and layout work that script asked for synchronously (the browser's own carries no stack). */
const FORCED = new Set(['Layout', 'UpdateLayoutTree']);
const FIRST_TILES = 'first frame with tiles';

async function traced(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.stack',
      ],
    },
  });
  await during();
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

const stackOf = (e: TraceEvent) => e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace ?? [];

/** The app's own scripts in a stack: not the test driver's. */
const appFrames = (e: TraceEvent) =>
  stackOf(e).filter((f) =>
    new URL(f.url || 'about:blank', 'about:blank').pathname.startsWith('/assets/'),
  );

async function settled(page: Page): Promise<void> {
  // Two frames after the tiles: the first screen's effects and observers have run.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

describe('first screen layout', () => {
  // A trace covers its whole browser: in the shared one, every other test's pages too.
  let traceable: Browser | undefined;
  beforeAll(async () => {
    traceable = await launchOwnBrowser();
  });
  afterAll(async () => {
    await traceable?.close();
  });

  it('draws the dashboard without the app forcing a style or layout pass', async () => {
    session = await openApp({ url: 'about:blank', browser: traceable });
    const { page, context } = session;
    // Marks, in the trace, the first frame that has tiles, before it is painted: what the
    // app forced until then was forced by its first render.
    await page.addInitScript((mark) => {
      const look = () => {
        if (document.querySelector('.tile-card')) console.timeStamp(mark);
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, FIRST_TILES);
    const cdp = await context.newCDPSession(page);
    const events = await traced(cdp, async () => {
      await page.goto(appUrl('?testAds=fail-load'));
      await page.locator('.tile-card').first().waitFor();
      await settled(page);
    });
    const painted = events.find(
      (e) => e.name === 'TimeStamp' && e.args?.data?.message === FIRST_TILES,
    );
    expect(painted).toBeDefined();
    const forced = events
      .filter(
        (e) =>
          FORCED.has(e.name) &&
          (e.ph === 'X' || e.ph === 'B') &&
          // The trace covers the whole browser: only this page's main thread counts.
          e.pid === painted?.pid &&
          e.tid === painted.tid &&
          e.ts < painted.ts,
      )
      .map((e) => ({
        name: e.name,
        app: appFrames(e).length,
        from: stackOf(e).map(
          (f) => `${f.functionName}@${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`,
        ),
      }))
      .filter((e) => e.app > 0);
    expect(forced).toEqual([]);
    // The trace did see the browser lay the page out meanwhile.
    expect(
      events.some((e) => e.name === 'Layout' && e.tid === painted?.tid && e.ts < painted.ts),
    ).toBe(true);
  });

  it('leaves a covered dashboard alone when the window is resized', async () => {
    session = await openApp();
    const { page } = session;
    await page.locator('.tile-card').first().waitFor();
    const warnings: string[] = [];
    page.on('console', (msg) => {
      if (msg.text().includes('content-visibility')) warnings.push(msg.text());
    });
    await page.getByRole('button', { name: BOOK_PAGES[1]?.title }).tap();
    await page.waitForFunction(
      (route) => window.readerTestHooks?.routes().at(-1) === route,
      `/${BOOK_PAGES[1]?.folder}`,
    );
    for (const viewport of [
      { width: 740, height: 360 },
      { width: 360, height: 740 },
    ]) {
      await page.setViewportSize(viewport);
      await settled(page);
    }
    expect(warnings).toEqual([]);
  });
});

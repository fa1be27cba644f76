import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { messageOf, type SentReport } from '../src/platform/crashEnvelope.testing';
import { CHAPTER_2, CHAPTER_13, openChapter, routes, startReading } from './chapters';
import { type CrashCollector, startCrashCollector } from './crashCollector';
import { type AppSession, appUrl, heldRequests, useBrowser } from './support';

useBrowser();

const DASHBOARD = '/dashboard_1613580137_8d4086a95e';
const RELEASE = 'app.veridane.reader+5.0+1021@2.0.7';
/**
 * The order counts: these pairs are compared as a list with a report's tags in the order they were
 * sent.
 */
const SCOPE_TAGS = [
  ['builderVersion', '2.0.7'],
  ['appId', 'app.veridane.reader'],
  ['appVersion', '5.0'],
  ['versionCode', '1021'],
];

let collector: CrashCollector;
let session: AppSession | undefined;
let run = 0;

// Rejects when the collector's port is already in use, which fails the tests here before a page is
// opened.
beforeAll(async () => {
  collector = await startCrashCollector();
});
afterAll(async () => {
  await collector.close();
});
afterEach(async () => {
  await session?.context.close();
  // Forgotten once closed, so that a next test failing before it has a session does not close this
  // one again.
  session = undefined;
});

/** Text no other test's report carries: other files send theirs to this collector too. */
function unique(text: string): string {
  // The counter separates calls within one process, the process id those of other processes: the
  // first call in process 4711 turns "async failure" into "async failure #1-4711".
  run += 1;
  return `${text} #${run}-${process.pid}`;
}

/**
 * Filters anew at each call, because the collector appends to the same array while a test polls.
 */
const reportsAbout = (text: string) => collector.reports.filter((r) => messageOf(r).includes(text));

async function arrived(text: string): Promise<SentReport> {
  await expect.poll(() => reportsAbout(text).length).toBeGreaterThan(0);
  // The cast holds: the poll has just seen a match, and the collector only ever appends.
  return reportsAbout(text)[0] as SentReport;
}

/** Throws an error of this message from a timer callback of the page: uncaught. */
function throwInTimer(page: Page, message: string): Promise<unknown> {
  // Thrown from a timer, the error cannot reject this evaluate call, which returns before the
  // timer fires. Callers therefore have to wait for the effect themselves.
  return page.evaluate(
    (m) =>
      setTimeout(() => {
        throw new Error(m);
      }),
    message,
  );
}

/**
 * Reports go out in the order they were captured: once one captured later has
 * arrived, a second copy of an earlier one would have arrived before it.
 */
async function arrivedOnce(page: Page, text: string): Promise<SentReport> {
  const report = await arrived(text);
  const later = unique('later error');
  await throwInTimer(page, later);
  await arrived(later);
  expect(reportsAbout(text)).toHaveLength(1);
  return report;
}

const appTags = (r: SentReport) =>
  // The SDK adds tags of its own, all named "event.…".
  Object.entries(r.tags ?? {}).filter(([name]) => !name.startsWith('event.'));

/**
 * The last exception of the report is the one looked at. A missing part gives an empty list, so a
 * length check fails plainly instead of throwing.
 */
const framesOf = (r: SentReport) => r.exception?.values?.at(-1)?.stacktrace?.frames ?? [];

async function running(): Promise<Page> {
  // Assigned before the poll, so that the session is closed even when the dashboard never shows.
  session = await startReading();
  await expect.poll(() => routes(session?.page as Page)).toEqual([DASHBOARD]);
  return session.page;
}

describe('crash reports reach the service', () => {
  it.each([
    [
      'an error thrown in a timer callback',
      (m: string) =>
        setTimeout(() => {
          throw new Error(m);
        }),
    ],
    [
      'a rejection nobody handles, in a promise callback',
      (m: string) => void Promise.resolve().then(() => Promise.reject(new Error(m))),
    ],
  ])('%s: once, with its stack, the release, the user and the four tags', async (_, raise) => {
    const page = await running();
    const text = unique('async failure');
    // The function is sent to the page as source, so it can use nothing but its argument. The
    // "void" in the rejecting one matters too: a returned promise would be awaited by evaluate,
    // and its rejection would then be handled.
    await page.evaluate(raise, text);
    const report = await arrivedOnce(page, text);
    expect(framesOf(report).length).toBeGreaterThan(0);
    expect(report.release).toBe(RELEASE);
    expect(report.user).toEqual({ id: '880412' });
    expect(appTags(report)).toEqual(SCOPE_TAGS);
  });

  it('a string hint it was captured with becomes the "activity" tag, after the four; a rejected string gets none', async () => {
    const page = await running();
    const message = unique('captured while opening');
    const activity = unique('opening a chapter');
    await page.evaluate((c) => window.readerTestHooks?.capture(c.message, c.activity), {
      message,
      activity,
    });
    const captured = await arrivedOnce(page, message);
    expect(appTags(captured)).toEqual([...SCOPE_TAGS, ['activity', activity]]);

    const rejected = unique('a rejected string');
    await page.evaluate((r) => setTimeout(() => void Promise.reject(r)), rejected);
    expect(appTags(await arrivedOnce(page, rejected))).toEqual(SCOPE_TAGS);
  });

  it("goes out without a Referer, as the page's policy has it", async () => {
    const page = await running();
    const text = unique('sent without a referrer');
    await throwInTimer(page, text);
    await arrived(text);
    // Without this check the next one would pass on an empty list. The collector notes the header
    // before it reads the body, so an arrived report has its entry here.
    expect(collector.referers.length).toBeGreaterThan(0);
    expect(collector.referers.filter((r) => r !== undefined)).toEqual([]);
  });

  it('an unknown route pushed, once', async () => {
    const page = await running();
    const route = `/${unique('nope').replaceAll(' ', '-')}`;
    await page.evaluate((r) => window.readerTestHooks?.push(r), route);
    const report = await arrivedOnce(page, route);
    expect(messageOf(report)).toContain('Could not find a route named');
    expect(framesOf(report).length).toBeGreaterThan(0);
  });

  it('a link nothing can open: "Could not launch …", once', async () => {
    const page = await running();
    const frame = await openChapter(page, CHAPTER_13);
    const url = `httpx://${unique('nowhere').replaceAll(/[ #]/g, '-')}.invalid/`;
    await frame.evaluate((href) => {
      const link = document.createElement('a');
      link.href = href;
      link.textContent = 'nowhere';
      document.body.append(link);
      link.click();
    }, url);
    const report = await arrivedOnce(page, `Could not launch ${url}`);
    expect(framesOf(report).length).toBeGreaterThan(0);
  });

  it('carries the navigation breadcrumbs of the pushes and pops before it', async () => {
    const page = await running();
    await page.evaluate(() => window.readerTestHooks?.push('/about'));
    await expect.poll(() => routes(page)).toEqual([DASHBOARD, '/about']);
    await page.evaluate(() => window.readerTestHooks?.pop());
    await expect.poll(() => routes(page)).toEqual([DASHBOARD]);
    const text = unique('after navigating');
    await throwInTimer(page, text);
    const report = await arrived(text);
    // The SDK records the browser history's changes as navigation too, without a type.
    const routeChanges = report.breadcrumbs?.filter(
      (b) => b.category === 'navigation' && b.type === 'navigation',
    );
    expect(routeChanges?.map((b) => b.data)).toEqual([
      { state: 'push', from: DASHBOARD, to: '/about' },
      { state: 'pop', from: '/about', to: DASHBOARD },
    ]);
  });
});

describe('after a huge ping answer', () => {
  /** The analytics host answering each ping with a JSON object of about `bytes` bytes. */
  const answering = (bytes: number) => (context: BrowserContext) =>
    context.route('https://analytics.veridane.invalid/**', (route) =>
      route.fulfill({
        headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
        body: JSON.stringify({ isEnabled: true, pad: 'x'.repeat(bytes) }),
      }),
    );

  it.each([
    ['of 20 MB, refused, a report carries only its failure', 20_000_000, /^Ping failed:/],
    [
      'of 1 MB, printed, a report keeps 1 KiB of the line',
      1_000_000,
      /^\{"isEnabled":true,"pad":"x+…$/,
    ],
  ])('%s, and stays small', async (_, bytes, crumb) => {
    const printed: string[] = [];
    session = await startReading({
      beforeLoad: (context) => {
        context.on('console', (message) => printed.push(message.text()));
        return answering(bytes)(context);
      },
    });
    // The answer's own line, or its failure's, comes after the ping's address.
    await expect
      .poll(() => printed.some((line) => /^(Ping failed:|Object|\{)/.test(line)))
      .toBe(true);
    const text = unique('after the ping');
    await throwInTimer(session.page, text);
    const report = await arrived(text);
    const lines = report.breadcrumbs
      ?.filter((b) => b.category === 'console')
      .map((b) => String((b.data?.arguments as unknown[] | undefined)?.[0] ?? b.message));
    expect(lines?.some((line) => crumb.test(line))).toBe(true);
    expect(JSON.stringify(report).length).toBeLessThan(50_000);
  });
});

describe('a crash-report SDK that fails to start', () => {
  it('still lets the app show its dashboard, and says so on the console', async () => {
    const lines: string[] = [];
    session = await startReading({
      url: appUrl('?testAds=fail-load&crashReport=fail-init'),
      beforeLoad: async (context) => {
        context.on('console', (msg) => lines.push(msg.text()));
      },
    });
    const { page } = session;
    await expect.poll(() => routes(page)).toEqual([DASHBOARD]);
    await expect
      .poll(() => page.getByRole('heading', { name: 'Veridane' }).first().isVisible())
      .toBe(true);
    expect(lines.filter((l) => l.startsWith('Crash reporting could not start'))).toHaveLength(1);
    // Errors still get their console line, which the other browser tests count.
    await page.evaluate(() => window.readerTestHooks?.push('/not-a-route'));
    await expect.poll(() => session?.reported.length).toBe(1);
  });
});

describe('a crash-report SDK whose code stalls', () => {
  it('never arriving, does not hold the app back: a tile opens its chapter, and errors are still written', async () => {
    session = await startReading({
      // Asked for, never answered: as on a connection that stalls.
      beforeLoad: (context) => context.route('**/assets/crashReport.sentry-*.js', () => {}),
    });
    const { page } = session;
    await page.getByRole('button', { name: 'Chapter 2—Salt and Lanterns' }).tap();
    await page.waitForSelector(`[data-route="/${CHAPTER_2}"][data-current="true"]`);
    await page.evaluate(() => window.readerTestHooks?.push('/not-a-route'));
    await expect.poll(() => session?.reported.length).toBe(1);
  });

  it('arriving after the app runs, starts then: what was captured meanwhile is sent, with the scope', async () => {
    const held = heldRequests('**/assets/crashReport.sentry-*.js');
    session = await startReading({
      beforeLoad: held.route,
    });
    const { page } = session;
    const meanwhile = unique('error while the code was on its way');
    await throwInTimer(page, meanwhile);
    // The error must have happened before the code is let through; otherwise the SDK could already
    // be running and nothing would have been captured early.
    await expect.poll(() => session?.reported.length).toBe(1);
    held.release();
    const report = await arrivedOnce(page, meanwhile);
    expect(report.release).toBe(RELEASE);
    expect(appTags(report)).toEqual(SCOPE_TAGS);
  });
});

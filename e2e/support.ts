import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
// @ts-expect-error plain JavaScript module
import { findChromium } from './browser.mjs';

export const PHONE = { width: 360, height: 740 } as const;

export interface AppSession {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Errors the app reported to crash reporting, as the console showed them. */
  readonly reported: string[];
  /** Uncaught page errors the browser saw. */
  readonly pageErrors: Error[];
}

let browser: Browser | undefined;

/** Connects the file to the shared browser once. */
export function useBrowser(): void {
  beforeAll(async () => {
    browser = await chromium.connect(inject('wsEndpoint'));
  });
  afterAll(async () => {
    await browser?.close();
  });
}

export function appUrl(path = ''): string {
  return new URL(path, inject('baseUrl')).toString();
}

/**
 * A browser of one test file's own, launched like the shared one but drawing scrollbars
 * (headless Chromium hides them unless told otherwise), with `args` added. Close it
 * after the file.
 */
export function launchOwnBrowser(args: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...args],
    ignoreDefaultArgs: ['--hide-scrollbars'],
  });
}

/**
 * Holds back the requests matching `url` until `release` is called, as a slow
 * connection would; `route` is the request routing to pass to `beforeLoad`.
 */
export function heldRequests(url: string) {
  let release: () => void = () => {};
  const released = new Promise<void>((r) => {
    release = r;
  });
  return {
    route: (context: BrowserContext) =>
      context.route(url, async (route) => {
        await released;
        await route.continue();
      }),
    release: () => release(),
  };
}

/** A fresh phone-sized context with touch, with the app loaded. */
export async function openApp(
  options: {
    viewport?: { width: number; height: number };
    /** Device pixels per CSS pixel; 2 unless given. */
    deviceScaleFactor?: number;
    url?: string;
    /**
     * The test ad network's mode. Off by default, so that no interstitial stands
     * between a tap and its page in tests that are not about ads.
     */
    ads?: 'normal' | 'fail-load' | 'fail-show' | 'slow-load';
    storage?: Record<string, string>;
    /**
     * Whether this is the first launch, with its privacy notice over the app. By
     * default the notice has been seen, so that it covers nothing in other tests.
     */
    firstLaunch?: boolean;
    /** The system's light or dark setting, in force from the first paint. */
    colorScheme?: 'light' | 'dark';
    /** Runs on the new context before the app is loaded (request routes, say). */
    beforeLoad?: (context: BrowserContext) => Promise<unknown>;
    /** Another browser than the shared one (see `launchOwnBrowser`). */
    browser?: Browser;
    /**
     * Whether the app's service worker may run. Blocked by default: request routes
     * do not see what a service worker answers.
     */
    serviceWorkers?: 'allow' | 'block';
    /**
     * Whether to return only once the app runs (its test hooks are there), not when
     * the prerendered page has loaded; on by default for the app's own page.
     */
    untilRunning?: boolean;
  } = {},
): Promise<AppSession> {
  const from = options.browser ?? browser;
  if (!from) throw new Error('call useBrowser() in the test file');
  const context = await from.newContext({
    viewport: options.viewport ?? PHONE,
    deviceScaleFactor: options.deviceScaleFactor ?? 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  const storage = {
    ...(options.firstLaunch ? {} : { 'CapacitorStorage.launchNoticeShown': 'true' }),
    ...options.storage,
  };
  if (Object.keys(storage).length > 0) {
    await context.addInitScript((entries) => {
      // Also runs in the blank page a test may leave the app for, which has no storage.
      if (!location.protocol.startsWith('http')) return;
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, storage);
  }
  await options.beforeLoad?.(context);
  const page = await context.newPage();
  const reported: string[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error' && msg.text().startsWith('Reported error:'))
      reported.push(msg.text());
  });
  page.on('pageerror', (e) => pageErrors.push(e));
  await page.goto(
    options.url ?? appUrl(options.ads === 'normal' ? '' : `?testAds=${options.ads ?? 'fail-load'}`),
  );
  if (options.untilRunning ?? options.url === undefined) {
    await page.waitForFunction(() => window.readerTestHooks !== undefined);
  }
  return { context, page, reported, pageErrors };
}

/** Reloads the app and returns once it runs again: the prerendered page shows before it does. */
export async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.readerTestHooks !== undefined);
}

/**
 * Two frames and a task: whatever the app does in answer to what came before (a
 * press, a back, a render it scheduled) has been drawn by then, however busy the
 * machine is. What checks that nothing happened waits for this, not for a time.
 */
export function afterFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

/** A browser back, returned once the page has had it and drawn its answer. */
export async function backPressed(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        addEventListener('popstate', () => resolve(), { once: true });
        history.back();
      }),
  );
  await afterFrames(page);
}

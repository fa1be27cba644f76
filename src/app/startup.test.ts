// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig } from '../config/records';
import { buildAppConfig } from '../config/values';
import { MemoryCrashReporter } from '../platform/crashReport';
import { debugLog } from '../platform/debugLog';
import { setPlatformForTesting } from '../platform/platform';
import { memoryBackend, PreferenceStore } from '../platform/preferences';
import { UsageAnalyticsInterceptor } from '../telemetry/usageAnalyticsInterceptor';
import { enterGuardedZone } from './guardedZone';
import { PageOpenPipeline } from './pageOpenPipeline';
import { main } from './startup';

let reporter: MemoryCrashReporter;
let userIdCalls: { userId: string }[];

beforeEach(() => {
  reporter = new MemoryCrashReporter();
  userIdCalls = [];
  vi.spyOn(console, 'error').mockImplementation(() => {});
  setPlatformForTesting({
    crashReporter: reporter,
    preferences: new PreferenceStore(memoryBackend()),
    usageAnalytics: { userId: async (o) => void userIdCalls.push(o) },
  });
  PageOpenPipeline.resetForTesting(new PageOpenPipeline());
});

afterEach(() => {
  setPlatformForTesting(undefined);
  vi.restoreAllMocks();
});

function start(overrides: { startAds?: () => Promise<void>; config?: AppConfig } = {}) {
  const events: string[] = [];
  const config = overrides.config ?? buildAppConfig();
  const runRootApp = vi.fn(() => {
    events.push(`root app with ${PageOpenPipeline.instance().interceptors.length} interceptor(s)`);
  });
  const zone = main(document.createElement('div'), {
    buildConfig: () => config,
    startAds: overrides.startAds ?? (async () => void events.push('ads started')),
    runRootApp,
  });
  return { events, runRootApp, zone };
}

describe('start-up', () => {
  it('runs the root app only once the ad start-up has completed, with the usage-analytics interceptor last', async () => {
    let finishAds: () => void = () => {};
    const { events, runRootApp } = start({
      startAds: () => new Promise<void>((resolve) => (finishAds = resolve)),
    });
    await new Promise((r) => setTimeout(r, 10));
    expect(runRootApp).not.toHaveBeenCalled();
    expect(PageOpenPipeline.instance().interceptors).toEqual([]);
    finishAds();
    await vi.waitFor(() => expect(runRootApp).toHaveBeenCalledOnce());
    expect(events).toEqual(['root app with 1 interceptor(s)']);
    expect(PageOpenPipeline.instance().interceptors.at(-1)).toBe(
      UsageAnalyticsInterceptor.instance(),
    );
  });

  it('configures the crash-report scope before the root app runs, even when the ads start at once', async () => {
    const order: string[] = [];
    const setUser = reporter.setUser.bind(reporter);
    reporter.setUser = (id) => {
      order.push('scope');
      setUser(id);
    };
    const { runRootApp } = start();
    runRootApp.mockImplementation(() => void order.push('root app'));
    await vi.waitFor(() => expect(order).toContain('root app'));
    expect(order).toEqual(['scope', 'root app']);
  });

  it('sets the crash-report scope: user and the four tags', async () => {
    const config = buildAppConfig();
    start({ config });
    await vi.waitFor(() => expect(reporter.user).toBe(config.crashReport.builderAppId));
    expect(reporter.tags).toEqual({
      builderVersion: '2.0.7',
      appId: config.appId,
      appVersion: '5.0',
      versionCode: '1021',
    });
  });

  it('a failing ad start-up is reported and the app still runs', async () => {
    const failure = new Error('ads down');
    const { runRootApp } = start({ startAds: () => Promise.reject(failure) });
    await vi.waitFor(() => expect(runRootApp).toHaveBeenCalledOnce());
    expect(reporter.events.map((e) => e.error)).toEqual([failure]);
  });

  it('sends the usage-analytics user id once the app runs, and none when it is empty', async () => {
    start();
    await vi.waitFor(() => expect(userIdCalls).toEqual([{ userId: '123' }]));
    userIdCalls.length = 0;
    const { runRootApp } = start({ config: { ...buildAppConfig(), analyticsUserId: '' } });
    await vi.waitFor(() => expect(runRootApp).toHaveBeenCalled());
    expect(userIdCalls).toEqual([]);
  });

  it('silences the debug log', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    start();
    debugLog('AdmobBanner _personalizedAds is false');
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('guarded zone', () => {
  it('reports an uncaught error and an unhandled rejection once each', () => {
    const onError = vi.fn();
    const zone = enterGuardedZone(onError);
    const error = new Error('thrown');
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    zone.report(error);
    const reason = new Error('rejected');
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: reason });
    window.dispatchEvent(rejection);
    expect(onError.mock.calls.map((c) => c[0])).toEqual([error, reason]);
    zone.dispose();
  });

  it('an error event without an error object still reports its message', () => {
    const onError = vi.fn();
    const zone = enterGuardedZone(onError);
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    expect(String(onError.mock.calls[0]?.[0])).toContain('Script error.');
    zone.dispose();
  });
});

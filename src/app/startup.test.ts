// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../book/values';
import type { AppConfig } from '../config/records';
import { messageOf, type SentReport } from '../platform/crashEnvelope.testing';
import {
  allSent,
  raiseUncaught,
  raiseUnhandledRejection,
  recordingCrashReporter,
  stopCrashReporting,
  TEST_DSN,
} from '../platform/crashReport.testing';
import { debugLog } from '../platform/debugLog';
import { platform, setPlatformForTesting } from '../platform/platform';
import { memoryBackend, PreferenceStore } from '../platform/preferences';
import { captureError } from '../telemetry/crashReporting';
import { UsageAnalyticsInterceptor } from '../telemetry/usageAnalyticsInterceptor';
import { PageOpenPipeline } from '../ui/pageOpenPipeline';
import { enterGuardedZone, type GuardedZone } from './guardedZone';
import { main, type StartupDeps } from './startup';

/**
 * Filled by the reporter that beforeEach installs; a test that sets a platform with a recorder of
 * its own has to read that recorder's `sent` instead.
 */
let sent: SentReport[];
let userIdCalls: { userId: string }[];
let consoleErrors: unknown[][];
let consoleWarnings: unknown[][];
/**
 * Kept for afterEach to dispose of. A test that enters a zone without `start` has to push it here
 * itself.
 */
let zones: GuardedZone[];

/** The user id of these tests' configuration: a book may configure none. */
const USER_ID = 'reader-7';

/**
 * The inner spread keeps the other crash-report fields, among them `builderAppId`, which the scope
 * test expects to find in the report as the user's id.
 */
function withDsn(dsn: string): AppConfig {
  const config = buildAppConfig();
  return { ...config, analyticsUserId: USER_ID, crashReport: { ...config.crashReport, dsn } };
}

beforeEach(() => {
  const recording = recordingCrashReporter();
  sent = recording.sent;
  userIdCalls = [];
  consoleErrors = [];
  consoleWarnings = [];
  zones = [];
  // Whole argument lists are kept, so that a test can pick lines by their first argument and look
  // at the value logged after it.
  vi.spyOn(console, 'error').mockImplementation((...args) => void consoleErrors.push(args));
  vi.spyOn(console, 'warn').mockImplementation((...args) => void consoleWarnings.push(args));
  setPlatformForTesting({
    crashReporter: recording.reporter,
    preferences: new PreferenceStore(memoryBackend()),
    usageAnalytics: { userId: async (o) => void userIdCalls.push(o) },
  });
  // Start-up adds its interceptor to this shared pipeline. One kept from an earlier test could
  // already hold an interceptor, and the count of 1 expected below would be off.
  PageOpenPipeline.resetForTesting(new PageOpenPipeline());
  UsageAnalyticsInterceptor.resetForTesting();
});

afterEach(async () => {
  for (const zone of zones) zone.dispose();
  // Awaited before the platform is taken away, so that crash reporting stops while the reporter it
  // was started with is still in place.
  await stopCrashReporting();
  setPlatformForTesting(undefined);
  vi.restoreAllMocks();
});

/**
 * Runs the real `main` with the slow ends replaced. `onError` is not among the overrides, so what
 * the zone reports goes through `captureError` and can be looked for in `sent`.
 */
function start(
  overrides: {
    startAds?: () => Promise<void>;
    config?: AppConfig;
    runRootApp?: StartupDeps['runRootApp'];
  } = {},
) {
  const events: string[] = [];
  const config = overrides.config ?? withDsn(TEST_DSN);
  // Since a `runRootApp` is passed, `main` does not load the UI's code, and the div it is given
  // stays unused.
  const runRootApp = vi.fn(
    overrides.runRootApp ??
      ((_config, _zone, attached) => {
        // The count is taken at the moment the root app runs, which shows that the interceptor was
        // added before it and not merely by the end of the test.
        events.push(
          `root app with ${PageOpenPipeline.instance().interceptors.length} interceptor(s)`,
        );
        attached();
      }),
  );
  const zone = main(document.createElement('div'), {
    buildConfig: () => config,
    startAds: overrides.startAds ?? (async () => void events.push('ads started')),
    runRootApp,
  });
  zones.push(zone);
  return { events, runRootApp, zone };
}

/**
 * The prefix has to be the whole first argument, which leaves out other error lines such as the
 * one about crash reporting that could not start.
 */
const reportedLines = () => consoleErrors.filter((line) => line[0] === 'Reported error:');

describe('start-up', () => {
  it('runs the root app only once the ad start-up has completed, with the usage-analytics interceptor last', async () => {
    // A placeholder until `startAds` is called and puts the promise's `resolve` here. Calling it
    // earlier would do nothing, and the wait for the root app would time out.
    let finishAds: () => void = () => {};
    const { events, runRootApp } = start({
      startAds: () => new Promise<void>((resolve) => (finishAds = resolve)),
    });
    await allSent();
    expect(runRootApp).not.toHaveBeenCalled();
    expect(PageOpenPipeline.instance().interceptors).toEqual([]);
    finishAds();
    await vi.waitFor(() => expect(runRootApp).toHaveBeenCalledOnce());
    // There is no "ads started" entry because that event comes from the default `startAds`, which
    // this test replaces.
    expect(events).toEqual(['root app with 1 interceptor(s)']);
    expect(PageOpenPipeline.instance().interceptors.at(-1)).toBe(
      UsageAnalyticsInterceptor.instance(),
    );
  });

  it('goes crash reporting, ad start-up, scope, interceptor, root app, user id, in that order', async () => {
    const steps: string[] = [];
    const reporter = platform().crashReporter;
    // Bound before the spy takes the property's place; a call to `reporter.init` from inside the
    // mock would come back to the mock without end.
    const init = reporter.init.bind(reporter);
    // The step is recorded inside the callback, so it marks the moment the reporter runs the app
    // runner and not the moment `init` is called.
    vi.spyOn(reporter, 'init').mockImplementation((options, run) =>
      init(options, () => {
        steps.push('crash reporting initialised');
        run();
      }),
    );
    vi.spyOn(reporter, 'setUser').mockImplementation(() => void steps.push('scope'));
    // `main` asks for the pipeline through `instance()` as well, so it meets this spied object.
    // The mock only records the step and registers nothing.
    const addInterceptor = vi.spyOn(PageOpenPipeline.instance(), 'addInterceptor');
    addInterceptor.mockImplementation(() => void steps.push('interceptor registered'));
    // The spied reporter is passed on, so its steps are still recorded; the change is that sending
    // the user id becomes a step too.
    setPlatformForTesting({
      crashReporter: reporter,
      preferences: new PreferenceStore(memoryBackend()),
      usageAnalytics: { userId: async () => void steps.push('user id sent') },
    });
    start({
      startAds: async () => void steps.push('ad start-up begun'),
      runRootApp: (_config, _zone, attached) => {
        steps.push('root app attached');
        attached();
      },
    });
    await vi.waitFor(() => expect(steps).toContain('user id sent'));
    // The ads' promise is already resolved here, yet "scope" precedes "interceptor registered":
    // `appRunner` calls `started()` in the same run as `startAds`, while the `then` continuation
    // has to wait for a microtask.
    expect(steps).toEqual([
      'crash reporting initialised',
      'ad start-up begun',
      'scope',
      'interceptor registered',
      'root app attached',
      'user id sent',
    ]);
  });

  it('sends the user id once the root app is attached, which waits for its code, and only once', async () => {
    // Holds the `attached` callback back, as a root app does whose code has not arrived yet.
    let attach = () => {};
    const { runRootApp } = start({
      runRootApp: (_config, _zone, attached) => {
        attach = attached;
      },
    });
    await vi.waitFor(() => expect(runRootApp).toHaveBeenCalledOnce());
    await allSent();
    expect(userIdCalls).toEqual([]);
    attach();
    // The first call sets `identified` in `appRunner`; this one finds it set and returns before
    // `identifyUser`. Without the flag two ids would be recorded.
    attach();
    await allSent();
    expect(userIdCalls).toEqual([{ userId: USER_ID }]);
  });

  it('sets the crash-report scope before the root app runs, even when the ads start at once', async () => {
    let capturedAt: 'root app' | undefined;
    const { zone } = start({
      // `zone` can be read here although `start` is what returns it: the root app runs from a
      // promise continuation, after the assignment is done.
      runRootApp: () => {
        capturedAt = 'root app';
        zone.report(new Error('from the root app'));
      },
    });
    await vi.waitFor(() => expect(capturedAt).toBe('root app'));
    await allSent();
    // A second build serves for comparison, as `withDsn` changes neither the version code nor the
    // builder's id. The tag is a string, hence the `String(...)`.
    const shipped = buildAppConfig();
    expect(sent.map((r) => [messageOf(r), r.user, r.tags?.versionCode])).toEqual([
      [
        'Error: from the root app',
        { id: shipped.crashReport.builderAppId },
        String(shipped.versionCode),
      ],
    ]);
  });

  it('a failing ad start-up is reported and the app still runs', async () => {
    const { runRootApp } = start({ startAds: () => Promise.reject(new Error('ads down')) });
    await vi.waitFor(() => expect(runRootApp).toHaveBeenCalledOnce());
    await allSent();
    // One report and one run: the rejection handler is the second argument of `then`, so it takes
    // the failure of `startAds` alone and calls `runApp` itself.
    expect(sent.map(messageOf)).toEqual(['Error: ads down']);
  });

  it.each([
    ['an empty DSN', ''],
    ['a malformed DSN', 'crash reports go nowhere'],
  ])(
    'with %s the app runs, after one console line, and errors still get their "Reported error:" line',
    async (_, dsn) => {
      const { runRootApp, zone } = start({ config: withDsn(dsn) });
      await vi.waitFor(() => expect(runRootApp).toHaveBeenCalledOnce());
      expect(consoleWarnings).toHaveLength(1);
      // Looked at before `zone.report`, which adds an error line of its own.
      expect(consoleErrors).toEqual([]);
      zone.report(new Error('unsent'));
      await allSent();
      expect(sent).toEqual([]);
      expect(reportedLines()).toHaveLength(1);
    },
  );

  it('a crash-report SDK that fails to start still lets the app run, once', async () => {
    const recording = recordingCrashReporter(() => {
      throw new Error('no SDK');
    });
    // Replaces the platform of beforeEach and has to come before `start`, where crash reporting is
    // initialised.
    setPlatformForTesting({
      crashReporter: recording.reporter,
      preferences: new PreferenceStore(memoryBackend()),
      usageAnalytics: { userId: async () => {} },
    });
    const { runRootApp } = start();
    await vi.waitFor(() => expect(runRootApp).toHaveBeenCalledOnce());
    await allSent();
    // Asked again after the pending work: the wait above ends at the first call and would not
    // notice a second run that came later.
    expect(runRootApp).toHaveBeenCalledOnce();
    // A list of one matcher, so the failed start gives this single line and no "Reported error:"
    // line beside it.
    expect(consoleErrors.map((line) => String(line[0]))).toEqual([
      expect.stringContaining('Crash reporting could not start'),
    ]);
  });

  it('a stored usage-analytics switch that is not a boolean is reported, and the app runs', async () => {
    const recording = recordingCrashReporter();
    setPlatformForTesting({
      crashReporter: recording.reporter,
      preferences: new PreferenceStore(
        memoryBackend({ FIREBASE_ANALYTICS_ENABLED: JSON.stringify('yes') }),
      ),
      usageAnalytics: { userId: async () => {} },
    });
    const { runRootApp } = start();
    await vi.waitFor(() => expect(runRootApp).toHaveBeenCalledOnce());
    await allSent();
    expect(recording.sent.map(messageOf)).toEqual([
      'TypeError: Preference "FIREBASE_ANALYTICS_ENABLED" does not hold a boolean',
    ]);
    // A switch that cannot be used leaves the interceptor on.
    expect(UsageAnalyticsInterceptor.instance().enabled).toBe(true);
  });

  it.each([
    ['present', '123', [{ userId: '123' }]],
    ['absent', undefined, []],
    ['empty', '', []],
  ])('the usage-analytics user id %s: %j sent once the app runs', async (_, id, calls) => {
    const { runRootApp } = start({ config: { ...withDsn(TEST_DSN), analyticsUserId: id } });
    await vi.waitFor(() => expect(runRootApp).toHaveBeenCalledOnce());
    // The default root app calls `attached` within its own run, so `identifyUser` has had its turn
    // when the wait ends. An empty id counts as none.
    expect(userIdCalls).toEqual(calls);
  });

  it('silences the debug log', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    start();
    // No wait is needed: `main` sets the silent hook in its synchronous part, before it builds the
    // configuration.
    debugLog('AdmobBanner _personalizedAds is false');
    expect(debug).not.toHaveBeenCalled();
  });
});

describe('uncaught errors, with the crash-report SDK listening too', () => {
  // The root app runs from the callback of `initCrashReporting`, so once it has run, the SDK is up
  // and errors raised next find both listeners in place.
  async function running() {
    const session = start();
    await vi.waitFor(() => expect(session.runRootApp).toHaveBeenCalled());
    return session;
  }

  it.each([
    ['an uncaught error', () => raiseUncaught(new Error('uncaught')), 'Error: uncaught'],
    [
      'an unhandled rejection',
      () => raiseUnhandledRejection(new Error('rejected')),
      'Error: rejected',
    ],
  ])('%s is reported once, with its stack', async (_, raise, message) => {
    await running();
    raise();
    await allSent();
    // Zone and SDK both see the event; the zone leaves alone what `crashReportingWindowHandlers`
    // say they took, or there would be two reports.
    expect(sent.map(messageOf)).toEqual([message]);
    expect(sent[0]?.exception?.values?.[0]?.stacktrace?.frames?.length).toBeGreaterThan(0);
    expect(reportedLines()).toHaveLength(1);
  });

  it('a rejection with a string is reported once, untagged; a capture with a string hint is tagged with it', async () => {
    await running();
    raiseUnhandledRejection('opening chapter 3');
    captureError(new Error('while opening'), 'opening chapter 4');
    await allSent();
    expect(sent.map((r) => [messageOf(r), r.tags?.activity])).toEqual([
      [expect.stringContaining('opening chapter 3'), undefined],
      ['Error: while opening', 'opening chapter 4'],
    ]);
  });

  it('an error from React (through the zone) is reported once, also if the window sees it afterwards', async () => {
    const { zone } = await running();
    const error = new Error('render failed');
    zone.report(error);
    // The very same error object, now seen by the window, must not become a second report.
    raiseUncaught(error);
    await allSent();
    expect(sent.map(messageOf)).toEqual(['Error: render failed']);
  });

  it('before the SDK is up, the zone reports what the window sees, once, and it goes out when the SDK is ready', async () => {
    start();
    // Raised in the same run as `start`, with no wait between, so only the synchronous part of
    // `main` has happened: the zone is entered and the SDK is not ready.
    raiseUncaught(new Error('too early'));
    raiseUnhandledRejection('early string');
    await allSent();
    expect(sent.map(messageOf)).toEqual(['Error: too early', 'Error: early string']);
  });

  it('with sending off, the zone reports each uncaught error and rejection once', async () => {
    const { runRootApp } = start({ config: withDsn('') });
    await vi.waitFor(() => expect(runRootApp).toHaveBeenCalled());
    const error = new Error('offline');
    raiseUncaught(error);
    raiseUnhandledRejection('string while offline');
    await allSent();
    // The console line carries the thrown value as it was, here the error object and the bare
    // string.
    expect(reportedLines().map((line) => line[1])).toEqual([error, 'string while offline']);
  });
});

describe('guarded zone', () => {
  // Timers of equal delay run in the order they were set, so what was put off by one task before
  // this call is done when it resolves.
  const aTask = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('reports an uncaught error and an unhandled rejection once each, a task after the window saw them', async () => {
    const onError = vi.fn();
    const zone = enterGuardedZone(onError);
    zones.push(zone);
    const error = new Error('thrown');
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    zone.report(error);
    // Checked without a wait, as `zone.report` works at once. The put-off report of the same error
    // must then be dropped, which the final list of two confirms.
    expect(onError.mock.calls.map((c) => c[0])).toEqual([error]);
    const reason = new Error('rejected');
    raiseUnhandledRejection(reason);
    await aTask();
    expect(onError.mock.calls.map((c) => c[0])).toEqual([error, reason]);
  });

  it('an error event without an error object still reports its message', async () => {
    const onError = vi.fn();
    zones.push(enterGuardedZone(onError));
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    await aTask();
    expect(String(onError.mock.calls[0]?.[0])).toContain('Script error.');
  });

  it('leaves alone what was captured elsewhere', async () => {
    const onError = vi.fn();
    const taken = new Error('taken');
    const left = new Error('left');
    const late = new Error('raised before the other handler listened');
    // `took` answers true for `late` as well, so only this flag separates the cases: `late` comes
    // while it is false and is reported, `taken` is left to the other handler, and `left` is
    // reported because `took` denies it. The flag has to be read when the event arrives; a task
    // later it is true, and `late` would be lost.
    let listening = false;
    zones.push(
      enterGuardedZone(onError, {
        elsewhere: { listening: () => listening, took: (thrown) => thrown !== left },
      }),
    );
    raiseUncaught(late);
    listening = true;
    raiseUncaught(taken);
    raiseUncaught(left);
    await aTask();
    expect(onError.mock.calls.map((c) => c[0])).toEqual([late, left]);
  });
});

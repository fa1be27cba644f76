// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../book/values';
import type { AppConfig } from '../config/records';
import type { SentReport } from '../platform/crashEnvelope.testing';
import type { CrashReporter } from '../platform/crashReport';
import {
  allSent,
  recordingCrashReporter,
  stopCrashReporting,
  TEST_DSN,
} from '../platform/crashReport.testing';
import { Navigator } from '../platform/navigator';
import { setPlatformForTesting } from '../platform/platform';
import {
  beforeSend,
  captureError,
  configureCrashScope,
  crashReportNavigationObserver,
  initCrashReporting,
  releaseName,
} from './crashReporting';

const base = buildAppConfig();
/**
 * Only the DSN differs from the built configuration; the spreads copy, so `base` keeps its own
 * value. Expected values below are read from `config` rather than written out, so a new app id or
 * version does not break these tests.
 */
const config: AppConfig = { ...base, crashReport: { ...base.crashReport, dsn: TEST_DSN } };
/**
 * The order is part of the expectation: reports are compared through `Object.entries`, which
 * yields string keys such as these in insertion order, so this list must follow the order in
 * `configureCrashScope`.
 */
const SCOPE_TAGS = [
  ['builderVersion', config.builderVersion],
  ['appId', config.appId],
  ['appVersion', config.appVersion],
  ['versionCode', String(config.versionCode)],
];

let sent: SentReport[];
/**
 * One entry per `console.error` call, holding its whole argument list: `consoleErrors[0][1]` is
 * the second argument of the first call.
 */
let consoleErrors: unknown[][];

beforeEach(() => {
  consoleErrors = [];
  // The mock silences the console as well as recording it. `void` discards the new length that
  // `push` returns.
  vi.spyOn(console, 'error').mockImplementation((...args) => void consoleErrors.push(args));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const recording = recordingCrashReporter();
  sent = recording.sent;
  // This has to come before any call under test, because the crash reporting functions look up
  // `platform().crashReporter` each time they are called.
  setPlatformForTesting({ crashReporter: recording.reporter });
});

afterEach(async () => {
  await stopCrashReporting();
  setPlatformForTesting(undefined);
  vi.restoreAllMocks();
});

/** Crash reporting started as start-up starts it: the scope is set when it hands over. */
async function start(): Promise<void> {
  await initCrashReporting(config, () => configureCrashScope(config));
}

describe('what a report carries', () => {
  it('the release name appId+appVersion+versionCode@builderVersion', () => {
    const { appId, appVersion, versionCode, builderVersion } = config;
    expect(releaseName(config)).toBe(`${appId}+${appVersion}+${versionCode}@${builderVersion}`);
  });

  // The four captures pair an Error and a bare string, each with and without a hint. Only the
  // Error objects bring a stack, hence `stack: false` for the last two. Comparing the whole array
  // also checks the number and order of reports.
  it('release, user and the four tags in order; "activity" from a string hint only; nothing dropped', async () => {
    await start();
    captureError(new Error('plain'));
    captureError(new Error('while reading'), 'reading chapter 2');
    captureError('a thrown string');
    captureError('a thrown string, with a hint', 'opening a page');
    await allSent();
    expect(
      sent.map((r) => ({
        release: r.release,
        user: r.user,
        // The SDK adds tags of its own, all named "event.…".
        tags: Object.entries(r.tags ?? {}).filter(([name]) => !name.startsWith('event.')),
        stack: (r.exception?.values?.[0]?.stacktrace?.frames?.length ?? 0) > 0,
      })),
    ).toEqual([
      {
        release: releaseName(config),
        user: { id: config.crashReport.builderAppId },
        tags: SCOPE_TAGS,
        stack: true,
      },
      {
        release: releaseName(config),
        user: { id: config.crashReport.builderAppId },
        tags: [...SCOPE_TAGS, ['activity', 'reading chapter 2']],
        stack: true,
      },
      {
        release: releaseName(config),
        user: { id: config.crashReport.builderAppId },
        tags: SCOPE_TAGS,
        stack: false,
      },
      {
        release: releaseName(config),
        user: { id: config.crashReport.builderAppId },
        tags: [...SCOPE_TAGS, ['activity', 'opening a page']],
        stack: false,
      },
    ]);
  });

  // The reporter is already installed here, but `init` has not run and no scope is set. The early
  // error must still arrive, as the first of two reports, and must not pick up the scope set
  // later.
  it('an error captured before crash reporting started carries neither the user nor the tags', async () => {
    captureError(new Error('before the start'));
    await start();
    captureError(new Error('after the scope'));
    await allSent();
    expect(
      sent.map((r) => ({
        user: r.user,
        tags: Object.entries(r.tags ?? {}).filter(([name]) => !name.startsWith('event.')),
      })),
    ).toEqual([
      { user: undefined, tags: [] },
      { user: { id: config.crashReport.builderAppId }, tags: SCOPE_TAGS },
    ]);
  });

  it('a navigation breadcrumb for every push, pop and replace', async () => {
    await start();
    // The page builders return null because only route names reach a breadcrumb. Starting at
    // '/home' is what gives the first push its `from`.
    const navigator = new Navigator(
      new Map([
        ['/home', () => null],
        ['/about', () => null],
      ]),
      '/home',
    );
    const observer = crashReportNavigationObserver();
    navigator.addObserver(observer);
    navigator.push('/about');
    navigator.pop();
    // Called on the observer directly, with the new route first and the old one second, so the
    // crumb reads from '/home' to '/about'.
    observer.didReplace?.(
      { id: 9, name: '/about', isDialog: false },
      { id: 1, name: '/home', isDialog: false },
    );
    // Breadcrumbs are only seen as part of a report, so one error is captured to carry them out.
    captureError(new Error('after navigating'));
    await allSent();
    expect(
      sent[0]?.breadcrumbs?.filter((b) => b.category === 'navigation').map((b) => b.data),
    ).toEqual([
      { state: 'push', from: '/home', to: '/about' },
      { state: 'pop', from: '/about', to: '/home' },
      { state: 'replace', from: '/home', to: '/about' },
    ]);
  });
});

describe('before-send hook', () => {
  // Columns are the case name, the event, the hint and the tags expected afterwards. Where
  // undefined is expected, the hook must not leave an empty `tags` object behind.
  it.each([
    ['a string hint, no tags yet', {}, 'reading', { activity: 'reading' }],
    [
      'a string hint, tags present',
      { tags: { appId: 'x' } },
      'reading',
      { appId: 'x', activity: 'reading' },
    ],
    ['no hint', { tags: { appId: 'x' } }, undefined, { appId: 'x' }],
    ['no hint, no tags', {}, undefined, undefined],
    ['a hint that is not a string', {}, { data: 'reading' }, undefined],
  ])('%s', (_, event: { tags?: Record<string, unknown> }, hint, tags) => {
    const result = beforeSend(event, hint);
    // `toBe` checks identity: the hook changes the event it was given and hands back that same
    // object.
    expect(result).toBe(event);
    expect(result.tags).toEqual(tags);
  });
});

describe('a start that fails', () => {
  // Only `init` varies between the cases; the other members are there to satisfy the interface.
  const failing = (init: CrashReporter['init']): CrashReporter => ({
    init,
    setUser() {},
    setTags() {},
    captureException() {},
    catchesUncaught: () => false,
    capturedBySdk: () => false,
    addBreadcrumb() {},
  });

  it.each([
    ['rejects before handing over', async () => Promise.reject(new Error('no SDK'))],
    [
      'throws at once',
      () => {
        // Thrown synchronously, before there is a promise to await; the `init` call sits inside
        // the `try`, so the same `catch` handles it.
        throw new Error('no SDK');
      },
    ],
    [
      'hands over, then fails',
      async (_: unknown, appRunner: () => void) => {
        // The app has already run when the failure arrives, so the fallback call in the `catch`
        // must do nothing: one run in total, not two.
        appRunner();
        throw new Error('no SDK');
      },
    ],
    [
      'hands over, then fails later',
      (_: unknown, appRunner: () => void) => {
        appRunner();
        // The rejection comes from a later timer task, so it is caught only because
        // `initCrashReporting` awaits the promise `init` returned.
        return new Promise<void>((_resolve, reject) =>
          setTimeout(() => reject(new Error('no SDK'))),
        );
      },
    ],
  ])('%s: the app still runs, exactly once, and the failure is printed', async (_, init) => {
    // Replaces the recording reporter that `beforeEach` installed; the console spy stays in force.
    setPlatformForTesting({ crashReporter: failing(init as CrashReporter['init']) });
    const appRunner = vi.fn();
    await initCrashReporting(config, appRunner);
    expect(appRunner).toHaveBeenCalledOnce();
    expect(consoleErrors).toHaveLength(1);
    expect(String(consoleErrors[0]?.[0])).toContain('Crash reporting could not start');
    expect(String(consoleErrors[0]?.[1])).toContain('no SDK');
  });

  // Nothing fails here, so the `catch` is not involved: the `ran` flag alone has to swallow the
  // second call.
  it('an SDK that hands over twice still runs the app once', async () => {
    setPlatformForTesting({
      crashReporter: failing(async (_, appRunner) => {
        appRunner();
        appRunner();
      }),
    });
    const appRunner = vi.fn();
    await initCrashReporting(config, appRunner);
    expect(appRunner).toHaveBeenCalledOnce();
  });
});

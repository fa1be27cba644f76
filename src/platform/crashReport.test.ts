// @vitest-environment jsdom
import { addBreadcrumb } from '@sentry/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageOf } from './crashEnvelope.testing';
import {
  type CrashReporter,
  CrashReporterLateError,
  type CrashReportOptions,
  DeferredCrashReporter,
  isUsableDsn,
} from './crashReport';
import { SentryCrashReporter } from './crashReport.sentry';
import {
  allSent,
  raiseUncaught,
  raiseUnhandledRejection,
  recordingCrashReporter,
  stopCrashReporting,
  TEST_DSN,
} from './crashReport.testing';

/**
 * Gives each test a usable setup and lets it replace single fields. The spread comes last, so a
 * field in `over` wins over the default.
 */
const options = (over: Partial<CrashReportOptions> = {}): CrashReportOptions => ({
  dsn: TEST_DSN,
  release: 'app.test+1.0+1@2.0.7',
  beforeSend: (event) => event,
  ...over,
});

let errors: unknown[][];
let warnings: unknown[][];

// Fresh arrays for each test, filled by silent console spies, so a line count covers that test
// alone.
beforeEach(() => {
  errors = [];
  warnings = [];
  vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args));
  vi.spyOn(console, 'warn').mockImplementation((...args) => void warnings.push(args));
});

// The client is closed while the console spies are still in place, so a line written during
// closing does not reach the real console.
afterEach(async () => {
  await stopCrashReporting();
  vi.restoreAllMocks();
});

/**
 * Arguments are made strings before the JSON step, because an Error serialises as `{}` and its
 * message would be missed by a search of the output.
 */
const printed = () => JSON.stringify([...errors, ...warnings].map((line) => line.map(String)));
const reportedLines = () => errors.filter((line) => line[0] === 'Reported error:');

// The accepted rows show that plain http, a port and a path prefix are all fine. The refused ones
// lack a key, end in a project that is not a number, use another scheme or have a port that is not
// a number.
describe('DSN check', () => {
  it.each([
    [TEST_DSN, true],
    ['http://key@127.0.0.1:40123/1', true],
    ['https://key@host.invalid/prefix/17', true],
    ['', false],
    ['not a dsn', false],
    ['https://host.invalid/1', false],
    ['https://key@host.invalid/project', false],
    ['ftp://key@host.invalid/1', false],
    ['https://key@host.invalid:port/1', false],
  ])('%j usable: %s', (dsn, usable) => {
    expect(isUsableDsn(dsn)).toBe(usable);
  });
});

describe('starting the SDK', () => {
  it('runs the app runner once the client exists, and sends with the options given', async () => {
    const { reporter, sent } = recordingCrashReporter();
    const runner = vi.fn();
    const started = reporter.init(options(), runner);
    // On the web the SDK's callback comes a microtask after `init`, so the runner cannot have run
    // while this code is still synchronous.
    expect(runner).not.toHaveBeenCalled();
    await started;
    expect(runner).toHaveBeenCalledOnce();
    reporter.captureException(new Error('after start'));
    await allSent();
    expect(sent.map((r) => [messageOf(r), r.release])).toEqual([
      ['Error: after start', 'app.test+1.0+1@2.0.7'],
    ]);
  });

  // The capture waits on the reporter's `ready` and is released when the SDK's callback marks it
  // arrived, which happens before the start resolves.
  it('sends what was captured before it was ready, once it is', async () => {
    const { reporter, sent } = recordingCrashReporter();
    reporter.captureException(new Error('early'));
    await reporter.init(options(), () => {});
    await allSent();
    expect(sent.map(messageOf)).toEqual(['Error: early']);
  });

  // The start is resolved before the runner is called, and the throw is caught and passed to
  // `captureException`. That is why the promise fulfils and the error still shows up as a report.
  it('a throw from the app runner is a report, not a failed start', async () => {
    const { reporter, sent } = recordingCrashReporter();
    await expect(
      reporter.init(options(), () => {
        throw new Error('runner broke');
      }),
    ).resolves.toBeUndefined();
    await allSent();
    expect(sent.map(messageOf)).toEqual(['Error: runner broke']);
  });

  it.each(['', 'https://no-key.invalid/1', 'garbage'])(
    'with the DSN %j: one console line, the runner runs, nothing is sent',
    async (dsn) => {
      const { reporter, sent } = recordingCrashReporter();
      const runner = vi.fn();
      // An unusable DSN resolves rather than rejects: the app goes on without reporting, and its
      // runner is called directly.
      await reporter.init(options({ dsn }), runner);
      expect(runner).toHaveBeenCalledOnce();
      expect(warnings).toHaveLength(1);
      // Being off is a warning, not an error, so the only error line counted below comes from the
      // capture that follows.
      expect(errors).toEqual([]);
      reporter.captureException(new Error('while off'));
      await allSent();
      expect(sent).toEqual([]);
      expect(reportedLines()).toHaveLength(1);
      // Any text contains the empty string, so this check could not hold for that row.
      if (dsn !== '') expect(printed()).not.toContain(dsn);
    },
  );

  it('a failed start rejects without quoting the DSN; captures still get their console line', async () => {
    // The sibling start throws inside the SDK's callback, the same place where a real failure to
    // start would surface. The message quotes the DSN so that its replacement can be observed.
    const { reporter, sent } = recordingCrashReporter(() => {
      throw new Error(`cannot use ${TEST_DSN}`);
    });
    const runner = vi.fn();
    reporter.captureException(new Error('waiting'));
    // The rejection is turned into a value so that its text can be examined in two ways.
    const failure = await reporter.init(options(), runner).catch((error: unknown) => error);
    expect(String(failure)).toContain('cannot use');
    expect(String(failure)).not.toContain(TEST_DSN);
    // Unlike an unusable DSN, a failed start leaves the runner alone and reports the failure to
    // the caller through the rejection.
    expect(runner).not.toHaveBeenCalled();
    reporter.captureException(new Error('after'));
    await allSent();
    expect(sent).toEqual([]);
    // The first line is written when the failure releases the waiting capture, the second as soon
    // as it is captured, so the order of capture is kept.
    expect(reportedLines().map((line) => String(line[1]))).toEqual([
      'Error: waiting',
      'Error: after',
    ]);
  });
});

describe('reports', () => {
  // The reporter puts a string hint into the `data` field of the SDK's hint, and the hook is given
  // that field only if it holds a string. A thrown string is passed as the error, so `data` stays
  // unset.
  it('a captured string hint reaches the before-send hook; without one, a thrown string too, the hook sees none', async () => {
    const { reporter } = recordingCrashReporter();
    const hints: unknown[] = [];
    await reporter.init(
      options({
        beforeSend: (event, hint) => {
          hints.push(hint);
          return event;
        },
      }),
      () => {},
    );
    reporter.captureException(new Error('with hint'), 'reading');
    reporter.captureException(new Error('without hint'));
    reporter.captureException('thrown string');
    await allSent();
    expect(hints).toEqual(['reading', undefined, undefined]);
  });

  it('writes one "Reported error:" line per report sent, none for one the hook drops', async () => {
    const { reporter, sent } = recordingCrashReporter();
    // Dropping by hint lets one hook treat two otherwise similar errors differently. A null result
    // skips the console line as well as the sending.
    await reporter.init(
      options({ beforeSend: (event, hint) => (hint === 'drop' ? null : event) }),
      () => {},
    );
    const kept = new Error('kept');
    reporter.captureException(kept);
    reporter.captureException(new Error('dropped'), 'drop');
    await allSent();
    expect(sent.map(messageOf)).toEqual(['Error: kept']);
    // The line carries the very error object that was captured, taken from the SDK's hint, rather
    // than a text made from the event.
    expect(reportedLines()).toEqual([['Reported error:', kept]]);
  });

  it('navigation breadcrumbs go out with the next report', async () => {
    const { reporter, sent } = recordingCrashReporter();
    await reporter.init(options(), () => {});
    // The app's `kind` goes out as `state` inside the breadcrumb's data, next to the two paths.
    reporter.addBreadcrumb({ kind: 'push', from: '/a', to: '/b' });
    reporter.captureException(new Error('after navigating'));
    await allSent();
    // Filtered by category, since the SDK records breadcrumbs of its own, such as console lines,
    // that may sit beside this one.
    expect(sent[0]?.breadcrumbs?.filter((b) => b.category === 'navigation')).toEqual([
      expect.objectContaining({
        type: 'navigation',
        category: 'navigation',
        data: { state: 'push', from: '/a', to: '/b' },
      }),
    ]);
  });
});

describe('breadcrumbs', () => {
  it('a long console line is kept as 1 KiB at most, in its message and its arguments', async () => {
    const { reporter, sent } = recordingCrashReporter();
    await reporter.init(options(), () => {});
    // About 100 KB. The same text is used as message and as sole argument, so each is cut against
    // its own full 1024 bytes.
    const line = `{"pad":"${'x'.repeat(100_000)}"}`;
    // As the SDK's console integration records a printed line.
    addBreadcrumb({ category: 'console', message: line, data: { arguments: [line] } });
    reporter.captureException(new Error('after a long line'));
    await allSent();
    const crumb = sent[0]?.breadcrumbs?.findLast((b) => b.category === 'console');
    const bytes = (text: unknown) => new TextEncoder().encode(String(text)).byteLength;
    expect(crumb?.message?.startsWith('{"pad":"xxx')).toBe(true);
    expect(bytes(crumb?.message)).toBeLessThanOrEqual(1024);
    const args = crumb?.data?.arguments as unknown[];
    expect(args).toHaveLength(1);
    expect(bytes(args[0])).toBeLessThanOrEqual(1024);
  });
});

describe('what the SDK took itself', () => {
  it('knows the error objects its window handlers captured, and one they did not', async () => {
    const { reporter, sent } = recordingCrashReporter();
    await reporter.init(options(), () => {});
    // Vitest treats an error event that nobody listens to as its own failure.
    const listener = () => {};
    window.addEventListener('error', listener);
    const thrown = new Error('thrown');
    const rejected = new Error('rejected');
    // Each helper both dispatches the window event and calls the SDK's global handler, so the two
    // reports expected below also show that nothing is sent twice.
    raiseUncaught(thrown);
    raiseUnhandledRejection(rejected);
    window.removeEventListener('error', listener);
    expect(reporter.capturedBySdk(thrown)).toBe(true);
    expect(reporter.capturedBySdk(rejected)).toBe(true);
    // A fresh error gives the opposite answer, so the two checks above cannot pass merely because
    // everything counts as captured.
    expect(reporter.capturedBySdk(new Error('never thrown'))).toBe(false);
    await allSent();
    expect(sent.map(messageOf)).toEqual(['Error: thrown', 'Error: rejected']);
  });

  // The answer needs both a finished start and a client with its global handlers. A reporter that
  // is off fails the first condition, as does one whose `init` has not been called yet.
  it('listens to the window only while its client is up with its window handlers', async () => {
    const off = new SentryCrashReporter();
    await off.init(options({ dsn: '' }), () => {});
    expect(off.catchesUncaught()).toBe(false);
    const { reporter } = recordingCrashReporter();
    expect(reporter.catchesUncaught()).toBe(false);
    await reporter.init(options(), () => {});
    expect(reporter.catchesUncaught()).toBe(true);
  });

  it('values that are not objects, which it cannot mark, it takes all: each is sent, once', async () => {
    const { reporter, sent } = recordingCrashReporter();
    await reporter.init(options(), () => {});
    const listener = () => {};
    window.addEventListener('error', listener);
    raiseUncaught('a thrown string');
    raiseUnhandledRejection('a rejected string');
    raiseUnhandledRejection(42);
    window.removeEventListener('error', listener);
    // Nothing to mark them by: said to be taken, which is so only if the SDK sent them.
    for (const value of ['a thrown string', 'a rejected string', 42]) {
      expect(reporter.capturedBySdk(value)).toBe(true);
    }
    await allSent();
    expect(sent).toHaveLength(3);
    // Only the values and their order are asked for, whatever wording the SDK puts around them;
    // `[\s\S]*` also crosses the line breaks between messages.
    expect(sent.map(messageOf).join('\n')).toMatch(
      /a thrown string[\s\S]*a rejected string[\s\S]*42/,
    );
  });
});

describe('the SDK in a chunk of its own', () => {
  // Its `init` calls the runner itself, as a real reporter does, so a run count of one shows that
  // the deferring layer does not call it too. `catchesUncaught` is true from the outset, which
  // makes a false answer attributable to that layer.
  function fakeReporter(): CrashReporter {
    return {
      init: vi.fn(async (_options, run: () => void) => run()),
      setUser: vi.fn(),
      setTags: vi.fn(),
      captureException: vi.fn(),
      catchesUncaught: vi.fn(() => true),
      capturedBySdk: vi.fn(() => false),
      addBreadcrumb: vi.fn(),
    };
  }
  // One shared object, shadowing the function above, so that a later test can check by identity
  // that the same options reach the SDK.
  const options: CrashReportOptions = { dsn: 'x', release: 'r', beforeSend: (e) => e };

  it('hands what came before the code over once it is there, then starts the SDK', async () => {
    const sdk = fakeReporter();
    const deferred = new DeferredCrashReporter(async () => sdk);
    const early = new Error('early');
    deferred.captureException(early, 'activity');
    deferred.addBreadcrumb({ kind: 'push', to: '/a' });
    // With the code not loaded there is no window handler yet, so the answer must be no even
    // though the fake would say yes.
    expect(deferred.catchesUncaught()).toBe(false);
    const run = vi.fn();
    await deferred.init(options, run);
    expect(sdk.captureException).toHaveBeenCalledWith(early, 'activity');
    expect(sdk.addBreadcrumb).toHaveBeenCalledWith({ kind: 'push', to: '/a' });
    expect(sdk.init).toHaveBeenCalledWith(options, run);
    expect(run).toHaveBeenCalledTimes(1);
    expect(deferred.catchesUncaught()).toBe(true);
    // Once the code is there, calls go straight through with no further `init`.
    deferred.setTags({ appId: 'a' });
    expect(sdk.setTags).toHaveBeenCalledWith({ appId: 'a' });
  });

  it('fails its start when the code does not come, and still writes what was captured', async () => {
    // Replaces the recording spy of the outer setup, so `errors` stays empty here and the calls
    // are read from this mock.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const offline = new Error('chunk failed');
    const deferred = new DeferredCrashReporter(async () => {
      throw offline;
    });
    const early = new Error('early');
    deferred.captureException(early);
    // The load's own error object comes through unwrapped, so a caller can inspect the cause.
    await expect(deferred.init(options, () => {})).rejects.toBe(offline);
    const late = new Error('late');
    deferred.captureException(late);
    expect(error.mock.calls).toEqual([
      ['Reported error:', early],
      ['Reported error:', late],
    ]);
    expect(deferred.catchesUncaught()).toBe(false);
  });

  describe('whose code is slow to come', () => {
    // Fake timers let the waiting bound pass at once and to the exact millisecond; the real ones
    // come back afterwards for the other tests.
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    /** A load that answers only when told to. */
    function heldLoad() {
      // Both stay empty functions until `load` is called, because only the promise's executor sets
      // them.
      let answer: (sdk: CrashReporter) => void = () => {};
      let fail: (error: unknown) => void = () => {};
      const load = vi.fn(
        () =>
          new Promise<CrashReporter>((resolve, reject) => {
            answer = resolve;
            fail = reject;
          }),
      );
      // Wrapped in functions that look the variables up when called. Returning `answer` directly
      // would hand out the empty function it holds at this point.
      return { load, answer: (sdk: CrashReporter) => answer(sdk), fail: (e: unknown) => fail(e) };
    }

    it('stops waiting at the bound; the code arriving later starts the SDK with what was kept', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const held = heldLoad();
      const deferred = new DeferredCrashReporter(held.load, 1000);
      const early = new Error('early');
      deferred.captureException(early, 'activity');
      const run = vi.fn();
      const started = deferred.init(options, run);
      // The expectation is attached before time moves, since the promise rejects during the
      // advance and would otherwise be briefly unhandled.
      const outcome = expect(started).rejects.toBeInstanceOf(CrashReporterLateError);
      // One millisecond short of the bound of 1000: the early capture is still held and nothing
      // has been printed. The next advance reaches 1000 and releases it to the console.
      await vi.advanceTimersByTimeAsync(999);
      expect(error).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
      // Written at once now, and still kept for the SDK.
      const late = new Error('late');
      deferred.setUser('u1');
      deferred.captureException(late);
      expect(error.mock.calls).toEqual([
        ['Reported error:', early],
        ['Reported error:', late],
      ]);
      expect(deferred.catchesUncaught()).toBe(false);

      const sdk = fakeReporter();
      held.answer(sdk);
      // Advancing by zero moves no time but lets the pending promise steps run, so the late code
      // gets its hand-over.
      await vi.advanceTimersByTimeAsync(0);
      // Both errors were already printed and still arrive here, in order and with their hints: the
      // console line does not use up the kept capture.
      expect(vi.mocked(sdk.captureException).mock.calls).toEqual([
        [early, 'activity'],
        [late, undefined],
      ]);
      expect(sdk.setUser).toHaveBeenCalledWith('u1');
      // Started with the app's options, but the app, already running, is not run again.
      expect(sdk.init).toHaveBeenCalledTimes(1);
      expect(vi.mocked(sdk.init).mock.calls[0]?.[0]).toBe(options);
      // The SDK gets some other runner, since passing `run` would start the app a second time.
      expect(vi.mocked(sdk.init).mock.calls[0]?.[1]).not.toBe(run);
      expect(run).not.toHaveBeenCalled();
      expect(deferred.catchesUncaught()).toBe(true);
      deferred.captureException(new Error('after'));
      // Two kept captures plus this direct one make three, while the console count stays at two:
      // with the SDK there, the deferring layer no longer prints.
      expect(sdk.captureException).toHaveBeenCalledTimes(3);
      expect(error).toHaveBeenCalledTimes(2);
    });

    it('keeps nothing once the code, after the bound, fails after all', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const held = heldLoad();
      const deferred = new DeferredCrashReporter(held.load, 1000);
      const started = expect(deferred.init(options, () => {})).rejects.toBeInstanceOf(
        CrashReporterLateError,
      );
      await vi.advanceTimersByTimeAsync(1000);
      await started;
      // The start has already been rejected for lateness, so this second failure can only change
      // what happens to captures made from now on.
      held.fail(new Error('chunk failed'));
      await vi.advanceTimersByTimeAsync(0);
      const after = new Error('after');
      deferred.captureException(after);
      // One line, written at once, as no SDK can come for it any more.
      expect(error.mock.calls).toEqual([['Reported error:', after]]);
    });

    it('does not wait for the bound when the code comes in time', async () => {
      const held = heldLoad();
      const deferred = new DeferredCrashReporter(held.load, 1000);
      const sdk = fakeReporter();
      const run = vi.fn();
      const started = deferred.init(options, run);
      // Half of the bound. Time does not move again, so the start can settle only through the
      // code's arrival.
      await vi.advanceTimersByTimeAsync(500);
      held.answer(sdk);
      await started;
      expect(sdk.init).toHaveBeenCalledWith(options, run);
      expect(run).toHaveBeenCalledTimes(1);
      // The bound's timer must be gone too, or it would still fire after a successful start.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

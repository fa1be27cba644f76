import { Pending } from './pending';

/** The part of an outgoing report that the app's before-send hook may change. */
export interface CrashEvent {
  tags?: { [key: string]: unknown };
}

export interface CrashReportOptions {
  readonly dsn: string;
  readonly release: string;
  /**
   * Sees every report before it goes out; `hint` is the string the report was
   * captured with, if any. Returning null would drop the report.
   */
  readonly beforeSend: (event: CrashEvent, hint: string | undefined) => CrashEvent | null;
}

export interface NavigationCrumb {
  readonly kind: 'push' | 'pop' | 'replace';
  readonly to?: string;
  readonly from?: string;
}

/** The crash-reporting service's SDK, as the app uses it. */
export interface CrashReporter {
  /**
   * Starts the SDK with the options, then calls `appRunner` once it is ready
   * (a throw from the runner is captured, not treated as a failed start).
   * Settles when the start has finished or failed.
   */
  init(options: CrashReportOptions, appRunner: () => void): Promise<void>;
  setUser(id: string): void;
  setTags(tags: Readonly<Record<string, string>>): void;
  /** Captures with the stack the error carries; `hint` reaches the before-send hook. */
  captureException(error: unknown, hint?: string): void;
  /** Whether the SDK's own handlers are listening to the window's uncaught errors and rejections. */
  catchesUncaught(): boolean;
  /**
   * Whether the SDK's window handlers, listening when it was thrown, took this
   * uncaught error or rejection; asked once they have had their turn.
   */
  capturedBySdk(thrown: unknown): boolean;
  addBreadcrumb(crumb: NavigationCrumb): void;
}

/** The SDK's own rule for a DSN; anything else would make it print the DSN and give up. */
const DSN = /^(?:https?):\/\/\w+(?::\w*)?@(?:\[[:.%\w]+\]|[\w.-]+)(?::\d+)?\/(?:.+\/)?\d+$/;

export function isUsableDsn(dsn: string): boolean {
  return DSN.test(dsn);
}

/** Whether the SDK's window handlers took this uncaught error or rejection. */
export function capturedBySdk(thrown: unknown): boolean {
  // The SDK marks every error object it captures (an object it passed over
  // stays unmarked); other values cannot be marked, and it takes them all.
  if (typeof thrown === 'object' && thrown !== null) {
    return (thrown as { __sentry_captured__?: unknown }).__sentry_captured__ === true;
  }
  return true;
}

/** How long start-up waits for the SDK's code before the app runs without it. */
const CRASH_SDK_WAIT_MS = 3000;

/** The SDK's code did not arrive in time; it may still come. */
export class CrashReporterLateError extends Error {
  override readonly name = 'CrashReporterLateError';
}

/**
 * The SDK as the app holds it from its first line: its code (a third of the
 * app's script) arrives in a chunk of its own, asked for when crash reporting
 * starts, so that it is not parsed before the first screen. What is captured
 * or recorded before it is there is handed over once it is. Start-up waits a
 * bounded time for it: on a connection that stalls the app runs without it,
 * and should the code still come, the SDK starts then and gets what was kept.
 */
export class DeferredCrashReporter implements CrashReporter {
  /** Calls for the SDK; a capture's fallback is its console line. */
  private readonly sdk = new Pending<CrashReporter>();

  constructor(
    private readonly load: () => Promise<CrashReporter>,
    private readonly waitMs = CRASH_SDK_WAIT_MS,
  ) {}

  async init(options: CrashReportOptions, appRunner: () => void): Promise<void> {
    const loading = this.load();
    let sdk: CrashReporter;
    try {
      sdk = await withinTime(loading, this.waitMs);
    } catch (error) {
      if (error instanceof CrashReporterLateError) {
        // Nothing is sent for now, and what was captured gets its console line; the
        // SDK gets it all should its code still come, and starts then without the
        // runner: the app runs already.
        this.sdk.overdue();
        loading.then(
          (late) => {
            this.sdk.arrive(late);
            late
              .init(options, () => {})
              .catch((lateError: unknown) => {
                console.error('Crash reporting could not start:', lateError);
              });
          },
          (lateError: unknown) => this.sdk.fail(lateError),
        );
      } else {
        this.sdk.fail(error);
      }
      throw error;
    }
    this.sdk.arrive(sdk);
    return sdk.init(options, appRunner);
  }

  setUser(id: string): void {
    this.sdk.call((sdk) => sdk.setUser(id));
  }

  setTags(tags: Readonly<Record<string, string>>): void {
    this.sdk.call((sdk) => sdk.setTags(tags));
  }

  captureException(error: unknown, hint?: string): void {
    this.sdk.call(
      (sdk) => sdk.captureException(error, hint),
      () => console.error('Reported error:', error),
    );
  }

  catchesUncaught(): boolean {
    return this.sdk.current?.catchesUncaught() ?? false;
  }

  capturedBySdk(thrown: unknown): boolean {
    return capturedBySdk(thrown);
  }

  addBreadcrumb(crumb: NavigationCrumb): void {
    this.sdk.call((sdk) => sdk.addBreadcrumb(crumb));
  }
}

function withinTime<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () =>
        reject(new CrashReporterLateError(`Crash reporting's code did not arrive within ${ms} ms`)),
      ms,
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

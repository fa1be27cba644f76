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
export const CRASH_SDK_WAIT_MS = 3000;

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
  private sdk: CrashReporter | undefined;
  private off = false;
  /** Past the wait: captures are written to the console at once, and kept for the SDK. */
  private late = false;
  /** Calls for the SDK, in order; a capture keeps its error for the console should it never come. */
  private waiting: { readonly call: (sdk: CrashReporter) => void; readonly error?: unknown }[] = [];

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
      // Nothing is sent for now; what was captured still gets its console line.
      for (const w of this.waiting) {
        if ('error' in w) console.error('Reported error:', w.error);
      }
      if (error instanceof CrashReporterLateError) {
        this.late = true;
        loading.then(
          (arrived) => this.startLate(arrived, options),
          () => this.giveUp(),
        );
      } else {
        this.giveUp();
      }
      throw error;
    }
    this.handOver(sdk);
    return sdk.init(options, appRunner);
  }

  private handOver(sdk: CrashReporter): void {
    this.sdk = sdk;
    this.late = false;
    for (const w of this.waiting.splice(0)) w.call(sdk);
  }

  /** The app already runs: the SDK starts with the same options and no runner. */
  private startLate(sdk: CrashReporter, options: CrashReportOptions): void {
    this.handOver(sdk);
    sdk
      .init(options, () => {})
      .catch((error: unknown) => {
        console.error('Crash reporting could not start:', error);
      });
  }

  private giveUp(): void {
    this.off = true;
    this.late = false;
    this.waiting = [];
  }

  private withSdk(call: (sdk: CrashReporter) => void): void {
    if (this.sdk) call(this.sdk);
    else if (!this.off) this.waiting.push({ call });
  }

  setUser(id: string): void {
    this.withSdk((sdk) => sdk.setUser(id));
  }

  setTags(tags: Readonly<Record<string, string>>): void {
    this.withSdk((sdk) => sdk.setTags(tags));
  }

  captureException(error: unknown, hint?: string): void {
    if (this.sdk) this.sdk.captureException(error, hint);
    else if (this.off) console.error('Reported error:', error);
    else {
      if (this.late) console.error('Reported error:', error);
      this.waiting.push({ call: (sdk) => sdk.captureException(error, hint), error });
    }
  }

  catchesUncaught(): boolean {
    return this.sdk?.catchesUncaught() ?? false;
  }

  capturedBySdk(thrown: unknown): boolean {
    return capturedBySdk(thrown);
  }

  addBreadcrumb(crumb: NavigationCrumb): void {
    this.withSdk((sdk) => sdk.addBreadcrumb(crumb));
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

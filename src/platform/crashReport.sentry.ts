import {
  addBreadcrumb,
  captureException,
  getClient,
  init as initSentry,
  setTags,
  setUser,
} from '@sentry/capacitor';
import { type BrowserOptions, init as initSibling } from '@sentry/react';
import { boundedBreadcrumb } from './breadcrumbSize';
import {
  type CrashReporter,
  type CrashReportOptions,
  capturedBySdk,
  isUsableDsn,
  type NavigationCrumb,
} from './crashReport';
import { Pending } from './pending';

/**
 * The SDK's hint is an object; the app's is the string it captured with. A
 * string that was thrown is the error itself, not a hint, and is sent as the
 * SDK sends it.
 */
function appHint(hint: { data?: unknown }): string | undefined {
  return typeof hint.data === 'string' ? hint.data : undefined;
}

/** What a failed start says, without the DSN should the SDK have quoted it. */
function withoutDsn(error: unknown, dsn: string): unknown {
  if (error instanceof Error && dsn !== '' && error.message.includes(dsn)) {
    return new Error(error.message.replaceAll(dsn, '<DSN>'));
  }
  return error;
}

/** Test builds can make the start fail, to show that the app runs without crash reporting. */
function failStartForTests(): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  if (new URLSearchParams(window.location.search).get('crashReport') === 'fail-init') {
    throw new Error('Crash reporting failed to start (test build)');
  }
}

/**
 * Marks a capture made before the scope was set. The SDK applies the scope when
 * it sends, later, so such a report would carry a user and tags it was not
 * captured with; they are taken off again before it goes.
 */
const UNSCOPED = Symbol('captured before the scope was set');

/** For tests only: a transport that records, a sibling start that fails. */
export interface TestSeams {
  readonly transport?: BrowserOptions['transport'];
  readonly siblingInit?: (options: BrowserOptions) => void;
}

/**
 * Sentry for Capacitor with its React sibling (the browser SDK on the web).
 * Every option the app does not set keeps the SDK's default: its integrations
 * capture the window's uncaught errors and rejections, wrap timers and event
 * listeners, and record breadcrumbs and sessions.
 *
 * Each report writes one "Reported error:" line to the console, which the
 * browser tests count.
 */
export class SentryCrashReporter implements CrashReporter {
  /** Ready once the SDK has started; captures wait for it, or get their console line if it cannot. */
  private readonly ready = new Pending<true>();
  /** The user and the tags set so far; none yet means a capture now carries neither. */
  private scoped = false;
  private readonly tagNames = new Set<string>();

  /** The app passes nothing; see `TestSeams`. */
  constructor(private readonly testing: TestSeams = {}) {}

  init(options: CrashReportOptions, appRunner: () => void): Promise<void> {
    const run = () => {
      try {
        appRunner();
      } catch (error) {
        this.captureException(error);
      }
    };
    if (!isUsableDsn(options.dsn)) {
      console.warn('Crash reporting is off: its DSN setting is empty or malformed');
      this.stop();
      run();
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      const fail = (error: unknown) => {
        this.stop();
        reject(withoutDsn(error, options.dsn));
      };
      try {
        initSentry(
          {
            dsn: options.dsn,
            release: options.release,
            beforeSend: (event, hint) => {
              if ((hint as { [UNSCOPED]?: boolean })[UNSCOPED]) this.unscope(event);
              const result = options.beforeSend(event, appHint(hint));
              if (result !== null) {
                console.error(
                  'Reported error:',
                  hint.originalException ?? event.message ?? event.exception?.values?.[0]?.value,
                );
              }
              return result as typeof event | null;
            },
            beforeBreadcrumb: (crumb) => boundedBreadcrumb(crumb),
            // The SDK's own fetch asks for a strict-origin referrer; the app sends none.
            transportOptions: { fetchOptions: { referrerPolicy: 'no-referrer' } },
            ...(this.testing.transport && { transport: this.testing.transport }),
          },
          // The SDK calls this once its native side is up (or has given up on
          // it), which is a microtask after `init` on the web.
          (browserOptions) => {
            try {
              failStartForTests();
              (this.testing.siblingInit ?? initSibling)(browserOptions);
              if (!getClient()) throw new Error('Crash reporting started without a client');
            } catch (error) {
              fail(error);
              return;
            }
            this.ready.arrive(true);
            resolve();
            run();
          },
        );
      } catch (error) {
        fail(error);
      }
    });
  }

  /** Nothing will be sent; what was waiting still gets its console line. */
  private stop(): void {
    this.ready.fail(undefined);
  }

  setUser(id: string): void {
    this.scoped = true;
    setUser({ id });
  }

  setTags(tags: Readonly<Record<string, string>>): void {
    this.scoped = true;
    for (const name of Object.keys(tags)) this.tagNames.add(name);
    setTags(tags);
  }

  captureException(error: unknown, hint?: string): void {
    // Whether the scope was set is what it was at the capture, not at the sending.
    const scoped = this.scoped;
    this.ready.call(
      () => this.send(error, hint, scoped),
      () => console.error('Reported error:', error),
    );
  }

  private send(error: unknown, hint: string | undefined, scoped: boolean): void {
    const sdkHint: { data?: string; [UNSCOPED]?: boolean } = {};
    if (hint !== undefined) sdkHint.data = hint;
    if (!scoped) sdkHint[UNSCOPED] = true;
    captureException(error, sdkHint);
  }

  /** Takes the scope's user and tags off a report captured before they were set. */
  private unscope(event: { user?: unknown; tags?: { [key: string]: unknown } }): void {
    delete event.user;
    for (const name of this.tagNames) delete event.tags?.[name];
  }

  catchesUncaught(): boolean {
    return (
      this.ready.current === true &&
      getClient()?.getIntegrationByName('GlobalHandlers') !== undefined
    );
  }

  capturedBySdk(thrown: unknown): boolean {
    return capturedBySdk(thrown);
  }

  addBreadcrumb(crumb: NavigationCrumb): void {
    addBreadcrumb({
      type: 'navigation',
      category: 'navigation',
      data: { state: crumb.kind, from: crumb.from, to: crumb.to },
    });
  }
}

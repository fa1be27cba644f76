import { createTransport, getClient, getCurrentScope } from '@sentry/react';
import { reportsIn, type SentReport } from './crashEnvelope.testing';
import { SentryCrashReporter, type TestSeams } from './crashReport.sentry';

/** A DSN of the right form; the recording transport stands in for its host. */
export const TEST_DSN = 'https://0123456789abcdef0123456789abcdef@crash.test.invalid/42';

/** The real SDK behind the app's layer, with a transport that keeps what it is given. */
export function recordingCrashReporter(siblingInit?: TestSeams['siblingInit']): {
  reporter: SentryCrashReporter;
  sent: SentReport[];
} {
  const sent: SentReport[] = [];
  const reporter = new SentryCrashReporter({
    siblingInit,
    transport: (options) =>
      createTransport(options, async (request) => {
        const body =
          typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
        sent.push(...reportsIn(body));
        return { statusCode: 200 };
      }),
  });
  return { reporter, sent };
}

/**
 * Closes the SDK's client and takes it off the scope: its window handlers stay
 * installed for the process but answer only to the current client, so a test's
 * errors never reach the client of the test before.
 */
export async function stopCrashReporting(): Promise<void> {
  await getClient()?.close();
  getCurrentScope().setClient(undefined);
}

/**
 * Resolves once everything captured so far has gone out: first a task, for
 * decisions the app's zone puts off until the SDK's handlers have run, then the
 * SDK's own queue.
 */
export async function allSent(): Promise<void> {
  for (let round = 0; round < 2; round++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await getClient()?.flush(5000);
  }
}

type OnError = (message: string, url: string, line: number, column: number, error: unknown) => void;
type OnRejection = (event: PromiseRejectionEvent) => void;

/**
 * What a browser does with an error nobody caught: the window's "error"
 * listeners hear it in the order they were added, the SDK's `onerror` (set at
 * its start, after the app's zone listened) last. Under jsdom the SDK's
 * handler sits on the test's global object, where no event reaches it, so it
 * is called here in its place.
 */
export function raiseUncaught(error: unknown, message = String(error)): void {
  window.dispatchEvent(new ErrorEvent('error', { error, message }));
  (globalThis as { onerror?: OnError | null }).onerror?.(message, '', 0, 0, error);
}

/** The same for a rejection nobody handled. */
export function raiseUnhandledRejection(reason: unknown): void {
  const event = new Event('unhandledrejection') as PromiseRejectionEvent;
  Object.defineProperty(event, 'reason', { value: reason });
  window.dispatchEvent(event);
  (globalThis as { onunhandledrejection?: OnRejection | null }).onunhandledrejection?.(event);
}

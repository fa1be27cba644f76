/**
 * The app's handler for errors nobody catches. JavaScript has no zones, so the
 * zone is the union of the window's error and unhandled-rejection events and
 * React's root error callbacks; each error object is reported once.
 */
export type ErrorHandler = (error: unknown) => void;

export interface GuardedZone {
  report(error: unknown): void;
  dispose(): void;
}

/** Someone else listening to the window for what goes uncaught (the crash-report SDK). */
interface OtherUncaughtHandler {
  /** Whether it is listening now. */
  listening(): boolean;
  /** Whether it took this error, asked a task after the window saw it. */
  took(thrown: unknown): boolean;
}

export interface GuardedZoneOptions {
  readonly win?: Window;
  readonly elsewhere?: OtherUncaughtHandler;
}

export function enterGuardedZone(
  onError: ErrorHandler,
  { win = window, elsewhere }: GuardedZoneOptions = {},
): GuardedZone {
  const seen = new WeakSet<object>();
  const report = (error: unknown) => {
    if (typeof error === 'object' && error !== null) {
      if (seen.has(error)) return;
      seen.add(error);
    }
    try {
      onError(error);
    } catch {
      // The handler itself failing must not recurse into the zone.
    }
  };
  // Listeners added later (the crash-report SDK's) hear the event after us:
  // decide a task later, once they have had their turn.
  const reportUnlessTaken = (thrown: unknown, fallback: () => unknown) => {
    const listening = elsewhere?.listening() ?? false;
    win.setTimeout(() => {
      if (listening && elsewhere?.took(thrown)) return;
      report(thrown ?? fallback());
    }, 0);
  };
  const onWindowError = (event: ErrorEvent) => {
    // No error object for a script of another origin: only its message.
    reportUnlessTaken(event.error, () => new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    reportUnlessTaken(event.reason, () => event.reason);
  };
  win.addEventListener('error', onWindowError);
  win.addEventListener('unhandledrejection', onRejection);
  return {
    report,
    dispose() {
      win.removeEventListener('error', onWindowError);
      win.removeEventListener('unhandledrejection', onRejection);
    },
  };
}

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

export function enterGuardedZone(onError: ErrorHandler, win: Window = window): GuardedZone {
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
  const onWindowError = (event: ErrorEvent) => {
    report(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    report(event.reason);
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

import type { AppConfig } from '../config/records';
import type { CrashEvent, NavigationCrumb } from '../platform/crashReport';
import type { NavigatorObserver, RouteInfo } from '../platform/navigator';
import { platform } from '../platform/platform';

/** The release name: appId+appVersion+versionCode@builderVersion. */
export function releaseName(config: AppConfig): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** A string hint becomes the "activity" tag; no event is dropped. */
export function beforeSend(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint === 'string') {
    event.tags ??= {};
    event.tags.activity = hint;
  }
  return event;
}

/**
 * Starts crash reporting, which then hands over to the app runner. The runner
 * runs exactly once: when the start fails, whether before or after it handed
 * over, the app runs without crash reporting rather than not at all.
 */
export async function initCrashReporting(config: AppConfig, appRunner: () => void): Promise<void> {
  let ran = false;
  const runOnce = () => {
    if (ran) return;
    ran = true;
    appRunner();
  };
  try {
    await platform().crashReporter.init(
      { dsn: config.crashReport.dsn, release: releaseName(config), beforeSend },
      runOnce,
    );
  } catch (error) {
    console.error('Crash reporting could not start; the app runs without it:', error);
    runOnce();
  }
}

export function configureCrashScope(config: AppConfig): void {
  const reporter = platform().crashReporter;
  reporter.setUser(config.crashReport.builderAppId);
  reporter.setTags({
    builderVersion: config.builderVersion,
    appId: config.appId,
    appVersion: config.appVersion,
    versionCode: String(config.versionCode),
  });
}

/** Sends an error with its stack; `activity` names what the app was doing. */
export function captureError(error: unknown, activity?: string): void {
  platform().crashReporter.captureException(error, activity);
}

/** Crash reporting's own window handlers, as the guarded zone sees them. */
export const crashReportingWindowHandlers = {
  listening: () => platform().crashReporter.catchesUncaught(),
  took: (thrown: unknown) => platform().crashReporter.capturedBySdk(thrown),
};

/** Records a navigation breadcrumb for every route change. */
export function crashReportNavigationObserver(): NavigatorObserver {
  const crumb = (
    kind: NavigationCrumb['kind'],
    to: RouteInfo | undefined,
    from: RouteInfo | undefined,
  ) => platform().crashReporter.addBreadcrumb({ kind, to: to?.name, from: from?.name });
  return {
    didPush: (route, previous) => crumb('push', route, previous),
    // A pop goes from the popped route back to the one below it.
    didPop: (route, previous) => crumb('pop', previous, route),
    didReplace: (route, old) => crumb('replace', route, old),
  };
}

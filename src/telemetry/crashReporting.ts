import type { AppConfig } from '../config/records';
import type { CrashEvent } from '../platform/crashReport';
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

/** Initialises crash reporting, then hands over to the app runner. */
export async function initCrashReporting(config: AppConfig, appRunner: () => void): Promise<void> {
  await platform().crashReporter.init({
    dsn: config.crashReport.dsn,
    release: releaseName(config),
    beforeSend,
  });
  appRunner();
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

export function captureError(error: unknown): void {
  platform().crashReporter.captureException(error);
}

/** Records a navigation breadcrumb for every route change. */
export function crashReportNavigationObserver(): NavigatorObserver {
  const crumb = (kind: string, to: RouteInfo | undefined, from: RouteInfo | undefined) =>
    platform().crashReporter.addBreadcrumb?.({ kind, to: to?.name, from: from?.name });
  return {
    didPush: (route, previous) => crumb('push', route, previous),
    didPop: (route, previous) => crumb('pop', previous, route),
    didReplace: (route, old) => crumb('replace', route, old),
  };
}

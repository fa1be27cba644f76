import { startAds } from '../ads/startAds';
import { buildAppConfig } from '../book/values';
import type { AppConfig } from '../config/records';
import { setDebugLogHook } from '../platform/debugLog';
import {
  captureError,
  configureCrashScope,
  crashReportingWindowHandlers,
  initCrashReporting,
} from '../telemetry/crashReporting';
import { identifyUser, UsageAnalyticsInterceptor } from '../telemetry/usageAnalyticsInterceptor';
import { PageOpenPipeline } from '../ui/pageOpenPipeline';
import { markStartFailed } from '../ui/startWatch';
import { enterGuardedZone, type GuardedZone } from './guardedZone';
import { loadUiInSteps } from './uiSteps';

/** Reports an uncaught error to crash reporting; nothing is shown and nothing retried. */
function onError(error: unknown): void {
  captureError(error);
}

export interface StartupDeps {
  readonly buildConfig: () => AppConfig;
  readonly startAds: (config: AppConfig) => Promise<void>;
  /** Attaches the root app when its code is there, and then calls `attached`. */
  readonly runRootApp: (config: AppConfig, zone: GuardedZone, attached: () => void) => void;
  readonly onError: (error: unknown) => void;
}

/** Entry point: returns once the guarded zone is entered; the rest runs as continuations. */
export function main(root: HTMLElement, deps: Partial<StartupDeps> = {}): GuardedZone {
  // The UI's code (React and the first screen) is asked for at once, so that it
  // arrives while crash reporting and the ad start-up run.
  const ui = deps.runRootApp ? undefined : loadUiInSteps();
  // Without its UI the app cannot run: the page's watch may mend the offline copy.
  ui?.catch(markStartFailed);
  const d: StartupDeps = {
    buildConfig: buildAppConfig,
    startAds,
    runRootApp: (config, zone, attached) => {
      ui?.then((m) => {
        m.renderRootApp(root, config, zone);
        attached();
      }).catch(zone.report);
    },
    onError,
    ...deps,
  };
  setDebugLogHook(() => {});
  const config = d.buildConfig();
  // Crash reporting's own window handlers capture most uncaught errors; the
  // zone takes the rest (React's, and all of them while the SDK is not up).
  const zone = enterGuardedZone(d.onError, { elsewhere: crashReportingWindowHandlers });
  // Crash reporting runs the app runner once it has started; the scope follows the
  // beginning of the ad start-up there. A failure there must not stop the app.
  const configureScope = () => {
    try {
      configureCrashScope(config);
    } catch (error) {
      zone.report(error);
    }
  };
  void initCrashReporting(config, () => appRunner(config, zone, d, configureScope)).catch(
    zone.report,
  );
  return zone;
}

/**
 * Starts the services, then runs the root app once the ad start-up has finished.
 * `started` is what follows the beginning of the ad start-up (the crash-report
 * scope); it comes before the services' continuation.
 */
function appRunner(
  config: AppConfig,
  zone: GuardedZone,
  deps: StartupDeps,
  started: () => void = () => {},
): void {
  // The user id follows the root app into the page: after its first attach,
  // which waits for the UI's code, and never a second time.
  let identified = false;
  const attached = () => {
    if (identified) return;
    identified = true;
    identifyUser(config);
  };
  const runApp = () => {
    PageOpenPipeline.instance().addInterceptor(UsageAnalyticsInterceptor.instance(zone.report));
    deps.runRootApp(config, zone, attached);
  };
  deps.startAds(config).then(runApp, (error: unknown) => {
    // A failed ad start-up must not leave the screen blank: report it, run without ads.
    zone.report(error);
    runApp();
  });
  started();
}

import type { PageOpenInterceptor } from '../app/pageOpenPipeline';
import type { AppConfig } from '../config/records';
import { platform } from '../platform/platform';

const ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** The usage-analytics participant of page openings; it never takes one over. */
export class UsageAnalyticsInterceptor implements PageOpenInterceptor {
  private static current: UsageAnalyticsInterceptor | undefined;
  enabled = true;

  private constructor() {
    // A failed read leaves the switch on and reaches the app's error handler.
    void platform()
      .preferences.getBool(ENABLED_KEY)
      .then((value) => {
        this.enabled = value ?? true;
      });
  }

  static instance(): UsageAnalyticsInterceptor {
    UsageAnalyticsInterceptor.current ??= new UsageAnalyticsInterceptor();
    return UsageAnalyticsInterceptor.current;
  }

  interceptOpen(): boolean {
    return false;
  }

  /** The analytics facade has no reporting operation in this build: nothing to report. */
  pageWillOpen(): void {}
}

/** Hands the configured user id to the native usage-analytics SDK; not awaited. */
export function identifyUser(config: AppConfig): void {
  if (config.analyticsUserId === undefined || config.analyticsUserId === '') return;
  void platform().usageAnalytics.userId({ userId: config.analyticsUserId });
}

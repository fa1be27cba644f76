import type { AppConfig } from '../config/records';
import { platform } from '../platform/platform';
import type { PreferenceStore } from '../platform/preferences';
import type { UsageAnalyticsChannel } from '../platform/usageAnalytics';
import type { PageOpenInterceptor } from '../ui/pageOpenPipeline';

export const USAGE_ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** A failed read that nobody handles goes on as an unhandled rejection, to the app's handler. */
const rethrow = (error: unknown) => {
  throw error;
};

/** The usage-analytics participant of page openings; it never takes one over. */
export class UsageAnalyticsInterceptor implements PageOpenInterceptor {
  private static current: UsageAnalyticsInterceptor | undefined;
  /** On until the stored switch has been read; absent means on. */
  enabled = true;

  /** Reads the stored switch once; a failed or wrongly typed read leaves it on. */
  constructor(preferences: PreferenceStore, onReadError: (error: unknown) => void = rethrow) {
    void preferences.getBool(USAGE_ANALYTICS_ENABLED_KEY).then((value) => {
      this.enabled = value ?? true;
    }, onReadError);
  }

  /** The process-wide instance, created on first use. */
  static instance(onReadError?: (error: unknown) => void): UsageAnalyticsInterceptor {
    UsageAnalyticsInterceptor.current ??= new UsageAnalyticsInterceptor(
      platform().preferences,
      onReadError,
    );
    return UsageAnalyticsInterceptor.current;
  }

  static resetForTesting(): void {
    UsageAnalyticsInterceptor.current = undefined;
  }

  interceptOpen(): boolean {
    return false;
  }

  /** The analytics facade has no reporting operation in this build: nothing to report. */
  pageWillOpen(): void {}
}

/** Hands the configured user id to the native usage-analytics SDK; not awaited, result and errors ignored. */
export function identifyUser(
  config: AppConfig,
  channel: UsageAnalyticsChannel = platform().usageAnalytics,
): void {
  const userId = config.analyticsUserId;
  if (userId === undefined || userId === '') return;
  try {
    channel.userId({ userId }).catch(() => {});
  } catch {
    // A shell without the native SDK may refuse the call outright; nothing depends on it.
  }
}

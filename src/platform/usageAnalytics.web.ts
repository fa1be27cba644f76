import { WebPlugin } from '@capacitor/core';
import type { UsageAnalyticsChannel } from './usageAnalytics';

/** Browsers have no native analytics SDK: the call is recorded and nothing else happens. */
export class UsageAnalyticsWeb extends WebPlugin implements UsageAnalyticsChannel {
  readonly calls: { userId: string }[] = [];

  async userId(options: { userId: string }): Promise<void> {
    this.calls.push(options);
  }
}

import { registerPlugin } from '@capacitor/core';

/** The native usage-analytics SDK, reached over the platform channel "flurry". */
export interface UsageAnalyticsChannel {
  userId(options: { userId: string }): Promise<void>;
}

export const usageAnalyticsChannel = registerPlugin<UsageAnalyticsChannel>('flurry', {
  web: () => import('./usageAnalytics.web').then((m) => new m.UsageAnalyticsWeb()),
});

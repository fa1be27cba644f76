import type { AppConfig } from '../config/records';

/**
 * Starts the interstitial manager, the analytics client and the ad units, and
 * registers the ad managers with the page-open pipeline. Until those exist the
 * app runs without ads.
 */
export async function startAds(_config: AppConfig): Promise<void> {}

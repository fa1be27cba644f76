/*
 * Wires the ad managers, the analytics client and the page-open pipeline together at start-up. The
 * interstitial manager and the client are made at once; the units are attached only after the
 * device has reported its SDK level. The client holds the same manager and can change its interval
 * while that read is pending.
 */
import type { AppConfig } from '../config/records';
import { type Platform, platform } from '../platform/platform';
import { AnalyticsClient, analyticsClient } from '../telemetry/analyticsClient';
import { PageOpenPipeline } from '../ui/pageOpenPipeline';
import { AdPersonalisation } from './adPersonalisation';
import { BannerManager } from './bannerManager';
import { holdBackForFullScreenAd } from './fullScreenBack';
import { InterstitialManager } from './interstitialManager';

/** Android SDK levels below this run without ads. */
const MIN_ANDROID_SDK = 20;

export interface StartAdsDeps {
  readonly platform: () => Platform;
  readonly pipeline: () => PageOpenPipeline;
  readonly banners: () => BannerManager;
}

/**
 * Functions rather than values, so each singleton is looked up when `startAds` runs, not when this
 * module loads.
 */
const defaults: StartAdsDeps = {
  platform,
  pipeline: () => PageOpenPipeline.instance(),
  banners: () => BannerManager.instance(),
};

/**
 * Starts the interstitial manager, the analytics client and the ad units, and
 * registers the ad managers with the page-open pipeline. Until those exist the
 * app runs without ads.
 */
export async function startAds(config: AppConfig, deps: Partial<StartAdsDeps> = {}): Promise<void> {
  const d = { ...defaults, ...deps };
  const p = d.platform();
  const interstitials = new InterstitialManager({
    sdk: p.ads,
    clock: p.clock,
    random: p.random,
    analytics: analyticsClient,
    holdBack: holdBackForFullScreenAd,
  });
  InterstitialManager.current = interstitials;
  new AnalyticsClient(config.analytics, interstitials);
  // Undefined off Android.
  const level = await p.device.androidSdkLevel();
  // Level 19 returns here with no unit added or interceptor registered; 20 and undefined go on.
  if (level !== undefined && level < MIN_ANDROID_SDK) return;
  AdPersonalisation.instance().start();
  if (config.extraAdUnits.length > 0) {
    // All units are added before the first is initialised, so a manager already holds its full
    // list by then.
    for (const unit of config.extraAdUnits) unit.manager.add(unit);
    for (const unit of config.extraAdUnits) unit.initialise();
  }
  if (config.interstitialUnits.length > 0) {
    for (const unit of config.interstitialUnits) interstitials.add(unit);
    d.pipeline().addInterceptor(interstitials);
    // Overwrites an interval the server may have sent during the await above; a later answer still
    // replaces this one.
    interstitials.setIntervalMs(config.interstitialIntervalMs);
    interstitials.setOpenCountGate(false);
    // Has to follow the `add` calls: it gives each added unit its manager, without which `load`
    // returns at once.
    interstitials.preloadAll();
  }
  if (config.bannerUnits.length > 0) {
    const banners = d.banners();
    for (const unit of config.bannerUnits) banners.add(unit);
    d.pipeline().addInterceptor(banners);
    for (const unit of config.bannerUnits) {
      unit.manager = banners;
      AdPersonalisation.instance().subscribe(unit);
    }
  }
}

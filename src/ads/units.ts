import { ensureAdSdkInitialised } from './sdkInit';

export const BANNER_PLACEMENT = 'adMobBanner';
export const INTERSTITIAL_PLACEMENT = 'adMobInterstitial';

/** An AdMob banner unit of the configuration. */
export class BannerUnit {
  readonly placementKey = BANNER_PLACEMENT;
  /** The owning banner manager, attached by the ad start-up. */
  manager: unknown = undefined;
  personalised = false;
  constructor(readonly adUnitId: string) {}
}

/** An AdMob interstitial unit of the configuration. */
export class InterstitialUnit {
  readonly placementKey = INTERSTITIAL_PLACEMENT;
  manager: unknown = undefined;
  loaded = false;
  loading = false;
  personalised = false;
  ad: unknown = undefined;
  constructor(readonly adUnitId: string) {}
}

/** Creating a unit list starts the one-time SDK initialisation. */
export function bannerUnitList(ids: readonly string[]): readonly BannerUnit[] {
  ensureAdSdkInitialised();
  return ids.map((id) => new BannerUnit(id));
}

export function interstitialUnitList(ids: readonly string[]): readonly InterstitialUnit[] {
  ensureAdSdkInitialised();
  return ids.map((id) => new InterstitialUnit(id));
}

import type { FullScreenCallbacks, InterstitialAd } from '../platform/ads';
import type { BannerManager } from './bannerManager';
import type { InterstitialManager } from './interstitialManager';
import { ensureAdSdkInitialised } from './sdkInit';

export const BANNER_PLACEMENT = 'adMobBanner';
export const INTERSTITIAL_PLACEMENT = 'adMobInterstitial';

/** An AdMob banner unit of the configuration. */
export class BannerUnit {
  readonly placementKey = BANNER_PLACEMENT;
  /** The owning banner manager, attached by the ad start-up. */
  manager: BannerManager | undefined = undefined;
  personalised = false;
  constructor(readonly adUnitId: string) {}
}

/**
 * An AdMob interstitial unit of the configuration: Idle (neither loading nor
 * loaded, no ad), Loading, Ready (loaded, ad held) or Showing (ad held, not loaded).
 */
export class InterstitialUnit {
  readonly placementKey = INTERSTITIAL_PLACEMENT;
  manager: InterstitialManager | undefined = undefined;
  loaded = false;
  loading = false;
  personalised = false;
  ad: InterstitialAd | undefined = undefined;
  /** The full-screen handlers of the held ad. */
  private callbacks: FullScreenCallbacks | undefined;
  constructor(readonly adUnitId: string) {}

  load(): void {
    const manager = this.manager;
    if (!manager) return;
    this.loading = true;
    this.loaded = false;
    manager.sdk.loadInterstitial(
      { adUnitId: this.adUnitId, nonPersonalisedAds: !this.personalised },
      {
        onLoaded: (ad) => {
          this.loaded = true;
          this.loading = false;
          this.ad = ad;
          this.callbacks = this.fullScreenCallbacks(manager, ad);
          ad.setFullScreenCallbacks(this.callbacks);
        },
        onFailedToLoad: () => {
          this.loaded = false;
          this.loading = false;
        },
      },
    );
  }

  /** Ready → Showing. A show that throws is a failed show, reported once like any other. */
  show(): void {
    if (!this.loaded || !this.ad) return;
    this.loaded = false;
    const callbacks = this.callbacks;
    try {
      this.ad.show();
    } catch (error) {
      callbacks?.onFailedToShow(error);
    }
  }

  /** The ad goes once, however many of its events arrive. */
  private fullScreenCallbacks(
    manager: InterstitialManager,
    ad: InterstitialAd,
  ): FullScreenCallbacks {
    let gone = false;
    const adGone = () => {
      if (gone) return;
      gone = true;
      manager.adGone();
      ad.dispose();
      if (this.ad === ad) this.ad = undefined;
      this.load();
    };
    return {
      onDismissed: adGone,
      onFailedToShow: adGone,
      onImpression: () => manager.reportImpression(),
    };
  }
}

/**
 * A unit of a further ad format, which this build has none of: each belongs
 * to its own manager and initialises itself at start-up.
 */
export interface ExtraAdUnit {
  readonly manager: { add(unit: ExtraAdUnit): void };
  initialise(): void;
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

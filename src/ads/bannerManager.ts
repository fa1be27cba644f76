import type { PageDescriptor } from '../config/pages';
import type { AdSdk, BannerAd } from '../platform/ads';
import type { RandomSource } from '../platform/clock';
import { debugLog } from '../platform/debugLog';
import { platform } from '../platform/platform';
import type { PageOpenInterceptor } from '../ui/pageOpenPipeline';
import type { BannerUnit } from './units';

/** Picks a banner unit for each page frame and creates its ad; never takes over an opening. */
export class BannerManager implements PageOpenInterceptor {
  private static current: BannerManager | undefined;
  readonly units: BannerUnit[] = [];

  constructor(
    private readonly sdk: () => AdSdk = () => platform().ads,
    private readonly random: () => RandomSource = () => platform().random,
  ) {}

  static instance(): BannerManager {
    BannerManager.current ??= new BannerManager();
    return BannerManager.current;
  }

  static resetForTesting(next?: BannerManager): void {
    BannerManager.current = next;
  }

  add(unit: BannerUnit): void {
    this.units.push(unit);
  }

  /** A new banner for one page frame, its load started; undefined when no unit fits. */
  bannerFor(page: PageDescriptor): BannerAd | undefined {
    if (this.units.length === 0 || !page.bannerEnabled) return undefined;
    const candidates = this.units.filter((u) => page.bannerPlacements.includes(u.placementKey));
    if (candidates.length === 0) return undefined;
    // The first of a uniform shuffle is a uniform pick.
    const unit = candidates[this.random().nextInt(candidates.length)] as BannerUnit;
    debugLog(`AdmobBanner _personalizedAds is ${unit.personalised}`);
    const banner = this.sdk().createBanner({
      adUnitId: unit.adUnitId,
      nonPersonalisedAds: !unit.personalised,
      // Banner impressions are not reported.
      listener: { onImpression: () => {} },
    });
    banner.load();
    return banner;
  }

  interceptOpen(_page: PageDescriptor, _proceed: () => void): boolean {
    return false;
  }

  pageWillOpen(_page: PageDescriptor): void {}
}

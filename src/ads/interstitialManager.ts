import type { PageDescriptor } from '../config/pages';
import type { AdSdk } from '../platform/ads';
import type { Clock, RandomSource } from '../platform/clock';
import type { PageOpenInterceptor } from '../ui/pageOpenPipeline';
import { AdPersonalisation } from './adPersonalisation';
import type { InterstitialUnit } from './units';

/** What the manager needs of the analytics client. */
export interface InterstitialAnalytics {
  adsEnabled(): boolean;
  reportEvent(network: string, event: string): Promise<void>;
}

export interface InterstitialDeps {
  readonly sdk: AdSdk;
  readonly clock: Clock;
  readonly random: RandomSource;
  /** The process-wide analytics client; throws "No initialized" when there is none. */
  readonly analytics: () => InterstitialAnalytics;
  /** While an ad is on screen, a system back closes it; returns the release of that binding. */
  readonly holdBack: (close: () => void) => () => void;
}

/**
 * Shows at most one full-screen ad per interval before a page opens, only on
 * pages that take interstitials, only with a fully loaded ad and only while
 * the analytics server has not switched ads off. The page opens when the ad has gone.
 */
export class InterstitialManager implements PageOpenInterceptor {
  /** The process-wide manager, once the ad start-up has made it. */
  static current: InterstitialManager | undefined;
  readonly units: InterstitialUnit[] = [];
  intervalMs = 0;
  pendingProceed: (() => void) | undefined;
  lastShownAtMs = 0;
  lastShownUnit: InterstitialUnit | undefined;
  openCount = 0;
  openCountThreshold = 0;
  openCountGateEnabled = false;
  private releaseBack: (() => void) | undefined;

  constructor(private readonly deps: InterstitialDeps) {}

  get sdk(): AdSdk {
    return this.deps.sdk;
  }

  add(unit: InterstitialUnit): void {
    this.units.push(unit);
  }

  setIntervalMs(value: number): void {
    if (!Number.isInteger(value)) throw new TypeError(`interval must be an integer, got ${value}`);
    this.intervalMs = value;
  }

  setOpenCountGate(enabled: boolean): void {
    this.openCountGateEnabled = enabled;
  }

  preloadAll(): void {
    for (const unit of this.units) {
      unit.manager = this;
      AdPersonalisation.instance().subscribe(unit);
      unit.load();
    }
    this.openCountThreshold = 2 + this.deps.random.nextInt(4);
  }

  interceptOpen(page: PageDescriptor, proceed: () => void): boolean {
    if (this.openCountGateEnabled && this.openCount < this.openCountThreshold) return false;
    if (this.units.length === 0 || page.interstitialPlacements.length === 0) return false;
    const candidates = this.units.filter((u) =>
      page.interstitialPlacements.includes(u.placementKey),
    );
    if (candidates.length === 0) return false;
    const now = this.deps.clock.now();
    // A later opening replaces one still waiting for its ad.
    this.pendingProceed = undefined;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.intervalMs) return false;
    let fallback: InterstitialUnit | undefined;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) unit.load();
      if (!unit.loaded) continue;
      if (!this.deps.analytics().adsEnabled()) continue;
      if (unit !== this.lastShownUnit) {
        this.startShow(unit, proceed, now);
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    this.startShow(fallback, proceed, now);
    return true;
  }

  pageWillOpen(_page: PageDescriptor): void {
    this.openCount += 1;
  }

  /** The ad on screen was dismissed or failed to show: the waiting opening goes on. */
  adGone(): void {
    this.releaseBack?.();
    this.releaseBack = undefined;
    const proceed = this.pendingProceed;
    this.pendingProceed = undefined;
    proceed?.();
  }

  reportImpression(): void {
    void this.deps.analytics().reportEvent('admob', 'i');
  }

  private startShow(unit: InterstitialUnit, proceed: () => void, now: number): void {
    this.pendingProceed = proceed;
    this.lastShownAtMs = now;
    this.lastShownUnit = unit;
    const ad = unit.ad;
    this.releaseBack?.();
    this.releaseBack = ad ? this.deps.holdBack(() => ad.close()) : undefined;
    unit.show();
  }
}

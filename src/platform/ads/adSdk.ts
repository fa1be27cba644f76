import { Pending } from '../pending';

/**
 * The ad network's SDK as the app uses it: one-time initialisation, banners
 * shown in a box the layout reserves, and one-use interstitials. A failed load
 * or show is an ordinary ad outcome, reported through the callbacks and never
 * thrown at the caller (except where `show` says so).
 */

/** The standard banner, in CSS pixels. */
export const BANNER_SIZE = { width: 320, height: 50 } as const;

interface BannerListener {
  onImpression(): void;
}

export interface BannerRequest {
  readonly adUnitId: string;
  readonly nonPersonalisedAds: boolean;
  readonly listener: BannerListener;
}

export interface BannerAd {
  /** Starts the load; not awaited. A failed load leaves the box empty. */
  load(): void;
  /** Shows the creative in its 320 × 50 box (the element the slot reserves). */
  attach(box: HTMLElement): void;
  /** Whether the box's screen is on top and uncovered (no drawer or dialog over it). */
  setVisible(visible: boolean): void;
  dispose(): void;
}

export interface FullScreenCallbacks {
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
  onImpression(): void;
}

export interface InterstitialAd {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** May throw synchronously; a later asynchronous failure goes to `onFailedToShow`. */
  show(): void;
  /** Closes the ad as the system back would; nothing where the platform's own back does it. */
  close(): void;
  dispose(): void;
}

export interface InterstitialRequest {
  readonly adUnitId: string;
  readonly nonPersonalisedAds: boolean;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: unknown): void;
}

export interface AdSdk {
  /** Called once by the app, which does not wait for it. */
  initialise(): Promise<void>;
  createBanner(request: BannerRequest): BannerAd;
  loadInterstitial(request: InterstitialRequest, callbacks: InterstitialLoadCallbacks): void;
}

/**
 * An SDK whose code is fetched on first use, so that none of it is parsed
 * before the first screen; calls made before it is there wait for it. Should
 * it never arrive, banners stay empty boxes and interstitials fail to load.
 */
export function deferredAdSdk(load: () => Promise<AdSdk>): AdSdk {
  const sdk = new Pending<AdSdk>();
  let asked = false;
  const ready = () => {
    if (asked) return sdk;
    asked = true;
    load().then(
      (s) => sdk.arrive(s),
      (error: unknown) => sdk.fail(error),
    );
    return sdk;
  };
  return {
    initialise: () =>
      new Promise<void>((resolve, reject) =>
        ready().call((s) => s.initialise().then(resolve, reject), reject),
      ),
    createBanner: (request) => new DeferredBanner(ready(), request),
    loadInterstitial(request, callbacks) {
      ready().call(
        (s) => s.loadInterstitial(request, callbacks),
        (error) => callbacks.onFailedToLoad(error),
      );
    },
  };
}

/** A banner made once the SDK is there; what is asked of it before waits for it. */
class DeferredBanner implements BannerAd {
  private readonly ad = new Pending<BannerAd>();
  private disposed = false;

  constructor(sdk: Pending<AdSdk>, request: BannerRequest) {
    sdk.call(
      (s) => {
        if (!this.disposed) this.ad.arrive(s.createBanner(request));
      },
      (error) => this.ad.fail(error),
    );
  }

  private run(call: (ad: BannerAd) => void): void {
    if (!this.disposed) this.ad.call(call);
  }

  load(): void {
    this.run((ad) => ad.load());
  }

  attach(box: HTMLElement): void {
    this.run((ad) => ad.attach(box));
  }

  setVisible(visible: boolean): void {
    this.run((ad) => ad.setVisible(visible));
  }

  dispose(): void {
    this.disposed = true;
    this.ad.drop();
    this.ad.current?.dispose();
  }
}

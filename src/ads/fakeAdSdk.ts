/*
 * Stands in for the ad SDK in tests by recording calls instead of reaching a network. FakeAdSdk
 * hands out the fake ads and keeps their requests, so a test can inspect what the app asked for.
 * Impressions, dismissals and failed shows do not come by themselves: a test fires them through
 * the callbacks that the app set on the interstitial.
 */
import type {
  AdSdk,
  BannerAd,
  BannerRequest,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  InterstitialRequest,
} from '../platform/ads';

/** An interstitial of the fake network: records what the app does with it. */
export class FakeInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  shows = 0;
  closes = 0;
  disposed = false;
  throwOnShow = false;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.shows++;
    // The call is counted before the throw, so a failed show still appears in `shows`.
    if (this.throwOnShow) throw new Error('show failed');
  }
  close(): void {
    // Closing reports no dismissal; a test that needs one calls `onDismissed` itself.
    this.closes++;
  }
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeBanner implements BannerAd {
  loads = 0;
  box: HTMLElement | undefined;
  visible: boolean[] = [];
  disposed = false;
  constructor(readonly request: BannerRequest) {}
  load(): void {
    this.loads++;
  }
  attach(box: HTMLElement): void {
    this.box = box;
  }
  setVisible(visible: boolean): void {
    this.visible.push(visible);
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** An ad SDK at the layer's boundary: loads stay pending until the test settles them. */
export class FakeAdSdk implements AdSdk {
  initialised = 0;
  readonly loads: { request: InterstitialRequest; callbacks: InterstitialLoadCallbacks }[] = [];
  readonly banners: FakeBanner[] = [];

  async initialise(): Promise<void> {
    this.initialised++;
  }
  createBanner(request: BannerRequest): BannerAd {
    const banner = new FakeBanner(request);
    this.banners.push(banner);
    return banner;
  }
  loadInterstitial(request: InterstitialRequest, callbacks: InterstitialLoadCallbacks): void {
    this.loads.push({ request, callbacks });
  }
  /** The latest load succeeds with a new ad. */
  succeed(): FakeInterstitial {
    const ad = new FakeInterstitial();
    // A settled load stays in the list, so a second call reports to the same callbacks again. With
    // no load at all, the ad is returned but handed to nobody.
    this.loads.at(-1)?.callbacks.onLoaded(ad);
    return ad;
  }
  fail(): void {
    this.loads.at(-1)?.callbacks.onFailedToLoad(new Error('no fill'));
  }
}

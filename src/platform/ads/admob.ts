import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type {
  AdSdk,
  BannerAd,
  BannerRequest,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
  InterstitialRequest,
} from './adSdk';

/**
 * The shells' ad SDK over the AdMob plugin. Test ads come from the build's
 * unit ids (the network's published test ids in development builds), so the
 * plugin's `isTesting` (which swaps in ids of its own) and `initializeForTesting`
 * (which needs device ids) stay off.
 */

export type ShellPlatform = 'android' | 'ios';

export function createAdMobSdk(platform: ShellPlatform): AdSdk {
  return new AdMobSdk(platform);
}

class AdMobSdk implements AdSdk {
  private started: Promise<void> | undefined;
  private ready: Promise<boolean> | undefined;
  private listening: Promise<unknown> | undefined;
  private readonly banners: NativeBannerHost;
  private readonly interstitials = new InterstitialSlot((op) => this.call(op));

  constructor(platform: ShellPlatform) {
    this.banners = new NativeBannerHost(platform, (op) => this.call(op));
  }

  initialise(): Promise<void> {
    if (!this.started) {
      this.started = Promise.resolve().then(() => AdMob.initialize());
      this.ready = this.started.then(
        () => true,
        () => false,
      );
    }
    return this.started;
  }

  createBanner(request: BannerRequest): BannerAd {
    return new AdMobBanner(request, this.banners);
  }

  loadInterstitial(request: InterstitialRequest, callbacks: InterstitialLoadCallbacks): void {
    this.interstitials.load(request, callbacks);
  }

  /**
   * Runs a plugin call once the plugin is initialised and our listeners are in
   * place: on Android a banner shown before `initialize` has no view to go into.
   */
  private async call<T>(op: () => Promise<T>): Promise<T> {
    if (!this.ready) this.initialise().catch(() => {});
    if (!(await this.ready)) throw new Error('The ad SDK did not initialise');
    this.listening ??= this.listen();
    await this.listening;
    return op();
  }

  private listen(): Promise<unknown> {
    const slot = this.interstitials;
    return Promise.all([
      // A load's outcome is its own call's result. The plugin's load events carry
      // no request and arrive after that result, so they could settle the next
      // load; Android also sends a load failure when a show finds no ad.
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => slot.showed()),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        slot.failedToShow(error),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => slot.dismissed()),
      AdMob.addListener(BannerAdPluginEvents.AdImpression, () => this.banners.impression()),
    ]).catch(() => undefined);
  }
}

type Call = <T>(op: () => Promise<T>) => Promise<T>;

// ---------------------------------------------------------------- banners

let attachOrder = 0;

class AdMobBanner implements BannerAd {
  loadStarted = false;
  box: HTMLElement | undefined;
  visible = true;
  disposed = false;
  /** Should two slots be visible at once, the newer one gets the native banner. */
  order = 0;

  constructor(
    readonly request: BannerRequest,
    private readonly host: NativeBannerHost,
  ) {}

  load(): void {
    if (this.disposed) return;
    this.loadStarted = true;
    this.host.changed();
  }

  attach(box: HTMLElement): void {
    if (this.disposed) return;
    this.box = box;
    this.order = ++attachOrder;
    this.host.add(this);
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.host.changed();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.host.remove(this);
  }

  get placeable(): boolean {
    return !this.disposed && this.loadStarted && this.visible && this.box?.isConnected === true;
  }
}

type NativeState =
  | { readonly kind: 'none' }
  | { readonly kind: 'shown' | 'hidden'; readonly banner: AdMobBanner; readonly margin: number };

/**
 * The plugin has one native banner, an overlay above the web view, placed
 * from the bottom edge. Every slot keeps its box in the layout; the banner
 * goes over the box of the slot that is visible, hides while none is, and is
 * removed with the last slot.
 */
class NativeBannerHost {
  private readonly banners = new Set<AdMobBanner>();
  /** What the plugin has been told, updated as each call is queued. */
  private native: NativeState = { kind: 'none' };
  private queue: Promise<unknown> = Promise.resolve();
  private scheduled = false;
  private readonly onResize = () => this.changed();

  constructor(
    private readonly platform: ShellPlatform,
    private readonly call: Call,
  ) {}

  add(banner: AdMobBanner): void {
    if (this.banners.size === 0) window.addEventListener('resize', this.onResize);
    this.banners.add(banner);
    this.changed();
  }

  remove(banner: AdMobBanner): void {
    if (!this.banners.delete(banner)) return;
    if (this.banners.size === 0) window.removeEventListener('resize', this.onResize);
    this.changed();
  }

  /** Settles once per task: a slot's attach and visibility in one commit make one move. */
  changed(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.reconcile();
    });
  }

  impression(): void {
    if (this.native.kind === 'shown') this.native.banner.request.listener.onImpression();
  }

  private reconcile(): void {
    const native = this.native;
    const target = this.target();
    if (!target) {
      if (native.kind === 'none') return;
      if (this.banners.has(native.banner)) {
        if (native.kind === 'shown') {
          this.send(() => AdMob.hideBanner());
          this.native = { ...native, kind: 'hidden' };
        }
      } else {
        // Its slot is gone: nothing to come back to.
        this.send(() => AdMob.removeBanner());
        this.native = { kind: 'none' };
      }
      return;
    }
    const margin = bannerMargin(target.box as HTMLElement, this.platform);
    if (native.kind !== 'none' && native.banner === target && native.margin === margin) {
      if (native.kind === 'hidden') {
        this.send(() => AdMob.resumeBanner());
        this.native = { ...native, kind: 'shown' };
      }
      return;
    }
    // Showing again does not move a banner on Android; another box means a fresh one.
    if (native.kind !== 'none') this.send(() => AdMob.removeBanner());
    const { adUnitId, nonPersonalisedAds } = target.request;
    this.send(() =>
      AdMob.showBanner({
        adId: adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
        npa: nonPersonalisedAds,
      }),
    );
    this.native = { kind: 'shown', banner: target, margin };
  }

  private target(): AdMobBanner | undefined {
    let best: AdMobBanner | undefined;
    for (const banner of this.banners) {
      if (banner.placeable && (!best || banner.order > best.order)) best = banner;
    }
    return best;
  }

  /** Plugin calls run one after another; a failed one (no fill, nothing to hide) is no error of ours. */
  private send(op: () => Promise<unknown>): void {
    this.queue = this.queue.then(() => this.call(op)).catch(() => {});
  }
}

/**
 * Distance from the box's bottom to where the plugin measures its margin from,
 * in CSS pixels, which are the unit of the margin (Android's dp, iOS's points).
 * Android measures from the web view's bottom (and from Android 15 on puts the
 * banner just above the system bars itself, where the slot's box sits too); iOS
 * measures from the bottom of the safe area.
 */
function bannerMargin(box: HTMLElement, platform: ShellPlatform): number {
  const gap = window.innerHeight - box.getBoundingClientRect().bottom;
  const margin = platform === 'ios' ? gap - safeAreaInsetBottom() : gap;
  // The plugin takes whole units.
  return Math.max(0, Math.round(margin));
}

function safeAreaInsetBottom(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;bottom:0;width:0;height:env(safe-area-inset-bottom,0px);visibility:hidden;pointer-events:none';
  document.body.append(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}

// ---------------------------------------------------------- interstitials

interface PendingLoad {
  readonly request: InterstitialRequest;
  readonly callbacks: InterstitialLoadCallbacks;
}

/**
 * The plugin holds one interstitial at a time and its events name no ad, so
 * loads go one after another and full-screen events belong to the ad on
 * screen. A newer load replaces a loaded ad that was not shown; showing that
 * one fails.
 */
class InterstitialSlot {
  private readonly waiting: PendingLoad[] = [];
  private loading: PendingLoad | undefined;
  /** The loaded ad the plugin holds now. */
  private held: AdMobInterstitial | undefined;
  private showing: AdMobInterstitial | undefined;

  constructor(private readonly call: Call) {}

  load(request: InterstitialRequest, callbacks: InterstitialLoadCallbacks): void {
    this.waiting.push({ request, callbacks });
    this.next();
  }

  /**
   * The plugin has no interstitial impression event in this version; being
   * shown is the nearest, so it stands in for the impression.
   */
  showed(): void {
    this.showing?.impression();
  }

  failedToShow(error: unknown): void {
    this.showing?.failed(error);
  }

  dismissed(): void {
    this.showing?.dismissed();
  }

  show(ad: AdMobInterstitial): void {
    if (this.held !== ad) {
      const error = new Error('The interstitial was replaced by a newer one');
      queueMicrotask(() => ad.failed(error));
      return;
    }
    this.held = undefined;
    this.showing = ad;
    this.call(() => AdMob.showInterstitial()).catch((error: unknown) => ad.failed(error));
  }

  release(ad: AdMobInterstitial): void {
    if (this.held === ad) this.held = undefined;
    if (this.showing === ad) this.showing = undefined;
  }

  private next(): void {
    if (this.loading) return;
    const pending = this.waiting.shift();
    if (!pending) return;
    this.loading = pending;
    const { adUnitId, nonPersonalisedAds } = pending.request;
    this.call(() => AdMob.prepareInterstitial({ adId: adUnitId, npa: nonPersonalisedAds })).then(
      () => {
        this.loading = undefined;
        const ad = new AdMobInterstitial(this);
        this.held = ad;
        this.next();
        pending.callbacks.onLoaded(ad);
      },
      (error: unknown) => {
        this.loading = undefined;
        this.next();
        pending.callbacks.onFailedToLoad(error);
      },
    );
  }
}

class AdMobInterstitial implements InterstitialAd {
  private callbacks: FullScreenCallbacks | undefined;
  private state: 'ready' | 'showing' | 'gone' = 'ready';
  private impressed = false;

  constructor(private readonly slot: InterstitialSlot) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.state === 'showing') return;
    if (this.state === 'gone') {
      queueMicrotask(() => this.callbacks?.onFailedToShow(new Error('Interstitial already used')));
      return;
    }
    this.state = 'showing';
    this.slot.show(this);
  }

  /** The native ad sits above the web view and Android's back closes it itself. */
  close(): void {}

  dispose(): void {
    this.state = 'gone';
    this.callbacks = undefined;
    this.slot.release(this);
  }

  impression(): void {
    if (this.state !== 'showing' || this.impressed) return;
    this.impressed = true;
    this.callbacks?.onImpression();
  }

  failed(error: unknown): void {
    if (this.state === 'gone') return;
    this.finish();
    this.callbacks?.onFailedToShow(error);
  }

  dismissed(): void {
    if (this.state !== 'showing') return;
    this.finish();
    this.callbacks?.onDismissed();
  }

  private finish(): void {
    this.state = 'gone';
    this.slot.release(this);
  }
}

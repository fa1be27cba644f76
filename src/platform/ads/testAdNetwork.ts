import {
  type AdSdk,
  BANNER_SIZE,
  type BannerAd,
  type BannerRequest,
  type FullScreenCallbacks,
  type InterstitialAd,
  type InterstitialLoadCallbacks,
  type InterstitialRequest,
} from './adSdk';

/**
 * AdMob has no web SDK, so the browser build gets this stand-in: labelled
 * "Test ad" creatives with the real SDK's callbacks, so every ad flow can be
 * run in a plain browser and in tests. `?testAds=` switches its failure modes.
 */

export type TestAdsMode = 'normal' | 'fail-load' | 'fail-show' | 'slow-load';

/** How long the test network takes to answer, like a real one would. */
export const TEST_AD_TIMINGS = {
  bannerLoadMs: 250,
  interstitialLoadMs: 300,
  /** Every load, banner or interstitial, under `slow-load`. */
  slowLoadMs: 5000,
} as const;

/** The mode named by the address's `testAds` parameter; anything else is normal. */
export function testAdsModeFrom(search: string): TestAdsMode {
  const value = new URLSearchParams(search).get('testAds');
  return value === 'fail-load' || value === 'fail-show' || value === 'slow-load' ? value : 'normal';
}

class TestAdError extends Error {
  override readonly name = 'TestAdError';
}

/** Runs `callback` once the current DOM changes have been painted. */
function afterPaint(callback: () => void): void {
  // The first frame paints the change; the second starts after that paint.
  requestAnimationFrame(() => requestAnimationFrame(callback));
}

export function createTestAdNetwork(mode: TestAdsMode = 'normal'): AdSdk {
  const loadDelay = (normalMs: number) =>
    mode === 'slow-load' ? TEST_AD_TIMINGS.slowLoadMs : normalMs;
  return {
    initialise: async () => {},
    createBanner: (request) =>
      new TestBanner(request, loadDelay(TEST_AD_TIMINGS.bannerLoadMs), mode === 'fail-load'),
    loadInterstitial: (request, callbacks) =>
      loadTestInterstitial(request, callbacks, loadDelay(TEST_AD_TIMINGS.interstitialLoadMs), mode),
  };
}

/** Set on a banner's box: 'idle', 'loading', 'loaded' or 'failed'. */
export const LOAD_STATE_ATTRIBUTE = 'data-test-ad-load';

class TestBanner implements BannerAd {
  private state: 'idle' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'idle';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private box: HTMLElement | undefined;
  private creative: HTMLElement | undefined;
  private painted = false;
  private visible = true;
  private impressed = false;

  constructor(
    private readonly request: BannerRequest,
    private readonly loadMs: number,
    private readonly failLoad: boolean,
  ) {}

  load(): void {
    if (this.state !== 'idle') return;
    this.state = 'loading';
    this.markBox();
    this.timer = setTimeout(() => {
      if (this.state !== 'loading') return;
      // A failed banner leaves its box empty; nobody is told.
      this.state = this.failLoad ? 'failed' : 'loaded';
      this.markBox();
      this.render();
    }, this.loadMs);
  }

  attach(box: HTMLElement): void {
    if (this.state === 'disposed' || this.box === box) return;
    this.removeCreative();
    this.box?.removeAttribute(LOAD_STATE_ATTRIBUTE);
    this.box = box;
    this.markBox();
    this.render();
  }

  setVisible(visible: boolean): void {
    // A hidden creative may stay where it is: its box is hidden with its screen.
    this.visible = visible;
    this.reportImpression();
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.removeCreative();
    this.box?.removeAttribute(LOAD_STATE_ATTRIBUTE);
    this.box = undefined;
    this.state = 'disposed';
  }

  /** The box tells how its load went: a failed one shows nothing else that a test could wait for. */
  private markBox(): void {
    this.box?.setAttribute(LOAD_STATE_ATTRIBUTE, this.state);
  }

  private render(): void {
    if (this.state !== 'loaded' || !this.box || this.creative) return;
    const creative = bannerCreative();
    this.creative = creative;
    this.box.append(creative);
    afterPaint(() => {
      if (this.creative !== creative) return;
      this.painted = true;
      this.reportImpression();
    });
  }

  private reportImpression(): void {
    if (this.impressed || !this.painted || !this.visible) return;
    this.impressed = true;
    this.request.listener.onImpression();
  }

  private removeCreative(): void {
    this.creative?.remove();
    this.creative = undefined;
    this.painted = false;
  }
}

function bannerCreative(): HTMLElement {
  const creative = document.createElement('div');
  creative.dataset.testAd = 'banner';
  creative.textContent = 'Test ad';
  // Exactly the box's size, so the creative arriving never moves anything.
  Object.assign(creative.style, {
    width: `${BANNER_SIZE.width}px`,
    height: `${BANNER_SIZE.height}px`,
    boxSizing: 'border-box',
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#fff8e1',
    color: '#4e342e',
    border: '1px solid #a1887f',
    font: '500 14px/1 Roboto, sans-serif',
    letterSpacing: '0.05em',
    userSelect: 'none',
  } satisfies Partial<CSSStyleDeclaration>);
  return creative;
}

function loadTestInterstitial(
  _request: InterstitialRequest,
  callbacks: InterstitialLoadCallbacks,
  loadMs: number,
  mode: TestAdsMode,
): void {
  setTimeout(() => {
    if (mode === 'fail-load') {
      callbacks.onFailedToLoad(new TestAdError('No test ad to show (testAds=fail-load)'));
    } else {
      callbacks.onLoaded(new TestInterstitial(mode === 'fail-show'));
    }
  }, loadMs);
}

let layerCount = 0;

class TestInterstitial implements InterstitialAd {
  private callbacks: FullScreenCallbacks | undefined;
  private state: 'ready' | 'showing' | 'gone' = 'ready';
  private layer: HTMLElement | undefined;
  private restore: (() => void) | undefined;

  constructor(private readonly failShow: boolean) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.state === 'showing') return;
    if (this.state === 'gone') {
      // One use per ad, as with the real SDK: showing it again is a failed show.
      this.failLater(new TestAdError('This test ad has already been shown'));
      return;
    }
    if (this.failShow) {
      this.state = 'gone';
      this.failLater(new TestAdError('The test ad could not be shown (testAds=fail-show)'));
      return;
    }
    this.state = 'showing';
    this.putUpLayer();
  }

  close(): void {
    if (this.state !== 'showing') return;
    this.takeDownLayer();
    // Told after the layer has gone and focus is back, so what opens next keeps its focus.
    this.callbacks?.onDismissed();
  }

  dispose(): void {
    if (this.state === 'showing') this.takeDownLayer();
    this.state = 'gone';
    this.callbacks = undefined;
  }

  private failLater(error: TestAdError): void {
    setTimeout(() => this.callbacks?.onFailedToShow(error), 0);
  }

  private putUpLayer(): void {
    const previousFocus = document.activeElement;
    const labelId = `test-ad-label-${++layerCount}`;

    const layer = document.createElement('div');
    layer.dataset.testAd = 'interstitial';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    layer.setAttribute('aria-labelledby', labelId);
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      // Above everything the app draws, its drawer, menus and dialogs included.
      zIndex: '2147483647',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '8px',
      background: '#263238',
      color: '#ffffff',
      font: '400 16px/1.5 Roboto, sans-serif',
      touchAction: 'none',
      overscrollBehavior: 'contain',
    } satisfies Partial<CSSStyleDeclaration>);

    const label = document.createElement('div');
    label.id = labelId;
    label.textContent = 'Test ad';
    Object.assign(label.style, { fontSize: '32px', fontWeight: '500' });

    const kind = document.createElement('div');
    kind.textContent = 'Interstitial';
    kind.style.opacity = '0.87';

    const closeButton = document.createElement('button');
    closeButton.type = 'button';
    closeButton.textContent = 'Close ad';
    Object.assign(closeButton.style, {
      position: 'absolute',
      top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
      right: 'calc(env(safe-area-inset-right, 0px) + 8px)',
      minWidth: '48px',
      minHeight: '48px',
      padding: '0 16px',
      border: 'none',
      borderRadius: '4px',
      background: '#ffffff',
      color: '#263238',
      font: '500 14px/1 Roboto, sans-serif',
      cursor: 'pointer',
    } satisfies Partial<CSSStyleDeclaration>);
    closeButton.addEventListener('click', () => this.close());
    layer.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') this.close();
    });

    layer.append(closeButton, label, kind);

    // The app underneath takes no input while the ad is up.
    const madeInert: Element[] = [];
    for (const child of Array.from(document.body.children)) {
      if (child.hasAttribute('inert')) continue;
      child.setAttribute('inert', '');
      madeInert.push(child);
    }
    document.body.append(layer);
    closeButton.focus();

    this.layer = layer;
    this.restore = () => {
      for (const element of madeInert) element.removeAttribute('inert');
      if (previousFocus instanceof HTMLElement && previousFocus.isConnected) {
        previousFocus.focus({ preventScroll: true });
      }
    };

    afterPaint(() => {
      if (this.layer === layer) this.callbacks?.onImpression();
    });
  }

  private takeDownLayer(): void {
    this.state = 'gone';
    this.layer?.remove();
    this.layer = undefined;
    this.restore?.();
    this.restore = undefined;
  }
}

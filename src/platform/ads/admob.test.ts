// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAdMobSdk, type ShellPlatform } from './admob';
import type { AdSdk, BannerAd, FullScreenCallbacks, InterstitialAd } from './adSdk';

type Listener = (data?: unknown) => void;

const plugin = vi.hoisted(() => {
  const calls: [string, unknown?][] = [];
  const listeners = new Map<string, Listener>();
  const record =
    (name: string) =>
    async (options?: unknown): Promise<void> => {
      calls.push(options === undefined ? [name] : [name, options]);
    };
  return {
    calls,
    listeners,
    AdMob: {
      initialize: vi.fn(record('initialize')),
      showBanner: vi.fn(record('showBanner')),
      hideBanner: vi.fn(record('hideBanner')),
      resumeBanner: vi.fn(record('resumeBanner')),
      removeBanner: vi.fn(record('removeBanner')),
      prepareInterstitial: vi.fn(async (options: unknown): Promise<unknown> => {
        calls.push(['prepareInterstitial', options]);
        return { adUnitId: 'unit' };
      }),
      showInterstitial: vi.fn(record('showInterstitial')),
      addListener: vi.fn(async (event: string, listener: Listener) => {
        listeners.set(event, listener);
        return { remove: async () => {} };
      }),
    },
  };
});

vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/admob')>()),
  AdMob: plugin.AdMob,
}));

/** Lets queued plugin calls and their answers run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function emit(event: string, data?: unknown): void {
  const listener = plugin.listeners.get(event);
  if (!listener) throw new Error(`nobody listens to ${event}`);
  listener(data);
}

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A slot's box whose bottom edge is `bottom` CSS px from the top of the window. */
function box(bottom: number): HTMLElement {
  const element = document.createElement('div');
  element.getBoundingClientRect = () => new DOMRect(20, bottom - 50, 320, 50);
  document.body.append(element);
  return element;
}

function bannerCalls() {
  return plugin.calls.filter(([name]) => name.endsWith('Banner'));
}

const showAt = (margin: number, npa = true, adId = 'banner-unit') => [
  'showBanner',
  { adId, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin, npa },
];

let sdk: AdSdk;

beforeEach(() => {
  vi.stubGlobal('innerHeight', 800);
  sdk = createAdMobSdk('android');
  void sdk.initialise();
});

const created: BannerAd[] = [];

afterEach(async () => {
  // Every test's slots go, so no banner of one test answers another's resize.
  for (const ad of created.splice(0)) ad.dispose();
  await settle();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  plugin.calls.length = 0;
  plugin.listeners.clear();
  document.body.replaceChildren();
});

function banner(
  options: { npa?: boolean; adId?: string; onImpression?: () => void } = {},
): BannerAd {
  const ad = sdk.createBanner({
    adUnitId: options.adId ?? 'banner-unit',
    nonPersonalisedAds: options.npa ?? true,
    listener: { onImpression: options.onImpression ?? (() => {}) },
  });
  created.push(ad);
  return ad;
}

describe('AdMob banners', () => {
  it.each([
    { platform: 'android', bottom: 744, inset: 34, margin: 56 },
    { platform: 'ios', bottom: 744, inset: 34, margin: 22 },
    { platform: 'android', bottom: 743.6, inset: 0, margin: 56 },
    { platform: 'ios', bottom: 766, inset: 34, margin: 0 },
  ] as const)(
    'on $platform a box ending at $bottom (safe-area inset $inset) puts the banner $margin above the bottom',
    async ({ platform, bottom, inset, margin }) => {
      sdk = createAdMobSdk(platform as ShellPlatform);
      const slotBox = box(bottom);
      // Any other element measured is the probe of env(safe-area-inset-bottom).
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
        new DOMRect(0, 800 - inset, 0, inset),
      );
      const ad = banner();
      ad.load();
      ad.attach(slotBox);
      await settle();
      expect(bannerCalls()).toEqual([showAt(margin)]);
    },
  );

  it.each([true, false])('asks for non-personalised ads exactly when told to (%s)', async (npa) => {
    const ad = banner({ npa, adId: 'unit-x' });
    ad.load();
    ad.attach(box(800));
    await settle();
    expect(bannerCalls()).toEqual([showAt(0, npa, 'unit-x')]);
  });

  it('calls nothing on the banner until the plugin is initialised', async () => {
    const init = deferred();
    plugin.AdMob.initialize.mockReturnValueOnce(init.promise);
    sdk = createAdMobSdk('android');
    void sdk.initialise();
    const ad = banner();
    ad.load();
    ad.attach(box(800));
    await settle();
    expect(bannerCalls()).toEqual([]);
    init.resolve();
    await settle();
    expect(bannerCalls()).toEqual([showAt(0)]);
  });

  it('shows no banner when the plugin could not initialise', async () => {
    plugin.AdMob.initialize.mockRejectedValueOnce(new Error('no play services'));
    sdk = createAdMobSdk('android');
    await expect(sdk.initialise()).rejects.toThrow();
    const ad = banner();
    ad.load();
    ad.attach(box(800));
    await settle();
    expect(bannerCalls()).toEqual([]);
  });

  it.each([
    ['attached but never loaded', (ad: BannerAd) => ad.attach(box(800))],
    ['loaded but never attached', (ad: BannerAd) => ad.load()],
    [
      'whose box is no longer in the page',
      (ad: BannerAd) => {
        const detached = box(800);
        detached.remove();
        ad.load();
        ad.attach(detached);
      },
    ],
    [
      'attached and covered in the same commit',
      (ad: BannerAd) => {
        ad.load();
        ad.attach(box(800));
        ad.setVisible(false);
      },
    ],
  ])('puts nothing on screen for a banner %s', async (_, steps) => {
    steps(banner());
    await settle();
    expect(bannerCalls()).toEqual([]);
  });

  it('hides while its screen is covered and comes back in the same place', async () => {
    const ad = banner();
    ad.load();
    ad.attach(box(780));
    await settle();
    ad.setVisible(false);
    await settle();
    ad.setVisible(true);
    await settle();
    expect(bannerCalls()).toEqual([showAt(20), ['hideBanner'], ['resumeBanner']]);
  });

  it('follows the visible slot across screens and is removed with the last one', async () => {
    const dashboard = banner({ adId: 'dashboard' });
    dashboard.load();
    dashboard.attach(box(800));
    await settle();

    // A page opens on top: the dashboard is covered, the page's slot appears.
    const page = banner({ adId: 'page' });
    page.load();
    dashboard.setVisible(false);
    page.attach(box(760));
    page.setVisible(true);
    await settle();

    // The page's drawer opens over its slot, then closes.
    page.setVisible(false);
    await settle();
    page.setVisible(true);
    await settle();

    // Back to the dashboard.
    page.dispose();
    dashboard.setVisible(true);
    await settle();

    dashboard.dispose();
    await settle();

    expect(bannerCalls()).toEqual([
      showAt(0, true, 'dashboard'),
      ['removeBanner'],
      showAt(40, true, 'page'),
      ['hideBanner'],
      ['resumeBanner'],
      ['removeBanner'],
      showAt(0, true, 'dashboard'),
      ['removeBanner'],
    ]);
  });

  it('removes the banner of a disposed slot even while another, covered slot remains', async () => {
    const covered = banner();
    covered.load();
    covered.attach(box(800));
    covered.setVisible(false);
    const top = banner();
    top.load();
    top.attach(box(800));
    await settle();
    top.dispose();
    await settle();
    expect(bannerCalls()).toEqual([showAt(0), ['removeBanner']]);
  });

  it('moves with its box when the window changes size', async () => {
    const slotBox = box(800);
    const ad = banner();
    ad.load();
    ad.attach(slotBox);
    await settle();
    vi.stubGlobal('innerHeight', 812);
    window.dispatchEvent(new Event('resize'));
    await settle();
    // A resize that leaves the box where it was changes nothing.
    window.dispatchEvent(new Event('resize'));
    await settle();
    expect(bannerCalls()).toEqual([showAt(0), ['removeBanner'], showAt(12)]);
  });

  it('keeps going after a plugin call fails', async () => {
    plugin.AdMob.hideBanner.mockRejectedValueOnce(new Error('never shown'));
    const unhandled = vi.fn();
    window.addEventListener('unhandledrejection', unhandled);
    const ad = banner();
    ad.load();
    ad.attach(box(800));
    await settle();
    ad.setVisible(false);
    await settle();
    ad.dispose();
    await settle();
    window.removeEventListener('unhandledrejection', unhandled);
    expect(bannerCalls()).toEqual([showAt(0), ['removeBanner']]);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it("passes the plugin's banner impression to the banner on screen", async () => {
    const covered = vi.fn();
    const onTop = vi.fn();
    const first = banner({ onImpression: covered });
    first.load();
    first.attach(box(800));
    await settle();
    first.setVisible(false);
    const second = banner({ onImpression: onTop });
    second.load();
    second.attach(box(800));
    await settle();
    emit('bannerAdImpression');
    expect(onTop).toHaveBeenCalledOnce();
    expect(covered).not.toHaveBeenCalled();
  });
});

describe('AdMob interstitials', () => {
  interface Loaded {
    ad: InterstitialAd;
    callbacks: { [K in keyof FullScreenCallbacks]: ReturnType<typeof vi.fn> };
  }

  async function load(npa = true): Promise<Loaded> {
    const onLoaded = vi.fn();
    const onFailedToLoad = vi.fn();
    sdk.loadInterstitial(
      { adUnitId: 'inter-unit', nonPersonalisedAds: npa },
      { onLoaded, onFailedToLoad },
    );
    await settle();
    expect(onFailedToLoad).not.toHaveBeenCalled();
    expect(onLoaded).toHaveBeenCalledOnce();
    const ad = onLoaded.mock.calls[0]?.[0] as InterstitialAd;
    const callbacks = { onDismissed: vi.fn(), onFailedToShow: vi.fn(), onImpression: vi.fn() };
    ad.setFullScreenCallbacks(callbacks);
    return { ad, callbacks };
  }

  it.each([true, false])('prepares with the unit id and npa %s', async (npa) => {
    await load(npa);
    expect(plugin.calls).toContainEqual(['prepareInterstitial', { adId: 'inter-unit', npa }]);
  });

  it('reports a failed load with its error', async () => {
    const error = new Error('no fill');
    plugin.AdMob.prepareInterstitial.mockRejectedValueOnce(error);
    const callbacks = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    sdk.loadInterstitial({ adUnitId: 'inter-unit', nonPersonalisedAds: true }, callbacks);
    await settle();
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    expect(callbacks.onFailedToLoad).toHaveBeenCalledExactlyOnceWith(error);
  });

  it('shows, takes "shown" as the impression, and reports the dismissal once', async () => {
    const { ad, callbacks } = await load();
    ad.show();
    await settle();
    expect(plugin.calls.at(-1)).toEqual(['showInterstitial']);
    expect(callbacks.onImpression).not.toHaveBeenCalled();
    emit('interstitialAdShowed');
    emit('interstitialAdShowed');
    expect(callbacks.onImpression).toHaveBeenCalledOnce();
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
    emit('interstitialAdDismissed');
    emit('interstitialAdDismissed');
    expect(callbacks.onDismissed).toHaveBeenCalledOnce();
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
  });

  const showError = { code: 1, message: 'x' };
  interface ShowFailure {
    from: string;
    /** May return what answers the show call later. */
    beforeShow: () => (() => void) | undefined;
    afterShow: () => void;
  }
  it.each<ShowFailure>([
    {
      from: 'the failed-to-show event',
      beforeShow: () => undefined,
      afterShow: () => emit('interstitialAdFailedToShow', showError),
    },
    {
      from: 'a rejected show',
      beforeShow: () => {
        plugin.AdMob.showInterstitial.mockRejectedValueOnce(showError);
        return undefined;
      },
      afterShow: () => {},
    },
    {
      from: 'the event, then a rejected show',
      beforeShow: () => {
        const answer = deferred();
        plugin.AdMob.showInterstitial.mockReturnValueOnce(answer.promise);
        return () => answer.reject({ code: 3, message: 'late' });
      },
      afterShow: () => emit('interstitialAdFailedToShow', showError),
    },
  ])('reports a failed show once, from $from', async ({ beforeShow, afterShow }) => {
    const { ad, callbacks } = await load();
    const answerShow = beforeShow();
    ad.show();
    await settle();
    afterShow();
    answerShow?.();
    await settle();
    // Android can send both for one failure; only the first counts, and nothing after it.
    emit('interstitialAdFailedToShow', { code: 2, message: 'again' });
    emit('interstitialAdDismissed');
    expect(callbacks.onFailedToShow).toHaveBeenCalledExactlyOnceWith(showError);
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
  });

  it('ignores full-screen events when no ad of ours is on screen', async () => {
    const { callbacks } = await load();
    emit('interstitialAdShowed');
    emit('interstitialAdDismissed');
    expect(Object.values(callbacks).flatMap((c) => c.mock.calls)).toEqual([]);
  });

  it('leaves closing to the platform: close() calls nothing and reports nothing', async () => {
    const { ad, callbacks } = await load();
    ad.show();
    await settle();
    const before = plugin.calls.length;
    ad.close();
    await settle();
    expect(plugin.calls.length).toBe(before);
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
  });

  it('tells a disposed ad nothing more', async () => {
    const { ad, callbacks } = await load();
    ad.show();
    await settle();
    ad.dispose();
    emit('interstitialAdShowed');
    emit('interstitialAdDismissed');
    expect(Object.values(callbacks).flatMap((c) => c.mock.calls)).toEqual([]);
  });

  it('prepares one interstitial at a time; a newer one replaces an ad not yet shown', async () => {
    const first = deferred<unknown>();
    plugin.AdMob.prepareInterstitial.mockImplementationOnce((options) => {
      plugin.calls.push(['prepareInterstitial', options]);
      return first.promise;
    });
    const a = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    const b = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    sdk.loadInterstitial({ adUnitId: 'a', nonPersonalisedAds: true }, a);
    sdk.loadInterstitial({ adUnitId: 'b', nonPersonalisedAds: true }, b);
    await settle();
    expect(plugin.calls.filter(([name]) => name === 'prepareInterstitial')).toHaveLength(1);
    first.resolve({ adUnitId: 'a' });
    await settle();
    expect(plugin.calls.filter(([name]) => name === 'prepareInterstitial')).toEqual([
      ['prepareInterstitial', { adId: 'a', npa: true }],
      ['prepareInterstitial', { adId: 'b', npa: true }],
    ]);
    const replaced = a.onLoaded.mock.calls[0]?.[0] as InterstitialAd;
    const onFailedToShow = vi.fn();
    replaced.setFullScreenCallbacks({
      onDismissed: vi.fn(),
      onFailedToShow,
      onImpression: vi.fn(),
    });
    replaced.show();
    await settle();
    expect(onFailedToShow).toHaveBeenCalledOnce();
    expect(plugin.calls.some(([name]) => name === 'showInterstitial')).toBe(false);
    expect(b.onLoaded).toHaveBeenCalledOnce();
  });

  it('fails loads when the plugin could not initialise', async () => {
    plugin.AdMob.initialize.mockRejectedValueOnce(new Error('no play services'));
    sdk = createAdMobSdk('ios');
    void sdk.initialise().catch(() => {});
    const callbacks = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    sdk.loadInterstitial({ adUnitId: 'inter-unit', nonPersonalisedAds: true }, callbacks);
    await settle();
    expect(callbacks.onFailedToLoad).toHaveBeenCalledOnce();
    expect(plugin.calls.some(([name]) => name === 'prepareInterstitial')).toBe(false);
  });
});

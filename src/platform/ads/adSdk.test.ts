/*
 * Tests the SDK wrapper that fetches the real SDK on first use, with a fake SDK behind a load that
 * each case settles by hand. That lets a case make calls while the code is still on its way, then
 * resolve or reject the load and see what reaches the fake. The cases cover arrival, disposal
 * before arrival, and a load that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { type AdSdk, type BannerAd, deferredAdSdk } from './adSdk';

/**
 * Every `createBanner` call returns the same `banner`, so a case can inspect what was forwarded to
 * it.
 */
function fakeSdk() {
  const banner: BannerAd = {
    load: vi.fn(),
    attach: vi.fn(),
    setVisible: vi.fn(),
    dispose: vi.fn(),
  };
  const sdk: AdSdk = {
    initialise: vi.fn(async () => {}),
    createBanner: vi.fn(() => banner),
    loadInterstitial: vi.fn(),
  };
  return { sdk, banner };
}

/** A load that the test settles. */
function heldLoad<T>() {
  // Filled in when `load` is called, not before, so `settle()` is of use only after the wrapper
  // has asked for the code.
  let settle: { resolve: (v: T) => void; reject: (e: unknown) => void } | undefined;
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return { load, settle: () => settle as NonNullable<typeof settle> };
}

const request = { adUnitId: 'unit', nonPersonalisedAds: true, listener: { onImpression() {} } };
/**
 * An empty object will do: the box is only passed along, and the fake `attach` never touches it.
 */
const box = {} as HTMLElement;

describe('an ad SDK fetched on first use', () => {
  it('fetches its code once, at the first call, and hands every call over in order', async () => {
    const { sdk, banner } = fakeSdk();
    const { load, settle } = heldLoad<AdSdk>();
    const deferred = deferredAdSdk(load);
    // Creating the wrapper must not fetch anything; `initialise` on the next line is the first
    // use.
    expect(load).not.toHaveBeenCalled();
    const started = deferred.initialise();
    const ad = deferred.createBanner(request);
    ad.load();
    ad.attach(box);
    ad.setVisible(false);
    const callbacks = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    deferred.loadInterstitial({ adUnitId: 'i', nonPersonalisedAds: true }, callbacks);
    expect(load).toHaveBeenCalledTimes(1);
    settle().resolve(sdk);
    await started;
    await Promise.resolve();
    expect(sdk.initialise).toHaveBeenCalledTimes(1);
    expect(sdk.createBanner).toHaveBeenCalledWith(request);
    expect(sdk.loadInterstitial).toHaveBeenCalledWith(
      { adUnitId: 'i', nonPersonalisedAds: true },
      callbacks,
    );
    // Vitest numbers calls across all mocks with one counter, so the numbers of different spies
    // can be compared. The list equals its sorted copy only if load, attach and `setVisible` ran
    // in that order.
    const order = [banner.load, banner.attach, banner.setVisible].map(
      (f) => vi.mocked(f).mock.invocationCallOrder[0],
    );
    expect(order).toEqual([...order].sort((a, b) => (a ?? 0) - (b ?? 0)));
    expect(banner.setVisible).toHaveBeenCalledWith(false);
    // Once there, calls go straight through.
    ad.setVisible(true);
    expect(banner.setVisible).toHaveBeenLastCalledWith(true);
  });

  it('makes no banner for one disposed before the code came', async () => {
    const { sdk, banner } = fakeSdk();
    const { load, settle } = heldLoad<AdSdk>();
    const ad = deferredAdSdk(load).createBanner(request);
    ad.load();
    ad.dispose();
    settle().resolve(sdk);
    // The arrival is handled in promise callbacks. Without these turns the checks below would run
    // before the SDK was handed over and would pass whatever the wrapper did.
    await Promise.resolve();
    await Promise.resolve();
    expect(sdk.createBanner).not.toHaveBeenCalled();
    expect(banner.load).not.toHaveBeenCalled();
  });

  it('fails interstitial loads and leaves banners empty when the code never comes', async () => {
    const { load, settle } = heldLoad<AdSdk>();
    const deferred = deferredAdSdk(load);
    const started = deferred.initialise();
    const ad = deferred.createBanner(request);
    ad.attach(box);
    const callbacks = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    deferred.loadInterstitial({ adUnitId: 'i', nonPersonalisedAds: true }, callbacks);
    const offline = new Error('chunk failed');
    settle().reject(offline);
    // `toBe` asks for the very error the load was rejected with, not a wrapped one.
    await expect(started).rejects.toBe(offline);
    await Promise.resolve();
    expect(callbacks.onFailedToLoad).toHaveBeenCalledWith(offline);
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    // No real banner was ever made for this ad, so disposing of it has nothing to pass on and must
    // still not throw.
    expect(() => ad.dispose()).not.toThrow();
  });
});

/*
 * Runs `startAds` with the real configuration, pipeline, banner manager and analytics client over
 * a fake SDK, HTTP client and clock. `setup` installs these as the global platform, which
 * `startAds` picks up because the tests inject only the pipeline and the banner manager. The cases
 * cover what gets registered, the Android level limit, and which interval wins when the server's
 * answer lands before or after the configured one is set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../book/values';
import type { Clock } from '../platform/clock';
import type { PlatformKind } from '../platform/device';
import type { HttpClient } from '../platform/http';
import { setPlatformForTesting } from '../platform/platform';
import { PageOpenPipeline } from '../ui/pageOpenPipeline';
import { AdPersonalisation } from './adPersonalisation';
import { BannerManager } from './bannerManager';
import { FakeAdSdk } from './fakeAdSdk';
import { InterstitialManager } from './interstitialManager';
import { setAdSdkInitialiser } from './sdkInit';
import { startAds } from './startAds';

// Building the configuration creates the unit lists, and those start the SDK, so the replacement
// has to be in place before the first `setup`.
setAdSdkInitialiser(async () => {});

/** `sdkLevel` is the device's answer, or the read itself when the test drives it. */
function setup(kind: PlatformKind, sdkLevel?: number | (() => Promise<number | undefined>)) {
  const http: HttpClient = {
    // The answer arrives a while after the request, as over a network.
    get: vi.fn(async () => {
      // On the web the start-up waits for no timer, so this delay lets it finish before the answer
      // is applied.
      await new Promise((r) => setTimeout(r, 5));
      return {
        status: 200,
        contentType: 'application/json',
        body: new TextEncoder().encode('{"interstitialDelay":5000}'),
      };
    }),
  };
  const clock: Clock = {
    now: () => 1_700_000_000_000,
    // Timers set on this clock never fire, so a ping armed after an answer is not sent and the
    // count of requests stays at one.
    setTimer: () => ({ id: 1 }),
    cancelTimer: () => {},
  };
  const sdk = new FakeAdSdk();
  setPlatformForTesting({
    kind,
    ads: sdk,
    http,
    clock,
    random: { nextInt: () => 0 },
    lifecycle: { onStateChange: () => () => {} },
    device: {
      platform: kind,
      androidSdkLevel: typeof sdkLevel === 'function' ? sdkLevel : async () => sdkLevel,
    },
  });
  const pipeline = new PageOpenPipeline(() => ({
    status: async () => 'granted',
    request: async () => ({}),
  }));
  const banners = new BannerManager(() => sdk);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return { http, pipeline, banners, sdk, config: buildAppConfig() };
}

afterEach(() => {
  // `InterstitialManager.current` is left as it is: the next `startAds` replaces it before its
  // first await.
  setPlatformForTesting(undefined);
  AdPersonalisation.resetForTesting();
  vi.restoreAllMocks();
});

describe('startAds', () => {
  it('registers the interstitial manager, then the banner manager, with loads under way', async () => {
    const { http, pipeline, banners, sdk, config } = setup('web');
    // The gate's own default says nothing: the start-up has to switch it off itself.
    const gate = vi.spyOn(InterstitialManager.prototype, 'setOpenCountGate');
    await startAds(config, { pipeline: () => pipeline, banners: () => banners });
    const interstitials = InterstitialManager.current as InterstitialManager;
    // The pipeline and banner manager are new in each `setup`, so an exact list also proves that
    // nothing else was registered.
    expect(pipeline.interceptors).toEqual([interstitials, banners]);
    expect(interstitials.intervalMs).toBe(config.interstitialIntervalMs);
    expect(interstitials.openCountGateEnabled).toBe(false);
    expect(gate.mock.calls).toEqual([[false]]);
    // Every interstitial unit starts loading.
    expect(sdk.loads.map((l) => l.request)).toEqual(
      config.interstitialUnits.map((u) => ({ adUnitId: u.adUnitId, nonPersonalisedAds: true })),
    );
    expect(banners.units).toEqual(config.bannerUnits);
    expect(config.bannerUnits.map((u) => u.manager)).toEqual(config.bannerUnits.map(() => banners));
    expect(http.get).toHaveBeenCalledOnce();
  });

  // The two levels sit on either side of the limit: 19 is below 20 and stops the start-up, while
  // 20 itself passes.
  it.each([
    { level: 19, ads: false },
    { level: 20, ads: true },
  ])(
    'on Android at SDK level $level, runs with ads: $ads; the analytics client pings anyway',
    async ({ level, ads }) => {
      const { http, pipeline, banners, sdk, config } = setup('android', level);
      await startAds(config, { pipeline: () => pipeline, banners: () => banners });
      expect(pipeline.interceptors.length > 0).toBe(ads);
      expect(banners.units.length > 0).toBe(ads);
      expect(sdk.loads.length > 0).toBe(ads);
      // The client is constructed before the level is read, so its ping goes out even when the
      // start-up then returns early.
      expect(http.get).toHaveBeenCalledOnce();
    },
  );

  it('sets the configured interval after the first ping was sent, so it wins over an answer that came first', async () => {
    // Spying on the prototype before the start-up catches calls on a manager that does not exist
    // yet; `mock.contexts` holds the `this` of each call, at the same index as its arguments.
    const setInterval = vi.spyOn(InterstitialManager.prototype, 'setIntervalMs');
    // Earlier tests' clients may still be answered: only this start-up's manager counts.
    const intervalsSet = () =>
      setInterval.mock.calls.filter(
        (_, i) => setInterval.mock.contexts[i] === InterstitialManager.current,
      );
    // The device read is still under way when the first ping's answer is applied.
    const { pipeline, banners, config } = setup('android', async () => {
      // Holds `startAds` at its await of the SDK level until the server's 5000 has reached the
      // manager, which forces the order under test.
      await vi.waitFor(() => expect(intervalsSet()).toEqual([[5000]]));
      return 20;
    });
    await startAds(config, { pipeline: () => pipeline, banners: () => banners });
    expect(intervalsSet()).toEqual([[5000], [config.interstitialIntervalMs]]);
    expect(InterstitialManager.current?.intervalMs).toBe(config.interstitialIntervalMs);
  });

  it('lets an answer that comes after the start-up change the interval', async () => {
    const { pipeline, banners, config } = setup('web');
    await startAds(config, { pipeline: () => pipeline, banners: () => banners });
    expect(InterstitialManager.current?.intervalMs).toBe(config.interstitialIntervalMs);
    // Polls, because the answer arrives some milliseconds after `startAds` has resolved.
    await vi.waitFor(() => expect(InterstitialManager.current?.intervalMs).toBe(5000));
  });
});

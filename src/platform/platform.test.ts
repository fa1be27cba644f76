import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLifecycle } from './lifecycle';
import { platform, setPlatformForTesting } from './platform';
import { shellLaunchScreen } from './splashScreen';
import { noStatusBar, shellStatusBar } from './statusBar';

const platformName = vi.hoisted(() => ({ current: 'web' }));
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => platformName.current } };
});

// Each ad network's chunk, as the platform asks for it.
const adNetworks = vi.hoisted(() => {
  const sdk = () => ({ initialise: async () => {} });
  return { admob: vi.fn((_kind: string) => sdk()), test: vi.fn((_mode: string) => sdk()) };
});
vi.mock('./ads/admob', () => ({ createAdMobSdk: adNetworks.admob }));
vi.mock('./ads/testAdNetwork', async (original) => ({
  ...(await original<typeof import('./ads/testAdNetwork')>()),
  createTestAdNetwork: adNetworks.test,
}));
const adNetworksLoaded = () => [
  ...adNetworks.admob.mock.calls.map(([kind]) => `AdMob for ${kind}`),
  ...adNetworks.test.mock.calls.map(([mode]) => `test network, ${mode}`),
];

afterEach(() => {
  platformName.current = 'web';
  setPlatformForTesting(undefined);
  vi.unstubAllGlobals();
  adNetworks.admob.mockClear();
  adNetworks.test.mockClear();
});

describe('the platform', () => {
  // What differs by platform is chosen here, once, and nowhere else.
  const shell = { statusBar: shellStatusBar, launchScreen: shellLaunchScreen };
  const browser = { kind: 'web', statusBar: noStatusBar, launchScreen: undefined, review: false };
  it.each([
    { ...shell, kind: 'android', review: false, opened: '', ads: 'AdMob for android' },
    { ...shell, kind: 'ios', review: true, opened: '?testAds=fail-load', ads: 'AdMob for ios' },
    { ...browser, opened: '', ads: 'test network, normal' },
    { ...browser, opened: '?testAds=fail-show', ads: 'test network, fail-show' },
  ])(
    'on $kind opened at "$opened": its status bar, launch screen, review request and ad network',
    async (want) => {
      platformName.current = want.kind;
      const location = { search: want.opened };
      vi.stubGlobal('location', location);
      setPlatformForTesting(undefined);
      const p = platform();
      expect(p.kind).toBe(want.kind);
      expect(p.statusBar).toBe(want.statusBar);
      expect(p.launchScreen).toBe(want.launchScreen);
      expect(p.review.available()).toBe(want.review);
      expect(p.lifecycle === browserLifecycle).toBe(want.kind === 'web');
      // The test network's mode is the one the app was opened with, whatever the address has
      // become by the first use.
      location.search = '?testAds=slow-load';
      await p.ads.initialise();
      expect(adNetworksLoaded()).toEqual([want.ads]);
    },
  );
});

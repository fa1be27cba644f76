import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLifecycle } from './lifecycle';
import { bindAndroidBack } from './navigator/androidBack';
import { bindBrowserBack } from './navigator/browserBack';
import { platform, setPlatformForTesting } from './platform';
import { shellLaunchScreen } from './splashScreen';
import { noStatusBar, shellStatusBar } from './statusBar';
import { storeListingFor } from './storeListing';
import { systemBackFor } from './systemBack';
import type { UrlLauncher } from './urlLauncher';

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
  const playPage = 'https://play.google.com/store/apps/details?id=app.id';
  const browser = {
    kind: 'web',
    statusBar: noStatusBar,
    launchScreen: undefined,
    review: false,
    listing: playPage,
  };
  const android = { review: false, listing: 'market://details?id=app.id' };
  // No App Store id: the system's review request takes the listing's place.
  const ios = { review: true, listing: undefined };
  it.each([
    { ...shell, ...android, kind: 'android', opened: '', ads: 'AdMob for android' },
    { ...shell, ...ios, kind: 'ios', opened: '?testAds=fail-load', ads: 'AdMob for ios' },
    { ...browser, opened: '', ads: 'test network, normal' },
    { ...browser, opened: '?testAds=fail-show', ads: 'test network, fail-show' },
  ])(
    'on $kind opened at "$opened": its status bar, launch screen, review request, store listing, back and ad network',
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
      const launcher: UrlLauncher = { canLaunch: async () => true, launch: async () => true };
      const listing = storeListingFor(p.kind);
      expect(await listing({ android: 'app.id', ios: '' }, launcher)).toBe(want.listing);
      expect(systemBackFor(p.kind)).toBe(
        want.kind === 'android' ? bindAndroidBack : bindBrowserBack,
      );
      // The test network's mode is the one the app was opened with, whatever the address has
      // become by the first use.
      location.search = '?testAds=slow-load';
      await p.ads.initialise();
      expect(adNetworksLoaded()).toEqual([want.ads]);
    },
  );
});

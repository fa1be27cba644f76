/*
 * Checks, with a real Navigator and InterstitialManager over the fake SDK, that a full-screen ad
 * takes the back press while it is up and holds nothing once closed. The two meet through the
 * navigator that bindFullScreenAdBack keeps for the module, so it must be bound before the ad
 * shows. Both ways of closing the ad must leave the same pages on the stack.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PageDescriptor } from '../config/pages';
import { Navigator } from '../platform/navigator';
import { AdPersonalisation } from './adPersonalisation';
import { FakeAdSdk, type FakeInterstitial } from './fakeAdSdk';
import { bindFullScreenAdBack, holdBackForFullScreenAd } from './fullScreenBack';
import { InterstitialManager } from './interstitialManager';
import { INTERSTITIAL_PLACEMENT, InterstitialUnit } from './units';

const routes = new Map([
  ['/home', () => 'home'],
  ['/a', () => 'a'],
  ['/b', () => 'b'],
]);
const pageB = { route: '/b', interstitialPlacements: [INTERSTITIAL_PLACEMENT] };

/**
 * Does nothing until a test binds a navigator, so the cleanup can run even when a test fails
 * before that.
 */
let unbind: () => void = () => {};
beforeEach(() => AdPersonalisation.resetForTesting());
afterEach(() => unbind());

describe('a system back and a full-screen ad', () => {
  it.each([
    {
      closed: 'by "Close ad"',
      closes: 0,
      close: async (ad: FakeInterstitial) => ad.callbacks?.onDismissed(),
    },
    {
      closed: 'by a back',
      closes: 1,
      close: async (ad: FakeInterstitial, nav: Navigator) => {
        // The back closes the ad and keeps the page under it.
        expect(await nav.maybePopOutcome()).toBe('refused');
        expect(ad.closes).toBe(1);
        // The fake's `close` only counts, so the dismissal that lets the held push of /b go ahead
        // is reported by hand.
        ad.callbacks?.onDismissed();
      },
    },
  ])('once the ad is closed $closed, backs pop the pages as usual', async ({ close, closes }) => {
    const nav = new Navigator(routes, '/home');
    nav.push('/a');
    unbind = bindFullScreenAdBack(nav);
    const sdk = new FakeAdSdk();
    const manager = new InterstitialManager({
      sdk,
      clock: { now: () => 1_700_000_000_000, setTimer: () => ({ id: 0 }), cancelTimer: () => {} },
      random: { nextInt: () => 0 },
      analytics: () => ({ adsEnabled: () => true, reportEvent: async () => {} }),
      holdBack: holdBackForFullScreenAd,
    });
    manager.add(new InterstitialUnit('unit-0'));
    manager.preloadAll();
    const ad = sdk.succeed();
    // A link on page a opens page b; its ad comes first, over a.
    expect(manager.interceptOpen(pageB as unknown as PageDescriptor, () => nav.push('/b'))).toBe(
      true,
    );
    await close(ad, nav);
    expect(nav.records.map((r) => r.name)).toEqual(['/home', '/a', '/b']);
    // These two backs remove /b and then /a. The ad's guard was put on /a, the top route when the
    // ad came up; had it stayed there, the second back would be refused.
    expect(await nav.maybePopOutcome()).toBe('popped');
    expect(await nav.maybePopOutcome()).toBe('popped');
    expect(nav.records.map((r) => r.name)).toEqual(['/home']);
    // Nothing of the ad is left to ask: the bottom route lets the back leave the app.
    expect(await nav.maybePopOutcome()).toBe('bubble');
    expect(ad.closes).toBe(closes);
  });
});

/*
 * Checks how BannerManager chooses a unit for a page and what it then asks of the ad SDK. Each
 * test builds its own manager over a FakeAdSdk and a random source with a fixed draw, so the
 * chosen unit and its request can be read back from the fake. Debug lines gather in one array that
 * the tests share and that is emptied after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageDescriptor } from '../config/pages';
import { setDebugLogHook } from '../platform/debugLog';
import { BannerManager } from './bannerManager';
import { FakeAdSdk } from './fakeAdSdk';
import { BANNER_PLACEMENT, BannerUnit } from './units';

const page = (bannerEnabled: boolean, placements: string[]) =>
  ({ bannerEnabled, bannerPlacements: placements }) as unknown as PageDescriptor;

/**
 * `draw` is the index that nextInt returns whatever its bound, so it must stay below the number of
 * matching units. The bounds asked for are kept in `draws`.
 */
function manager(unitIds: string[], draw = 0) {
  const sdk = new FakeAdSdk();
  const draws: number[] = [];
  const m = new BannerManager(
    () => sdk,
    () => ({
      nextInt: (n) => {
        draws.push(n);
        return draw;
      },
    }),
  );
  const units = unitIds.map((id) => new BannerUnit(id));
  for (const u of units) m.add(u);
  return { m, sdk, units, draws };
}

const log: string[] = [];
setDebugLogHook((line) => log.push(line));
afterEach(() => {
  // Emptied in place, because the hook holds on to this same array.
  log.length = 0;
});

describe('BannerManager.bannerFor', () => {
  it.each([
    { case: 'no units yet', ids: [], enabled: true, placements: [BANNER_PLACEMENT] },
    { case: 'a page without banners', ids: ['a'], enabled: false, placements: [BANNER_PLACEMENT] },
    { case: 'a page without the placement', ids: ['a'], enabled: true, placements: [] },
    { case: 'another placement only', ids: ['a'], enabled: true, placements: ['AdMobBanner'] },
  ])('gives no banner for $case', ({ ids, enabled, placements }) => {
    const { m, sdk } = manager(ids);
    expect(m.bannerFor(page(enabled, placements))).toBeUndefined();
    expect(sdk.banners).toHaveLength(0);
  });

  it('picks one of the matching units uniformly and starts its load', () => {
    const { m, sdk, draws } = manager(['a', 'b', 'c'], 2);
    const banner = m.bannerFor(page(true, [BANNER_PLACEMENT]));
    // One draw, bounded by the three matching units; the fixed result 2 is the index of the third,
    // `c`.
    expect(draws).toEqual([3]);
    expect(sdk.banners[0]?.request.adUnitId).toBe('c');
    expect(sdk.banners[0]?.loads).toBe(1);
    expect(banner).toBe(sdk.banners[0]);
  });

  it.each([
    { personalised: false, line: 'AdmobBanner _personalizedAds is false', npa: true },
    { personalised: true, line: 'AdmobBanner _personalizedAds is true', npa: false },
  ])(
    'asks for personalised ads only when the unit may ($personalised)',
    ({ personalised, line, npa }) => {
      const { m, sdk, units } = manager(['a']);
      (units[0] as BannerUnit).personalised = personalised;
      m.bannerFor(page(true, [BANNER_PLACEMENT]));
      expect(log).toEqual([line]);
      // The request carries the opposite of the unit's flag: personalised false gives true here.
      expect(sdk.banners[0]?.request.nonPersonalisedAds).toBe(npa);
    },
  );

  it('never takes over a page opening', () => {
    const { m } = manager(['a']);
    expect(m.interceptOpen(page(true, [BANNER_PLACEMENT]), () => {})).toBe(false);
  });
});

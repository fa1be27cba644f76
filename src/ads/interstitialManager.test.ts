/*
 * Drives InterstitialManager with a clock moved by hand, a chosen random source and the fake SDK,
 * and checks when an ad takes over a page opening. Setup adds the units, sets a one-minute
 * interval and starts the loads, so a test begins with one pending load per unit. The test then
 * settles loads, opens pages and fires the ad's callbacks itself, and looks at who opened the
 * page, how often, and what was loaded next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageDescriptor } from '../config/pages';
import type { Clock, RandomSource } from '../platform/clock';
import { noPermissionsNeeded } from '../platform/permissions';
import { PageOpenPipeline } from '../ui/pageOpenPipeline';
import { AdPersonalisation } from './adPersonalisation';
import { FakeAdSdk, FakeInterstitial } from './fakeAdSdk';
import { type InterstitialAnalytics, InterstitialManager } from './interstitialManager';
import { INTERSTITIAL_PLACEMENT, InterstitialUnit } from './units';

const page = (placements: string[] = [INTERSTITIAL_PLACEMENT]) =>
  ({
    route: '/custompage_1_aaaaaaaaaa',
    interstitialPlacements: placements,
    permissions: [],
  }) as unknown as PageDescriptor;

function setup(unitCount = 1, random: RandomSource = { nextInt: () => 0 }) {
  let now = 1_700_000_000_000;
  const clock: Clock = {
    now: () => now,
    // Timers never fire here; time passes only through `advance`.
    setTimer: () => ({ id: 0 }),
    cancelTimer: () => {},
  };
  const sdk = new FakeAdSdk();
  const switches = { enabled: true };
  const reportEvent = vi.fn(async (_network: string, _event: string) => {});
  const analytics: InterstitialAnalytics & { enabled: boolean } = {
    // The accessors and `adsEnabled` read one switch, so a test can turn ads off or on after the
    // manager has been built.
    get enabled() {
      return switches.enabled;
    },
    set enabled(on: boolean) {
      switches.enabled = on;
    },
    adsEnabled: () => switches.enabled,
    reportEvent,
  };
  const releases: string[] = [];
  const holdBack = vi.fn((close: () => void) => {
    releases.push('held');
    // The fake never calls `close` itself; a test takes it from the mock's recorded arguments.
    void close;
    return () => releases.push('released');
  });
  const manager = new InterstitialManager({
    sdk,
    clock,
    random,
    analytics: () => analytics,
    holdBack,
  });
  const units = Array.from({ length: unitCount }, (_, i) => new InterstitialUnit(`unit-${i}`));
  for (const unit of units) manager.add(unit);
  manager.setIntervalMs(60_000);
  // Comes after the units are added, since only those already there can be loaded.
  manager.preloadAll();
  /** One opening: whether the ad took it over, and how often the page opened. */
  const open = (p = page()) => {
    const opened = { count: 0 };
    // True means the ad holds the opening and the callback runs later. After false this helper
    // opens nothing itself, so those cases check `took` rather than the count.
    const took = manager.interceptOpen(p, () => {
      opened.count++;
      manager.pageWillOpen(p);
    });
    return { took, opened };
  };
  return {
    sdk,
    manager,
    units,
    analytics,
    reportEvent,
    holdBack,
    releases,
    open,
    advance: (ms: number) => {
      now += ms;
    },
  };
}

// The personalisation object is shared by the whole module; a fresh one keeps one test's state out
// of the next.
beforeEach(() => AdPersonalisation.resetForTesting());

describe('InterstitialManager', () => {
  it('shows a ready ad first and opens the page when it is dismissed', () => {
    const { sdk, open, reportEvent } = setup();
    const ad = sdk.succeed();
    const { took, opened } = open();
    expect(took).toBe(true);
    expect(ad.shows).toBe(1);
    expect(opened.count).toBe(0);
    ad.callbacks?.onImpression();
    expect(reportEvent).toHaveBeenCalledWith('admob', 'i');
    ad.callbacks?.onDismissed();
    expect(opened.count).toBe(1);
    expect(ad.disposed).toBe(true);
    // A new ad is on its way right after the show.
    expect(sdk.loads).toHaveLength(2);
  });

  it.each([
    { after: 59_999, shows: false },
    { after: 60_000, shows: true },
  ])('$after ms after a show started, shows again: $shows', ({ after, shows }) => {
    const { sdk, open, advance } = setup();
    const ad = sdk.succeed();
    expect(open().took).toBe(true);
    ad.callbacks?.onDismissed();
    // The second ad must be ready, or the refusal at 59,999 ms could come from a missing ad
    // instead of the interval.
    sdk.succeed();
    // The clock stood still since the show began, so this is the full time passed: 59,999 ms is
    // too short, and exactly 60,000 ms is enough.
    advance(after);
    expect(open().took).toBe(shows);
  });

  it.each([
    {
      state: 'still loading',
      settle: (_sdk: FakeAdSdk) => {},
      loadsAfter: 1,
    },
    {
      state: 'after a failed load',
      settle: (sdk: FakeAdSdk) => sdk.fail(),
      loadsAfter: 2,
    },
  ])('opens the page at once with the only unit $state', ({ settle, loadsAfter }) => {
    const { sdk, open } = setup();
    settle(sdk);
    const { took } = open();
    expect(took).toBe(false);
    // A load still pending is not asked for twice, so the count stays 1; a failed one has been
    // replaced by now, which makes 2.
    expect(sdk.loads).toHaveLength(loadsAfter);
  });

  it.each([
    {
      failure: 'reported by the SDK',
      fail: (ad: { callbacks?: { onFailedToShow(e: unknown): void } }) =>
        ad.callbacks?.onFailedToShow(new Error('failed to show')),
      throws: false,
    },
    { failure: 'thrown by show()', fail: () => {}, throws: true },
  ])('opens the page once and loads anew when the show fails ($failure)', ({ fail, throws }) => {
    const { sdk, open, releases } = setup();
    const ad = sdk.succeed();
    // Set before the opening, because `show` runs inside it. The thrown case therefore needs no
    // `fail` step, and `took` is still true: the manager has dealt with the opening itself.
    ad.throwOnShow = throws;
    const { took, opened } = open();
    expect(took).toBe(true);
    fail(ad);
    // A late second report of the same ad changes nothing.
    ad.callbacks?.onFailedToShow(new Error('again'));
    ad.callbacks?.onDismissed();
    expect(opened.count).toBe(1);
    expect(sdk.loads).toHaveLength(2);
    // The hold on the back press is let go exactly once, despite the repeated reports.
    expect(releases).toEqual(['held', 'released']);
  });

  it('shows nothing while the server has switched ads off; loads go on', () => {
    const { sdk, open, analytics } = setup();
    analytics.enabled = false;
    sdk.fail();
    expect(open().took).toBe(false);
    // The unit that failed loads again, though no ad may be shown.
    expect(sdk.loads).toHaveLength(2);
    sdk.succeed();
    expect(open().took).toBe(false);
    analytics.enabled = true;
    // The ad that loaded while ads were off was kept, and shows now without another load.
    expect(open().took).toBe(true);
  });

  it('never shows or loads for a page without interstitial placements, nor drops a waiting opening', () => {
    const { sdk, open } = setup();
    const ad = sdk.succeed();
    const waiting = open();
    expect(open(page([])).took).toBe(false);
    // Still only the load from setup: the unit's ad is on screen, and this opening asks for no new
    // one.
    expect(sdk.loads).toHaveLength(1);
    ad.callbacks?.onDismissed();
    expect(waiting.opened.count).toBe(1);
  });

  it('counts every page opened through the pipeline, the one that waited for its ad included', async () => {
    const { sdk, manager } = setup();
    const pipeline = new PageOpenPipeline(() => noPermissionsNeeded);
    pipeline.addInterceptor(manager);
    let opened = 0;
    const openThrough = (p: PageDescriptor) =>
      pipeline.open(p, () => {
        opened++;
      });
    const ad = sdk.succeed();
    await openThrough(page());
    // Held for the ad: not opened, so not counted yet.
    expect(manager.openCount).toBe(0);
    ad.callbacks?.onDismissed();
    expect(manager.openCount).toBe(1);
    // At once: within the interval, and on a page that takes no interstitials.
    await openThrough(page());
    await openThrough(page([]));
    expect(manager.openCount).toBe(3);
    expect(opened).toBe(3);
  });

  it('lets a later opening replace one still waiting for its ad', () => {
    const { sdk, open, manager } = setup();
    const ad = sdk.succeed();
    const first = open();
    // With no interval to wait for, the refusal below can only come from having no ad ready.
    manager.setIntervalMs(0);
    const second = open();
    // No other ad is ready: the second opening goes ahead at once and the first is dropped.
    expect(second.took).toBe(false);
    // The dismissal would normally open the held page; the second opening has taken its place, so
    // the first must not open late on top of it.
    ad.callbacks?.onDismissed();
    expect(first.opened.count).toBe(0);
  });

  it('prefers a ready unit other than the one shown last, in configuration order', () => {
    const { sdk, open, manager, units } = setup(2);
    manager.setIntervalMs(0);
    // Loads start in the order the units were added, so the first belongs to units[0] and the
    // second to units[1].
    const [loadA, loadB] = sdk.loads;
    const adA = new FakeInterstitial();
    const adB = new FakeInterstitial();
    loadA?.callbacks.onLoaded(adA);
    loadB?.callbacks.onLoaded(adB);
    open();
    expect(manager.lastShownUnit).toBe(units[0]);
    adA.callbacks?.onDismissed();
    // Both units had an ad at the first opening, and the first in order won. Unit 0 is now the
    // last shown and its new load is pending, so unit 1 follows.
    open();
    expect(manager.lastShownUnit).toBe(units[1]);
    // Settles unit 0's reload, the latest load at this point: unit 1 asks for its next ad only
    // after the dismissal below.
    sdk.succeed();
    adB.callbacks?.onDismissed();
    open();
    expect(manager.lastShownUnit).toBe(units[0]);
  });

  it('asks for non-personalised ads', () => {
    const { sdk } = setup();
    expect(sdk.loads[0]?.request).toEqual({ adUnitId: 'unit-0', nonPersonalisedAds: true });
  });

  it.each([
    { draw: 'the lowest', nextInt: (_max: number) => 0, threshold: 2 },
    { draw: 'the highest', nextInt: (max: number) => max - 1, threshold: 5 },
  ])(
    'draws the open-count threshold from 2 to 5: $draw draw gives $threshold',
    ({ nextInt, threshold }) => {
      const random = { nextInt: vi.fn(nextInt) };
      const { manager } = setup(1, random);
      // A single draw with bound 4 yields 0 to 3, and adding 2 gives the range: 0 becomes 2, and 3
      // becomes 5.
      expect(random.nextInt.mock.calls).toEqual([[4]]);
      expect(manager.openCountThreshold).toBe(threshold);
    },
  );

  it('closes the ad on a system back while it is up', () => {
    const { sdk, open, holdBack } = setup();
    const ad = sdk.succeed();
    open();
    // The function the manager passed to `holdBack` when the ad came up; calling it plays the part
    // of the back press.
    const close = holdBack.mock.calls[0]?.[0];
    close?.();
    expect(ad.closes).toBe(1);
  });

  it('rejects an interval that is not an integer and keeps the previous one', () => {
    const { manager } = setup();
    // The value must be refused before it is stored, so that the interval from setup stays in
    // force.
    expect(() => manager.setIntervalMs(1.5)).toThrow(TypeError);
    expect(manager.intervalMs).toBe(60_000);
  });
});

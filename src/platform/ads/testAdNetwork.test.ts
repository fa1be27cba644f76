// @vitest-environment jsdom
import { screen } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdSdk, BannerAd, InterstitialAd } from './adSdk';
import {
  createTestAdNetwork,
  LOAD_STATE_ATTRIBUTE,
  TEST_AD_TIMINGS,
  type TestAdsMode,
  testAdsModeFrom,
} from './testAdNetwork';

// Every test gets fake timers and a fresh page. The portal starts out inert so that a later test
// can tell an ad restoring earlier state from one that clears the attribute everywhere.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `
    <div id="app"><button type="button">Chapter 1</button></div>
    <div id="portal" inert></div>`;
});

// Some tests end with an ad still up, so emptying the body keeps its layer out of the next test's
// role queries.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Looked up on each call, because the page is rebuilt before every test and a stored element would
 * be a detached one.
 */
const app = () => document.getElementById('app') as HTMLElement;
const tile = () => screen.getByRole('button', { name: 'Chapter 1' });

/** Runs the frames it takes for a change to reach the screen. */
function paint(): void {
  // One frame is not enough: the impression test below expects nothing after the first frame and
  // the report after the second.
  vi.advanceTimersToNextFrame();
  vi.advanceTimersToNextFrame();
}

/**
 * Starts a load and returns its spies without moving the clock, so the caller decides how far the
 * load gets.
 */
function loadInterstitial(sdk: AdSdk) {
  const load = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
  sdk.loadInterstitial({ adUnitId: 'unit', nonPersonalisedAds: true }, load);
  const screenCallbacks = { onDismissed: vi.fn(), onFailedToShow: vi.fn(), onImpression: vi.fn() };
  // Call this only after onLoaded has fired. Before that there is no recorded call, the cast hides
  // the undefined, and the next line throws. It also attaches the full-screen callbacks, so it has
  // to come before show().
  const loaded = (): InterstitialAd => {
    const ad = load.onLoaded.mock.calls[0]?.[0] as InterstitialAd;
    ad.setFullScreenCallbacks(screenCallbacks);
    return ad;
  };
  return { load, screenCallbacks, loaded };
}

/**
 * Returns straight after show() with no frame run, so a test can still act before the layer counts
 * as painted.
 */
async function shownInterstitial() {
  const sdk = createTestAdNetwork();
  const { load, screenCallbacks, loaded } = loadInterstitial(sdk);
  await vi.advanceTimersByTimeAsync(TEST_AD_TIMINGS.interstitialLoadMs);
  expect(load.onLoaded).toHaveBeenCalledOnce();
  // Focus is put on the tile before the ad opens, which gives the closing tests a known element
  // for focus to return to.
  tile().focus();
  const ad = loaded();
  ad.show();
  return { ad, callbacks: screenCallbacks };
}

describe('test network interstitial', () => {
  it('is loaded 300 ms after it was asked for', async () => {
    const { load } = loadInterstitial(createTestAdNetwork());
    // Stopping 1 ms short and then stepping 1 ms pins the delay from both sides: nothing at 299
    // ms, loaded at 300 ms.
    await vi.advanceTimersByTimeAsync(TEST_AD_TIMINGS.interstitialLoadMs - 1);
    expect(load.onLoaded).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(load.onLoaded).toHaveBeenCalledOnce();
    expect(load.onFailedToLoad).not.toHaveBeenCalled();
  });

  it('puts up a modal "Test ad" layer over the whole app, with focus on "Close ad"', async () => {
    await shownInterstitial();
    const dialog = screen.getByRole('dialog', { name: /Test ad/ });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // As a direct child of the body the layer sits beside the app element, so making the app inert
    // does not disable the layer's own button.
    expect(dialog.parentElement).toBe(document.body);
    expect(dialog).toHaveTextContent('Test ad');
    expect(Number(dialog.style.zIndex)).toBeGreaterThan(1500);
    expect(dialog).toHaveStyle({ position: 'fixed' });
    expect(screen.getByRole('button', { name: 'Close ad' })).toHaveFocus();
    // The page underneath takes no input.
    expect(app()).toHaveAttribute('inert');
  });

  it('reports the impression only once the layer has been painted', async () => {
    const { callbacks } = await shownInterstitial();
    vi.advanceTimersToNextFrame();
    expect(callbacks.onImpression).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(callbacks.onImpression).toHaveBeenCalledOnce();
  });

  it.each([
    ['"Close ad"', () => screen.getByRole('button', { name: 'Close ad' }).click()],
    ['close()', (ad: InterstitialAd) => ad.close()],
    [
      'Escape',
      () =>
        screen
          .getByRole('button', { name: 'Close ad' })
          .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])(
    '%s takes the layer down, gives the app back its input and focus, then reports the dismissal',
    async (_, close) => {
      const { ad, callbacks } = await shownInterstitial();
      paint();
      const seenAtDismissal = vi.fn();
      // The page is sampled inside the callback. Checking after close() returned would pass even
      // if the dismissal were reported before the layer was gone and focus was back.
      callbacks.onDismissed.mockImplementation(() =>
        seenAtDismissal({
          layer: screen.queryByRole('dialog') !== null,
          appInert: app().hasAttribute('inert'),
          focusOnTile: document.activeElement === tile(),
        }),
      );
      close(ad);
      expect(seenAtDismissal).toHaveBeenCalledExactlyOnceWith({
        layer: false,
        appInert: false,
        focusOnTile: true,
      });
      // What was inert before the ad stays so.
      expect(document.getElementById('portal')).toHaveAttribute('inert');
      // A second close after the dismissal must do nothing, so the count stays at one.
      ad.close();
      expect(callbacks.onDismissed).toHaveBeenCalledOnce();
      expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
    },
  );

  it('closed before it was painted, it reports no impression', async () => {
    const { ad, callbacks } = await shownInterstitial();
    ad.close();
    // The frames still have to run after the close; without them a missing impression would only
    // mean that it was not due yet.
    paint();
    expect(callbacks.onImpression).not.toHaveBeenCalled();
    expect(callbacks.onDismissed).toHaveBeenCalledOnce();
  });

  it('is used once: showing it again is a failed show, reported later', async () => {
    const { ad, callbacks } = await shownInterstitial();
    ad.close();
    ad.show();
    // Checked before the clock moves, so a failure reported from inside show() would be caught
    // here.
    expect(callbacks.onFailedToShow).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(callbacks.onFailedToShow).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('disposed while up, it leaves quietly and puts the app back', async () => {
    const { ad, callbacks } = await shownInterstitial();
    ad.dispose();
    paint();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app()).not.toHaveAttribute('inert');
    expect(tile()).toHaveFocus();
    // Gathers the recorded calls of all three spies, so an empty list means that disposal led to
    // no dismissal, failure or impression, even after two frames.
    expect(Object.values(callbacks).flatMap((c) => c.mock.calls)).toEqual([]);
  });
});

describe('test network banner', () => {
  function slotBox(): HTMLElement {
    const box = document.createElement('div');
    box.style.width = '320px';
    box.style.height = '50px';
    app().append(box);
    return box;
  }

  // The default spy is created anew for each call, so banners made without one do not share a call
  // count.
  function banner(sdk: AdSdk, onImpression = vi.fn()): BannerAd {
    return sdk.createBanner({
      adUnitId: 'unit',
      nonPersonalisedAds: true,
      listener: { onImpression },
    });
  }

  // Load and attach may come in either order; both rows must give the same creative at the same
  // moment.
  it.each([
    [
      'loaded, then attached',
      (ad: BannerAd, box: HTMLElement) => {
        ad.load();
        ad.attach(box);
      },
    ],
    [
      'attached, then loaded',
      (ad: BannerAd, box: HTMLElement) => {
        ad.attach(box);
        ad.load();
      },
    ],
  ])('fills its box with a 320 × 50 "Test ad" once loaded (%s)', async (_, start) => {
    const box = slotBox();
    start(banner(createTestAdNetwork()), box);
    await vi.advanceTimersByTimeAsync(TEST_AD_TIMINGS.bannerLoadMs - 1);
    expect(box).toBeEmptyDOMElement();
    await vi.advanceTimersByTimeAsync(1);
    expect(box.children).toHaveLength(1);
    const creative = box.firstElementChild as HTMLElement;
    // With border-box any border or padding counts inside the 320 × 50, so the creative cannot
    // outgrow the slot.
    expect(creative).toHaveTextContent('Test ad');
    // Exactly the box, so the creative arriving moves nothing.
    expect(creative).toHaveStyle({ width: '320px', height: '50px', boxSizing: 'border-box' });
    expect(box).toHaveStyle({ width: '320px', height: '50px' });
  });

  it.each([
    { mode: 'normal' as const, ended: 'loaded' },
    { mode: 'fail-load' as const, ended: 'failed' },
  ])(
    'marks its box with how its load went ($mode: $ended), and unmarks it when disposed',
    async ({ mode, ended }) => {
      const box = slotBox();
      const ad = banner(createTestAdNetwork(mode));
      ad.attach(box);
      expect(box).toHaveAttribute(LOAD_STATE_ATTRIBUTE, 'idle');
      ad.load();
      expect(box).toHaveAttribute(LOAD_STATE_ATTRIBUTE, 'loading');
      await vi.advanceTimersByTimeAsync(TEST_AD_TIMINGS.bannerLoadMs);
      expect(box).toHaveAttribute(LOAD_STATE_ATTRIBUTE, ended);
      ad.dispose();
      expect(box).not.toHaveAttribute(LOAD_STATE_ATTRIBUTE);
    },
  );

  it('reports its impression once, when painted while its screen is visible', async () => {
    const onImpression = vi.fn();
    const ad = banner(createTestAdNetwork(), onImpression);
    ad.load();
    ad.attach(slotBox());
    // Hidden before the load ends, so the creative arrives and two frames pass without an
    // impression.
    ad.setVisible(false);
    await vi.advanceTimersByTimeAsync(TEST_AD_TIMINGS.bannerLoadMs);
    paint();
    expect(onImpression).not.toHaveBeenCalled();
    // No frame runs between here and the assertion, so the impression has to be reported during
    // setVisible itself. Hiding and showing again must not add a second one.
    ad.setVisible(true);
    ad.setVisible(false);
    ad.setVisible(true);
    expect(onImpression).toHaveBeenCalledOnce();
  });

  it('disposed, it takes its creative away; disposed before the load ends, it never shows', async () => {
    const sdk = createTestAdNetwork();
    const shown = banner(sdk);
    const shownBox = slotBox();
    shown.load();
    shown.attach(shownBox);
    const early = banner(sdk);
    const earlyBox = slotBox();
    early.load();
    early.attach(earlyBox);
    early.dispose();
    // Both banners share this wait. The first one filling its box proves that the load time has
    // passed, so the empty second box is due to its early disposal.
    await vi.advanceTimersByTimeAsync(TEST_AD_TIMINGS.bannerLoadMs);
    expect(shownBox).toHaveTextContent('Test ad');
    shown.dispose();
    expect(shownBox).toBeEmptyDOMElement();
    expect(earlyBox).toBeEmptyDOMElement();
  });
});

describe('test network failure modes', () => {
  // Matching is case-sensitive, and a missing or unknown value falls back to normal.
  it.each([
    ['', 'normal'],
    ['?testAds=fail-load', 'fail-load'],
    ['?lang=en&testAds=fail-show', 'fail-show'],
    ['?testAds=slow-load', 'slow-load'],
    ['?testAds=FAIL-LOAD', 'normal'],
    ['?testAds=other', 'normal'],
  ])('the address %j selects %s', (search, mode) => {
    expect(testAdsModeFrom(search)).toBe(mode);
  });

  it.each([
    { mode: 'normal', loadMs: 300, loads: true, shows: true, bannerMs: 250, banner: true },
    { mode: 'fail-load', loadMs: 300, loads: false, shows: false, bannerMs: 250, banner: false },
    { mode: 'fail-show', loadMs: 300, loads: true, shows: false, bannerMs: 250, banner: true },
    { mode: 'slow-load', loadMs: 5000, loads: true, shows: true, bannerMs: 5000, banner: true },
  ] as const)(
    '$mode: interstitial loads=$loads after $loadMs ms, shows=$shows; banner after $bannerMs ms=$banner',
    async ({ mode, loadMs, loads, shows, bannerMs, banner: bannerShows }) => {
      const sdk = createTestAdNetwork(mode as TestAdsMode);
      const { load, screenCallbacks, loaded } = loadInterstitial(sdk);
      const box = document.createElement('div');
      app().append(box);
      const ad = sdk.createBanner({
        adUnitId: 'unit',
        nonPersonalisedAds: true,
        listener: { onImpression: () => {} },
      });
      ad.load();
      ad.attach(box);

      // Stops 1 ms before the earlier of the two deadlines: 249 ms for the 300/250 rows, 4999 ms
      // for slow-load.
      await vi.advanceTimersByTimeAsync(Math.min(loadMs, bannerMs) - 1);
      expect(load.onLoaded).not.toHaveBeenCalled();
      expect(load.onFailedToLoad).not.toHaveBeenCalled();
      expect(box).toBeEmptyDOMElement();

      // Adds the longer delay on top of the time already spent, 249 + 300 = 549 ms or 4999 + 5000
      // = 9999 ms, so both loads have ended by then.
      await vi.advanceTimersByTimeAsync(Math.max(loadMs, bannerMs));
      expect(box.textContent).toBe(bannerShows ? 'Test ad' : '');
      expect(load.onLoaded).toHaveBeenCalledTimes(loads ? 1 : 0);
      expect(load.onFailedToLoad).toHaveBeenCalledTimes(loads ? 0 : 1);
      // A failed load hands over no ad, so loaded() would throw; the shows value of that row is
      // never checked.
      if (!loads) return;

      loaded().show();
      // A failed show is reported later, never from inside show().
      expect(screenCallbacks.onFailedToShow).not.toHaveBeenCalled();
      // Advancing by zero lets work that is already due run, such as a deferred failure report;
      // paint() then gives a successful show its two frames for the impression.
      await vi.advanceTimersByTimeAsync(0);
      paint();
      expect(screen.queryByRole('dialog') !== null).toBe(shows);
      expect(screenCallbacks.onFailedToShow).toHaveBeenCalledTimes(shows ? 0 : 1);
      expect(screenCallbacks.onImpression).toHaveBeenCalledTimes(shows ? 1 : 0);
    },
  );
});

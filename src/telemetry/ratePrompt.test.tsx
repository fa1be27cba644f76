// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../book/values';
import type { RatePromptConfig } from '../config/records';
import type { Clock } from '../platform/clock';
import { setDebugLogHook } from '../platform/debugLog';
import type { PlatformKind } from '../platform/device';
import type { NativeReview } from '../platform/nativeReview';
import { Navigator, NavigatorView } from '../platform/navigator';
import { memoryBackend, PreferenceStore } from '../platform/preferences';
import { storeListingFor } from '../platform/storeListing';
import type { UrlLauncher } from '../platform/urlLauncher';
import { ConfigContext } from '../ui/configContext';
import { DAY_MS, RateApp, type RateAppEvent } from './rateApp';
import { RatePromptController, rateAppSettings } from './ratePrompt';

/**
 * Every time in these tests is an offset from this fixed moment, so expected dates can be compared
 * exactly rather than within a tolerance.
 */
const T0 = 1_767_000_000_000;
const STORE_ID = 'com.veridane.reader';
const PLAY_PAGE = `https://play.google.com/store/apps/details?id=${STORE_ID}`;
const MARKET = `market://details?id=${STORE_ID}`;
/**
 * Written out rather than built from the prefix in ratePrompt.ts: a changed prefix would orphan
 * the answers users have already stored, and these literals make the tests fail in that case.
 */
const KEYS = {
  minimumDate: 'rateApp_minimumDate',
  launches: 'rateApp_launches',
  doNotOpenAgain: 'rateApp_doNotOpenAgain',
} as const;

/**
 * With both waits at one day, the first minimum date and a postponed one both lie exactly DAY_MS
 * after the moment that sets them.
 */
const settings: RatePromptConfig = {
  enabled: true,
  minDays: 1,
  remindDays: 1,
  storeId: STORE_ID,
  message: 'Would you rate us?',
};

class FakeClock implements Clock {
  /**
   * Time moves only when a test assigns nowMs; the controller sees the new value the next time it
   * asks.
   */
  constructor(public nowMs: number) {}
  now() {
    return this.nowMs;
  }
  /**
   * The never type fits whatever handle the interface returns, and the throw turns an unexpected
   * timer into a test failure.
   */
  setTimer(): never {
    throw new Error('the rating prompt sets no timers');
  }
  cancelTimer() {}
}

function fakeLauncher(canLaunchMarket = false) {
  const launched: string[] = [];
  const launcher: UrlLauncher = {
    // Only market: URLs can be refused, so the web listing stays available as the fallback.
    canLaunch: async (url) => !url.startsWith('market:') || canLaunchMarket,
    launch: async (url) => {
      launched.push(url);
      return true;
    },
  };
  return { launcher, launched };
}

/** Seeded raw strings as the preference layer stores them (JSON). */
function stored(values: { minimumDate?: number; launches?: number; doNotOpenAgain?: boolean }) {
  const raw: Record<string, string> = {};
  for (const [name, value] of Object.entries(values)) {
    // For example, launches: 3 becomes rateApp_launches: '3'. A name left out gets no key at all,
    // which the component meets as a value never stored.
    raw[KEYS[name as keyof typeof KEYS]] = JSON.stringify(value);
  }
  return raw;
}

/**
 * A zero timeout is a task, so promise steps that are ready to run finish before it, and act
 * applies the React updates they cause. It relies on real timers.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Left empty, these give a first launch at T0 in a browser, with no native review and no store
 * app.
 */
interface Options {
  readonly raw?: Record<string, string>;
  readonly now?: number;
  readonly kind?: PlatformKind;
  readonly nativeAvailable?: boolean;
  readonly canLaunchMarket?: boolean;
}

/** A controller over a fake store and clock, with the app's navigator view rendered. */
async function start(options: Options = {}) {
  const backend = memoryBackend(options.raw);
  // The spy passes calls through, so writes still reach the backend while they are counted.
  const setSpy = vi.spyOn(backend, 'set');
  const clock = new FakeClock(options.now ?? T0);
  const { launcher, launched } = fakeLauncher(options.canLaunchMarket);
  // Each entry is a copy made inside request(), so a write that came after the request would be
  // missing from it.
  const requested: Array<Record<string, string | undefined>> = [];
  const nativeReview: NativeReview = {
    available: () => options.nativeAvailable ?? false,
    request: async () => {
      // What the store held when the request went out.
      requested.push(Object.fromEntries(backend.raw));
    },
  };
  const controller = new RatePromptController(() => ({
    storeListing: storeListingFor(options.kind ?? 'web'),
    preferences: new PreferenceStore(backend),
    clock,
    launcher,
    nativeReview,
  }));
  const navigator = new Navigator(new Map([['/home', () => <p>Home</p>]]), '/home');
  // Dialogs are pushed on the navigator but found through role queries, so its view has to be
  // mounted.
  render(
    <ConfigContext.Provider value={buildAppConfig()}>
      <NavigatorView navigator={navigator} fallback={() => null} />
    </ConfigContext.Provider>,
  );
  controller.init(settings);
  // The controller drops checks until the promise from init has resolved; without this wait the
  // first check would do nothing.
  await settle();
  // Initialising writes all three keys itself. Clearing the count here leaves only the writes a
  // test causes.
  setSpy.mockClear();
  const check = () => act(() => controller.maybeShow(navigator));
  // Counts open routes rather than drawn elements, so a stacked dialog shows up even if it has not
  // rendered.
  const dialogs = () => navigator.records.filter((r) => r.isDialog).length;
  const state = () => ({
    minimumDate: backend.raw.get(KEYS.minimumDate),
    launches: backend.raw.get(KEYS.launches),
    doNotOpenAgain: backend.raw.get(KEYS.doNotOpenAgain),
  });
  return {
    backend,
    setSpy,
    clock,
    launched,
    requested,
    controller,
    navigator,
    check,
    dialogs,
    state,
  };
}

/**
 * getByRole throws unless exactly one button matches, so a second stacked dialog would also fail
 * here.
 */
const button = (name: string) => screen.getByRole('button', { name });

// Unreadable values are logged; the tests that plant them need no log.
beforeAll(() => setDebugLogHook(() => {}));
afterAll(() => setDebugLogHook((message) => console.debug(message)));
// Unmounting keeps a dialog left open by one test out of the next test's role queries.
afterEach(() => {
  cleanup();
});

describe('the rating prompt on its first launch', () => {
  it('counts the launch, stores a minimum date a day ahead and shows nothing', async () => {
    const app = await start();
    expect(app.state()).toEqual({
      minimumDate: String(T0 + DAY_MS),
      launches: '1',
      doNotOpenAgain: 'false',
    });
    app.check();
    expect(app.dialogs()).toBe(0);
  });

  it.each([
    ['a moment before the minimum date', DAY_MS - 1, 0],
    ['exactly at the minimum date', DAY_MS, 0],
    ['just after the minimum date', DAY_MS + 1, 1],
    ['a week later', 7 * DAY_MS, 1],
  ])('shows the dialog only strictly after the date: %s', async (_, later, expected) => {
    const app = await start();
    // The launch at T0 stored T0 + DAY_MS. An offset of DAY_MS makes now equal to that date and
    // shows nothing; one millisecond more shows the dialog. A single launch is enough because the
    // minimum launch count is 0.
    app.clock.nowMs = T0 + later;
    app.check();
    expect(app.dialogs()).toBe(expected);
  });
});

describe('a later launch', () => {
  it('keeps the stored date and adds to the stored launches, rewriting all three', async () => {
    // A date worked out afresh at this launch would be T0 + 2 * DAY_MS, so finding T0 + 5
    // afterwards proves the stored one was kept.
    const app = await start({
      raw: stored({ minimumDate: T0 + 5, launches: 4, doNotOpenAgain: false }),
      now: T0 + DAY_MS,
    });
    expect(app.state()).toEqual({
      minimumDate: String(T0 + 5),
      launches: '5',
      doNotOpenAgain: 'false',
    });
  });

  it.each([
    [
      'a date that is text',
      { [KEYS.minimumDate]: '"tomorrow"' },
      'minimumDate',
      String(T0 + DAY_MS),
    ],
    [
      'a date that is a fraction',
      { [KEYS.minimumDate]: '12.5' },
      'minimumDate',
      String(T0 + DAY_MS),
    ],
    ['a date that is a flag', { [KEYS.minimumDate]: 'true' }, 'minimumDate', String(T0 + DAY_MS)],
    ['a date that is not JSON', { [KEYS.minimumDate]: 'soon' }, 'minimumDate', String(T0 + DAY_MS)],
    ['launches as text', { [KEYS.launches]: '"3"' }, 'launches', '1'],
    ['launches as a flag', { [KEYS.launches]: 'false' }, 'launches', '1'],
    ['the flag as a number', { [KEYS.doNotOpenAgain]: '1' }, 'doNotOpenAgain', 'false'],
    ['the flag as text', { [KEYS.doNotOpenAgain]: '"true"' }, 'doNotOpenAgain', 'false'],
  ] as const)('reads %s as its default', async (_, raw, name, expected) => {
    // Only the planted key exists, and a launch is counted on top of its default: unusable
    // launches start from 0 and are stored as '1'.
    const app = await start({ raw });
    expect(app.state()[name]).toBe(expected);
  });

  it('shows the prompt when a wrongly typed flag stands in for "never again"', async () => {
    // The planted text decodes to a string, not a boolean, so it counts as false. The date has
    // already passed, which leaves nothing to hold the prompt back.
    const app = await start({
      raw: { ...stored({ minimumDate: T0 - 1, launches: 2 }), [KEYS.doNotOpenAgain]: '"true"' },
    });
    app.check();
    expect(app.dialogs()).toBe(1);
  });

  it('never shows the prompt once "never again" is stored', async () => {
    // The date has passed, so the flag alone must keep the prompt away.
    const app = await start({ raw: stored({ minimumDate: T0 - 1, doNotOpenAgain: true }) });
    app.check();
    expect(app.dialogs()).toBe(0);
  });
});

/** A controller whose prompt is due now. */
const due = (options: Options = {}) =>
  start({ raw: stored({ minimumDate: T0 - 1, launches: 3, doNotOpenAgain: false }), ...options });

describe('the dialog', () => {
  it('is a dialog named "Rate app" with the message and its buttons in order', async () => {
    const app = await due();
    app.check();
    const dialog = screen.getByRole('dialog', { name: 'Rate app' });
    expect(dialog).toHaveAccessibleDescription('Would you rate us?');
    // The buttons come back in document order, so this fixes their sequence as well as their
    // labels.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
  });

  it('opens once however many checks run while it is up, and again after it closed', async () => {
    const app = await due();
    app.check();
    // The dialog's code may still be loading at this point; the controller's flag, set before the
    // dialog mounts, is what stops a second one.
    app.check();
    app.check();
    expect(app.dialogs()).toBe(1);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(button('MAYBE LATER'));
    // The flag is cleared in a promise callback after the route closes, so a check made before
    // this wait would still be ignored.
    await settle();
    // The postponed date is T0 + DAY_MS, and this puts the clock one millisecond past it.
    app.clock.nowMs += DAY_MS + 1;
    app.check();
    app.check();
    expect(app.dialogs()).toBe(1);
  });

  // Launches are 4 because the seeded 3 gains this launch. Putting off moves the date a day on,
  // while ending leaves it in the past and relies on the flag.
  const putOff = { minimumDate: String(T0 + DAY_MS), launches: '4', doNotOpenAgain: 'false' };
  const ended = { minimumDate: String(T0 - 1), launches: '4', doNotOpenAgain: 'true' };
  // The back gesture and Escape close the route without an answer. The controller treats an
  // undefined result as 'later', so both must store the same values as "MAYBE LATER".
  it.each([
    ['"MAYBE LATER"', () => fireEvent.click(button('MAYBE LATER')), putOff],
    ['the back gesture', (n: Navigator) => n.maybePop(), putOff],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }), putOff],
    ['"NO THANKS"', () => fireEvent.click(button('NO THANKS')), ended],
    ['"RATE"', () => fireEvent.click(button('RATE')), ended],
  ])('closes on %s and stores the answer', async (_, answer, expected) => {
    const app = await due();
    app.check();
    await act(async () => {
      await answer(app.navigator);
    });
    await settle();
    expect(app.navigator.records.map((r) => r.name)).toEqual(['/home']);
    expect(app.state()).toEqual(expected);
  });

  it.each([
    ['MAYBE LATER', true],
    ['NO THANKS', false],
    ['RATE', false],
  ])('more than a day after "%s", asks again: %s', async (label, again) => {
    const app = await due();
    app.check();
    fireEvent.click(button(label));
    await settle();
    // Exactly at the postponed date the prompt must stay closed for all three answers; one
    // millisecond later only "MAYBE LATER" brings it back.
    app.clock.nowMs = T0 + DAY_MS;
    app.check();
    expect(app.dialogs()).toBe(0);
    app.clock.nowMs = T0 + DAY_MS + 1;
    app.check();
    expect(app.dialogs()).toBe(again ? 1 : 0);
  });
});

describe('"RATE" opens the store listing', () => {
  it.each([
    ['the browser', 'web', false, PLAY_PAGE],
    ['Android with the store app', 'android', true, MARKET],
    ['Android without the store app', 'android', false, PLAY_PAGE],
  ] as const)('in %s', async (_, kind, canLaunchMarket, url) => {
    const app = await due({ kind, canLaunchMarket });
    app.check();
    fireEvent.click(button('RATE'));
    // The listing URL is looked up and launched asynchronously after the click, so the launch is
    // not yet recorded when the click returns.
    await settle();
    expect(app.launched).toEqual([url]);
  });

  it.each([['MAYBE LATER'], ['NO THANKS']])('but "%s" opens nothing', async (label) => {
    const app = await due();
    app.check();
    fireEvent.click(button(label));
    await settle();
    expect(app.launched).toEqual([]);
  });
});

describe("the system's own review request", () => {
  it("takes the dialog's place on iOS, stored a day on before it is launched", async () => {
    // The kind only selects the store listing here; the controller picks the native request
    // because available() returns true.
    const app = await due({ kind: 'ios', nativeAvailable: true });
    app.check();
    expect(app.dialogs()).toBe(0);
    // The copy taken during the request already holds the new date, which proves the postponement
    // was stored first.
    expect(app.requested).toEqual([
      {
        [KEYS.minimumDate]: String(T0 + DAY_MS),
        [KEYS.launches]: '4',
        [KEYS.doNotOpenAgain]: 'false',
      },
    ]);
    // The clock has not moved while the date is now a day ahead, so the second check is not due.
    app.check();
    expect(app.requested).toHaveLength(1);
  });

  it.each([
    ['iOS when the system offers none', 'ios', false],
    // The platform's review request on Android is none (see the platform's tests).
    ['Android', 'android', false],
  ] as const)('leaves the dialog on %s', async (_, kind, nativeAvailable) => {
    const app = await due({ kind, nativeAvailable });
    app.check();
    expect(app.dialogs()).toBe(1);
    expect(app.requested).toEqual([]);
  });
});

describe('checks before the stored state has been read', () => {
  it('are dropped, not kept for later', async () => {
    const backend = memoryBackend(stored({ minimumDate: T0 - 1 }));
    const controller = new RatePromptController(() => ({
      storeListing: storeListingFor('web'),
      preferences: new PreferenceStore(backend),
      clock: new FakeClock(T0),
      launcher: fakeLauncher().launcher,
      nativeReview: { available: () => false, request: async () => {} },
    }));
    // No view is rendered, because this test looks only at the navigator's records.
    const navigator = new Navigator(new Map([['/home', () => null]]), '/home');
    // This check finds no rating component at all; the one after init finds it, but its stored
    // state has not been read.
    controller.maybeShow(navigator);
    controller.init(settings);
    controller.maybeShow(navigator);
    await settle();
    // A check kept for later would have opened the dialog during the wait, making two records.
    expect(navigator.records).toHaveLength(1);
    controller.maybeShow(navigator);
    expect(navigator.records).toHaveLength(2);
  });
});

describe('store writes', () => {
  it.each([
    ['a check that finds the prompt not due', start],
    ['opening the dialog', due],
  ])('none for %s', async (_, begin) => {
    const app = await begin();
    app.check();
    await settle();
    expect(app.setSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['"MAYBE LATER"', 'MAYBE LATER'],
    ['"NO THANKS"', 'NO THANKS'],
    ['"RATE"', 'RATE'],
  ])('all three keys, once each, for %s', async (_, label) => {
    const app = await due();
    app.check();
    fireEvent.click(button(label));
    await settle();
    // Sorting ignores the order of the writes, but a missing or repeated key still fails.
    expect(app.setSpy.mock.calls.map(([key]) => key).sort()).toEqual(Object.values(KEYS).sort());
  });

  // Events come `later` ms after the first launch, whose date is that moment + a day.
  it.each<[string, number, RateAppEvent[], number]>([
    ['every launch', 0, ['initialised'], 3],
    ['a dialog opened', 5, ['dialogOpened'], 0],
    ['a second "no"', 5, ['no', 'no'], 3],
    ['"rate" after "no"', 5, ['no', 'rate'], 3],
    ['"later" that sets the date already stored', 0, ['later'], 0],
    ['a second "later" at the same moment', 5, ['later', 'later'], 3],
    [
      'the native request after "later" at the same moment',
      5,
      ['later', 'nativeReviewRequested'],
      3,
    ],
  ])('only when a condition changed: %s', async (_, later, events, writes) => {
    const backend = memoryBackend();
    const clock = new FakeClock(T0);
    const rating = new RateApp(rateAppSettings(settings), new PreferenceStore(backend), clock);
    await rating.initialise();
    // With 5, 'later' moves the date from T0 + DAY_MS to T0 + 5 + DAY_MS and is written; repeated
    // at the same moment it gives the same date and is not. With 0 even the first changes nothing.
    clock.nowMs += later;
    // Spying only after initialise() keeps the launch's own writes out of the count.
    const setSpy = vi.spyOn(backend, 'set');
    for (const event of events) rating.handle(event);
    // One save writes three keys, so 3 for a pair of events means only one of them saved; two
    // saves would give 6.
    expect(setSpy).toHaveBeenCalledTimes(writes);
  });
});

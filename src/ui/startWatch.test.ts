// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseEarlyTaps } from './earlyTaps';
import { earlyTapsScript } from './earlyTapsScript';
import { markRunning, markStarted, markStartFailed } from './startWatch';
import { watchStart } from './startWatchScript';

/**
 * The watch keeps its storage keys as constants inside its own function, so their text is repeated
 * here and must change with it. The attempts and the held tap live in session storage, the other
 * two keys in local storage, where they outlast the tab.
 */
const ATTEMPTS = 'reader.startAttempts';
const TAP = 'reader.heldTap';
const RELOADED = 'reader.reloadedFromNetwork';
const OLD_RELOADED = 'veridane.reloadedFromNetwork';

/**
 * Stands in for the watch's `reload` parameter, which only its `loadAgain` calls. The path that
 * drops the worker's copy calls `location.reload()` itself, so this mock counts nothing there.
 */
let reload: ReturnType<typeof vi.fn<() => void>>;
// The watch's listeners stay on the window between tests: each test's are let go.
let controller: AbortController;

/** The page's early-tap script, run as the built page runs it. */
const holdEarlyTaps = () => new Function(earlyTapsScript)();

/**
 * Storage is filled before the scripts run, because both read it as they start: the watch moves
 * the old marker at once, and the early-tap script takes up a carried tap.
 */
function page(storage: { session?: Record<string, string>; local?: Record<string, string> } = {}) {
  for (const [k, v] of Object.entries(storage.session ?? {})) sessionStorage.setItem(k, v);
  for (const [k, v] of Object.entries(storage.local ?? {})) localStorage.setItem(k, v);
  // As the built page runs them: the two scripts first in the head, then the entry's element.
  document.head.innerHTML = '';
  holdEarlyTaps();
  watchStart(reload);
  // A script element set through `innerHTML` never runs. This one only gives the watch a `src` to
  // read as the version, and the tests an element to fire an error on.
  document.head.innerHTML = '<script type="module" src="./assets/index-abc.js"></script>';
  // The second tile has index 2, not 1, so a tap named by its position instead of its slot's
  // attribute would show up as a wrong name.
  document.body.innerHTML = `
    <div id="root"><ul>
      <li data-index="0"><button class="tile-card" id="t0">Foreword</button></li>
      <li data-index="2"><button class="tile-card" id="t2">Chapter 2</button></li>
    </ul></div>`;
}

/** An unhandled rejection, as the window reports it. */
const rejected = (reason: unknown) =>
  window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));

const alert = () => document.querySelector('[role="alert"]');
/**
 * Gives undefined when there is no root, so both `toBe(true)` and `toBe(false)` fail if the page
 * was never drawn.
 */
const rootInert = () => document.getElementById('root')?.hasAttribute('inert');

beforeEach(() => {
  // Must come before `page()`, so that every timer the watch sets is a fake one the tests can
  // advance.
  vi.useFakeTimers();
  reload = vi.fn<() => void>();
  controller = new AbortController();
  const { signal } = controller;
  // Every listener the scripts add is let go with this test.
  for (const target of [window, document] as EventTarget[]) {
    // The real method is bound before the spy replaces it; otherwise the mock would call itself
    // without end. A boolean third argument becomes an object so the signal can be added: the
    // watch's `true` for script errors turns into `{ capture: true, signal }`.
    const add = target.addEventListener.bind(target);
    vi.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) =>
      add(type, listener, {
        ...(typeof options === 'object' ? options : { capture: options }),
        signal,
      }),
    );
  }
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  controller.abort();
  releaseEarlyTaps();
  vi.restoreAllMocks();
  vi.useRealTimers();
  sessionStorage.clear();
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('a start that fails on a page the network served', () => {
  it.each([
    { how: 'the app says so', fail: () => markStartFailed() },
    {
      how: 'the entry has not run shortly after the load',
      // `markStarted` is not called, so the check that the load event sets for 1000 ms later finds
      // that the entry has not run.
      fail: () => {
        window.dispatchEvent(new Event('load'));
        vi.advanceTimersByTime(1000);
      },
    },
    {
      how: 'the app is not running a while after its entry ran',
      fail: () => {
        markStarted();
        vi.advanceTimersByTime(30_000);
      },
    },
    {
      how: 'a module script cannot be had',
      // This event does not bubble, as a real script error does not; the watch hears it only
      // because it listens on the document in the capture phase.
      fail: () => document.querySelector('script')?.dispatchEvent(new Event('error')),
    },
    {
      how: 'a dynamic import is rejected unhandled',
      // The watch goes by the message's wording, not the error's type, which is why the 'no ad'
      // rejection further down leaves it quiet.
      fail: () => rejected(new TypeError('Failed to fetch dynamically imported module: x.js')),
    },
  ])('is told over inert tiles when $how', ({ fail }) => {
    page();
    expect(alert()).toBeNull();
    fail();
    expect(alert()?.textContent).toBe(
      'This page could not be loaded.Check your connection, then try again.Try again',
    );
    expect(alert()?.querySelector('button')?.type).toBe('button');
    expect(rootInert()).toBe(true);
  });

  it.each([
    { how: 'its entry runs by the load', go: () => {} },
    { how: 'another promise is rejected unhandled', go: () => rejected(new Error('no ad')) },
  ])('is not taken for one when $how', ({ go }) => {
    page();
    markStarted();
    go();
    window.dispatchEvent(new Event('load'));
    // Long enough to pass the 1000 ms grace after the load, yet short of the 30 seconds after
    // which an app that never called `markRunning` counts as failed.
    vi.advanceTimersByTime(5000);
    expect(alert()).toBeNull();
  });

  // The stored count picks the delay: with 1 stored, nothing happens at 2999 ms, the reload comes
  // at 3000 ms, and 2 is stored for the next page to go on from.
  it.each([
    { before: 0, delay: 1000 },
    { before: 1, delay: 3000 },
    { before: 2, delay: 9000 },
  ])('loads the page again after $delay ms when $before loads were tried', ({ before, delay }) => {
    page({ session: { [ATTEMPTS]: String(before) } });
    markStartFailed();
    vi.advanceTimersByTime(delay - 1);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(ATTEMPTS)).toBe(String(before + 1));
  });

  it('stops trying by itself after three loads, and loads again when asked', () => {
    // A count of 3 is past the last of the three delays, so no timer is set. The button starts
    // over with a count of 0, since no worker controls this page.
    page({ session: { [ATTEMPTS]: '3' } });
    markStartFailed();
    vi.advanceTimersByTime(10 * 60_000);
    expect(reload).not.toHaveBeenCalled();
    alert()?.querySelector('button')?.click();
    expect(reload).toHaveBeenCalledTimes(1);
    // Asked, it tries a few times by itself again.
    expect(sessionStorage.getItem(ATTEMPTS)).toBe('0');
  });

  it('waits while offline, and loads again at once when the connection comes back', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    page();
    markStartFailed();
    vi.advanceTimersByTime(60_000);
    expect(reload).not.toHaveBeenCalled();
    // `onLine` still reads false here: the timer checks it, but the listener for this event loads
    // again without asking.
    window.dispatchEvent(new Event('online'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('carries the first tap held over to the next page, which holds it once', () => {
    page();
    document.getElementById('t2')?.click();
    document.getElementById('t0')?.click();
    markStartFailed();
    vi.advanceTimersByTime(1000);
    expect(sessionStorage.getItem(TAP)).toBe('tile:2');

    // The next page holds it, and leaves none for the one after.
    releaseEarlyTaps();
    // The mocked reload leaves the window as it is, so running the script a second time plays the
    // part of the next page.
    holdEarlyTaps();
    expect(sessionStorage.getItem(TAP)).toBeNull();
    expect(releaseEarlyTaps()).toEqual(['tile:2']);
    holdEarlyTaps();
    expect(releaseEarlyTaps()).toEqual([]);
  });

  it('carries no tap when none was held', () => {
    page();
    markStartFailed();
    vi.advanceTimersByTime(1000);
    // Shows that the reload path did run, so the empty key below means no tap was held, not that
    // nothing happened.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(TAP)).toBeNull();
  });
});

describe('a start that fails on a page the worker served', () => {
  const unregister = vi.fn(async () => true);
  beforeEach(() => {
    unregister.mockClear();
    // The worker says the network has a good copy of the app.
    const controller = {
      // Answers on the port that came with the message, as `networkHasApp` expects; without an
      // answer it would settle on false after ten seconds.
      postMessage: (_message: unknown, [port]: MessagePort[]) => port?.postMessage(true),
    };
    vi.stubGlobal('caches', { keys: async () => [], delete: async () => true });
    // Configurable, so that the `afterEach` below can delete it; left in place, it would send
    // later tests down the worker's path.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { controller, getRegistrations: async () => [{ unregister }] },
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  // The marker is compared with the entry's `src`: equal means this version was already loaded
  // from the network, so the watch logs an error and stops; a missing or different one lets it go
  // on.
  it.each([
    { mended: 'not yet', marked: null, drops: true },
    { mended: 'once', marked: './assets/index-abc.js', drops: false },
    { mended: 'for another version', marked: './assets/index-old.js', drops: true },
  ])('with this version mended $mended, drops the copy: $drops', async ({ marked, drops }) => {
    page({ local: marked === null ? {} : { [RELOADED]: marked } });
    markStartFailed();
    // Either it drops the copy, or it says it leaves it.
    await vi.waitFor(() =>
      expect(unregister.mock.calls.length + vi.mocked(console.error).mock.calls.length).toBe(1),
    );
    expect(unregister).toHaveBeenCalledTimes(drops ? 1 : 0);
    // The version is the entry's, though its element came after the watch.
    expect(localStorage.getItem(RELOADED)).toBe('./assets/index-abc.js');
  });
});

describe('the marker of an earlier version of the program', () => {
  it.each([
    ['taken over under its new name', {}, './assets/index-abc.js'],
    [
      'dropped when the new name is set already',
      { [RELOADED]: './assets/index-new.js' },
      './assets/index-new.js',
    ],
  ])('is %s, and removed', (_, local, kept) => {
    // No mark is called, since the watch moves the marker as soon as it starts. The old value is
    // copied only when the new key is empty, and the old key goes either way.
    page({ local: { [OLD_RELOADED]: './assets/index-abc.js', ...local } });
    expect(localStorage.getItem(OLD_RELOADED)).toBeNull();
    expect(localStorage.getItem(RELOADED)).toBe(kept);
  });
});

describe('a start that succeeds', () => {
  it('forgets the loads tried and the mending of the offline copy', () => {
    page({ session: { [ATTEMPTS]: '2' }, local: { [RELOADED]: './assets/index-abc.js' } });
    markStarted();
    markRunning();
    expect(sessionStorage.getItem(ATTEMPTS)).toBeNull();
    expect(localStorage.getItem(RELOADED)).toBeNull();
  });

  it('after it was taken for failed takes the message away and loads nothing', () => {
    page();
    markStarted();
    vi.advanceTimersByTime(30_000);
    expect(alert()).not.toBeNull();
    markRunning();
    // The failure had already set a reload for 1000 ms later. That timer still fires within this
    // minute, but `loadAgain` returns early once the app is running.
    vi.advanceTimersByTime(60_000);
    expect(alert()).toBeNull();
    expect(rootInert()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});

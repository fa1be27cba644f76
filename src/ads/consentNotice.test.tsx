/*
 * Checks when the first-launch notice appears, in what order its steps happen, and when the check
 * counts as over. The fakes append each step to one shared event list, so a single comparison
 * proves both the steps and their order. Frame callbacks are held until a test runs them, which
 * separates scheduling the notice from showing it.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../book/values';

const consentNotice = () => buildAppConfig().consentNotice;
const theme = () => buildAppConfig().theme;

import { setDebugLogHook } from '../platform/debugLog';
import type { Navigator, NavigatorKey } from '../platform/navigator';
import { memoryBackend, PreferenceStore } from '../platform/preferences';
import { dialogFonts } from '../ui/dialogFonts';
import { consentCheckOver, showConsentNoticeOnce } from './consentNotice';

function setup(initial: Record<string, string>) {
  const events: string[] = [];
  const backend = memoryBackend(initial);
  // Kept before the replacement below, which logs the attempt and then still stores the value
  // through it.
  const set = backend.set;
  backend.set = async (key, value) => {
    events.push(`write ${key}=${value}`);
    return set(key, value);
  };
  const frames: (() => void)[] = [];
  const navigatorKey = {
    current: {
      showDialog: vi.fn(async () => {
        // The fake never calls the builder it is given, so the dialog's own code is not loaded; it
        // resolves at once, as if already closed.
        events.push('dialog');
      }),
    } as unknown as Navigator,
  } satisfies NavigatorKey;
  const log: string[] = [];
  setDebugLogHook((line) => log.push(line));
  const run = () =>
    showConsentNoticeOnce(navigatorKey, consentNotice(), theme, {
      // A new store for each run over the same backend, as on a relaunch: only what the backend
      // holds carries over.
      preferences: async () => new PreferenceStore(backend),
      afterFrame: (callback) => {
        events.push('scheduled');
        frames.push(callback);
      },
      loadFaces: (fonts) => {
        events.push(`faces ${fonts.join(' | ')}`);
      },
    });
  return { events, frames, navigatorKey, log, backend, run };
}

describe('showConsentNoticeOnce', () => {
  // The faces of the dialog's title, text and actions, in the app's theme.
  const { title, body, button } = dialogFonts(theme());
  const faces = `faces ${title} | ${body} | ${button}`;

  // A missing flag and a stored false are ordinary and log nothing; a string in place of a flag
  // and broken JSON still show the notice, but leave a log line.
  it.each([
    { stored: undefined, shows: true, logged: false },
    { stored: 'false', shows: true, logged: false },
    { stored: '"yes"', shows: true, logged: true },
    { stored: '{', shows: true, logged: true },
    { stored: 'true', shows: false, logged: false },
  ])('with $stored stored, shows the notice: $shows', async ({ stored, shows, logged }) => {
    const s = setup(stored === undefined ? {} : { launchNoticeShown: stored });
    // Returns although no frame has run: the closing promise is wrapped in an object, so awaiting
    // the check does not wait for it.
    const check = await s.run();
    let closed = false;
    void check.closed.then(() => {
      closed = true;
    });
    // One microtask turn is enough for an already resolved closing promise to run the callback
    // above.
    await Promise.resolve();
    expect(s.log.length > 0).toBe(logged);
    if (!shows) {
      // A notice already seen asks for no fonts, schedules no frame and writes nothing.
      expect(s.events).toEqual([]);
      expect(closed).toBe(true);
      return;
    }
    // Its faces asked for first, then scheduled, the flag written next, the dialog only
    // after the frame.
    expect(s.events).toEqual([faces, 'scheduled', 'write launchNoticeShown=true']);
    expect(closed).toBe(false);
    for (const frame of s.frames) frame();
    expect(s.events.at(-1)).toBe('dialog');
    expect(s.backend.raw.get('launchNoticeShown')).toBe('true');
    // The dialog's route has been popped (the fake's closes at once).
    await check.closed;
  });

  it('shows the notice again on the next launch when the flag could not be written', async () => {
    const s = setup({});
    // Replaces the recording fake: the attempt is still logged, but nothing reaches the backend.
    s.backend.set = async (key, value) => {
      s.events.push(`write ${key}=${value}`);
      throw new Error('the store is full');
    };
    for (const _launch of [1, 2]) {
      const check = await s.run();
      // Emptying the list as it is read keeps the second launch from running the first launch's
      // callback again.
      for (const frame of s.frames.splice(0)) frame();
      await check.closed;
    }
    const launch = [faces, 'scheduled', 'write launchNoticeShown=true', 'dialog'];
    expect(s.events).toEqual([...launch, ...launch]);
    expect(s.backend.raw.has('launchNoticeShown')).toBe(false);
  });
});

describe('consentCheckOver', () => {
  it('waits for the notice to close, and counts a failing check as over', async () => {
    let close: () => void = () => {};
    const closing = new Promise<void>((r) => {
      close = r;
    });
    let over = false;
    void consentCheckOver(Promise.resolve({ closed: closing })).then(() => {
      over = true;
    });
    // A timer fires only after the pending microtasks, so the whole promise chain has had its
    // chance to settle.
    await new Promise((r) => setTimeout(r, 0));
    expect(over).toBe(false);
    close();
    await new Promise((r) => setTimeout(r, 0));
    expect(over).toBe(true);
    // Both places a failure can arise are covered: the check itself, here, and the closing promise
    // it hands back, next.
    await expect(consentCheckOver(Promise.reject(new Error('no store')))).resolves.toBeUndefined();
    await expect(
      consentCheckOver(Promise.resolve({ closed: Promise.reject(new Error('no dialog')) })),
    ).resolves.toBeUndefined();
  });
});

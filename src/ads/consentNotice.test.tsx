import { describe, expect, it, vi } from 'vitest';
import type { NavigatorKey } from '../app/RootApp';
import { consentNotice } from '../config/consent';
import { setDebugLogHook } from '../platform/debugLog';
import type { Navigator } from '../platform/navigator';
import { memoryBackend, PreferenceStore } from '../platform/preferences';
import { showConsentNoticeOnce } from './consentNotice';

function setup(initial: Record<string, string>) {
  const events: string[] = [];
  const backend = memoryBackend(initial);
  const set = backend.set;
  backend.set = async (key, value) => {
    events.push(`write ${key}=${value}`);
    return set(key, value);
  };
  const frames: (() => void)[] = [];
  const navigatorKey = {
    current: {
      showDialog: vi.fn(async () => {
        events.push('dialog');
      }),
    } as unknown as Navigator,
  } satisfies NavigatorKey;
  const log: string[] = [];
  setDebugLogHook((line) => log.push(line));
  const run = () =>
    showConsentNoticeOnce(navigatorKey, consentNotice(), {
      preferences: async () => new PreferenceStore(backend),
      afterFrame: (callback) => {
        events.push('scheduled');
        frames.push(callback);
      },
    });
  return { events, frames, navigatorKey, log, backend, run };
}

describe('showConsentNoticeOnce', () => {
  it.each([
    { stored: undefined, shows: true, logged: false },
    { stored: 'false', shows: true, logged: false },
    { stored: '"yes"', shows: true, logged: true },
    { stored: '{', shows: true, logged: true },
    { stored: 'true', shows: false, logged: false },
  ])('with $stored stored, shows the notice: $shows', async ({ stored, shows, logged }) => {
    const s = setup(stored === undefined ? {} : { launchNoticeShown: stored });
    await s.run();
    expect(s.log.length > 0).toBe(logged);
    if (!shows) {
      expect(s.events).toEqual([]);
      return;
    }
    // Scheduled first, the flag written next, the dialog only after the frame.
    expect(s.events).toEqual(['scheduled', 'write launchNoticeShown=true']);
    for (const frame of s.frames) frame();
    expect(s.events.at(-1)).toBe('dialog');
    expect(s.backend.raw.get('launchNoticeShown')).toBe('true');
  });
});

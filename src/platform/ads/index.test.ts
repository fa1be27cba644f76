// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { afterEach, expect, it, vi } from 'vitest';

const made = vi.hoisted(() => {
  const sdk = (name: object) => ({ ...name, initialise: vi.fn(async () => {}) });
  return {
    admob: vi.fn((platform: string) => sdk({ kind: 'admob', platform })),
    test: vi.fn((mode: string) => sdk({ kind: 'test', mode })),
  };
});
vi.mock('./admob', () => ({ createAdMobSdk: made.admob }));
vi.mock('./testAdNetwork', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./testAdNetwork')>()),
  createTestAdNetwork: made.test,
}));

afterEach(() => {
  vi.restoreAllMocks();
  vi.resetModules();
  made.admob.mockClear();
  made.test.mockClear();
  history.replaceState(null, '', '/');
});

it.each([
  ['android', '/', { kind: 'admob', platform: 'android' }],
  ['ios', '/?testAds=fail-load', { kind: 'admob', platform: 'ios' }],
  ['web', '/', { kind: 'test', mode: 'normal' }],
  ['web', '/?testAds=fail-show', { kind: 'test', mode: 'fail-show' }],
])(
  'on %s opened at %s the app gets %o, chosen once and fetched on first use',
  async (platform, address, expected) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    history.replaceState(null, '', address);
    const { adSdk } = await import('./index');
    const first = adSdk();
    history.replaceState(null, '', '/?testAds=slow-load');
    expect(adSdk()).toBe(first);
    expect(made.admob.mock.calls.length + made.test.mock.calls.length).toBe(0);
    await first.initialise();
    await first.initialise();
    const created = [...made.admob.mock.results, ...made.test.mock.results].map((r) => r.value);
    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject(expected);
    expect(created[0].initialise).toHaveBeenCalledTimes(2);
  },
);

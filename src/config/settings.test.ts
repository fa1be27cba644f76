/*
 * Checks how `readSettings` turns environment variables into settings, and which gaps it refuses.
 * Each case starts from one complete set of made-up values and drops or replaces a single
 * variable, so a failure points at that variable. The environment is passed in directly, which
 * keeps the cached `settings()` out of the tests.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

const env = {
  VITE_ANALYTICS_BASE_URL: 'https://analytics.test.invalid',
  VITE_ANALYTICS_APP_KEY: 'app-key',
  VITE_ANALYTICS_SIGNING_KEY: 'signing-key',
  VITE_CRASH_REPORT_DSN: 'https://0123456789abcdef0123456789abcdef@crash.test.invalid/42',
  VITE_BUILDER_APP_ID: '880412',
  VITE_BANNER_UNIT_ID: 'ca-app-pub-0000000000000000/0000000000',
  VITE_INTERSTITIAL_UNIT_ID: 'ca-app-pub-0000000000000000/1111111111',
  VITE_IOS_BANNER_UNIT_ID: 'ca-app-pub-0000000000000000/2222222222',
  VITE_IOS_INTERSTITIAL_UNIT_ID: 'ca-app-pub-0000000000000000/3333333333',
  VITE_AD_PUBLISHER_ID: 'pub-0000000000000000',
  VITE_PRIVACY_POLICY_URL: 'https://test.invalid/privacy',
  VITE_DEVELOPER_PAGE_URL: 'https://test.invalid/developer',
};

describe('build settings', () => {
  it.each([
    'VITE_ANALYTICS_APP_KEY',
    'VITE_BANNER_UNIT_ID',
    'VITE_INTERSTITIAL_UNIT_ID',
    'VITE_IOS_BANNER_UNIT_ID',
    'VITE_IOS_INTERSTITIAL_UNIT_ID',
  ])('a missing %s stops the build of the configuration', (name) => {
    // Removes the key from a copy, leaving the shared `env` whole for the other cases.
    const { [name]: _, ...rest } = env as Record<string, string>;
    expect(() => readSettings(rest)).toThrow(`Missing build setting ${name}`);
  });

  it('reads the ad unit ids of each shell', () => {
    // The four ids differ, so a swapped platform or ad kind would fail here.
    const read = readSettings(env);
    expect(read.bannerUnitIds).toEqual({
      android: [env.VITE_BANNER_UNIT_ID],
      ios: [env.VITE_IOS_BANNER_UNIT_ID],
    });
    expect(read.interstitialUnitIds).toEqual({
      android: [env.VITE_INTERSTITIAL_UNIT_ID],
      ios: [env.VITE_IOS_INTERSTITIAL_UNIT_ID],
    });
  });

  it.each([
    ['a, b', ['a', 'b']],
    [' a ,, b ', ['a', 'b']],
    ['', []],
  ])('reads the unit list %j as %j: several units, or none', (given, read) => {
    // `' a ,, b '` splits into three parts, the middle one empty; trimming and filtering leave `a`
    // and `b`. An empty string is still a given value, so it yields no units instead of an error.
    expect(readSettings({ ...env, VITE_BANNER_UNIT_ID: given }).bannerUnitIds.android).toEqual(
      read,
    );
  });

  it.each([
    ['given', env.VITE_CRASH_REPORT_DSN, env.VITE_CRASH_REPORT_DSN],
    ['empty', '', ''],
    ['absent', undefined, ''],
  ])(
    'the crash-report DSN %s is read as %j: without one the app runs, sending nothing',
    (_, dsn, read) => {
      // In the absent case the key exists but holds undefined, which is read like a missing one.
      expect(readSettings({ ...env, VITE_CRASH_REPORT_DSN: dsn }).crashReportDsn).toBe(read);
    },
  );
});

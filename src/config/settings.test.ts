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
  VITE_AD_PUBLISHER_ID: 'pub-0000000000000000',
  VITE_PRIVACY_POLICY_URL: 'https://test.invalid/privacy',
  VITE_DEVELOPER_PAGE_URL: 'https://test.invalid/developer',
};

describe('build settings', () => {
  it('a missing setting other than the DSN stops the build of the configuration', () => {
    const { VITE_ANALYTICS_APP_KEY: _, ...rest } = env;
    expect(() => readSettings(rest)).toThrow('Missing build setting VITE_ANALYTICS_APP_KEY');
  });

  it.each([
    ['given', env.VITE_CRASH_REPORT_DSN, env.VITE_CRASH_REPORT_DSN],
    ['empty', '', ''],
    ['absent', undefined, ''],
  ])(
    'the crash-report DSN %s is read as %j: without one the app runs, sending nothing',
    (_, dsn, read) => {
      expect(readSettings({ ...env, VITE_CRASH_REPORT_DSN: dsn }).crashReportDsn).toBe(read);
    },
  );
});

/**
 * Identifiers and keys of this build, fed at build time from the environment
 * (`.env` holds the development values). Logic code reads them from here only,
 * and nothing prints them.
 */
export interface Settings {
  readonly analyticsBaseUrl: string;
  readonly analyticsAppKey: string;
  readonly analyticsSigningKey: string;
  /** Empty when the build has none: crash reporting then sends nothing and the app runs. */
  readonly crashReportDsn: string;
  readonly builderAppId: string;
  readonly bannerUnitIds: AdUnitIds;
  readonly interstitialUnitIds: AdUnitIds;
  readonly adPublisherId: string;
  readonly privacyPolicyUrl: string;
  readonly developerPageUrl: string;
}

/**
 * The ad unit ids of each shell: an AdMob unit belongs to one platform's app, and
 * both shells package the same web build, so the list is chosen at run time.
 */
interface AdUnitIds {
  readonly android: readonly string[];
  readonly ios: readonly string[];
}

type Env = Record<string, string | boolean | undefined>;

function required(env: Env, name: string): string {
  const value = env[name];
  if (typeof value !== 'string' || value === '') {
    throw new Error(`Missing build setting ${name}`);
  }
  return value;
}

/** A comma-separated list, which may be empty (a book without units of a kind); it must be given. */
function list(env: Env, name: string): readonly string[] {
  if (typeof env[name] !== 'string') throw new Error(`Missing build setting ${name}`);
  return optional(env, name)
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

function optional(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value : '';
}

export function readSettings(env: Env): Settings {
  return {
    analyticsBaseUrl: required(env, 'VITE_ANALYTICS_BASE_URL'),
    analyticsAppKey: required(env, 'VITE_ANALYTICS_APP_KEY'),
    analyticsSigningKey: required(env, 'VITE_ANALYTICS_SIGNING_KEY'),
    crashReportDsn: optional(env, 'VITE_CRASH_REPORT_DSN'),
    builderAppId: required(env, 'VITE_BUILDER_APP_ID'),
    bannerUnitIds: {
      android: list(env, 'VITE_BANNER_UNIT_ID'),
      ios: list(env, 'VITE_IOS_BANNER_UNIT_ID'),
    },
    interstitialUnitIds: {
      android: list(env, 'VITE_INTERSTITIAL_UNIT_ID'),
      ios: list(env, 'VITE_IOS_INTERSTITIAL_UNIT_ID'),
    },
    adPublisherId: required(env, 'VITE_AD_PUBLISHER_ID'),
    privacyPolicyUrl: required(env, 'VITE_PRIVACY_POLICY_URL'),
    developerPageUrl: required(env, 'VITE_DEVELOPER_PAGE_URL'),
  };
}

let cached: Settings | undefined;

export function settings(): Settings {
  cached ??= readSettings(import.meta.env as Env);
  return cached;
}

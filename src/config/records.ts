import type { BannerUnit, ExtraAdUnit, InterstitialUnit } from '../ads/units';
import type { AppTheme } from '../theme/appTheme';
import type {
  AboutDescriptor,
  DashboardDescriptor,
  DashboardTile,
  PageDescriptor,
  WebPageDescriptor,
} from './pages';
import type { ColorSpec, IconThemeSpec, TextThemeSpec } from './styleTypes';

/**
 * Ties a kind literal to its page type, so that testing kind on a RouteEntry also narrows page. A
 * new kind of page needs its own alias and a place in the RouteEntry union.
 */
interface EntryBase<P extends PageDescriptor, K extends string> {
  readonly kind: K;
  readonly page: P;
  /** Tile of this page on each dashboard that lists it, keyed by dashboard route. */
  readonly tiles: ReadonlyMap<string, DashboardTile>;
}

export type WebPageEntry = EntryBase<WebPageDescriptor, 'web'>;
/** @public a record type of the configuration */
export type DashboardEntry = EntryBase<DashboardDescriptor, 'dashboard'>;
/** @public a record type of the configuration */
export type AboutEntry = EntryBase<AboutDescriptor, 'about'>;
export type RouteEntry = WebPageEntry | DashboardEntry | AboutEntry;

/** @public a record type of the configuration */
export interface DrawerPageItem {
  readonly kind: 'page';
  readonly page: PageDescriptor;
  readonly flagA: boolean;
  readonly flagB: boolean;
}

/** @public a record type of the configuration */
export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerItem = DrawerPageItem | DrawerDivider;

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly headerFlag: boolean;
  readonly colors: ColorSpec;
  readonly headerImage: string;
  readonly textTheme: TextThemeSpec;
  readonly iconTheme: IconThemeSpec;
}

export interface ConsentNotice {
  readonly title: string;
  readonly body: string;
}

export interface AnalyticsConfig {
  readonly serverBaseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

/** @public a record type of the configuration */
export interface CrashReportConfig {
  readonly builderAppId: string;
  readonly dsn: string;
}

/** @public a record type of the configuration */
export interface AdNetworkConfig {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}

/** @public a record type of the configuration */
export interface SpareTriple {
  readonly a: number;
  readonly b: number;
  readonly flag: boolean;
}

/** Everything the app shows and does; built once, never changed. */
export interface AppConfig {
  readonly appTitle: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly routeEntries: readonly RouteEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialUnits: readonly InterstitialUnit[];
  readonly bannerUnits: readonly BannerUnit[];
  readonly extraAdUnits: readonly ExtraAdUnit[];
  readonly interstitialIntervalMs: number;
  readonly spareFlag: boolean;
  readonly spareTriple: SpareTriple;
  readonly consentNotice: ConsentNotice;
  readonly homeRoute: string;
  readonly analytics: AnalyticsConfig;
  readonly spareText1: string;
  readonly spareText2: string;
  /**
   * The key must be present even when there is no id: a config has to say undefined outright.
   */
  readonly analyticsUserId: string | undefined;
  readonly ratePrompt: RatePromptConfig;
  readonly crashReport: CrashReportConfig;
  readonly adNetwork: AdNetworkConfig;
}

/** The first entry whose page has this route, in list order. */
export function findEntryByRoute(
  entries: readonly RouteEntry[],
  route: string,
): RouteEntry | undefined {
  // Routes are compared exactly, so case and slashes count. With two entries for one route the
  // later is never returned, and an unknown route gives undefined, which callers must handle.
  return entries.find((e) => e.page.route === route);
}

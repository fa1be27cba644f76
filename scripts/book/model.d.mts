/*
 * Describes the step between a checked book and the files generated from it. A `Book` first goes
 * through `assignRoutes`, which fills in missing routes in place, and then through `bookModel`,
 * which returns a separate model with defaults applied. Pages form a union told apart by `kind`,
 * with routes as the keys that tie the home page, dashboard items and drawer entries to them.
 * Colours arrive as text and leave as ARGB numbers.
 */
import type { Book } from './load.mjs';

/**
 * `size`, `weight` and `colour` stay undefined when the book omits them, so a reader supplies its
 * own fallback, as the page head does with weight 400.
 */
export interface TextStyleModel {
  readonly family: string;
  readonly size?: number;
  readonly weight?: number;
  readonly style: 'normal' | 'italic';
  readonly colour?: number;
}

export interface IconThemeModel {
  readonly colour: number;
  readonly size: number;
  readonly opacity: number;
}

/**
 * The type does not tie `route` or `url` to a `kind`, so a reader has to check for them.
 */
export interface ActionModel {
  readonly kind: 'about' | 'search' | 'openPage' | 'openLink';
  readonly label?: string;
  readonly route?: string;
  readonly url?: string;
}

interface PageModelBase {
  readonly route: string;
  readonly title: string;
  readonly keywords: readonly string[];
  readonly navigation: string;
  readonly actions: readonly ActionModel[];
  readonly bannerEnabled: boolean;
  /**
   * A list given by the book is kept even when `bannerEnabled` is false, so read the two together.
   */
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
}

export interface WebPageModel extends PageModelBase {
  readonly kind: 'web';
  /**
   * `source` is the folder inside the book project; `folder` is where its files go under
   * `downloaded_assets`.
   */
  readonly source: string;
  readonly folder: string;
  readonly htmlAsset: string;
  readonly tileSource: string | undefined;
  readonly tileImage: string | undefined;
}

export interface DashboardModel extends PageModelBase {
  readonly kind: 'dashboard';
  /**
   * Routes of the pages shown as tiles, which also decide the web pages in the default drawer.
   */
  readonly items: readonly string[];
  readonly columns: number;
  readonly headerHeight: number;
  readonly tiles: {
    readonly title: TextStyleModel;
    readonly subtitle: TextStyleModel;
    readonly margin: readonly number[];
    readonly cornerRadius: number;
    readonly cardColour: number;
    readonly bandColour: number;
    readonly icons: IconThemeModel;
  };
}

export type PageModel = WebPageModel | DashboardModel;

export type DrawerItemModel =
  | { readonly kind: 'page'; readonly route: string }
  | {
      readonly kind: 'divider';
      readonly height: number;
      readonly thickness: number;
      readonly indent: number;
    };

interface PlatformAds {
  readonly appId: string;
  readonly bannerUnits: readonly string[];
  readonly interstitialUnits: readonly string[];
}

export interface BookModel {
  readonly title: string;
  readonly appTitle: string;
  readonly appId: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly language: string;
  readonly developer: { readonly name: string; readonly page: string };
  readonly icon: string;
  readonly webIcon: string;
  readonly homeRoute: string;
  readonly pages: readonly PageModel[];
  readonly drawer: {
    readonly items: readonly DrawerItemModel[];
    readonly headerTitle: string;
    readonly headerSubtitle: string;
    readonly headerSource: string;
    readonly headerImage: string;
    readonly textStyles: Readonly<Record<string, TextStyleModel>>;
    readonly icons: IconThemeModel;
  };
  /**
   * The values are numbers except for the `brightness` role, which stays text.
   */
  readonly colours: {
    readonly app: Record<string, number | string>;
    readonly drawer: Record<string, number | string>;
  };
  readonly ads: {
    readonly publisherId: string;
    readonly privacyPolicyUrl: string;
    /**
     * Milliseconds, while book.json gives seconds: 60 becomes 60000.
     */
    readonly interstitialIntervalMs: number;
    readonly android: PlatformAds;
    readonly ios: PlatformAds;
  };
  readonly privacyNotice: { readonly title: string; readonly body: string };
  readonly ratePrompt: {
    readonly enabled: boolean;
    readonly minDays: number;
    readonly remindDays: number;
    readonly message: string;
  };
  readonly analytics: {
    readonly serverBaseUrl: string;
    readonly appKey: string;
    readonly signingKey: string;
    readonly enabled: boolean;
  };
  readonly crashReports: { readonly dsn: string; readonly builderAppId: string };
  readonly usageUserId: string;
  readonly fonts: readonly {
    readonly family: string;
    readonly faces: readonly {
      readonly weight: number;
      readonly style: string;
      readonly file: string;
    }[];
  }[];
}

/**
 * `now` is in milliseconds, as from `Date.now()`. True means the book was altered and needs
 * saving.
 */
export function assignRoutes(book: Book, now?: number): boolean;
/**
 * Call it after `assignRoutes`, because a page's folder is derived from its route.
 */
export function bookModel(book: Book): BookModel;

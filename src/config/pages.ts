/*
 * Describes the app's pages as descriptors that are compared by value. A base record is copied
 * into the abstract descriptor, and its three subclasses add the fields of web, dashboard and
 * about pages. Equality runs in stages: class and kind first, then the subclass's own field list,
 * then the common list. Field values go through a recursive comparison that hands over to an
 * object's own `equals` where it has one, so nested descriptors follow the same path. A
 * dashboard's tile cache is the only field here that can be reassigned, and equality ignores it.
 */
import type { AppTheme } from '../theme/appTheme';
import type { AppBarAction } from './actions';
import type {
  EdgeInsets,
  IconSpec,
  IconThemeSpec,
  RoundedShape,
  TextStyleSpec,
} from './styleTypes';

/** Fields every page record has. */
export interface PageBase {
  /**
   * Lookup key of a page: `findEntryByRoute` returns the first match, so a second page with the
   * same route would never be found through it.
   */
  readonly route: string;
  readonly icon: IconSpec;
  readonly title: string;
  readonly text2: string;
  readonly text3: string;
  readonly keywords: readonly string[];
  readonly navigation: string;
  readonly flag1: boolean;
  readonly actions: readonly AppBarAction[];
  readonly theme: AppTheme | undefined;
  readonly bannerEnabled: boolean;
  readonly flag2: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly permissions: readonly string[];
  /**
   * Compared by content like the other fields, so two separate plain objects without keys count as
   * equal, while an object and undefined do not.
   */
  readonly dashboardMarker: object | undefined;
}

/** Value equality for plain data: arrays and objects field by field. */
function deepEqual(a: unknown, b: unknown): boolean {
  // `Object.is` also settles NaN against NaN as equal, but it tells 0 from -0.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Without this check `[]` and `{}` would match further down, since both have no keys.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    // The length goes first because `every` walks only `a`: `[1]` against `[1, 2]` would otherwise
    // pass.
    return a.length === b.length && a.every((v, i) => deepEqual(v, b[i]));
  }
  // Only `a` is asked for an `equals` method, and its answer is final. For a page descriptor this
  // means that the fields left out of its equality stay left out when it is nested in other data.
  if (typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  // A key holding undefined still counts, so `{ x: undefined }` differs from `{}`.
  if (ka.length !== kb.length) return false;
  return ka.every((k) =>
    deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

/**
 * A field added to `PageBase` is ignored by equality until it is named here: the type rejects
 * unknown names but does not demand a complete list.
 */
const BASE_EQUALITY: readonly (keyof PageBase)[] = [
  'route',
  'icon',
  'title',
  'text2',
  'text3',
  'keywords',
  'navigation',
  'flag1',
  'actions',
  'theme',
  'bannerEnabled',
  'bannerPlacements',
  'interstitialPlacements',
  'flag2',
  'permissions',
  'dashboardMarker',
];

function fieldsEqual<T>(a: T, b: T, fields: readonly (keyof T)[]): boolean {
  return fields.every((f) => deepEqual(a[f], b[f]));
}

export abstract class PageDescriptor implements PageBase {
  /**
   * Set by a field initialiser in each subclass, which runs after `super()` returns, so the base
   * constructor cannot read it yet.
   */
  abstract readonly kind: 'web' | 'dashboard' | 'about';
  readonly route: string;
  readonly icon: IconSpec;
  readonly title: string;
  readonly text2: string;
  readonly text3: string;
  readonly keywords: readonly string[];
  readonly navigation: string;
  readonly flag1: boolean;
  /**
   * Kept apart from the public `actions` so that a subclass can show something else than its base
   * record holds.
   */
  protected readonly baseActions: readonly AppBarAction[];
  readonly theme: AppTheme | undefined;
  readonly bannerEnabled: boolean;
  readonly flag2: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly permissions: readonly string[];
  readonly dashboardMarker: object | undefined;

  /**
   * Copies references, not contents: the arrays and objects stay shared with the record passed in,
   * so changing them there would change the descriptor too.
   */
  constructor(base: PageBase) {
    this.route = base.route;
    this.icon = base.icon;
    this.title = base.title;
    this.text2 = base.text2;
    this.text3 = base.text3;
    this.keywords = base.keywords;
    this.navigation = base.navigation;
    this.flag1 = base.flag1;
    this.baseActions = base.actions;
    this.theme = base.theme;
    this.bannerEnabled = base.bannerEnabled;
    this.flag2 = base.flag2;
    this.bannerPlacements = base.bannerPlacements;
    this.interstitialPlacements = base.interstitialPlacements;
    this.permissions = base.permissions;
    this.dashboardMarker = base.dashboardMarker;
  }

  /**
   * An accessor rather than a field, because TypeScript does not let a subclass override a plain
   * property with a getter.
   */
  get actions(): readonly AppBarAction[] {
    return this.baseActions;
  }

  /** Equal when of the same kind and every field of the kind's equality list is equal. */
  equals(other: unknown): boolean {
    // The kind check must come before `kindFieldsEqual`, whose implementations cast `other` to
    // their own class without checking again.
    if (!(other instanceof PageDescriptor) || other.kind !== this.kind) return false;
    // `actions` is read through the getter here, so two About pages compare the empty lists they
    // show, and differing base actions do not make them unequal.
    return this.kindFieldsEqual(other) && fieldsEqual<PageBase>(this, other, BASE_EQUALITY);
  }

  protected abstract kindFieldsEqual(other: PageDescriptor): boolean;
}

export interface WebPageFields {
  readonly htmlAsset: string;
  readonly webFlag1: boolean;
  readonly webFlag2: boolean;
  readonly webFlag3: boolean;
  readonly webFlag4: boolean;
}

export class WebPageDescriptor extends PageDescriptor implements WebPageFields {
  readonly kind = 'web' as const;
  readonly htmlAsset: string;
  readonly webFlag1: boolean;
  readonly webFlag2: boolean;
  readonly webFlag3: boolean;
  readonly webFlag4: boolean;

  constructor(base: PageBase, web: WebPageFields) {
    super(base);
    this.htmlAsset = web.htmlAsset;
    this.webFlag1 = web.webFlag1;
    this.webFlag2 = web.webFlag2;
    this.webFlag3 = web.webFlag3;
    this.webFlag4 = web.webFlag4;
  }

  protected kindFieldsEqual(other: PageDescriptor): boolean {
    // webFlag4 takes no part in equality.
    return fieldsEqual<WebPageFields>(this, other as WebPageDescriptor, [
      'htmlAsset',
      'webFlag1',
      'webFlag2',
      'webFlag3',
    ]);
  }
}

export interface DashboardItem {
  readonly pageRoute: string;
  readonly dashboardRoute: string;
}

export interface HeaderExtras {
  readonly views: readonly unknown[];
  readonly direction: 'horizontal' | 'vertical';
  readonly alignment: 'start' | 'center' | 'end';
}

export interface DashboardFields {
  readonly dashFlag1: boolean;
  readonly headerExtras: HeaderExtras;
  readonly headerHeight: number;
  readonly dashFlag2: boolean;
  readonly dashFlag3: boolean;
  readonly dashFlag4: boolean;
  /**
   * Order matters to equality, since arrays are compared index by index: the same items in another
   * order make a different dashboard.
   */
  readonly items: readonly DashboardItem[];
  readonly columns: number;
}

export class DashboardDescriptor extends PageDescriptor implements DashboardFields {
  readonly kind = 'dashboard' as const;
  readonly dashFlag1: boolean;
  readonly headerExtras: HeaderExtras;
  readonly headerHeight: number;
  readonly dashFlag2: boolean;
  readonly dashFlag3: boolean;
  readonly dashFlag4: boolean;
  readonly items: readonly DashboardItem[];
  readonly columns: number;
  /** Tiles resolved from `items` on first use and kept for the run. */
  tileCache: readonly DashboardTile[] | undefined = undefined;

  constructor(base: PageBase, dash: DashboardFields) {
    super(base);
    this.dashFlag1 = dash.dashFlag1;
    this.headerExtras = dash.headerExtras;
    this.headerHeight = dash.headerHeight;
    this.dashFlag2 = dash.dashFlag2;
    this.dashFlag3 = dash.dashFlag3;
    this.dashFlag4 = dash.dashFlag4;
    this.items = dash.items;
    this.columns = dash.columns;
  }

  /**
   * `tileCache` is left out, so a dashboard stays equal to its twin whether or not its tiles have
   * been resolved. Each tile also holds a page descriptor, so including the cache would pull other
   * pages into the comparison.
   */
  protected kindFieldsEqual(other: PageDescriptor): boolean {
    return fieldsEqual<DashboardFields>(this, other as DashboardDescriptor, [
      'dashFlag1',
      'headerExtras',
      'headerHeight',
      'dashFlag2',
      'dashFlag3',
      'dashFlag4',
      'items',
      'columns',
    ]);
  }
}

export interface AboutFields {
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly developerLinks: readonly string[];
}

export class AboutDescriptor extends PageDescriptor implements AboutFields {
  readonly kind = 'about' as const;
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly developerLinks: readonly string[];
  /**
   * One array per instance, so repeated reads of `actions` return the same reference.
   */
  private readonly ownActions: readonly AppBarAction[] = [];

  constructor(base: PageBase, about: AboutFields) {
    super(base);
    this.developerName = about.developerName;
    this.developerPageUrl = about.developerPageUrl;
    this.developerLinks = about.developerLinks;
  }

  /** The About page shows no actions, whatever its base record holds. */
  override get actions(): readonly AppBarAction[] {
    return this.ownActions;
  }

  protected kindFieldsEqual(other: PageDescriptor): boolean {
    // developerPageUrl takes no part in equality.
    return fieldsEqual<AboutFields>(this, other as AboutDescriptor, [
      'developerName',
      'developerLinks',
    ]);
  }
}

/** A page's picture tile on one dashboard. */
export interface DashboardTile {
  readonly key: string;
  readonly page: PageDescriptor;
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyleSpec | undefined;
  readonly subtitleStyle: TextStyleSpec | undefined;
  readonly iconTheme: IconThemeSpec;
  readonly margin: EdgeInsets;
  readonly shape: RoundedShape;
  readonly cardColor: number;
  readonly bandColor: number;
  /**
   * Must agree with `gridShape`: 2 cross cells and 1 main cell go with `[2, 1]`.
   */
  readonly crossAxisCells: number;
  readonly mainAxisCells: number;
  /** (cross cells, main cells), derived from the two counts. */
  readonly gridShape: readonly [number, number];
}

/*
 * Checks that page records compare by value and that a route finds its page only by an exact
 * match. Two separate builds of the configuration supply pages that are equal without being the
 * same objects. For the finer check, one table for each kind of page says which fields count
 * towards equality; the tables become rows, and each row rebuilds a page with that one field
 * changed and compares it with the original in both directions. The tables are typed by the
 * records' own field names, so they have to follow those types.
 */
import { describe, expect, it } from 'vitest';
import { ABOUT_ROUTE } from '../config/actions';
import {
  AboutDescriptor,
  type AboutFields,
  DashboardDescriptor,
  type DashboardFields,
  type PageBase,
  WebPageDescriptor,
  type WebPageFields,
} from '../config/pages';
import { findEntryByRoute } from '../config/records';
import { buildAppConfig } from './values';

describe('page equality and lookup', () => {
  const a = buildAppConfig();
  const b = buildAppConfig();

  it('pages of two builds are equal by value, not identity', () => {
    // Pages are paired by position, so both builds must also list their routes in the same order.
    for (const [i, e] of a.routeEntries.entries()) {
      const other = b.routeEntries[i]?.page;
      expect(e.page).not.toBe(other);
      expect(e.page.equals(other)).toBe(true);
    }
  });

  it('pages of different routes or kinds differ', () => {
    const [first, second] = a.routeEntries;
    // Without a first page this would be undefined, which is not `false`, so an empty
    // configuration fails here too.
    expect(first?.page.equals(second?.page)).toBe(false);
    const dash = findEntryByRoute(a.routeEntries, a.homeRoute)?.page;
    expect(dash?.equals(findEntryByRoute(a.routeEntries, ABOUT_ROUTE)?.page)).toBe(false);
  });

  // Lookup makes nothing good: neither a capital letter nor an absent leading slash is brought
  // into line with a known route.
  it.each(['/custompage_1600000000_0000000000', '', '/About', 'about'])(
    'finds no page for %j',
    (route) => {
      expect(findEntryByRoute(a.routeEntries, route)).toBeUndefined();
    },
  );
});

/** A value of the same kind that is not equal to `value`. */
function another(value: unknown): unknown {
  if (typeof value === 'boolean') return !value;
  if (typeof value === 'number') return value + 1;
  if (typeof value === 'string') return `${value}-other`;
  // Stands before the object case, where the spread would turn a list into a plain object and so
  // change its kind: `['a']` becomes `['a', 'other']`.
  if (Array.isArray(value)) return [...value, 'other'];
  if (value === undefined) return {};
  return { ...(value as object), other: true };
}

// Every field a page record is made from, and whether it takes part in the record's
// equality; a field added to a record type without a row here fails to compile.
const BASE_PARTS: Record<keyof PageBase, boolean> = {
  route: true,
  icon: true,
  title: true,
  text2: true,
  text3: true,
  keywords: true,
  navigation: true,
  flag1: true,
  actions: true,
  theme: true,
  bannerEnabled: true,
  flag2: true,
  bannerPlacements: true,
  interstitialPlacements: true,
  permissions: true,
  dashboardMarker: true,
};
/**
 * Two web pages that differ in `webFlag4` alone are equal.
 */
const WEB_PARTS: Record<keyof PageBase | keyof WebPageFields, boolean> = {
  ...BASE_PARTS,
  htmlAsset: true,
  webFlag1: true,
  webFlag2: true,
  webFlag3: true,
  webFlag4: false,
};
const DASHBOARD_PARTS: Record<keyof PageBase | keyof DashboardFields, boolean> = {
  ...BASE_PARTS,
  dashFlag1: true,
  headerExtras: true,
  headerHeight: true,
  dashFlag2: true,
  dashFlag3: true,
  dashFlag4: true,
  items: true,
  columns: true,
};
/**
 * The row for `actions` has to follow the spread to replace the `true` that comes with the base
 * rows.
 */
const ABOUT_PARTS: Record<keyof PageBase | keyof AboutFields, boolean> = {
  ...BASE_PARTS,
  // About shows no actions, whatever its record is given.
  actions: false,
  developerName: true,
  developerPageUrl: false,
  developerLinks: true,
};

describe('page equality, field by field', () => {
  const config = buildAppConfig();
  // Gives the first page of the kind. The casts below hide a possible undefined, so the
  // configuration needs at least one page of each kind.
  const pageOfKind = (kind: string) => config.routeEntries.find((e) => e.kind === kind)?.page;
  type Fields = Record<string, unknown>;
  /** The same kind of record made from `page`'s fields, with `changes` over them. */
  const kinds = {
    web: {
      parts: WEB_PARTS,
      page: pageOfKind('web') as WebPageDescriptor,
      // One object serves as both arguments, since it holds the base fields and the kind's own
      // side by side.
      make: (p: Fields) =>
        new WebPageDescriptor(p as unknown as PageBase, p as unknown as WebPageFields),
    },
    dashboard: {
      parts: DASHBOARD_PARTS,
      page: pageOfKind('dashboard') as DashboardDescriptor,
      make: (p: Fields) =>
        new DashboardDescriptor(p as unknown as PageBase, p as unknown as DashboardFields),
    },
    about: {
      parts: ABOUT_PARTS,
      page: pageOfKind('about') as AboutDescriptor,
      make: (p: Fields) =>
        new AboutDescriptor(p as unknown as PageBase, p as unknown as AboutFields),
    },
  };
  const remake = (kind: keyof typeof kinds, changes: Fields = {}) => {
    const { page, make } = kinds[kind];
    // A spread copies own properties only, so `actions` is named in case the class supplies it
    // through a getter. `changes` comes last to win over both.
    return make({ ...page, actions: page.actions, ...changes });
  };
  // Built while the tests are collected, because `it.each` needs its rows then. Web gives 16 + 5
  // rows, dashboard 16 + 8 and about 16 + 3: 64 in all, of which 3 take no part.
  const rows = Object.entries(kinds).flatMap(([kind, { parts }]) =>
    Object.entries(parts).map(([field, takesPart]) => ({
      kind: kind as keyof typeof kinds,
      field,
      takesPart,
    })),
  );

  it.each(Object.keys(kinds) as (keyof typeof kinds)[])(
    'a %s page made again from its own fields is equal to it',
    (kind) => {
      // The ground for the rows below: if a rebuilt page were unequal anyway, "another field makes
      // a different page" would prove nothing.
      expect(remake(kind).equals(kinds[kind].page)).toBe(true);
    },
  );

  const equalWithAnother = ({ kind, field }: (typeof rows)[number]) => {
    const { page } = kinds[kind];
    const changed = remake(kind, { [field]: another(page[field as keyof typeof page]) });
    // Asked from both sides, so an `equals` that ignores a field in one direction is noticed.
    return [changed.equals(page), page.equals(changed)];
  };

  it.each(rows.filter((r) => r.takesPart))(
    '$kind: another $field makes a different page',
    (row) => {
      expect(equalWithAnother(row)).toEqual([false, false]);
    },
  );

  it.each(rows.filter((r) => !r.takesPart))('$kind: $field takes no part', (row) => {
    expect(equalWithAnother(row)).toEqual([true, true]);
  });
});

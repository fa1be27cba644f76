/*
 * Checks how a dashboard's items become tiles, using the app's real configuration as data. Each
 * test builds its own descriptor around a chosen item list, because resolving stores the result in
 * the descriptor and a shared one would carry the first answer into later tests. The cases cover
 * order, caching, duplicate routes and items that lead to no tile.
 */
import { describe, expect, it } from 'vitest';
import { HOME_ROUTE as DASHBOARD_ROUTE } from '../../book/book';
import { buildAppConfig } from '../../book/values';
import { DashboardDescriptor, type DashboardItem } from '../../config/pages';
import type { WebPageEntry } from '../../config/records';
import { resolveTiles } from './resolveTiles';

const config = buildAppConfig();
const home = config.routeEntries.find((e) => e.page.route === DASHBOARD_ROUTE)
  ?.page as DashboardDescriptor;
const webEntries = config.routeEntries.filter((e): e is WebPageEntry => e.kind === 'web');
/** The web pages the home dashboard shows, in its item order. */
const homeEntries = home.items.map(
  (i) => webEntries.find((e) => e.page.route === i.pageRoute) as WebPageEntry,
);

/** A fresh dashboard like the configured one, with its own items and an empty cache. */
function dashboardWith(items: readonly DashboardItem[]): DashboardDescriptor {
  return new DashboardDescriptor(home, { ...home, items });
}

const item = (pageRoute: string, dashboardRoute = DASHBOARD_ROUTE): DashboardItem => ({
  pageRoute,
  dashboardRoute,
});

describe('resolveTiles', () => {
  it('maps every item in order to its page tile on this dashboard', () => {
    const d = dashboardWith(home.items);
    const tiles = resolveTiles(d, config.routeEntries);
    expect(tiles.map((t) => t.page.route)).toEqual(home.items.map((i) => i.pageRoute));
    expect(tiles).toEqual(homeEntries.map((e) => e.tiles.get(DASHBOARD_ROUTE)));
    // Identity, not just equality: the list holds the entry's own tile object.
    expect(tiles[0]).toBe(homeEntries[0]?.tiles.get(DASHBOARD_ROUTE));
  });

  it('follows the item order, not the entry order', () => {
    const reversed = homeEntries.map((e) => e.page.route).reverse();
    // A single item reversed is the same list, which would prove nothing about order.
    expect(reversed.length).toBeGreaterThan(1);
    const d = dashboardWith(reversed.map((route) => item(route)));
    expect(resolveTiles(d, config.routeEntries).map((t) => t.page.route)).toEqual(reversed);
  });

  it('resolves once per descriptor and then returns the same list', () => {
    const d = dashboardWith(home.items);
    const first = resolveTiles(d, config.routeEntries);
    expect(d.tileCache).toBe(first);
    // Even entries that would now give another answer are not consulted again.
    expect(resolveTiles(d, [])).toBe(first);
  });

  it('gives each descriptor its own list', () => {
    const one = dashboardWith(home.items);
    const two = dashboardWith(home.items);
    const first = resolveTiles(one, config.routeEntries);
    const second = resolveTiles(two, config.routeEntries);
    expect(second).not.toBe(first);
    expect(second).toEqual(first);
  });

  it('takes the first entry whose page has the item route', () => {
    const first = homeEntries[0] as WebPageEntry;
    const second = webEntries.find((e) => e !== first) as WebPageEntry;
    // Both entries now match the item's route but carry different tile maps, so the result shows
    // which entry was used.
    const shadowing: WebPageEntry = { ...second, page: first.page };
    const d = dashboardWith([item(first.page.route)]);
    const tiles = resolveTiles(d, [first, shadowing]);
    expect(tiles).toEqual([first.tiles.get(DASHBOARD_ROUTE)]);
  });

  const valid = homeEntries[0]?.page.route as string;
  it.each([
    ['no entry has the page route', item('/custompage_0_0000000000')],
    ['the entry has no tile for this dashboard', item(valid, '/dashboard_0_0000000000')],
    ['the entry carries no tiles at all', item(home.route)],
  ])('leaves out an item when %s', (_, broken) => {
    // The broken item sits between two good ones, so the test shows that resolving goes on after a
    // gap. The good route appears twice and is expected twice: repeated items are not merged.
    const d = dashboardWith([item(valid), broken, item(valid)]);
    const tiles = resolveTiles(d, config.routeEntries);
    expect(tiles.map((t) => t.page.route)).toEqual([valid, valid]);
  });
});

import type { DashboardDescriptor, DashboardTile } from '../../config/pages';
import { findEntryByRoute, type RouteEntry } from '../../config/records';

/**
 * The dashboard's tiles in item order, resolved on first use and kept in the
 * descriptor for the whole run; later calls return the same list object.
 * An item with no entry for its page, or no tile for this dashboard there, is
 * left out: the configuration never makes one, and a gap beats a broken screen.
 */
export function resolveTiles(
  descriptor: DashboardDescriptor,
  routeEntries: readonly RouteEntry[],
): readonly DashboardTile[] {
  if (descriptor.tileCache) return descriptor.tileCache;
  const tiles: DashboardTile[] = [];
  for (const item of descriptor.items) {
    const tile = findEntryByRoute(routeEntries, item.pageRoute)?.tiles.get(item.dashboardRoute);
    if (tile) tiles.push(tile);
  }
  descriptor.tileCache = Object.freeze(tiles);
  return descriptor.tileCache;
}

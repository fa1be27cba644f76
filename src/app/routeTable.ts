import type { RouteEntry } from '../config/records';
import type { RouteBuilder } from '../platform/navigator';

/** Route name → screen builder, from the configured entries in order; a later duplicate wins. */
export function generateRouteTable(
  entries: readonly RouteEntry[],
  builderFor: (entry: RouteEntry) => RouteBuilder,
): Map<string, RouteBuilder> {
  const table = new Map<string, RouteBuilder>();
  for (const entry of entries) table.set(entry.page.route, builderFor(entry));
  return table;
}

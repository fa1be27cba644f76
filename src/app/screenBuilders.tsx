import { lazy, Suspense } from 'react';
import type { AboutDescriptor, DashboardDescriptor, WebPageDescriptor } from '../config/pages';
import { findEntryByRoute, type RouteEntry } from '../config/records';
import type { RouteBuilder } from '../platform/navigator';
import { DashboardScreen } from '../screens/DashboardScreen';
import { useConfig } from './configContext';

// Only the dashboard is on the first screen; the other screens load on demand.
const WebPageScreen = lazy(() =>
  import('../screens/WebPageScreen').then((m) => ({ default: m.WebPageScreen })),
);
const AboutScreen = lazy(() =>
  import('../chrome/AboutScreen').then((m) => ({ default: m.AboutScreen })),
);

/** Warms the on-demand screens' code once the first screen is up. */
export function preloadScreens(): void {
  void import('../screens/WebPageScreen');
  void import('../chrome/AboutScreen');
}

export class PageKindMismatchError extends Error {
  constructor(route: string, expected: string, actual: string) {
    super(`Route "${route}" expects a ${expected} page but is configured with a ${actual} page`);
    this.name = 'PageKindMismatchError';
  }
}

/** The screen builder of a route entry. */
export function screenBuilderFor(entry: RouteEntry): RouteBuilder {
  return () => <EntryScreen entry={entry} />;
}

function EntryScreen({ entry }: { readonly entry: RouteEntry }) {
  const config = useConfig();
  // Looking the route up again makes screens follow the provided configuration.
  const shown = findEntryByRoute(config.routeEntries, entry.page.route) ?? entry;
  const page = shown.page;
  if (page.kind !== entry.kind) {
    throw new PageKindMismatchError(entry.page.route, entry.kind, page.kind);
  }
  switch (entry.kind) {
    case 'dashboard':
      return <DashboardScreen page={page as DashboardDescriptor} />;
    case 'web':
      return (
        <Suspense fallback={null}>
          <WebPageScreen page={page as WebPageDescriptor} />
        </Suspense>
      );
    case 'about':
      return (
        <Suspense fallback={null}>
          <AboutScreen page={page as AboutDescriptor} />
        </Suspense>
      );
  }
}

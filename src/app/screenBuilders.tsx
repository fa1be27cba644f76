import { type ReactNode, Suspense } from 'react';
import type {
  AboutDescriptor,
  DashboardDescriptor,
  PageDescriptor,
  WebPageDescriptor,
} from '../config/pages';
import { findEntryByRoute, type RouteEntry } from '../config/records';
import type { RouteBuilder } from '../platform/navigator';
import { DashboardScreen } from '../screens/DashboardScreen';
import { ScreenLoading } from '../screens/ScreenLoading';
import { useConfig } from '../ui/configContext';
import { OnDemandCode, OnDemandScreen } from '../ui/lazyScreen';

// Only the dashboard is on the first screen; the other screens load on demand.
const WebPage = new OnDemandCode(() => import('../screens/WebPageScreen'), 'WebPageScreen');
const About = new OnDemandCode(() => import('../screens/AboutScreen'), 'AboutScreen');

/** Until its code is there, a screen shows its app bar and a progress indicator. */
function OnDemand({
  page,
  children,
}: {
  readonly page: PageDescriptor;
  readonly children: ReactNode;
}) {
  return <Suspense fallback={<ScreenLoading page={page} />}>{children}</Suspense>;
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
        <OnDemand page={page}>
          <OnDemandScreen code={WebPage} props={{ page: page as WebPageDescriptor }} />
        </OnDemand>
      );
    case 'about':
      return (
        <OnDemand page={page}>
          <OnDemandScreen code={About} props={{ page: page as AboutDescriptor }} />
        </OnDemand>
      );
  }
}

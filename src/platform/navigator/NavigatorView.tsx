import { Component, type ReactNode, useMemo, useSyncExternalStore } from 'react';
import { NavigatorContext, RouteContext, type RouteContextValue } from './context';
import type { Navigator, RouteRecord } from './navigator';

interface Props {
  readonly navigator: Navigator;
  /** Shown in place of a route whose screen failed to build. */
  readonly fallback: (record: RouteRecord) => ReactNode;
}

/**
 * Renders the whole stack. Every route keeps its element where it was mounted
 * (an iframe that moves reloads); covered routes are hidden and inert, so they
 * keep their scroll offsets and state but take no input.
 */
export function NavigatorView({ navigator, fallback }: Props) {
  const records = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.records,
  );
  const lastPage = findLastIndex(records, (r) => !r.isDialog);
  return (
    <NavigatorContext.Provider value={navigator}>
      {records.map((record, i) => (
        <RouteHost
          key={record.id}
          record={record}
          isCurrent={i === records.length - 1}
          hidden={i < lastPage}
          fallback={fallback}
        />
      ))}
    </NavigatorContext.Provider>
  );
}

function findLastIndex<T>(items: readonly T[], test: (t: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i] as T)) return i;
  return -1;
}

interface HostProps {
  readonly record: RouteRecord;
  readonly isCurrent: boolean;
  readonly hidden: boolean;
  readonly fallback: (record: RouteRecord) => ReactNode;
}

function RouteHost({ record, isCurrent, hidden, fallback }: HostProps) {
  const value = useMemo<RouteContextValue>(() => ({ record, isCurrent }), [record, isCurrent]);
  const covered = !isCurrent;
  return (
    <RouteContext.Provider value={value}>
      <div
        className="route"
        data-route={record.name}
        data-current={isCurrent ? 'true' : undefined}
        inert={covered}
        aria-hidden={covered || undefined}
        style={{
          position: 'fixed',
          inset: 0,
          visibility: hidden ? 'hidden' : 'visible',
        }}
      >
        <RouteBoundary fallback={() => fallback(record)}>
          <RouteContent record={record} />
        </RouteBoundary>
      </div>
    </RouteContext.Provider>
  );
}

function RouteContent({ record }: { readonly record: RouteRecord }) {
  // Built once per route: the screen's state lives as long as the route.
  return useMemo(() => record.build(), [record]);
}

interface BoundaryProps {
  readonly fallback: () => ReactNode;
  readonly children: ReactNode;
}

/** Keeps a screen that fails to build from taking the rest of the app down. */
class RouteBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? this.props.fallback() : this.props.children;
  }
}

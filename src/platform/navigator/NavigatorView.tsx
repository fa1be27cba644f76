import {
  Component,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import { scheduleAfterFrame } from '../frames';
import {
  NavigatorContext,
  RouteAttemptContext,
  RouteContext,
  type RouteContextValue,
  RouteRecordContext,
} from './context';
import type { Navigator, RouteRecord } from './navigator';
import { dropStaleTaps } from './staleTaps';

/** Why a route's screen is not shown, and how to build it again. */
export interface RouteFailure {
  readonly error: unknown;
  readonly retry: () => void;
}

interface Props {
  readonly navigator: Navigator;
  /** Shown in place of a route whose screen failed to build. */
  readonly fallback: (record: RouteRecord, failure: RouteFailure) => ReactNode;
}

/**
 * Renders the whole stack. Every route keeps its element where it was mounted
 * (an iframe that moves reloads); covered routes are hidden and inert, so they
 * keep their scroll offsets and state but take no input.
 */
export function NavigatorView({ navigator, fallback }: Props) {
  // A stable subscribe: a new function each render would resubscribe every time.
  const subscribe = useCallback((l: () => void) => navigator.subscribe(l), [navigator]);
  const current = useCallback(() => navigator.records, [navigator]);
  // The stack as it is, on the server too (the build draws the home route). A push is
  // drawn in the tap that made it: in a transition the tap would return sooner, but the
  // page would come later.
  const records = useSyncExternalStore(subscribe, current, current);
  const lastPage = findLastIndex(records, (r) => !r.isDialog);
  // A tap belongs to the screen it was aimed at, not to the one its twin put there.
  useEffect(() => dropStaleTaps(), []);
  return (
    <NavigatorContext.Provider value={navigator}>
      {records.map((record, i) => (
        <RouteHost
          key={record.id}
          record={record}
          isCurrent={i === records.length - 1}
          isBottom={i === 0}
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
  readonly isBottom: boolean;
  readonly hidden: boolean;
  readonly fallback: (record: RouteRecord, failure: RouteFailure) => ReactNode;
}

function RouteHost({ record, isCurrent, isBottom, hidden, fallback }: HostProps) {
  const value = useMemo<RouteContextValue>(() => ({ record, isCurrent }), [record, isCurrent]);
  const covered = !isCurrent;
  const element = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasCurrent = useRef<boolean | undefined>(undefined);

  // Keyboard and screen-reader users keep their place: a pushed route takes the
  // focus, and a route uncovered again gives it back to where it was. After the
  // route's first paint, where the layout that focusing reads is already made: an
  // effect of a tap's render still runs inside the tap.
  useEffect(() => {
    const el = element.current;
    const before = wasCurrent.current;
    wasCurrent.current = isCurrent;
    if (!el || !isCurrent) return;
    let target: HTMLElement | undefined;
    if (before === undefined) {
      // The first route leaves the focus to the page; dialogs manage their own.
      if (!isBottom && !record.isDialog) target = el;
    } else if (!before) {
      const last = lastFocused.current;
      target = last?.isConnected && el.contains(last) ? last : el;
    }
    if (!target) return;
    // A focus the route's screen gave meanwhile (a field it opened) is its own choice.
    return scheduleAfterFrame(() => {
      if (!el.contains(el.ownerDocument.activeElement)) target.focus({ preventScroll: true });
    });
  }, [isCurrent, isBottom, record]);

  return (
    <RouteContext.Provider value={value}>
      <div
        ref={element}
        className="route"
        data-route={record.name}
        data-current={isCurrent ? 'true' : undefined}
        inert={covered}
        aria-hidden={covered || undefined}
        tabIndex={-1}
        onFocusCapture={(event) => {
          lastFocused.current = event.target as HTMLElement;
        }}
        style={{
          position: 'fixed',
          inset: 0,
          outline: 'none',
          // Hidden, not removed: a covered route keeps its layout and scroll offsets.
          // Nothing inside sets `visibility: visible` of its own, which would show
          // through. (Not `content-visibility` either: Chromium can keep a route's
          // style stale when that is lifted, and leave the uncovered route blank.)
          visibility: hidden ? 'hidden' : 'visible',
        }}
      >
        <RouteRecordContext.Provider value={record}>
          <RouteBoundary fallback={(failure) => fallback(record, failure)}>
            <RouteContent record={record} />
          </RouteBoundary>
        </RouteRecordContext.Provider>
      </div>
    </RouteContext.Provider>
  );
}

function RouteContent({ record }: { readonly record: RouteRecord }) {
  // Built once per route: the screen's state lives as long as the route.
  return useMemo(() => record.build(), [record]);
}

interface BoundaryProps {
  readonly fallback: (failure: RouteFailure) => ReactNode;
  readonly children: ReactNode;
}

interface BoundaryState {
  readonly failed: boolean;
  readonly error: unknown;
  readonly attempt: number;
}

/** Keeps a screen that fails to build from taking the rest of the app down. */
class RouteBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, error: undefined, attempt: 0 };
  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failed: true, error };
  }
  private readonly retry = () => {
    this.setState(({ attempt }) => ({ failed: false, error: undefined, attempt: attempt + 1 }));
  };
  override render() {
    if (this.state.failed)
      return this.props.fallback({ error: this.state.error, retry: this.retry });
    return (
      <RouteAttemptContext.Provider value={this.state.attempt}>
        {this.props.children}
      </RouteAttemptContext.Provider>
    );
  }
}

import { useEffect, useRef } from 'react';
import { NavigatorContext, RouteContext } from './context';
import type { LocalHistoryEntry, PopGuard } from './navigator';
import { useContext } from 'react';

/** Registers a guard on the calling screen's route for as long as the screen is mounted. */
export function useRouteGuard(guard: PopGuard): void {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!nav || !route) return;
    return nav.addGuard(route.record, () => latest.current());
  }, [nav, route?.record]);
}

/**
 * A local history entry held while `active` is true (an open drawer): a pop
 * removes it first and calls `onPopped`; going inactive removes it quietly.
 */
export function useLocalHistoryEntry(active: boolean, onPopped: () => void): void {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const latest = useRef(onPopped);
  latest.current = onPopped;
  const entry = useRef<LocalHistoryEntry | null>(null);
  useEffect(() => {
    if (!nav || !route || !active) return;
    const e = nav.addLocalHistoryEntry(route.record, () => {
      entry.current = null;
      latest.current();
    });
    entry.current = e;
    return () => {
      entry.current?.remove();
      entry.current = null;
    };
  }, [nav, route?.record, active]);
}

import { useContext, useEffect, useRef } from 'react';
import { NavigatorContext, RouteRecordContext } from './context';
import type { LocalHistoryEntry, PopGuard } from './navigator';

/**
 * Registers a guard on the calling screen's route while the screen is mounted
 * and `active` holds. A guard that has nothing to close should not be active:
 * on the bottom route a registered guard keeps the browser's back inside the app.
 */
export function useRouteGuard(guard: PopGuard, active = true): void {
  const nav = useContext(NavigatorContext);
  const record = useContext(RouteRecordContext);
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    if (!nav || !record || !active) return;
    return nav.addGuard(record, () => latest.current());
  }, [nav, record, active]);
}

/**
 * A local history entry held while `active` is true (an open drawer): a pop
 * removes it first and calls `onPopped`; going inactive removes it quietly.
 */
export function useLocalHistoryEntry(active: boolean, onPopped: () => void): void {
  const nav = useContext(NavigatorContext);
  const record = useContext(RouteRecordContext);
  const latest = useRef(onPopped);
  latest.current = onPopped;
  const entry = useRef<LocalHistoryEntry | null>(null);
  useEffect(() => {
    if (!nav || !record || !active) return;
    const e = nav.addLocalHistoryEntry(record, () => {
      entry.current = null;
      latest.current();
    });
    entry.current = e;
    return () => {
      entry.current?.remove();
      entry.current = null;
    };
  }, [nav, record, active]);
}

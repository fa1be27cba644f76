import { createContext, useContext } from 'react';
import type { Navigator, RouteRecord } from './navigator';

export const NavigatorContext = createContext<Navigator | null>(null);

export interface RouteContextValue {
  readonly record: RouteRecord;
  /** True while this route is the top of the stack. */
  readonly isCurrent: boolean;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

/**
 * The route's record alone, which never changes for a mounted route: what reads
 * only this (guards, local entries, a screen's code) is not drawn again when a
 * push covers the route or a pop uncovers it.
 */
export const RouteRecordContext = createContext<RouteRecord | null>(null);

/** The calling screen's route record, or null outside any route (component tests). */
export function useOptionalRouteRecord(): RouteRecord | null {
  return useContext(RouteRecordContext);
}

export function useRouteRecord(): RouteRecord {
  const record = useContext(RouteRecordContext);
  if (!record) throw new Error('useRouteRecord outside a route');
  return record;
}

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a NavigatorView');
  return nav;
}

/** The route of the calling screen, or undefined outside any route (component tests). */
export function useOptionalRoute(): RouteContextValue | null {
  return useContext(RouteContext);
}

/**
 * How many times the route's screen has been tried again after it failed to
 * build: a screen whose code could not be had asks for it anew at each.
 */
export const RouteAttemptContext = createContext(0);

export function useRouteAttempt(): number {
  return useContext(RouteAttemptContext);
}

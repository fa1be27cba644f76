import type { ReactNode } from 'react';

/*
 * Where the in-place search joins the dashboard. The screen creates the
 * search holders for its lifetime; the overlay sits over the header's toolbar,
 * below the status-bar inset, 56 high; while a query is active the results
 * panel replaces its first child, the tile view. Without search the overlay
 * is absent and the panel shows the tile view unchanged.
 */

/** The search overlay's place over the header's toolbar. */
export function DashboardSearchOverlaySlot() {
  return null;
}

/** The results panel in its dashboard form: the tile view is its first child. */
export function DashboardResultsPanelSlot({ children }: { readonly children: ReactNode }) {
  return <>{children}</>;
}

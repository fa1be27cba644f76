import type { DrawerState } from './drawerState';
import { useRouteFrame } from './routeFrame';
import { useEdgeDragToOpen } from './useEdgeDragToOpen';

/**
 * Opens the closed drawer on a drag from the route's start edge. It is part of
 * every drawer page from the first screen on, while the drawer itself is fetched at
 * idle or at the first opening.
 */
export function DrawerEdge({ state }: { readonly state: DrawerState }) {
  const [frame, mark] = useRouteFrame();
  // The start edge is the right one only under a right-to-left document.
  const rtl = frame?.closest('[dir]')?.getAttribute('dir') === 'rtl';
  useEdgeDragToOpen(frame, { enabled: !state.open, rtl, onOpen: state.openDrawer });
  return <span ref={mark} hidden />;
}

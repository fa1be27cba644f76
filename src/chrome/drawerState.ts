import { useCallback, useState } from 'react';
import { useLocalHistoryEntry } from '../platform/navigator';

export interface DrawerState {
  readonly open: boolean;
  openDrawer(): void;
  /** Closes the drawer (scrim tap, swipe, a row's own pop). */
  closeDrawer(): void;
}

/**
 * Whether the page's drawer is open. An open drawer is a local history entry
 * of its route, so a pop (system back, a drawer row's pop) closes it first.
 */
export function useDrawerState(): DrawerState {
  const [open, setOpen] = useState(false);
  useLocalHistoryEntry(open, () => setOpen(false));
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  return { open, openDrawer, closeDrawer };
}

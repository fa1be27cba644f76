import { useCallback, useState } from 'react';
import { useLocalHistoryEntry } from '../platform/navigator';

/** What a page's controls do with its drawer: the same functions while the page is shown. */
export interface DrawerControls {
  openDrawer(): void;
  /** Closes the drawer (scrim tap, swipe, a row's own pop). */
  closeDrawer(): void;
}

export interface DrawerState extends DrawerControls {
  readonly open: boolean;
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

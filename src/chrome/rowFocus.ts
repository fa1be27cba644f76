import { type KeyboardEvent, type RefObject, useEffect, useRef } from 'react';

// The keys of a list of rows, as in a menu: the drawer's rows and the overflow menu's entries.

/** Marks the drawer's rows, which the keys move the focus between. */
export const DRAWER_ROW_CLASS = 'drawer-row';

/**
 * Where a key moves the focus among `count` rows from the row at `at` (-1 when none has
 * it), as in a menu: the arrows go round the ends, Home and End go to them.
 */
export function nextRow(key: string, at: number, count: number): number | undefined {
  if (count === 0) return undefined;
  const moves: Record<string, number> = {
    ArrowDown: (at + 1) % count,
    ArrowUp: at <= 0 ? count - 1 : at - 1,
    Home: 0,
    End: count - 1,
  };
  return moves[key];
}

/** Moves the focus among the rows `selector` finds under the element the key went to. */
export function moveFocusAmong(event: KeyboardEvent<HTMLElement>, selector: string): void {
  const rows = [...event.currentTarget.querySelectorAll<HTMLElement>(selector)];
  const next = nextRow(event.key, rows.indexOf(event.target as HTMLElement), rows.length);
  if (next === undefined) return;
  event.preventDefault();
  rows[next]?.focus();
}

/**
 * Gives the first row the focus whenever the drawer opens, as a menu does: on the panel,
 * the arrows would find nothing to move to. At the opening, or once the rows have come
 * when the drawer was opened before they were drawn.
 */
export function useFirstRowFocus<T extends HTMLElement>(open: boolean): RefObject<T | null> {
  const rows = useRef<T>(null);
  useEffect(() => {
    if (open) rows.current?.querySelector<HTMLElement>(`.${DRAWER_ROW_CLASS}`)?.focus();
  }, [open]);
  return rows;
}

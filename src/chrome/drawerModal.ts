import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { hideOthersFromReaders, markSiblings } from './hideOthers';
import { DRAWER_ROW_CLASS } from './rowFocus';

/** Whether the platform knows `inert` (iOS Safari before 15.5 does not). */
function inertSupported(): boolean {
  return typeof HTMLElement !== 'undefined' && 'inert' in HTMLElement.prototype;
}

/**
 * Takes what the drawer lies over (its siblings in the route's frame) out of use while it
 * is open: inert, or, where the platform lacks that, hidden from assistive technology
 * (the scrim takes the taps and the focus trap the keyboard).
 */
function useInertPage(root: RefObject<HTMLElement | null>, open: boolean): void {
  // Given back before the focus is (a layout effect declared first), which cannot land on
  // what is still inert.
  useLayoutEffect(() => {
    const el = root.current;
    if (!el || !open) return;
    return inertSupported() ? markSiblings(el, 'inert', '') : hideOthersFromReaders(el);
  }, [root, open]);
}

function rowsOf(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(`.${DRAWER_ROW_CLASS}`)];
}

/**
 * The open drawer is modal: the page under it is out of use, the focus goes back to what
 * held it before once it closes, and while `trapping` (its route is current) the focus
 * stays inside its panel: reaching the guard before or after it, it goes round to the
 * last or the first row.
 */
export function useDrawerModal(
  root: RefObject<HTMLElement | null>,
  panel: RefObject<HTMLElement | null>,
  open: boolean,
  trapping: boolean,
): void {
  useInertPage(root, open);

  // Set while the focus is being given back, which the trap must let go out.
  const leaving = useRef(false);
  const before = useRef<HTMLElement | null>(null);
  // Before the first row takes the focus, what had it is noted.
  useLayoutEffect(() => {
    if (!open) return;
    const active = document.activeElement;
    before.current =
      active instanceof HTMLElement && active !== document.body && !root.current?.contains(active)
        ? active
        : null;
  }, [root, open]);
  // On closing it has the focus again: once the commit is over, as React puts back a
  // focus that its commit moved.
  useEffect(() => {
    if (!open) return;
    return () => {
      const target = before.current;
      before.current = null;
      leaving.current = true;
      if (target?.isConnected) target.focus();
      leaving.current = false;
    };
  }, [open]);

  useEffect(() => {
    const el = panel.current;
    if (!el || !open || !trapping) return;
    // The panel itself holds the focus while no row does yet.
    if (!el.contains(document.activeElement)) el.focus();
    const keepInside = (event: FocusEvent) => {
      const target = event.target;
      if (leaving.current || !(target instanceof Element) || el.contains(target)) return;
      const guard = root.current?.contains(target) ? target.getAttribute('data-focus-guard') : null;
      const rows = rowsOf(el);
      const round = guard === 'start' ? rows.at(-1) : guard === 'end' ? rows[0] : undefined;
      (round ?? el).focus();
    };
    document.addEventListener('focusin', keepInside);
    return () => document.removeEventListener('focusin', keepInside);
  }, [root, panel, open, trapping]);
}

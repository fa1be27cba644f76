/** Marks an element as its route's scroll container, for `scrollParentOf`. */
const SCROLL_CONTAINER_ATTRIBUTE = 'data-scroll-key';

/**
 * The scroll container that holds `el` (the nearest ancestor marked with
 * `SCROLL_CONTAINER_ATTRIBUTE`); null when only the page would scroll. Found from
 * the markup rather than computed styles, so that asking during a commit forces
 * no style pass.
 */
export function scrollParentOf(el: HTMLElement): HTMLElement | null {
  return el.parentElement?.closest<HTMLElement>(`[${SCROLL_CONTAINER_ATTRIBUTE}]`) ?? null;
}

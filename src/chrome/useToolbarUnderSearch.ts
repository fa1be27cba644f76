import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import { FocusNode } from '../search/focusNode';
import { useOptionalSearchScope } from '../search/searchScope';
import { SearchClosed, type SearchVisibilityState } from '../search/searchState';
import type { StateSource } from '../search/stateHolder';
import { useHolderState } from '../search/useSearchState';

/** A bar drawn outside any search scope never has the search bar over it. */
const NO_SEARCH: StateSource<SearchVisibilityState> = {
  state: new SearchClosed(new FocusNode()),
  subscribe: () => () => {},
};

function holds(container: Element | null, node: Element | null): boolean {
  return container !== null && node !== null && container.contains(node);
}

/**
 * Whether the search bar lies over the toolbar row of `bar`; the caller makes the row inert
 * meanwhile, so its controls are out of reach of the keyboard and assistive technology.
 * When the search bar closes with the focus inside it, the focus goes to `title` (focusable
 * with tabIndex -1) rather than falling to the document body.
 */
export function useToolbarUnderSearch(
  bar: RefObject<HTMLElement | null>,
  title: RefObject<HTMLElement | null>,
): boolean {
  const visibility = useOptionalSearchScope()?.visibility;
  const covered = !(useHolderState(visibility ?? NO_SEARCH) instanceof SearchClosed);
  const focusWasInBar = useRef(false);

  useEffect(() => {
    if (!visibility) return;
    // Told as the closed state is published, before the field lets go of the focus.
    return visibility.subscribe((next) => {
      if (!(next instanceof SearchClosed)) return;
      const element = bar.current;
      focusWasInBar.current = holds(element, element?.ownerDocument.activeElement ?? null);
    });
  }, [visibility, bar]);

  // After the commit that takes the row out of inertness, so the title can take the focus.
  useLayoutEffect(() => {
    if (covered || !focusWasInBar.current) return;
    focusWasInBar.current = false;
    const heading = title.current;
    if (!heading) return;
    const active = heading.ownerDocument.activeElement;
    // Something outside the bar took the focus meanwhile: it keeps it.
    if (active && active !== heading.ownerDocument.body && !holds(bar.current, active)) return;
    heading.focus({ preventScroll: true });
  }, [covered, bar, title]);

  return covered;
}

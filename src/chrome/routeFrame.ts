import { useCallback, useState } from 'react';

/**
 * The element of the route a part is drawn in, found from a marker element the part
 * renders (`mark` is its ref): what the route covers, hides and makes inert holds
 * the part too. Outside a route (component tests), the marker's parent.
 */
export function useRouteFrame(): [HTMLElement | null, (marker: HTMLElement | null) => void] {
  const [frame, setFrame] = useState<HTMLElement | null>(null);
  const mark = useCallback((marker: HTMLElement | null) => {
    if (marker) setFrame(marker.closest<HTMLElement>('.route') ?? marker.parentElement);
  }, []);
  return [frame, mark];
}

import { startTransition, useEffect, useState } from 'react';

let hydrating = false;

/** Marks the renders from here on as taking the prerendered page over; the returned call ends that. */
export function beginHydration(): () => void {
  hydrating = true;
  return () => {
    hydrating = false;
  };
}

/**
 * False in the render that draws the first screen into the page at build time,
 * and in the one that takes that page over; true from the next render on, which
 * follows in a transition (cut into short tasks), and at once for anything mounted
 * later. What depends on the browser (its screen, a banner, code fetched later)
 * waits for it, so that the page is taken over as it was prerendered.
 */
export function useDrawnInBrowser(): boolean {
  const [drawn, setDrawn] = useState(() => typeof window !== 'undefined' && !hydrating);
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  return drawn;
}

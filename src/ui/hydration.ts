import { startTransition, useEffect, useState } from 'react';
import { holdAfterFrameCallbacks } from '../platform/frames';

let hydrating = false;

/**
 * Marks the renders from here on as taking the prerendered page over, and holds
 * the callbacks scheduled for after the first frame until then: an update before
 * the page is taken over (the consent notice) would throw its markup away. The
 * returned call, once the hydrated tree is committed, ends both.
 */
export function beginHydration(): () => void {
  hydrating = true;
  const releaseFrames = holdAfterFrameCallbacks();
  return () => {
    hydrating = false;
    releaseFrames();
  };
}

/**
 * False in the render that draws the first screen into the page at build time,
 * and in the one that takes that page over; true from the next render on, which
 * follows in a transition (cut into short tasks), and at once for anything mounted
 * later. What depends on the browser (its screen, a banner, code fetched later)
 * waits for it, so that the page is taken over as it was prerendered.
 */
export function useAfterTakeover(): boolean {
  const [drawn, setDrawn] = useState(() => typeof window !== 'undefined' && !hydrating);
  useEffect(() => {
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  return drawn;
}

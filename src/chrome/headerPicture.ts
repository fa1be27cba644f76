import { useEffect, useRef, useState } from 'react';

/** How long an opening waits for the header's picture before the drawer slides in without it. */
export const PICTURE_WAIT_MS = 1000;

/**
 * Whether the drawer may be shown: once its header picture is loaded and decoded, asked
 * for as soon as the drawer is built (at idle, closed), or once an `opening` has waited
 * `PICTURE_WAIT_MS` for it. Shown before, its first frames would have the header's bare
 * colour behind a title meant to be read over the picture.
 */
export function useHeaderPictureReady(url: string, opening: boolean): boolean {
  const [ready, setReady] = useState(false);
  // Held as long as the drawer is, so that its decoded picture is kept for the header.
  const held = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const picture = new Image();
    held.current = picture;
    // An image that cannot be decoded ahead (no renderer) has nothing to wait for.
    if (typeof picture.decode !== 'function') {
      setReady(true);
      return;
    }
    let live = true;
    const done = () => {
      if (live) setReady(true);
    };
    picture.src = url;
    // A picture that fails to load is not waited for either.
    picture.decode().then(done, done);
    return () => {
      live = false;
    };
  }, [url]);
  useEffect(() => {
    if (!opening || ready) return;
    const timer = setTimeout(() => setReady(true), PICTURE_WAIT_MS);
    return () => clearTimeout(timer);
  }, [opening, ready]);
  return ready;
}

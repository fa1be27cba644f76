import type { Navigator } from '../platform/navigator';

let navigator: Navigator | undefined;

/** The navigator whose back presses close a full-screen ad while one is up. */
export function bindFullScreenAdBack(next: Navigator): () => void {
  navigator = next;
  return () => {
    if (navigator === next) navigator = undefined;
  };
}

/**
 * While a full-screen ad is on screen, a system back closes the ad and keeps
 * the screen under it (a guard on the top route, so the browser's back stays
 * in the app too). Returns the release.
 */
export function holdBackForFullScreenAd(close: () => void): () => void {
  const nav = navigator;
  if (!nav) return () => {};
  return nav.addGuard(nav.top, () => {
    close();
    return false;
  });
}

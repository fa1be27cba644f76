import '../theme/fontFaces';
// The faces the book supplies, if any (generated with the book).
import '../book/fontFaces.css';
// The first screen's one static stylesheet, linked from the page's head: the
// prerendered markup is drawn by it before any script runs.
import '../ui/base.css';
import '../ui/chrome.css';
import '../screens/dashboard/tileCard.css';
import { registerOfflineWorker } from '../platform/offlineWorker';
import { markStarted } from '../ui/startWatch';
import { main } from './startup';

// The page's watch learns that the app's own code is here and runs.
markStarted();

// Longest the app waits for the first screen's pictures before it starts anyway.
const PICTURES_WAIT_MS = 3000;

/**
 * The page already shows the first screen, prerendered. Start-up waits until the
 * page has loaded (its pictures included) so that the app's scripts do not take
 * the network from them, and at least until the first paint; a picture that hangs
 * holds it back for a few seconds at most. Taps in the meantime are held.
 */
function whenFirstScreenIsUp(run: () => void): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    run();
  };
  const afterPaint = () => {
    // A page opened hidden paints nothing (and runs no frames) until it is shown.
    if (document.visibilityState === 'hidden') setTimeout(start, 0);
    else requestAnimationFrame(() => setTimeout(start, 0));
  };
  if (document.readyState === 'complete') afterPaint();
  else window.addEventListener('load', afterPaint, { once: true });
  setTimeout(start, PICTURES_WAIT_MS);
}

whenFirstScreenIsUp(() => {
  main(document.getElementById('root') as HTMLElement);
  // The development server makes no service worker.
  if (import.meta.env.PROD) void registerOfflineWorker();
});

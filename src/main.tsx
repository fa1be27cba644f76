import './theme/fontFaces';
import { main } from './app/startup';
import { registerOfflineWorker } from './platform/offlineWorker';

/**
 * The page already shows the first screen, prerendered: start-up waits until the
 * browser has painted it, so that none of its work stands before that paint.
 */
function afterFirstPaint(run: () => void): void {
  // A page opened hidden paints nothing (and runs no frames) until it is shown.
  if (document.visibilityState === 'hidden') setTimeout(run, 0);
  else requestAnimationFrame(() => setTimeout(run, 0));
}

afterFirstPaint(() => {
  main(document.getElementById('root') as HTMLElement);
  // The development server makes no service worker.
  if (import.meta.env.PROD) void registerOfflineWorker();
});

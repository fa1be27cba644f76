import { START_WATCH_GLOBAL as WATCH } from './pageScriptNames';

/** What the page's watch (startWatchScript.ts) is told. */
export interface StartWatch {
  started(): void;
  running(): void;
  failed(): void;
}

function watchOfPage(): StartWatch | undefined {
  return (window as { [WATCH]?: StartWatch })[WATCH];
}

/** The app's entry has run. */
export function markStarted(): void {
  watchOfPage()?.started();
}

/** The app runs: its first screen is taken over and takes input. */
export function markRunning(): void {
  watchOfPage()?.running();
}

/** The app's own code (its UI) could not be had: the start has failed. */
export function markStartFailed(): void {
  watchOfPage()?.failed();
}

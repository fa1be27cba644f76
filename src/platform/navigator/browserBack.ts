import type { Navigator } from './navigator';

const TRAP = 'veridane-back';

/**
 * Routes the browser's back button through `maybePop`. While anything can be
 * popped, one extra history entry sits on top of the app's own; a back press
 * lands below it, asks the navigator, and puts the entry back if something is
 * still poppable. One entry instead of one per route keeps the browser's
 * history and the stack from drifting apart (forward, fast double backs).
 */
export function bindBrowserBack(navigator: Navigator, win: Window = window): () => void {
  let trapPresent = win.history.state?.[TRAP] === true;
  let wanted = false;
  let expectOwnBack = 0;
  let syncQueued = false;

  const sync = () => {
    syncQueued = false;
    if (wanted && !trapPresent) {
      win.history.pushState({ [TRAP]: true }, '');
      trapPresent = true;
    } else if (!wanted && trapPresent) {
      trapPresent = false;
      expectOwnBack++;
      win.history.back();
    }
  };
  const queueSync = () => {
    if (syncQueued) return;
    syncQueued = true;
    queueMicrotask(sync);
  };

  const onPopState = (event: PopStateEvent) => {
    const onTrap = (event.state as Record<string, unknown> | null)?.[TRAP] === true;
    trapPresent = onTrap;
    if (expectOwnBack > 0) {
      expectOwnBack--;
      queueSync();
      return;
    }
    if (onTrap) {
      // Forward onto a stale trap entry: nothing to do beyond resyncing.
      queueSync();
      return;
    }
    void navigator.maybePopOutcome().finally(queueSync);
  };

  win.addEventListener('popstate', onPopState);
  navigator.setHistoryListener({
    changed(depth) {
      wanted = depth > 0;
      queueSync();
    },
  });
  return () => {
    win.removeEventListener('popstate', onPopState);
    navigator.setHistoryListener(undefined);
  };
}

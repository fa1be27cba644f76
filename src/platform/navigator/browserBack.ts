import type { Navigator } from './navigator';

const TRAP = 'reader-back';

/**
 * Spare entries kept above the app's own. Two presses in quick succession can
 * both be traversed by the browser before the first one's popstate reaches
 * us; with two spares both still land inside the app.
 */
const SPARES = 2;

/** Which spare entry a history state is: 0 for the app's own entry. */
function spareIndex(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[TRAP];
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  // An entry left by an earlier version of the app, kept across a reload.
  return value === true ? 1 : 0;
}

/**
 * Routes the browser's back button through `maybePop`. While a back press has
 * something to do (a route or local entry to pop, a guard to ask), spare
 * history entries sit on top of the app's own. A back press lands on a lower
 * one, the spares are put back at once, and only then is the navigator asked,
 * once per press. A press that comes while a guard is still answering (the web
 * view waits for its file check) therefore still lands inside the app. A few
 * spares instead of one entry per route keep the browser's history and the
 * stack from drifting apart.
 */
export function bindBrowserBack(navigator: Navigator, win: Window = window): () => void {
  let position = spareIndex(win.history.state);
  let wanted = false;
  let expectOwnMoves = 0;
  let syncQueued = false;
  let disposed = false;
  let leaving = false;

  const refill = () => {
    while (position < SPARES) {
      position++;
      win.history.pushState({ [TRAP]: position }, '');
    }
  };
  const sync = () => {
    syncQueued = false;
    if (disposed) return;
    if (wanted) {
      refill();
    } else if (position > 0) {
      expectOwnMoves++;
      win.history.go(-position);
      position = 0;
    }
  };
  const queueSync = () => {
    if (syncQueued) return;
    syncQueued = true;
    queueMicrotask(sync);
  };

  // Back with nothing left in the app: do what the press would have done without us.
  const leave = () => {
    if (disposed || leaving) return;
    leaving = true;
    win.history.go(-(position + 1));
  };

  const onPopState = (event: PopStateEvent) => {
    const landed = spareIndex(event.state);
    const forward = landed >= position;
    position = landed;
    if (expectOwnMoves > 0) {
      expectOwnMoves--;
      queueSync();
      return;
    }
    // Forward onto a stale spare entry: nothing to do beyond resyncing.
    if (forward) {
      queueSync();
      return;
    }
    // One press per event: a press the browser traversed before the spares
    // were put back still fires its own popstate.
    if (wanted) refill();
    void navigator
      .maybePopOutcome()
      .then((outcome) => (outcome === 'bubble' ? leave() : queueSync()), queueSync);
  };

  win.addEventListener('popstate', onPopState);
  navigator.setHistoryListener({
    changed(backWanted) {
      wanted = backWanted;
      queueSync();
    },
  });
  return () => {
    disposed = true;
    win.removeEventListener('popstate', onPopState);
    navigator.setHistoryListener(undefined);
  };
}

/**
 * A finger that taps twice in quick succession aimed both taps at the screen it saw
 * first: the second was on its way before the first tap's screen had been seen. When
 * the first tap replaced the screen under that spot (Back revealing the dashboard's menu
 * button, "Close ad" revealing the chapter's About), the second tap is dropped rather
 * than acting on the new one.
 */

/** The longest pause between the two taps of a double tap (Android's double-tap timeout). */
export const DOUBLE_TAP_MS = 300;
/** How near the second tap must land to count as the same spot: one touch target. */
export const SAME_SPOT_PX = 48;

/**
 * What a tap can land on that covers everything below: a route of the stack, a modal
 * dialog (the app's own and full-screen ads).
 */
const SCREEN_SELECTOR = '.route, dialog[open], [aria-modal="true"]';

export interface Tap {
  /** When the finger came down, or for a tap already made, when it lifted (the events' clock). */
  readonly at: number;
  readonly x: number;
  readonly y: number;
  /** The screen the finger came down on. */
  readonly screen: Element | null;
}

/**
 * Whether `next`, as its finger comes down, is the quick second tap of `previous`, on a
 * screen the first one replaced.
 */
export function isStaleTap(previous: Tap | undefined, next: Tap): boolean {
  if (!previous || previous.screen === next.screen) return false;
  if (next.at - previous.at > DOUBLE_TAP_MS) return false;
  return Math.hypot(next.x - previous.x, next.y - previous.y) <= SAME_SPOT_PX;
}

function tapOf(event: PointerEvent): Tap {
  const target = event.target instanceof Element ? event.target : null;
  return {
    at: event.timeStamp,
    x: event.clientX,
    y: event.clientY,
    screen: target?.closest(SCREEN_SELECTOR) ?? null,
  };
}

/**
 * Drops the click of a stale second tap before anything below the window sees it.
 * Keyboard and scripted clicks come without a pointer and always go through.
 */
export function dropStaleTaps(win: Window = window): () => void {
  let previous: Tap | undefined;
  let dropNextClick = false;

  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary) return;
    const tap = tapOf(event);
    dropNextClick = isStaleTap(previous, tap);
    // A dropped tap does not start a new pair: a third tap is the screen's own.
    previous = dropNextClick ? undefined : tap;
  };
  // The pause of a double tap runs from the first finger's lifting.
  const onPointerUp = (event: PointerEvent) => {
    if (event.isPrimary && previous) previous = { ...previous, at: event.timeStamp };
  };
  const onClick = (event: MouseEvent) => {
    if (!dropNextClick || !event.isTrusted || event.detail === 0) return;
    dropNextClick = false;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  win.addEventListener('pointerdown', onPointerDown, true);
  win.addEventListener('pointerup', onPointerUp, true);
  win.addEventListener('click', onClick, true);
  return () => {
    win.removeEventListener('pointerup', onPointerUp, true);
    win.removeEventListener('pointerdown', onPointerDown, true);
    win.removeEventListener('click', onClick, true);
  };
}

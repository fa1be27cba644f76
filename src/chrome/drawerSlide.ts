import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { CloseSwipe } from './drawerSwipe';

// The 2018 Material timings of a temporary drawer: it enters decelerating and leaves on
// the sharp curve; the scrim fades on the standard curve over the same time.
const ENTER_MS = 225;
const EXIT_MS = 195;
const EASE_OUT = 'cubic-bezier(0.0, 0, 0.2, 1)';
const SHARP = 'cubic-bezier(0.4, 0, 0.6, 1)';
const EASE_IN_OUT = 'cubic-bezier(0.4, 0, 0.2, 1)';
const OFF_SCREEN = 'translateX(-100%)';

export interface SlideParts {
  readonly panel: RefObject<HTMLElement | null>;
  readonly scrim: RefObject<HTMLElement | null>;
  /** How long the next closing slides, when a fling set its pace. */
  readonly closingMs: RefObject<number | undefined>;
}

function place(
  { panel, scrim }: { panel: HTMLElement; scrim: HTMLElement },
  transform: string,
  opacity: number,
  transitions: { panel: string; scrim: string },
) {
  panel.style.transition = transitions.panel;
  panel.style.transform = transform;
  scrim.style.transition = transitions.scrim;
  scrim.style.opacity = String(opacity);
}

function partsOf({ panel, scrim }: SlideParts) {
  return panel.current && scrim.current ? { panel: panel.current, scrim: scrim.current } : null;
}

/**
 * Slides the panel in and out as `open` changes, fading the scrim with it, and returns
 * whether the drawer is shown at all: from an opening until its closing slide has ended.
 * Built closed, it is hidden; every opening starts from off-screen, so that the first
 * one, even when the code came with the tap, slides in.
 */
export function useDrawerSlide(open: boolean, slide: SlideParts): boolean {
  const [exited, setExited] = useState(true);
  if (open && exited) setExited(false);
  const built = useRef(false);

  useLayoutEffect(() => {
    const parts = partsOf(slide);
    const first = !built.current;
    built.current = true;
    if (!parts || (first && !open)) return;
    if (open) {
      place(parts, OFF_SCREEN, Number(parts.scrim.style.opacity || 0), {
        panel: 'none',
        scrim: '',
      });
      // Laid out off-screen first, so that the slide starts from there.
      parts.panel.getBoundingClientRect();
      place(parts, 'none', 1, {
        panel: `transform ${ENTER_MS}ms ${EASE_OUT} 0ms`,
        scrim: `opacity ${ENTER_MS}ms ${EASE_IN_OUT} 0ms`,
      });
      return;
    }
    const ms = Math.round(slide.closingMs.current ?? EXIT_MS);
    slide.closingMs.current = undefined;
    place(parts, OFF_SCREEN, 0, {
      panel: `transform ${ms}ms ${SHARP} 0ms`,
      scrim: `opacity ${ms}ms ${EASE_IN_OUT} 0ms`,
    });
    const ended = setTimeout(() => setExited(true), ms);
    return () => clearTimeout(ended);
  }, [open, slide]);

  return open || !exited;
}

/**
 * Lets a finger swipe the open drawer shut: the panel follows a horizontal drag, and a
 * release past about half its width or a fling towards the start edge closes it, while
 * a shorter drag springs back. A vertical drag is left to the rows' scrolling.
 */
export function useSwipeToClose(
  root: RefObject<HTMLElement | null>,
  open: boolean,
  slide: SlideParts,
  onClose: () => void,
): void {
  const latestClose = useRef(onClose);
  latestClose.current = onClose;

  useEffect(() => {
    const el = root.current;
    if (!el || !open) return;
    let swipe: CloseSwipe | null = null;
    const width = () => slide.panel.current?.clientWidth ?? 0;
    const springBack = () => {
      const parts = partsOf(slide);
      const back = `all ${EXIT_MS}ms ${EASE_IN_OUT} 0ms`;
      if (parts) place(parts, 'translate(0px, 0)', 1, { panel: back, scrim: back });
    };

    const onStart = (e: TouchEvent) => {
      const touch = e.touches[0];
      swipe = e.defaultPrevented || !touch ? null : new CloseSwipe(touch.pageX, touch.pageY);
    };
    const onMove = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (!swipe || !touch) return;
      // The touch's own time: a busy page handling moves late does not make them faster.
      const move = swipe.move(touch.pageX, touch.pageY, e.timeStamp, width());
      if (move.kind === 'scroll') {
        swipe = null;
        return;
      }
      if ((move.kind === 'drag' || move.prevent) && e.cancelable) e.preventDefault();
      const parts = partsOf(slide);
      if (move.kind !== 'drag' || !parts) return;
      place(parts, `translate(${-move.translate}px, 0)`, 1 - move.translate / width(), {
        panel: '',
        scrim: '',
      });
    };
    const onEnd = (e: TouchEvent) => {
      const touch = e.changedTouches[0];
      const release = swipe && touch ? swipe.release(touch.pageX, width()) : undefined;
      swipe = null;
      if (!release) return;
      if (!release.close) return springBack();
      slide.closingMs.current = release.duration;
      latestClose.current();
    };
    const onCancel = () => {
      if (swipe) springBack();
      swipe = null;
    };

    // Moves are not passive: a horizontal swipe must not scroll the rows too.
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onCancel);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onCancel);
    };
  }, [root, open, slide]);
}

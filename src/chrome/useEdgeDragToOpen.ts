import { useEffect, useRef } from 'react';

/** How far from the start edge a touch may begin and still open the drawer. */
const EDGE_WIDTH = 20;
/** How far a finger moves before its direction counts. */
const DRAG_SLOP = 10;

type EdgeDragVerdict = 'open' | 'ignore' | 'undecided';

/**
 * What a touch that began at the start edge has become, from how far it has moved:
 * `dx` towards the page (away from the edge), `dy` down. Mostly across and past the slop
 * opens; past the slop any other way is left to the page (a scroll, a tap that wobbled).
 */
function edgeDragVerdict(dx: number, dy: number): EdgeDragVerdict {
  if (dx > DRAG_SLOP && dx > Math.abs(dy)) return 'open';
  if (Math.abs(dy) > DRAG_SLOP || -dx > DRAG_SLOP) return 'ignore';
  return 'undecided';
}

interface Options {
  /** Off while the drawer is open: closing it by a swipe is the drawer's own business. */
  readonly enabled: boolean;
  /** The start edge is the right one in right-to-left layouts. */
  readonly rtl: boolean;
  readonly onOpen: () => void;
}

interface Start {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

/**
 * Opens the drawer on a horizontal drag that starts at the start edge of `frame`. The
 * listeners are passive and nothing covers the edge, so taps and scrolls there reach the
 * page as anywhere else.
 */
export function useEdgeDragToOpen(frame: HTMLElement | null, options: Options): void {
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    if (!frame) return;
    let start: Start | null = null;

    const onStart = (e: TouchEvent) => {
      start = null;
      const touch = e.touches[0];
      if (!latest.current.enabled || e.touches.length !== 1 || !touch) return;
      const rect = frame.getBoundingClientRect();
      const fromEdge = latest.current.rtl ? rect.right - touch.clientX : touch.clientX - rect.left;
      if (fromEdge < 0 || fromEdge > EDGE_WIDTH) return;
      start = { id: touch.identifier, x: touch.clientX, y: touch.clientY };
    };
    const onMove = (e: TouchEvent) => {
      if (!start) return;
      const touch = e.touches[0];
      // A second finger makes it a gesture of some other kind.
      if (e.touches.length !== 1 || !touch || touch.identifier !== start.id) {
        start = null;
        return;
      }
      const across = touch.clientX - start.x;
      const verdict = edgeDragVerdict(
        latest.current.rtl ? -across : across,
        touch.clientY - start.y,
      );
      if (verdict === 'undecided') return;
      start = null;
      if (verdict === 'open' && latest.current.enabled) latest.current.onOpen();
    };
    const onEnd = () => {
      start = null;
    };

    const passive = { passive: true } as const;
    frame.addEventListener('touchstart', onStart, passive);
    frame.addEventListener('touchmove', onMove, passive);
    frame.addEventListener('touchend', onEnd, passive);
    frame.addEventListener('touchcancel', onEnd, passive);
    return () => {
      frame.removeEventListener('touchstart', onStart);
      frame.removeEventListener('touchmove', onMove);
      frame.removeEventListener('touchend', onEnd);
      frame.removeEventListener('touchcancel', onEnd);
    };
  }, [frame]);
}

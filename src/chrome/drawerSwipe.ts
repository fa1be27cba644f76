/** How far a finger moves before the swipe's direction counts, close to a browser's own scroll slop. */
const UNCERTAINTY = 3;
/** The share of the drawer's width a release must have swiped it past to close it. */
const CLOSE_PAST = 0.52;
/** A release moving faster than this (px/s) towards the start edge closes the drawer. */
const FLING_VELOCITY = 450;

/** What a finger's move on the open drawer makes of it. */
export type SwipeMove =
  | { readonly kind: 'undecided'; readonly prevent: boolean }
  /** Mostly vertical: the rows scroll, and the drawer stays. */
  | { readonly kind: 'scroll' }
  /** The drawer follows the finger, `translate` px towards the start edge. */
  | { readonly kind: 'drag'; readonly translate: number };

/** What a release does: close (sliding out in `duration` ms after a fling), or spring back. */
export type SwipeRelease =
  { readonly close: true; readonly duration: number | undefined } | { readonly close: false };

function clamp(value: number, max: number): number {
  return Math.min(Math.max(value, 0), max);
}

/**
 * One finger's swipe on the open drawer, from its touch down (x, y in page px) to its
 * release. The drawer's width is `width` px; `now` is in ms. A move decided as vertical
 * ends it; a touch that began on the scrim moves the drawer only once it has crossed the
 * drawer's edge. The speed is smoothed over the moves, as a fling is judged by it.
 */
export class CloseSwipe {
  private startX: number;
  private startY: number;
  private swiping: boolean | null = null;
  private overPanel = false;
  private velocity = 0;
  private lastTranslate: number | null = null;
  private lastTime = 0;

  constructor(x: number, y: number) {
    this.startX = x;
    this.startY = y;
  }

  move(x: number, y: number, now: number, width: number): SwipeMove {
    let prevent = false;
    if (this.swiping === null) {
      const dx = Math.abs(x - this.startX);
      const dy = Math.abs(y - this.startY);
      const across = dx > dy && dx > UNCERTAINTY;
      if (across || dy > UNCERTAINTY) {
        if (!across) {
          this.swiping = false;
          return { kind: 'scroll' };
        }
        this.swiping = true;
        prevent = true;
        // From here on, the finger's travel counts from where the swipe was recognised.
        this.startX = x;
        this.startY = y;
      }
    }
    if (!this.swiping) return { kind: 'undecided', prevent };
    const from = this.overPanel ? this.startX : Math.min(this.startX, width);
    const translate = clamp(from - x, width);
    if (!this.overPanel) {
      if (x >= width) return { kind: 'undecided', prevent };
      this.overPanel = true;
      this.startX = x;
      this.startY = y;
    } else if (translate === 0) {
      this.startX = x;
      this.startY = y;
    }
    if (this.lastTranslate === null) {
      this.lastTranslate = translate;
      this.lastTime = now + 1;
    }
    const speed = ((translate - this.lastTranslate) / (now - this.lastTime)) * 1000;
    this.velocity = this.velocity * 0.4 + speed * 0.6;
    this.lastTranslate = translate;
    this.lastTime = now;
    return { kind: 'drag', translate };
  }

  /** The release at x; undefined when the touch never became a swipe. */
  release(x: number, width: number): SwipeRelease | undefined {
    if (this.swiping !== true || width <= 0) return undefined;
    const translate = clamp(this.startX - x, width);
    if (this.velocity > FLING_VELOCITY || translate / width > CLOSE_PAST) {
      const fling = Math.abs(this.velocity) > FLING_VELOCITY;
      // A fling slides the rest of the way out at the finger's own speed.
      const duration = fling ? Math.abs((width - translate) / this.velocity) * 1000 : undefined;
      return { close: true, duration };
    }
    return { close: false };
  }
}

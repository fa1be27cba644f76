/**
 * Pinch zoom for the document in the content frame. The app is a single
 * browser page, so the platform's own pinch would scale the app bar and the
 * banner with the chapter (and the shells switch it off). Instead the frame's
 * root element gets a CSS `zoom`: the text grows and reflows to the frame's
 * width, and the bars around the frame stay as they are.
 */

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A box along one axis, in the frame's viewport coordinates. */
export interface Span {
  readonly start: number;
  readonly size: number;
}

/** A zoom the page may have; anything unreadable is no zoom. */
export function clampZoom(zoom: number): number {
  if (Number.isNaN(zoom)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

/** The zoom after the fingers moved from `startDistance` apart to `nowDistance` apart. */
export function pinchedZoom(startZoom: number, startDistance: number, nowDistance: number): number {
  // Fingers that began on top of each other give no usable ratio.
  if (!(startDistance > 0) || !(nowDistance >= 0)) return clampZoom(startZoom);
  return clampZoom((startZoom * nowDistance) / startDistance);
}

/** Where a pinch stands along one axis, in the frame's viewport coordinates. */
export interface AxisMove {
  /** The scroll offset now. */
  readonly scroll: number;
  /** Where the fingers met when the pinch began. */
  readonly held: number;
  /** Where they meet now. */
  readonly point: number;
}

/**
 * The scroll offset along one axis that brings the place the fingers first
 * held on an anchor (a letter, a picture) under them again, now that the zoom
 * has moved the anchor from `before` to `after`. A place beside the anchor
 * scales with it.
 */
export function anchoredScroll(move: AxisMove, before: Span, after: Span): number {
  const offset =
    before.size > 0 && after.size > 0
      ? ((move.held - before.start) / before.size) * after.size
      : move.held - before.start;
  return Math.max(0, move.scroll + after.start + offset - move.point);
}

/**
 * The same with nothing to hold on to: the content is taken to have scaled
 * evenly from the offset the pinch began at, which reflowed text only roughly
 * does.
 */
export function scaledScroll(
  startScroll: number,
  move: Omit<AxisMove, 'scroll'>,
  fromZoom: number,
  toZoom: number,
): number {
  if (!(fromZoom > 0)) return Math.max(0, startScroll + move.held - move.point);
  return Math.max(0, ((startScroll + move.held) * toZoom) / fromZoom - move.point);
}

/** Sets the zoom of the document's root element; no zoom leaves the page's own style alone. */
function applyZoom(doc: Document, zoom: number): void {
  const root = doc.documentElement;
  if (!root) return;
  const z = clampZoom(zoom);
  if (z === MIN_ZOOM) root.style.removeProperty('zoom');
  else root.style.setProperty('zoom', String(z));
}

type Box = () => DOMRect;

function caretAt(doc: Document, at: Point): { node: Node; offset: number } | undefined {
  if (typeof doc.caretPositionFromPoint === 'function') {
    const position = doc.caretPositionFromPoint(at.x, at.y);
    return position ? { node: position.offsetNode, offset: position.offset } : undefined;
  }
  // Older web views have only the WebKit form.
  const range = doc.caretRangeFromPoint?.(at.x, at.y);
  return range ? { node: range.startContainer, offset: range.startOffset } : undefined;
}

/** Something on the page under a point whose box can be read again after a zoom. */
function anchorAt(doc: Document, at: Point): Box | undefined {
  const position = caretAt(doc, at);
  const node = position?.node;
  if (position && node?.nodeType === Node.TEXT_NODE) {
    const length = node.textContent?.length ?? 0;
    if (length > 0) {
      const start = Math.min(position.offset, length - 1);
      const range = doc.createRange();
      range.setStart(node, start);
      range.setEnd(node, start + 1);
      if (range.getBoundingClientRect().height > 0) return () => range.getBoundingClientRect();
    }
  }
  // A picture, or an element without text under the fingers.
  const element = doc.elementFromPoint(at.x, at.y);
  if (!element || element === doc.documentElement || element === doc.body) return undefined;
  return () => element.getBoundingClientRect();
}

interface Gesture {
  readonly startZoom: number;
  readonly startDistance: number;
  readonly anchor: Box | undefined;
  /** The anchor's box when the fingers landed. */
  readonly startBox: DOMRect | undefined;
  readonly startPoint: Point;
  readonly startScroll: Point;
  target: { zoom: number; point: Point } | undefined;
}

function fingers(touches: TouchList): [Point, Point] | undefined {
  const a = touches[0];
  const b = touches[1];
  if (!a || !b) return undefined;
  return [
    { x: a.clientX, y: a.clientY },
    { x: b.clientX, y: b.clientY },
  ];
}

/**
 * Lets two fingers zoom the frame's document between 1 and 3 times, keeping
 * the place between the fingers under them. One finger is never touched, so
 * scrolling stays the browser's. `onZoom` hears the zoom each pinch ends on.
 * Returns the removal, which restores the page as it was.
 */
export function installPinchZoom(
  win: Window,
  doc: Document,
  initialZoom: number,
  onZoom: (zoom: number) => void,
): () => void {
  let zoom = clampZoom(initialZoom);
  let reported = zoom;
  let gesture: Gesture | undefined;
  let frame = 0;
  let rootStyled: HTMLElement | undefined;
  let previousTouchAction = '';
  let rootWatch: MutationObserver | undefined;

  // The hooks are attached while the document is still parsing; its root may not exist yet.
  const styleRoot = () => {
    const root = doc.documentElement;
    if (!root || rootStyled) return;
    rootStyled = root;
    rootWatch?.disconnect();
    previousTouchAction = root.style.getPropertyValue('touch-action');
    // The browser's own pinch would scale the whole app; panning stays the browser's.
    root.style.setProperty('touch-action', 'pan-x pan-y');
    applyZoom(doc, zoom);
  };
  styleRoot();
  if (!rootStyled) {
    rootWatch = new (win as Window & typeof globalThis).MutationObserver(styleRoot);
    rootWatch.observe(doc, { childList: true });
  }

  const step = () => {
    frame = 0;
    const target = gesture?.target;
    if (!gesture || !target) return;
    gesture.target = undefined;
    const from = zoom;
    zoom = target.zoom;
    applyZoom(doc, zoom);
    const { startBox, anchor, startPoint, startScroll, startZoom } = gesture;
    const { point } = target;
    const box = anchor?.();
    const x = { scroll: win.scrollX, held: startPoint.x, point: point.x };
    const y = { scroll: win.scrollY, held: startPoint.y, point: point.y };
    // Measured against where things stood when the fingers landed, so a pinch
    // that also drags carries the page along.
    const [left, top] =
      startBox && box && box.height > 0
        ? [
            anchoredScroll(x, spanX(startBox), spanX(box)),
            anchoredScroll(y, spanY(startBox), spanY(box)),
          ]
        : [
            scaledScroll(startScroll.x, x, startZoom, zoom),
            scaledScroll(startScroll.y, y, startZoom, zoom),
          ];
    if (from !== zoom || left !== win.scrollX || top !== win.scrollY) {
      win.scrollTo({ left, top, behavior: 'instant' });
    }
  };

  const begin = (touches: TouchList) => {
    const pair = fingers(touches);
    if (!pair) return;
    const point = midpoint(...pair);
    const anchor = anchorAt(doc, point);
    gesture = {
      startZoom: zoom,
      startDistance: distance(...pair),
      anchor,
      startBox: anchor?.(),
      startPoint: point,
      startScroll: { x: win.scrollX, y: win.scrollY },
      target: undefined,
    };
  };

  /** Applies a move still waiting for its frame. */
  const flush = () => {
    if (frame) win.cancelAnimationFrame(frame);
    step();
  };

  const end = () => {
    if (!gesture) return;
    flush();
    gesture = undefined;
    if (zoom !== reported) {
      reported = zoom;
      onZoom(zoom);
    }
  };

  // A finger more or less changes the pair the pinch follows: it goes on from where it is.
  const regrip = (touches: TouchList) => {
    if (gesture) flush();
    begin(touches);
  };
  const onStart = (event: TouchEvent) => {
    if (event.touches.length >= 2) regrip(event.touches);
  };
  const onMove = (event: TouchEvent) => {
    if (event.touches.length < 2 || !gesture) return;
    // Only a pinch is ours: a one-finger move must reach the browser's scrolling.
    if (event.cancelable) event.preventDefault();
    const pair = fingers(event.touches);
    if (!pair) return;
    gesture.target = {
      zoom: pinchedZoom(gesture.startZoom, gesture.startDistance, distance(...pair)),
      point: midpoint(...pair),
    };
    // Layout at most once a frame, however often the fingers report.
    if (!frame) frame = win.requestAnimationFrame(step);
  };
  const onEnd = (event: TouchEvent) => {
    if (event.touches.length < 2) end();
    else regrip(event.touches);
  };

  doc.addEventListener('touchstart', onStart, { passive: true });
  doc.addEventListener('touchmove', onMove, { passive: false });
  doc.addEventListener('touchend', onEnd, { passive: true });
  doc.addEventListener('touchcancel', onEnd, { passive: true });

  return () => {
    rootWatch?.disconnect();
    if (frame) win.cancelAnimationFrame(frame);
    gesture = undefined;
    doc.removeEventListener('touchstart', onStart);
    doc.removeEventListener('touchmove', onMove);
    doc.removeEventListener('touchend', onEnd);
    doc.removeEventListener('touchcancel', onEnd);
    if (rootStyled) {
      if (previousTouchAction) rootStyled.style.setProperty('touch-action', previousTouchAction);
      else rootStyled.style.removeProperty('touch-action');
    }
    applyZoom(doc, MIN_ZOOM);
  };
}

const spanX = (box: DOMRect): Span => ({ start: box.left, size: box.width });
const spanY = (box: DOMRect): Span => ({ start: box.top, size: box.height });

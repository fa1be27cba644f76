/**
 * Reading the frame's current document, writing into it, and waiting for the
 * one that replaces it.
 */

import type { ScrollPlace } from './webViewHistory';

type FrameWindow = Window & typeof globalThis;

/** A document in the frame with its window. */
export interface FrameDocument {
  readonly win: FrameWindow;
  readonly doc: Document;
}

/** The address without its fragment: the document it names. */
export function withoutHash(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}

export function readableDocument(iframe: HTMLIFrameElement): Document | undefined {
  try {
    return iframe.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

/** The frame's document with its window; undefined when unreadable. */
export function frameDocument(iframe: HTMLIFrameElement): FrameDocument | undefined {
  const doc = readableDocument(iframe);
  const win = iframe.contentWindow as FrameWindow | null;
  return doc && win ? { win, doc } : undefined;
}

export function responseStatus(win: Window): number | undefined {
  const [entry] = win.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return entry?.responseStatus || undefined;
}

export function writeMessage(doc: Document, text: string): void {
  const p = doc.createElement('p');
  p.textContent = text;
  p.style.cssText = 'margin:16px;font:16px/1.5 sans-serif;color:#1f1f1f';
  // Its own background: the blank frame would show whatever lies behind it.
  doc.documentElement.style.cssText = 'background:#ffffff;color-scheme:light';
  (doc.body ?? doc.documentElement).replaceChildren(p);
}

function whenParsed(doc: Document, run: () => void): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', run, { once: true });
  else run();
}

/** Whether `doc` is the document that replaces `previous` (a blank one is not yet). */
export function replaces(doc: Document, previous: Document | undefined): boolean {
  return doc !== previous && doc.URL !== 'about:blank';
}

/**
 * Calls `found` with the document that replaces `previous` as soon as it is in
 * the frame, while it still parses; the load event, which waits for every
 * picture, comes much later. A document's window fires `pagehide` in the task
 * that puts its successor in the frame, so the frame is looked at again one task
 * after each: a blank document in between is passed over. Ends when `signal`
 * aborts.
 */
export function whenReplaced(
  iframe: HTMLIFrameElement,
  previous: Document | undefined,
  signal: AbortSignal,
  found: (next: FrameDocument) => void,
): void {
  const look = () => {
    if (signal.aborted) return;
    const current = frameDocument(iframe);
    if (current && replaces(current.doc, previous)) {
      found(current);
      return;
    }
    // The frame's own timers stop with its document: the next look is this window's.
    current?.win.addEventListener('pagehide', () => setTimeout(look, 0), { once: true, signal });
  };
  look();
}

/**
 * Gives the page the focus once it is parsed and painted, when the screen (or
 * the frame) holds it: the reading keys and Tab then go to the page, which is
 * what the screen is for. Not when `stillShown` has become false.
 */
export function focusWhenParsed(
  iframe: HTMLIFrameElement,
  { win, doc }: FrameDocument,
  stillShown: () => boolean,
): void {
  // After the page's first paint: focusing lays the page out, which would come first.
  const afterFirstPaint = (run: () => void) =>
    win.requestAnimationFrame(() => win.setTimeout(run, 0));
  whenParsed(doc, () =>
    afterFirstPaint(() => {
      if (!stillShown() || readableDocument(iframe) !== doc) return;
      const active = iframe.ownerDocument.activeElement;
      const screenHasFocus =
        active === iframe ||
        (active !== null && active !== iframe.ownerDocument.body && active.contains(iframe));
      if (screenHasFocus) win.focus();
    }),
  );
}

const READER_INPUT = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * Scrolls a document back to where the reader left it. The document grows
 * while its pictures arrive, so the offset is applied again on every change of
 * size until the document has loaded, unless the reader moves first.
 */
export function restorePlace({ win, doc }: FrameDocument, place: ScrollPlace): void {
  const apply = () => win.scrollTo({ left: place.x, top: place.y, behavior: 'instant' });
  const stopped = new AbortController();
  const observer = new win.ResizeObserver(() => apply());
  const stop = () => {
    observer.disconnect();
    stopped.abort();
  };
  for (const type of READER_INPUT) {
    win.addEventListener(type, stop, { capture: true, passive: true, signal: stopped.signal });
  }
  whenParsed(doc, () => {
    if (stopped.signal.aborted) return;
    apply();
    observer.observe(doc.documentElement);
    if (doc.body) observer.observe(doc.body);
  });
  const finish = () => {
    if (stopped.signal.aborted) return;
    apply();
    // One more frame: the last pictures may change the layout as they are drawn.
    win.requestAnimationFrame(() => {
      if (!stopped.signal.aborted) apply();
      stop();
    });
  };
  if (doc.readyState === 'complete') finish();
  else win.addEventListener('load', finish, { once: true, signal: stopped.signal });
}

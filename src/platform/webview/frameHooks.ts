/**
 * Connects the web view to its frame. Each document gets a new window, so the
 * hooks are attached again for every document, as soon as it is in the frame:
 * a tap while its images still load must reach the dispatcher too.
 */

import {
  type FrameDocument,
  focusWhenParsed,
  frameDocument,
  readableDocument,
  replaces,
  responseStatus,
  restorePlace,
  whenReplaced,
  withoutHash,
  writeMessage,
} from './frameDocument';
import { type FrameRequest, interceptRequests } from './frameRequests';
import { installPinchZoom } from './frameZoom';
import type { ScrollPlace } from './webViewHistory';

/** A document that finished loading in the frame. */
export interface LoadedDocument {
  /** Undefined when the document belongs to another origin and cannot be read. */
  readonly address: string | undefined;
  /** The HTTP status of the document's response, when the browser tells it. */
  readonly status: number | undefined;
}

export interface FrameListener {
  request(request: FrameRequest): void;
  loaded(document: LoadedDocument): void;
}

/** How the web view moves the frame; no call adds a top-level history entry. */
export interface FrameDriver {
  /**
   * Replaces the frame's document (or, for a fragment of it, scrolls) without a
   * history entry. With a place, the document is scrolled back to it once laid
   * out; within the same document, the address changes without a reload.
   */
  replace(url: string, place?: ScrollPlace): void;
  /** The address of the frame's document; undefined when unreadable or blank. */
  address(): string | undefined;
  /** The scroll offset of the frame's document; undefined when unreadable or blank. */
  scrollPlace(): ScrollPlace | undefined;
  /** Replaces the frame's document with a plain text message. */
  showMessage(text: string): void;
  /** The frame was sent to its first document by its own address: hook it once committed. */
  watchFirstDocument(): void;
  dispose(): void;
}

/**
 * When the first document of a new frame is first looked at: a look in the tasks
 * right after the one that started the load sets up the frame's blank document,
 * which costs the tap its time.
 */
const FIRST_LOOK_MS = 16;

/** The web view's own moves of the frame, which the page's hooks let through. */
function ownNavigations() {
  let depth = 0;
  let target: string | undefined;
  return {
    /** Moves the frame to `url`; the navigations this sets off, until the next load, are ours. */
    make(url: string, move: () => void): void {
      target = url;
      depth++;
      try {
        move();
      } finally {
        depth--;
      }
    },
    isOwn: (url: string) => depth > 0 || url === target,
    landed(): void {
      target = undefined;
    },
  };
}

/**
 * Hooks each document once: the page's requests go to `onRequest`, and its pinch
 * zoom is kept by address, for when the web view comes back to it.
 */
function documentHooks(
  onRequest: (request: FrameRequest) => void,
  isOwnNavigation: (url: string) => boolean,
): (document: FrameDocument) => void {
  const hooked = new WeakSet<Document>();
  const zooms = new Map<string, number>();
  return ({ win, doc }) => {
    if (hooked.has(doc)) return;
    hooked.add(doc);
    interceptRequests(win, doc, onRequest, isOwnNavigation);
    installPinchZoom(win, doc, zooms.get(withoutHash(doc.URL)) ?? 1, (z) =>
      zooms.set(withoutHash(doc.URL), z),
    );
  };
}

/** A wait for the document that replaces `previous`, and the place to restore in it. */
interface Watch {
  readonly previous: Document | undefined;
  readonly place: ScrollPlace | undefined;
  readonly stop: AbortController;
}

/** Connects the web view to its frame element; the element must stay where it is mounted. */
export function connectFrame(iframe: HTMLIFrameElement, listener: FrameListener): FrameDriver {
  let disposed = false;
  let watch: Watch | undefined;
  let pendingMessage: string | undefined;
  const own = ownNavigations();
  const hook = documentHooks((r) => !disposed && listener.request(r), own.isOwn);
  const stillConnected = () => !disposed;

  const arrived = (next: FrameDocument, place: ScrollPlace | undefined) => {
    hook(next);
    if (place) restorePlace(next, place);
    focusWhenParsed(iframe, next, stillConnected);
  };

  const endWatch = (): Watch | undefined => {
    const ended = watch;
    watch = undefined;
    ended?.stop.abort();
    return ended;
  };

  // Hooks the document that replaces `previous` while it is still parsing; the
  // load event stays the fallback (a document of another origin cannot be watched).
  const watchForDocument = (previous: Document | undefined, place?: ScrollPlace, delay = 0) => {
    endWatch();
    const current: Watch = { previous, place, stop: new AbortController() };
    watch = current;
    const look = () =>
      whenReplaced(iframe, previous, current.stop.signal, (next) => {
        endWatch();
        arrived(next, place);
      });
    if (delay > 0) setTimeout(look, delay);
    else look();
  };

  const onLoad = () => {
    if (disposed) return;
    own.landed();
    const pending = endWatch();
    const loaded = frameDocument(iframe);
    // A document that loaded before the watch saw it (a short error page) is still its.
    if (pending && loaded && replaces(loaded.doc, pending.previous)) {
      arrived(loaded, pending.place);
    }
    if (!loaded) {
      listener.loaded({ address: undefined, status: undefined });
      return;
    }
    const message = pendingMessage;
    pendingMessage = undefined;
    if (loaded.doc.URL === 'about:blank') {
      if (message !== undefined) {
        writeMessage(loaded.doc, message);
        focusWhenParsed(iframe, loaded, stillConnected);
      }
      return;
    }
    hook(loaded);
    listener.loaded({ address: loaded.doc.URL, status: responseStatus(loaded.win) });
  };
  iframe.addEventListener('load', onLoad);

  const replace = (url: string, place?: ScrollPlace) => {
    const win = iframe.contentWindow;
    if (!win || disposed) return;
    const previous = readableDocument(iframe);
    const sameDocument =
      previous !== undefined &&
      previous.URL !== 'about:blank' &&
      withoutHash(previous.URL) === withoutHash(new URL(url, previous.URL).href);
    own.make(url, () => {
      if (sameDocument && place) {
        // Back to another place in the same document: a reload would lose the page's state.
        win.history.replaceState(win.history.state, '', url);
        win.scrollTo({ left: place.x, top: place.y, behavior: 'instant' });
      } else {
        win.location.replace(url);
      }
    });
    // A fragment of the current document keeps its document: nothing to wait for.
    if (!sameDocument) watchForDocument(previous, place);
  };

  return {
    replace,
    address() {
      const url = readableDocument(iframe)?.URL;
      return url === 'about:blank' ? undefined : url;
    },
    scrollPlace() {
      const current = frameDocument(iframe);
      if (!current || current.doc.URL === 'about:blank') return undefined;
      return { x: current.win.scrollX, y: current.win.scrollY };
    },
    watchFirstDocument() {
      // Not looked at now: the new frame's blank document would have its window set
      // up in the tap that opened the page. The watch passes over a blank document.
      if (!disposed) watchForDocument(undefined, undefined, FIRST_LOOK_MS);
    },
    showMessage(text) {
      pendingMessage = text;
      replace('about:blank');
    },
    dispose() {
      disposed = true;
      endWatch();
      iframe.removeEventListener('load', onLoad);
    },
  };
}

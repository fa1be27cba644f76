/**
 * Everything that reaches into the content frame's window and document lives
 * here. Each document gets a new window, so the hooks are attached again for
 * every document, as soon as it exists: a tap while its images still load
 * must reach the dispatcher too.
 */

import { installPinchZoom } from './frameZoom';
import type { ScrollPlace } from './webViewHistory';

/** A navigation the page asked for, as the web view sees it. */
export interface FrameRequest {
  /** The address as the page wrote it when absolute, resolved against the document when relative. */
  readonly url: string;
  /** The parsed address; undefined when it cannot be parsed. */
  readonly target: URL | undefined;
}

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

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;
const XLINK = 'http://www.w3.org/1999/xlink';

/**
 * An address as the browser's URL parser reads it before parsing: C0 controls
 * and spaces (U+0000–U+0020) at either end, and tabs and line breaks anywhere,
 * removed; nothing else, so other spaces (U+00A0, U+3000, …) stay part of it.
 */
function parserText(written: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters it removes
  return written.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

/** Keeps an absolute address exactly as written ("HTTPS://…" keeps its capitals); resolves a relative one. */
export function requestFor(written: string, base: string): FrameRequest {
  const trimmed = parserText(written);
  let target: URL | undefined;
  try {
    target = new URL(trimmed, base);
  } catch {
    target = undefined;
  }
  if (ABSOLUTE.test(trimmed)) return { url: trimmed, target };
  return { url: target?.href ?? trimmed, target };
}

/** The address a form submission would navigate to; a packaged file ignores a request body. */
export function formRequest(
  form: HTMLFormElement,
  submitter: HTMLElement | null,
  base: string,
  data: FormData,
): FrameRequest {
  const action = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? '';
  const method = (submitter?.getAttribute('formmethod') ?? form.getAttribute('method') ?? 'get')
    .trim()
    .toLowerCase();
  const request = requestFor(action === '' ? form.ownerDocument.URL : action, base);
  if (method === 'post' || !request.target) return request;
  const url = new URL(request.target.href);
  const query = new URLSearchParams();
  for (const [name, value] of data)
    query.append(name, typeof value === 'string' ? value : value.name);
  url.search = query.toString();
  return { url: url.href, target: url };
}

function linkAddress(target: EventTarget | null): string | undefined {
  const start = target as Element | null;
  if (!start || typeof start.closest !== 'function') return undefined;
  const link = start.closest('a, area');
  if (!link) return undefined;
  return link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href') ?? undefined;
}

type FrameWindow = Window & typeof globalThis;

function attachHooks(
  win: FrameWindow,
  doc: Document,
  onRequest: (request: FrameRequest) => void,
  isOwnNavigation: (url: string) => boolean,
): void {
  win.addEventListener(
    'click',
    (event) => {
      const written = linkAddress(event.target);
      // Script links run in the page; they are not navigations.
      if (written === undefined || /^javascript:/i.test(parserText(written))) return;
      event.preventDefault();
      onRequest(requestFor(written, doc.baseURI));
    },
    true,
  );
  win.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement;
      const submitter = (event as SubmitEvent).submitter;
      if ((submitter?.getAttribute('formmethod') ?? form.method).toLowerCase() === 'dialog') return;
      event.preventDefault();
      onRequest(formRequest(form, submitter, doc.baseURI, new win.FormData(form, submitter)));
    },
    true,
  );
  // window.open fires no navigate event, so it is replaced.
  win.open = (url?: string | URL) => {
    const written = url === undefined ? '' : String(url);
    if (written !== '') onRequest(requestFor(written, doc.baseURI));
    return null;
  };
  if (!('navigation' in win) || !win.navigation) return;
  // Link taps and forms were stopped above; this catches scripted navigations.
  win.navigation.addEventListener('navigate', (event) => {
    const url = event.destination.url;
    if (isOwnNavigation(url) || !event.cancelable || event.downloadRequest !== null) return;
    if (event.navigationType === 'traverse' || event.navigationType === 'reload') return;
    // history.pushState and replaceState change no document.
    if (event.destination.sameDocument && !event.hashChange) return;
    event.preventDefault();
    onRequest(requestFor(url, doc.baseURI));
  });
}

/** The address without its fragment: the document it names. */
export function withoutHash(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}

function readableDocument(iframe: HTMLIFrameElement): Document | undefined {
  try {
    return iframe.contentDocument ?? undefined;
  } catch {
    return undefined;
  }
}

function responseStatus(win: Window): number | undefined {
  const [entry] = win.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  return entry?.responseStatus || undefined;
}

function writeMessage(doc: Document, text: string): void {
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

const READER_INPUT = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * Scrolls a document back to where the reader left it. The document grows
 * while its pictures arrive, so the offset is applied again on every change of
 * size until the document has loaded, unless the reader moves first.
 */
function restorePlace(win: FrameWindow, doc: Document, place: ScrollPlace): void {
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

/** How often a new document is looked for while the frame loads, to hook it while it parses. */
const POLL_MS = 4;
/**
 * When the first look is: a look in the tasks right after the one that started the
 * load sets up the frame's blank document, which costs the tap its time.
 */
const FIRST_LOOK_MS = 16;

/** Whether `doc` is the document that replaces `previous` (a blank one is not yet). */
function replaces(doc: Document, previous: Document | undefined): boolean {
  return doc !== previous && doc.URL !== 'about:blank';
}

/** Connects the web view to its frame element; the element must stay where it is mounted. */
export function connectFrame(iframe: HTMLIFrameElement, listener: FrameListener): FrameDriver {
  let ownDepth = 0;
  let ownTarget: string | undefined;
  let pendingMessage: string | undefined;
  let disposed = false;
  let watch = 0;
  const hooked = new WeakSet<Document>();
  // Each document's pinch zoom, kept for when the web view comes back to it.
  const zooms = new Map<string, number>();

  const isOwnNavigation = (url: string) => ownDepth > 0 || url === ownTarget;

  // The reading keys and Tab go to the page once it is there, when the screen
  // (or the frame) holds the focus: the page is what the screen is for.
  const focusWhenParsed = (win: FrameWindow, doc: Document) => {
    // After the page's first paint: focusing lays the page out, which would come first.
    const afterFirstPaint = (run: () => void) =>
      win.requestAnimationFrame(() => win.setTimeout(run, 0));
    whenParsed(doc, () =>
      afterFirstPaint(() => {
        if (disposed || readableDocument(iframe) !== doc) return;
        const active = iframe.ownerDocument.activeElement;
        const screenHasFocus =
          active === iframe ||
          (active !== null && active !== iframe.ownerDocument.body && active.contains(iframe));
        if (screenHasFocus) win.focus();
      }),
    );
  };

  const hook = (win: FrameWindow, doc: Document) => {
    if (hooked.has(doc)) return;
    hooked.add(doc);
    attachHooks(win, doc, (r) => !disposed && listener.request(r), isOwnNavigation);
    installPinchZoom(win, doc, zooms.get(withoutHash(doc.URL)) ?? 1, (z) =>
      zooms.set(withoutHash(doc.URL), z),
    );
  };

  // The watch under way: the document it waits to replace, and the place to restore.
  let watching:
    | { readonly previous: Document | undefined; readonly place?: ScrollPlace }
    | undefined;

  const found = (win: FrameWindow, doc: Document) => {
    const place = watching?.place;
    watching = undefined;
    hook(win, doc);
    if (place) restorePlace(win, doc, place);
    focusWhenParsed(win, doc);
  };

  // Waits for the document that replaces `previous` to be committed, then hooks
  // it while it is still parsing. The load event, which waits for every image
  // and sound, stays the fallback.
  const watchForDocument = (previous: Document | undefined, place: ScrollPlace | undefined) => {
    const id = ++watch;
    watching = { previous, place };
    const started = Date.now();
    const tick = () => {
      if (disposed || id !== watch || Date.now() - started > 10_000) return;
      const doc = readableDocument(iframe);
      const win = iframe.contentWindow as FrameWindow | null;
      if (doc && win && replaces(doc, previous)) {
        found(win, doc);
        return;
      }
      setTimeout(tick, POLL_MS);
    };
    // Not in the task that started the load: the frame's blank document would be set up.
    setTimeout(tick, FIRST_LOOK_MS);
  };

  const onLoad = () => {
    if (disposed) return;
    watch++;
    ownTarget = undefined;
    const win = iframe.contentWindow as FrameWindow | null;
    const doc = readableDocument(iframe);
    // A document that loaded before the watch saw it (a short error page) is still its.
    const pending = watching;
    if (pending && win && doc && replaces(doc, pending.previous)) {
      found(win, doc);
    }
    watching = undefined;
    if (!win || !doc) {
      listener.loaded({ address: undefined, status: undefined });
      return;
    }
    if (doc.URL === 'about:blank') {
      if (pendingMessage !== undefined) {
        writeMessage(doc, pendingMessage);
        focusWhenParsed(win, doc);
      }
      pendingMessage = undefined;
      return;
    }
    pendingMessage = undefined;
    hook(win, doc);
    listener.loaded({ address: doc.URL, status: responseStatus(win) });
  };
  iframe.addEventListener('load', onLoad);

  const replace = (url: string, place?: ScrollPlace) => {
    const win = iframe.contentWindow as FrameWindow | null;
    if (!win || disposed) return;
    const previous = readableDocument(iframe);
    const sameDocument =
      previous !== undefined &&
      previous.URL !== 'about:blank' &&
      withoutHash(previous.URL) === withoutHash(new URL(url, previous.URL).href);
    ownTarget = url;
    ownDepth++;
    try {
      if (sameDocument && place) {
        // Back to another place in the same document: a reload would lose the page's state.
        win.history.replaceState(win.history.state, '', url);
        win.scrollTo({ left: place.x, top: place.y, behavior: 'instant' });
      } else {
        win.location.replace(url);
      }
    } finally {
      ownDepth--;
    }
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
      const doc = readableDocument(iframe);
      const win = iframe.contentWindow;
      if (!doc || !win || doc.URL === 'about:blank') return undefined;
      return { x: win.scrollX, y: win.scrollY };
    },
    watchFirstDocument() {
      // Not read now: the new frame's blank document would have its window set up in
      // the tap that opened the page. The watch passes over a blank document anyway.
      if (!disposed) watchForDocument(undefined, undefined);
    },
    showMessage(text) {
      pendingMessage = text;
      replace('about:blank');
    },
    dispose() {
      disposed = true;
      iframe.removeEventListener('load', onLoad);
    },
  };
}

/**
 * Everything that reaches into the content frame's window and document lives
 * here. Each document gets a new window, so the hooks are attached again for
 * every document, as soon as it exists: a tap while its images still load
 * must reach the dispatcher too.
 */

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
  /** Replaces the frame's document (or, for a fragment of it, scrolls) without a history entry. */
  replace(url: string): void;
  /** The address of the frame's document; undefined when unreadable or blank. */
  address(): string | undefined;
  /** Replaces the frame's document with a plain text message. */
  showMessage(text: string): void;
  dispose(): void;
}

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;
const XLINK = 'http://www.w3.org/1999/xlink';

/** Keeps an absolute address exactly as written ("HTTPS://…" keeps its capitals); resolves a relative one. */
export function requestFor(written: string, base: string): FrameRequest {
  const trimmed = written.trim();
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
      if (written === undefined || /^\s*javascript:/i.test(written)) return;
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
  p.style.cssText = 'margin:16px;font:16px/1.5 sans-serif;color:#333';
  (doc.body ?? doc.documentElement).replaceChildren(p);
}

/** Connects the web view to its frame element; the element must stay where it is mounted. */
export function connectFrame(iframe: HTMLIFrameElement, listener: FrameListener): FrameDriver {
  let ownDepth = 0;
  let ownTarget: string | undefined;
  let pendingMessage: string | undefined;
  let disposed = false;
  let watch = 0;
  const hooked = new WeakSet<Document>();

  const isOwnNavigation = (url: string) => ownDepth > 0 || url === ownTarget;

  const hook = (win: FrameWindow, doc: Document) => {
    if (hooked.has(doc)) return;
    hooked.add(doc);
    attachHooks(win, doc, (r) => !disposed && listener.request(r), isOwnNavigation);
  };

  // Waits for the document that replaces `previous` to be committed, then hooks
  // it while it is still parsing. The load event, which waits for every image
  // and sound, stays the fallback.
  const watchForDocument = (previous: Document | undefined) => {
    const id = ++watch;
    const started = Date.now();
    const tick = () => {
      if (disposed || id !== watch || Date.now() - started > 10_000) return;
      const doc = readableDocument(iframe);
      const win = iframe.contentWindow as FrameWindow | null;
      if (doc && win && doc !== previous && doc.URL !== 'about:blank') {
        hook(win, doc);
        return;
      }
      setTimeout(tick, 4);
    };
    setTimeout(tick, 0);
  };

  const onLoad = () => {
    if (disposed) return;
    watch++;
    ownTarget = undefined;
    const win = iframe.contentWindow as FrameWindow | null;
    const doc = readableDocument(iframe);
    if (!win || !doc) {
      listener.loaded({ address: undefined, status: undefined });
      return;
    }
    if (doc.URL === 'about:blank') {
      if (pendingMessage !== undefined) writeMessage(doc, pendingMessage);
      pendingMessage = undefined;
      return;
    }
    pendingMessage = undefined;
    hook(win, doc);
    listener.loaded({ address: doc.URL, status: responseStatus(win) });
  };
  iframe.addEventListener('load', onLoad);

  const replace = (url: string) => {
    const win = iframe.contentWindow;
    if (!win || disposed) return;
    ownTarget = url;
    ownDepth++;
    const previous = readableDocument(iframe);
    try {
      win.location.replace(url);
    } finally {
      ownDepth--;
    }
    // A fragment of the current document keeps its document: nothing to wait for.
    if (!previous || withoutHash(previous.URL) !== withoutHash(new URL(url, previous.URL).href)) {
      watchForDocument(previous);
    }
  };

  return {
    replace,
    address() {
      const url = readableDocument(iframe)?.URL;
      return url === 'about:blank' ? undefined : url;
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

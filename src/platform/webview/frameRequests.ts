/**
 * What the page in the frame asks for: its link taps, form submissions,
 * window.open calls and scripted navigations are stopped inside the frame and
 * handed over as requests, for the web view to decide.
 */

/** A navigation the page asked for, as the web view sees it. */
export interface FrameRequest {
  /** The address as the page wrote it when absolute, resolved against the document when relative. */
  readonly url: string;
  /** The parsed address; undefined when it cannot be parsed. */
  readonly target: URL | undefined;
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

/**
 * Stops the navigations a document's page starts and hands each to `onRequest`;
 * those `isOwnNavigation` names (the web view's own moves) go ahead.
 */
export function interceptRequests(
  win: Window & typeof globalThis,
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

// One chapter as the page the web view loads. A chapter is XHTML and is read as XML
// (read as HTML, `<a id="n1"/>` would swallow the rest of it); one that is not
// well-formed is repaired by reading it as HTML. It is then written as HTML, cleaned by
// the sanitizer, and its addresses are rewritten: links to other chapters become app
// links, what it loads is copied beside it, and a content policy of its own forbids
// scripts, plugins and form submissions whatever the sanitizer left.
import { JSDOM } from 'jsdom';
import { EpubError } from './errors.mjs';
import { sanitize } from './sanitize.mjs';
import { entryText, NS, resolveHref, textOf, tryXml } from './xml.mjs';

const PAGE_POLICY = "script-src 'none'; object-src 'none'; form-action 'none'";
const APP_SCHEME = 'quillov3://';

/** The chapter's markup as an HTML document's, and the language and direction it gives. */
function asHtml(text, name, warnings) {
  const { document: xml, reason } = tryXml(text, 'application/xhtml+xml');
  if (!xml) {
    const html = new JSDOM(text).window.document;
    if (textOf(html.body) === '' && !html.querySelector('img, svg')) {
      throw new EpubError(
        `${name}: not well-formed XML (${reason}), and no HTML could be read from it`,
      );
    }
    warnings.push(`${name}: not well-formed XML (${reason}); repaired by reading it as HTML`);
    return { html: html.documentElement.outerHTML, root: html.documentElement };
  }
  const html = new JSDOM('<!DOCTYPE html><html><head></head><body></body></html>').window.document;
  const root = xml.documentElement;
  const part = (local) => [...root.children].find((c) => c.localName === local);
  const head = part('head');
  const body = part('body');
  if (head)
    for (const child of [...head.childNodes]) html.head.append(html.importNode(child, true));
  if (body) {
    for (const attr of body.attributes) html.body.setAttribute(attr.name, attr.value);
    for (const child of [...body.childNodes]) html.body.append(html.importNode(child, true));
  } else html.body.append(html.importNode(root, true));
  return { html: html.documentElement.outerHTML, root };
}

/** A chapter read and cleaned; its links are still as the book wrote them. */
export function readChapter(bytes, path, epub, warnings) {
  const name = `${epub}: ${path}`;
  const { html, root } = asHtml(entryText(bytes, name), name, warnings);
  const document = sanitize(html);
  const lang = root.getAttributeNS(NS.xml, 'lang') || root.getAttribute('lang') || undefined;
  const dir = root.getAttribute('dir') || undefined;
  const heading = textOf(document.querySelector('h1, h2, h3, h4, h5, h6')) || undefined;
  const links = [...document.querySelectorAll('a[href]')]
    .map((a) => resolveHref(a.getAttribute('href'), path)?.path)
    .filter((p) => p !== undefined && p !== path);
  return { path, document, lang, dir, heading, links };
}

const XLINK = 'http://www.w3.org/1999/xlink';

/** Where an element loads a picture from, and how to set it. */
function pictureSource(el) {
  if (el.localName === 'img') return ['src', null];
  return el.hasAttributeNS(XLINK, 'href') ? ['href', XLINK] : ['href', null];
}

/**
 * Writes a read chapter as its page: rewrites its addresses into `folder`, gives it its
 * language, direction, title and policy, and serializes it.
 * @param {{ routeOf: (path: string) => string | undefined, folder: import('./resources.mjs').PageFolder,
 *   notes: { fragmentsDropped: boolean }, warnings: string[], epub: string, title: string,
 *   lang?: string, dir?: string }} context
 * @returns {{ html: string, pictures: string[] }} the page, and the pictures it shows in order
 */
export function writeChapter(chapter, context) {
  const { document, path } = chapter;
  const { folder } = context;
  for (const a of document.querySelectorAll('a[href]')) {
    const target = resolveHref(a.getAttribute('href'), path);
    if (!target) continue;
    if (target.path === path) {
      a.setAttribute('href', `#${target.fragment}`);
      continue;
    }
    const route = context.routeOf(target.path);
    if (route) {
      if (target.fragment) context.notes.fragmentsDropped = true;
      a.setAttribute('href', `${APP_SCHEME}${route.slice(1)}`);
      continue;
    }
    const name = /\.(jpe?g|png|gif|webp|svg)$/i.test(target.path)
      ? folder.add(target.path, path)
      : undefined;
    if (name) a.setAttribute('href', name);
    else {
      context.warnings.push(
        `${context.epub}: ${path}: a link to ${target.path}, which is no page of the app; the link is removed`,
      );
      a.removeAttribute('href');
    }
  }
  const pictures = [];
  for (const el of document.querySelectorAll('img[src], image')) {
    const [attr, ns] = pictureSource(el);
    const target = resolveHref(el.getAttributeNS(ns, attr) ?? '', path);
    if (!target) continue;
    const name = folder.add(target.path, path);
    if (name) {
      el.setAttributeNS(ns, attr, name);
      pictures.push(target.path);
    } else el.removeAttributeNS(ns, attr);
  }
  for (const link of document.querySelectorAll('link')) {
    const target = resolveHref(link.getAttribute('href') ?? '', path);
    const name = target ? folder.add(target.path, path) : undefined;
    if (name) link.setAttribute('href', name);
    else if (target) link.remove();
  }
  for (const style of document.querySelectorAll('style')) {
    style.textContent = folder.css(style.textContent, path);
  }
  for (const el of document.querySelectorAll('[style]')) {
    el.setAttribute('style', folder.css(el.getAttribute('style'), path));
  }

  const html = document.documentElement;
  const lang = chapter.lang ?? context.lang;
  if (lang) html.setAttribute('lang', lang);
  const dir = chapter.dir ?? context.dir;
  if (dir) html.setAttribute('dir', dir);
  const head = document.head;
  let title = head.querySelector('title');
  if (!title) {
    title = document.createElement('title');
    head.prepend(title);
  }
  title.textContent = context.title;
  const meta = (attrs) => {
    const el = document.createElement('meta');
    for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
    return el;
  };
  // What a reading system gives every page unless the book's styles, after it, say otherwise:
  // white paper (the frame is transparent over the app's own background) and pictures that
  // fit the phone's width.
  const fit = document.createElement('style');
  fit.textContent =
    ':root { background: #fff; color: #000; } img { max-width: 100%; height: auto; }';
  head.prepend(
    meta({ charset: 'utf-8' }),
    meta({ 'http-equiv': 'Content-Security-Policy', content: PAGE_POLICY }),
    meta({ name: 'viewport', content: 'width=device-width, initial-scale=1' }),
    fit,
  );
  return { html: `<!DOCTYPE html>\n${html.outerHTML}\n`, pictures };
}

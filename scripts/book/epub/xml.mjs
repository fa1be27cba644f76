// XML of the archive, read with jsdom's XML parser: it loads no DTD and resolves no
// entity beyond XML's own five and character references, so a document cannot pull in
// a file or an address by an external entity.
import { JSDOM } from 'jsdom';
import { EpubError } from './errors.mjs';

export const NS = {
  container: 'urn:oasis:names:tc:opendocument:xmlns:container',
  opf: 'http://www.idpf.org/2007/opf',
  dc: 'http://purl.org/dc/elements/1.1/',
  ncx: 'http://www.daisy.org/z3986/2005/ncx/',
  xhtml: 'http://www.w3.org/1999/xhtml',
  epub: 'http://www.idpf.org/2007/ops',
  xml: 'http://www.w3.org/XML/1998/namespace',
};

const decoder = new TextDecoder('utf-8', { fatal: true });

/** An entry's bytes as text, or a message naming it when they are not UTF-8. */
export function entryText(bytes, name) {
  try {
    return decoder.decode(bytes).replace(/^\uFEFF/, '');
  } catch {
    throw new EpubError(`${name}: not UTF-8 text`);
  }
}

/** Why a text is not well-formed XML, or undefined when it is; with its document. */
export function tryXml(text, contentType = 'application/xml') {
  try {
    return { document: new JSDOM(text, { contentType }).window.document };
  } catch (error) {
    return { reason: String(error.message).replace(/^about:blank:/, 'line ') };
  }
}

/** A well-formed XML document, or a message naming the entry and what is wrong. */
export function parseXml(bytes, name) {
  const { document, reason } = tryXml(entryText(bytes, name));
  if (!document) throw new EpubError(`${name}: not well-formed XML: ${reason}`);
  return document;
}

/** The elements of a namespace and local name under a node, in document order. */
export const elements = (node, ns, localName) => [...node.getElementsByTagNameNS(ns, localName)];

/** Text of an element with its white space collapsed. */
export const textOf = (node) => (node?.textContent ?? '').replace(/\s+/g, ' ').trim();

/**
 * A reference from the document at `base` (a path in the archive): the path it names
 * inside the archive with its fragment, or undefined for one that leaves the book.
 */
export function resolveHref(href, base) {
  const root = 'http://archive.invalid/';
  let url;
  try {
    url = new URL(href.trim(), new URL(base.split('/').map(encodeURIComponent).join('/'), root));
  } catch {
    return undefined;
  }
  if (url.origin !== new URL(root).origin || /^[a-z][a-z0-9+.-]*:/i.test(href.trim()))
    return undefined;
  let path;
  try {
    path = decodeURIComponent(url.pathname.slice(1));
  } catch {
    return undefined;
  }
  return { path, fragment: url.hash.slice(1) };
}

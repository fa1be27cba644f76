// The book's table of contents: the navigation document (EPUB 3) or the NCX (EPUB 2),
// read as the title of each file it lists. Where entries nest, or several point into one
// file, the file takes the title of the entry nearest the top that names it; an entry
// naming the file itself (no fragment) comes before one naming a place in it.
import { elements, NS, parseXml, resolveHref, textOf } from './xml.mjs';

/** Titles by path, from entries in document order. */
function titlesFrom(entries) {
  const titles = new Map();
  const whole = new Set();
  for (const { path, fragment, title } of entries) {
    if (!title) continue;
    if (!titles.has(path) || (!fragment && !whole.has(path))) titles.set(path, title);
    if (!fragment) whole.add(path);
  }
  return titles;
}

function navEntries(document, base) {
  const navs = elements(document, NS.xhtml, 'nav');
  const typeOf = (nav) => (nav.getAttributeNS(NS.epub, 'type') ?? '').split(/\s+/);
  const toc = navs.find((n) => typeOf(n).includes('toc')) ?? navs[0];
  const landmarks = navs.find((n) => typeOf(n).includes('landmarks'));
  const links = (nav) =>
    elements(nav, NS.xhtml, 'a').flatMap((a) => {
      const target = resolveHref(a.getAttribute('href') ?? '', base);
      return target ? [{ ...target, title: textOf(a), a }] : [];
    });
  const cover = landmarks
    ? links(landmarks).find((l) =>
        (l.a.getAttributeNS(NS.epub, 'type') ?? '').split(/\s+/).includes('cover'),
      )
    : undefined;
  return { entries: toc ? links(toc) : [], coverPage: cover?.path };
}

function ncxEntries(document, base) {
  return elements(document, NS.ncx, 'navPoint').flatMap((point) => {
    const label = [...point.children].find((c) => c.localName === 'navLabel');
    const content = [...point.children].find((c) => c.localName === 'content');
    const target = resolveHref(content?.getAttribute('src') ?? '', base);
    return target ? [{ ...target, title: textOf(label) }] : [];
  });
}

/**
 * Titles by chapter path, and the cover page the landmarks name.
 * @returns {{ titles: Map<string, string>, coverPage?: string }}
 */
export function readToc(pkg, files, epub) {
  if (pkg.nav) {
    const document = parseXml(files.get(pkg.nav.path), `${epub}: ${pkg.nav.path}`);
    const { entries, coverPage } = navEntries(document, pkg.nav.path);
    return { titles: titlesFrom(entries), coverPage };
  }
  if (pkg.ncx && files.has(pkg.ncx.path)) {
    const document = parseXml(files.get(pkg.ncx.path), `${epub}: ${pkg.ncx.path}`);
    return { titles: titlesFrom(ncxEntries(document, pkg.ncx.path)) };
  }
  return { titles: new Map() };
}

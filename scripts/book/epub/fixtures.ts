// Small EPUBs for the tests, zipped here with fflate: one of each version with what
// books have (a nested table of contents, links between chapters and within one,
// footnotes, endnotes off the reading order, pictures, a stylesheet, a cover) and what
// a hostile one might carry (a script, event handlers).
import { type Zippable, zipSync } from 'fflate';
import sharp from 'sharp';

/**
 * Keys are paths inside the archive, and their insertion order becomes the order of the zip.
 * Strings are written as UTF-8, bytes as they are.
 */
export type Entries = Record<string, string | Uint8Array>;

/**
 * Encodes a real PNG of one flat colour. It returns a promise, which is why the functions that
 * build the books are async.
 */
const picture = (width: number, height: number, colour: string) =>
  sharp({ create: { width, height, channels: 3, background: colour } })
    .png()
    .toBuffer();

/**
 * The arguments go in unescaped, so they must be well-formed XML themselves, and `attrs` has to
 * begin with a space because it directly follows the last namespace declaration. The stylesheet's
 * address is written for pages in `OEBPS/text`.
 */
const xhtml = (title: string, body: string, attrs = '') =>
  `<?xml version="1.0" encoding="utf-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"${attrs}>
<head><title>${title}</title><link rel="stylesheet" type="text/css" href="../styles/book.css"/></head>
<body>${body}</body></html>`;

/**
 * Points at `OEBPS/content.opf`, the path under which both books below store their package
 * document; the two have to change together.
 */
export const CONTAINER = `<?xml version="1.0"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
<rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles>
</container>`;

/**
 * Shared by both versions. Chapter one has a link of each kind: to another chapter with a
 * fragment, to its own page by file name, to a note, to the web and to a script. Chapter two sets
 * a language and direction of its own, which `writeChapter` prefers to the book's. `plain` has
 * neither title text nor heading, so `readChapter` finds no heading for it. The stylesheet refers
 * to another stylesheet, a picture and a font, giving the address rewriting three cases.
 */
const CHAPTERS: Entries = {
  'OEBPS/text/cover.xhtml': xhtml(
    'Cover',
    '<div><img src="../images/cover.png" alt="cover"/></div>',
  ),
  'OEBPS/text/one.xhtml': xhtml(
    'One',
    `<a id="top"/><h1>Heading One</h1>
<p id="s1" onclick="document.title='clicked'">See <a href="two.xhtml#middle">chapter two</a>,
a note<a epub:type="noteref" href="#fn1">1</a>, an endnote<a href="notes.xhtml#n1">*</a>,
the <a href="one.xhtml#s1">start</a> and <a href="https://example.org/">the web</a>
and <a href="javascript:alert(1)">a trap</a>.</p>
<img src="../images/large.png" alt="large" onerror="parent.pwned=1"/>
<script>parent.pwned = true;</script>
<aside epub:type="footnote" id="fn1"><p>The footnote.</p></aside>`,
  ),
  'OEBPS/text/two.xhtml': xhtml(
    'Two',
    `<h1>Heading Two</h1><p id="middle">Back to <a href="one.xhtml">one</a>.</p>
<img src="../images/small.png" alt="small"/>
<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 10 10"><image xlink:href="../images/small.png" width="10" height="10"/></svg>
<script src="../scripts/evil.js"></script>`,
    ' lang="ar" dir="rtl"',
  ),
  'OEBPS/text/two-b.xhtml': xhtml('Two B', '<h2>Heading Two B</h2><p>The rest of two.</p>'),
  'OEBPS/text/plain.xhtml': xhtml('', '<p>No heading here.</p>'),
  'OEBPS/text/notes.xhtml': xhtml('Notes', '<h1>Notes</h1><p id="n1">The endnote.</p>'),
  'OEBPS/text/unused.xhtml': xhtml('Unused', '<h1>Never linked</h1>'),
  'OEBPS/styles/book.css':
    '@import "more.css";\nbody { background: url(../images/small.png) }\n@font-face { font-family: Book; src: url("../fonts/book.woff2") }\n',
  'OEBPS/styles/more.css': 'h1 { color: #2F5D62 }\n',
  'OEBPS/fonts/book.woff2': 'wOF2 not really a font',
  'OEBPS/scripts/evil.js': 'parent.pwned = true;',
};

/**
 * Addresses are relative to the package document, so `text/one.xhtml` means
 * `OEBPS/text/one.xhtml`. The cover picture and the table of contents are left to each version,
 * which declare them differently. Every `idref` in the spine must match an id here or, for a
 * version's own items, one added there.
 */
const MANIFEST = `
<item id="cover-page" href="text/cover.xhtml" media-type="application/xhtml+xml"/>
<item id="one" href="text/one.xhtml" media-type="application/xhtml+xml"/>
<item id="two" href="text/two.xhtml" media-type="application/xhtml+xml"/>
<item id="two-b" href="text/two-b.xhtml" media-type="application/xhtml+xml"/>
<item id="plain" href="text/plain.xhtml" media-type="application/xhtml+xml"/>
<item id="notes" href="text/notes.xhtml" media-type="application/xhtml+xml"/>
<item id="unused" href="text/unused.xhtml" media-type="application/xhtml+xml"/>
<item id="css" href="styles/book.css" media-type="text/css"/>
<item id="css2" href="styles/more.css" media-type="text/css"/>
<item id="font" href="fonts/book.woff2" media-type="font/woff2"/>
<item id="js" href="scripts/evil.js" media-type="text/javascript"/>
<item id="large" href="images/large.png" media-type="image/png"/>
<item id="small" href="images/small.png" media-type="image/png"/>`;

/**
 * `linear="no"` takes the notes and the unused page out of the main reading order. The notes are
 * still linked from chapter one, while no chapter or table of contents leads to `unused`. `two-b`
 * and `plain` are in the reading order, yet no table of contents lists them.
 */
const SPINE = `<itemref idref="cover-page"/><itemref idref="one"/><itemref idref="two"/>
<itemref idref="two-b"/><itemref idref="plain"/><itemref idref="notes" linear="no"/><itemref idref="unused" linear="no"/>`;

/**
 * `extra` takes the one element that differs between versions. The identifier's id, `uid`, is what
 * each package's `unique-identifier` names, so the two must stay equal.
 */
const metadata = (
  extra: string,
) => `<metadata xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:opf="http://www.idpf.org/2007/opf">
<dc:identifier id="uid">urn:uuid:0d5b7a52-7c3e-4c1e-9f39-1c5a3e7b9a11</dc:identifier>
<dc:title>The Test Book</dc:title><dc:language>fr-CA</dc:language>
<dc:creator>Ann Author</dc:creator><dc:publisher>Small Press</dc:publisher>${extra}</metadata>`;

/** The files of an EPUB 3 with a navigation document. */
export async function epub3Entries(): Promise<Entries> {
  // The contents hold the awkward cases: "Part Two" is a label without an address, and an entry
  // for a place inside chapter two comes before the entry for the chapter itself. A second `nav`,
  // for landmarks, means that the table of contents has to be told apart by its type.
  return {
    mimetype: 'application/epub+zip',
    'META-INF/container.xml': CONTAINER,
    'OEBPS/content.opf': `<?xml version="1.0" encoding="utf-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="uid">
${metadata('<meta property="dcterms:modified">2024-01-01T00:00:00Z</meta>')}
<manifest>${MANIFEST}
<item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/>
<item id="cover" href="images/cover.png" media-type="image/png" properties="cover-image"/>
</manifest><spine>${SPINE}</spine></package>`,
    'OEBPS/nav.xhtml': xhtml(
      'Contents',
      `<nav epub:type="toc"><ol>
<li><a href="text/one.xhtml">Part One</a><ol><li><a href="text/one.xhtml#s1">A section of one</a></li></ol></li>
<li><span>Part Two</span><ol><li><a href="text/two.xhtml#middle">Middle of two</a></li><li><a href="text/two.xhtml">Chapter Two</a></li></ol></li>
<li><a href="text/notes.xhtml">Endnotes</a></li></ol></nav>
<nav epub:type="landmarks"><ol><li><a epub:type="cover" href="text/cover.xhtml">Cover</a></li></ol></nav>`,
    ),
    ...CHAPTERS,
    'OEBPS/images/cover.png': await picture(600, 900, '#aa3355'),
    'OEBPS/images/large.png': await picture(640, 400, '#2255aa'),
    'OEBPS/images/small.png': await picture(40, 30, '#22aa55'),
  };
}

/** The files of an EPUB 2 with an NCX, a cover named by a meta, and a chapter that is not well-formed. */
export async function epub2Entries(): Promise<Entries> {
  // The cover's manifest item has no `properties` here, so only the `cover` meta and the guide
  // reveal it. The malformed `two-b` must stay after the `CHAPTERS` spread, since the later key
  // wins; placed before, it would be replaced by the well-formed one and the repair in `asHtml`
  // would not be exercised.
  return {
    mimetype: 'application/epub+zip',
    'META-INF/container.xml': CONTAINER,
    'OEBPS/content.opf': `<?xml version="1.0" encoding="utf-8"?>
<package xmlns="http://www.idpf.org/2007/opf" version="2.0" unique-identifier="uid">
${metadata('<meta name="cover" content="cover"/>')}
<manifest>${MANIFEST}
<item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>
<item id="cover" href="images/cover.png" media-type="image/png"/>
</manifest><spine toc="ncx">${SPINE}</spine>
<guide><reference type="cover" href="text/cover.xhtml" title="Cover"/></guide></package>`,
    'OEBPS/toc.ncx': `<?xml version="1.0" encoding="utf-8"?>
<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1"><navMap>
<navPoint id="p1"><navLabel><text>Part One</text></navLabel><content src="text/one.xhtml"/>
<navPoint id="p1s"><navLabel><text>A section of one</text></navLabel><content src="text/one.xhtml#s1"/></navPoint></navPoint>
<navPoint id="p2"><navLabel><text>Chapter Two</text></navLabel><content src="text/two.xhtml"/></navPoint>
</navMap></ncx>`,
    ...CHAPTERS,
    // Read as HTML, the unclosed paragraph and the HTML entity are no trouble; as XML they are.
    'OEBPS/text/two-b.xhtml':
      '<html xmlns="http://www.w3.org/1999/xhtml"><head><title>Two B</title></head><body><h2>Heading Two B</h2><p>The rest&nbsp;of two.</body></html>',
    'OEBPS/images/cover.png': await picture(600, 900, '#aa3355'),
    'OEBPS/images/large.png': await picture(640, 400, '#2255aa'),
    'OEBPS/images/small.png': await picture(40, 30, '#22aa55'),
  };
}

/** Options of one zip entry: an external attribute (such as a link's mode) or no compression. */
export type EntryOptions = { attrs?: number; store?: boolean };

/** The entries as a zip archive, the mimetype first and stored as EPUB asks. */
export function zipEntries(entries: Entries, options: Record<string, EntryOptions> = {}) {
  const zippable: Zippable = {};
  for (const [name, contents] of Object.entries(entries)) {
    // Lets a caller leave out a file by setting its key to undefined on a copy of the entries.
    if (contents === undefined) continue;
    const data = typeof contents === 'string' ? new TextEncoder().encode(contents) : contents;
    const o = options[name] ?? {};
    // Level 0 stores the bytes uncompressed. `os: 3` marks the attributes as Unix ones, with the
    // file mode in the upper 16 bits: `attrs` of 0o120777 * 65536 shifts back to 0o120777 in
    // `readArchive`, whose type bits are 0o120000, a link.
    zippable[name] = [
      data,
      {
        level: name === 'mimetype' || o.store ? 0 : 6,
        ...(o.attrs === undefined ? {} : { os: 3, attrs: o.attrs }),
      },
    ];
  }
  // Nothing here moves the mimetype to the front: it comes first because both books list it first,
  // and a caller's own entries must do the same.
  return Buffer.from(zipSync(zippable));
}

/** A zip whose central directory declares another uncompressed size for an entry. */
export function withDeclaredSize(zip: Buffer, name: string, size: number) {
  // Copies the bytes, so the caller's archive keeps its true size and can be used again.
  const patched = Buffer.from(zip);
  // Steps through the central directory by its record signature and ends when `indexOf` gives -1.
  // Local headers have another signature and stay as they are.
  for (
    let at = patched.indexOf('PK\x01\x02');
    at >= 0;
    at = patched.indexOf('PK\x01\x02', at + 4)
  ) {
    // In a central directory record the name's length is at offset 28 and the name itself starts
    // at 46.
    const nameLength = patched.readUInt16LE(at + 28);
    if (patched.toString('utf8', at + 46, at + 46 + nameLength) === name) {
      // Offset 24 is the uncompressed size, an unsigned 32-bit number; a larger `size` throws. The
      // data is untouched, so only the claim changes: an entry of 1000 compressed bytes declared
      // as 200 MiB has a ratio of about 209,715, and `readArchive` refuses it without inflating
      // it.
      patched.writeUInt32LE(size, at + 24);
    }
  }
  // When no record has that name, the result is an unchanged copy and no error is raised, so a
  // misspelt `name` shows only in the test that uses it.
  return patched;
}

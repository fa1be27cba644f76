// The package of an EPUB: where its package document is (META-INF/container.xml), what
// the document says of the book (metadata, manifest, spine, cover) and whether any
// content is encrypted (META-INF/encryption.xml).
import { EpubError } from './errors.mjs';
import { elements, NS, parseXml, resolveHref, textOf } from './xml.mjs';

const CONTAINER = 'META-INF/container.xml';
const ENCRYPTION = 'META-INF/encryption.xml';
const ENC = 'http://www.w3.org/2001/04/xmlenc#';
/** The font obfuscation algorithms of IDPF and Adobe: only a font's first bytes are scrambled. */
const FONT_OBFUSCATION = new Set([
  'http://www.idpf.org/2008/embedding',
  'http://ns.adobe.com/pdf/enc#RC',
]);
const FONT = /\.(otf|ttf|woff2?)$/i;

/**
 * A rootfile without a media-type counts as a package document, and the first one that fits wins.
 * Its full-path is returned as written and must equal a key of `files` exactly.
 */
function rootfilePath(files, epub) {
  const bytes = files.get(CONTAINER);
  if (!bytes) throw new EpubError(`${epub}: ${CONTAINER}: missing; this is not an EPUB`);
  const rootfile = elements(parseXml(bytes, `${epub}: ${CONTAINER}`), NS.container, 'rootfile')
    .map((el) => ({ path: el.getAttribute('full-path'), type: el.getAttribute('media-type') }))
    .find((r) => r.path && (r.type ?? 'application/oebps-package+xml').includes('oebps-package'));
  if (!rootfile) throw new EpubError(`${epub}: ${CONTAINER}: names no package document`);
  return rootfile.path;
}

/**
 * Paths the book encrypts. Obfuscated fonts alone are dropped with a warning; anything
 * else encrypted means the book is protected, and it is refused.
 * @returns {Set<string>} fonts to leave out
 */
function encryptedFonts(files, epub, warnings) {
  const bytes = files.get(ENCRYPTION);
  const dropped = new Set();
  // Without an encryption file the set is empty, not undefined, so the result can be used without
  // a check.
  if (!bytes) return dropped;
  const document = parseXml(bytes, `${epub}: ${ENCRYPTION}`);
  const protectedPaths = [];
  for (const data of elements(document, ENC, 'EncryptedData')) {
    const method = elements(data, ENC, 'EncryptionMethod')[0]?.getAttribute('Algorithm') ?? '';
    for (const ref of elements(data, ENC, 'CipherReference')) {
      // These URIs count from the archive's root, hence the empty base: "OEBPS/fonts/a.otf" stays
      // "OEBPS/fonts/a.otf".
      const path = resolveHref(ref.getAttribute('URI') ?? '', '')?.path;
      if (!path) continue;
      // Both tests must pass: a chapter listed under a font algorithm, or a font under a real
      // cipher, still refuses the book.
      if (FONT_OBFUSCATION.has(method) && FONT.test(path)) dropped.add(path);
      else protectedPaths.push(path);
    }
  }
  // Thrown only after the loop, so the message lists every protected path, and before the font
  // warning, so a refused book adds none.
  if (protectedPaths.length > 0) {
    throw new EpubError(
      `${epub}: ${ENCRYPTION}: the book is protected (DRM): ${protectedPaths.join(', ')} ${protectedPaths.length === 1 ? 'is' : 'are'} encrypted, and cannot be imported`,
    );
  }
  if (dropped.size > 0) {
    warnings.push(
      `${epub}: ${ENCRYPTION}: obfuscated fonts are left out, the pages use other fonts: ${[...dropped].join(', ')}`,
    );
  }
  return dropped;
}

/** The package's metadata of one Dublin Core name, in order. */
const dc = (metadata, name) =>
  elements(metadata, NS.dc, name)
    .map(textOf)
    .filter((t) => t !== '');

/**
 * Reads the package.
 * @returns the package's metadata, manifest (by id and by path), spine and cover picture
 */
export function readPackage(files, epub, warnings) {
  const opfPath = rootfilePath(files, epub);
  const opfName = `${epub}: ${opfPath}`;
  const bytes = files.get(opfPath);
  if (!bytes) throw new EpubError(`${opfName}: missing (named by ${CONTAINER})`);
  // Runs before the package document is parsed, so a book whose package document is itself
  // encrypted is reported as protected, not as malformed XML.
  const fontsDropped = encryptedFonts(files, epub, warnings);
  const document = parseXml(bytes, opfName);
  const root = document.documentElement;
  // Compares namespace and local name, so a prefixed root such as <opf:package> passes too.
  if (root.namespaceURI !== NS.opf || root.localName !== 'package') {
    throw new EpubError(`${opfName}: not a package document (its root is <${root.tagName}>)`);
  }
  const [metadata] = elements(root, NS.opf, 'metadata');
  const [manifestEl] = elements(root, NS.opf, 'manifest');
  const [spineEl] = elements(root, NS.opf, 'spine');
  for (const [el, name] of [
    [metadata, 'metadata'],
    [manifestEl, 'manifest'],
    [spineEl, 'spine'],
  ]) {
    if (!el) throw new EpubError(`${opfName}: has no <${name}>`);
  }

  // Both maps hold the same entry objects. When an id or a path occurs twice, the later item
  // replaces the earlier one in that map.
  const manifest = new Map();
  const byPath = new Map();
  for (const item of elements(manifestEl, NS.opf, 'item')) {
    const id = item.getAttribute('id');
    // An href is relative to the package document: "text/c1.xhtml" in "OEBPS/content.opf" becomes
    // "OEBPS/text/c1.xhtml", percent-decoded to match the archive's names.
    const target = resolveHref(item.getAttribute('href') ?? '', opfPath);
    if (!id || !target) throw new EpubError(`${opfName}: a manifest item without id or href`);
    // Properties are split into whole words, so "cover-image svg" gives two entries and `includes`
    // cannot match part of a longer word.
    const entry = {
      id,
      path: target.path,
      mediaType: item.getAttribute('media-type') ?? '',
      properties: (item.getAttribute('properties') ?? '').split(/\s+/).filter(Boolean),
    };
    manifest.set(id, entry);
    byPath.set(entry.path, entry);
  }

  // Keeps reading order, and guarantees that each entry's file is in the archive. An itemref is
  // linear unless it says "no".
  const spine = elements(spineEl, NS.opf, 'itemref').map((ref) => {
    const idref = ref.getAttribute('idref') ?? '';
    const item = manifest.get(idref);
    if (!item)
      throw new EpubError(`${opfName}: the spine names "${idref}", which no manifest item has`);
    if (!files.has(item.path))
      throw new EpubError(
        `${opfName}: the spine's "${idref}" is ${item.path}, which the archive lacks`,
      );
    return { item, linear: ref.getAttribute('linear') !== 'no' };
  });
  if (spine.length === 0) throw new EpubError(`${opfName}: the spine lists no chapter`);

  // Routes and picture names are derived from this identifier, so choosing another one would
  // change them when the book is imported again.
  const uniqueId = root.getAttribute('unique-identifier');
  const identifiers = elements(metadata, NS.dc, 'identifier');
  const identifier = textOf(
    identifiers.find((el) => el.getAttribute('id') === uniqueId) ?? identifiers[0],
  );
  if (!identifier) throw new EpubError(`${opfName}: has no dc:identifier`);
  const title = dc(metadata, 'title')[0];
  if (!title) throw new EpubError(`${opfName}: has no dc:title`);

  const metas = elements(metadata, NS.opf, 'meta');
  const coverId = metas.find((m) => m.getAttribute('name') === 'cover')?.getAttribute('content');
  // The cover-image property wins over the older <meta name="cover">, whose content is a manifest
  // id. No id is empty, so '' finds nothing.
  const cover =
    [...manifest.values()].find((i) => i.properties.includes('cover-image')) ??
    manifest.get(coverId ?? '');
  const guideCover = elements(root, NS.opf, 'reference').find(
    (r) => r.getAttribute('type') === 'cover',
  );

  // Language, developer, direction, nav, ncx and both covers may be undefined. The spine's toc
  // attribute is tried before the NCX media type, and an SVG cover, or one the archive lacks, is
  // not offered as coverImage.
  return {
    opfPath,
    version: root.getAttribute('version') ?? '',
    identifier,
    title,
    language: dc(metadata, 'language')[0],
    developer: dc(metadata, 'publisher')[0] ?? dc(metadata, 'creator')[0],
    direction: spineEl.getAttribute('page-progression-direction') ?? undefined,
    manifest,
    byPath,
    spine,
    nav: [...manifest.values()].find((i) => i.properties.includes('nav')),
    ncx:
      manifest.get(spineEl.getAttribute('toc') ?? '') ??
      [...manifest.values()].find((i) => i.mediaType === 'application/x-dtbncx+xml'),
    coverImage:
      cover && files.has(cover.path) && !/\.svg$/i.test(cover.path) ? cover.path : undefined,
    coverPage: guideCover
      ? resolveHref(guideCover.getAttribute('href') ?? '', opfPath)?.path
      : undefined,
    fontsDropped,
  };
}

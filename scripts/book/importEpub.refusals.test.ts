// Every EPUB the importer refuses, with the message it gives; none of them leaves a
// file anywhere, in the folder asked for or beside it.
import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  CONTAINER,
  type Entries,
  epub3Entries,
  withDeclaredSize,
  zipEntries,
} from './epub/fixtures';
import { EpubError, importEpub } from './importEpub.mjs';

/** The message a refused import gives. */
async function refusal(run: Promise<unknown>): Promise<string> {
  try {
    await run;
  } catch (error) {
    if (error instanceof EpubError) return error.problem;
    throw error;
  }
  throw new Error('imported, not refused');
}

let good: Entries;
beforeAll(async () => {
  good = await epub3Entries();
});

const LINK = 0o120777 * 0x10000;
const opf = () => String(good['OEBPS/content.opf']);
const encryption = (uri: string, algorithm: string) =>
  `<encryption xmlns="urn:oasis:names:tc:opendocument:xmlns:container" xmlns:enc="http://www.w3.org/2001/04/xmlenc#">
<enc:EncryptedData><enc:EncryptionMethod Algorithm="${algorithm}"/>
<enc:CipherData><enc:CipherReference URI="${uri}"/></enc:CipherData></enc:EncryptedData></encryption>`;

const CASES: [string, () => Buffer, RegExp][] = [
  [
    'a file that is not a zip',
    () => Buffer.from('just some text'),
    /^book\.epub: not a zip archive \(/,
  ],
  [
    'an entry that climbs out of the archive',
    () => zipEntries({ ...good, '../escaped.txt': 'x' }),
    /^book\.epub: \.\.\/escaped\.txt: has a path that leaves the archive \("\.\."\)$/,
  ],
  [
    'an entry with an absolute path',
    () => zipEntries({ ...good, '/tmp/escaped.txt': 'x' }),
    /^book\.epub: \/tmp\/escaped\.txt: has an absolute path$/,
  ],
  [
    'an entry with a drive letter',
    () => zipEntries({ ...good, 'C:/escaped.txt': 'x' }),
    /^book\.epub: C:\/escaped\.txt: has a path with a drive letter$/,
  ],
  [
    'an entry that is a symbolic link',
    () => zipEntries({ ...good, 'OEBPS/link': '/etc/passwd' }, { 'OEBPS/link': { attrs: LINK } }),
    /^book\.epub: OEBPS\/link: is a link; a book's entries must be plain files$/,
  ],
  [
    'too many entries',
    () =>
      zipEntries({
        ...good,
        ...Object.fromEntries(Array.from({ length: 10_001 }, (_, i) => [`OEBPS/x/${i}`, ''])),
      }),
    /^book\.epub: \d+ entries, more than the 10000 a book may have$/,
  ],
  [
    'entries declaring more bytes than a book may have',
    () => withDeclaredSize(zipEntries(good), 'OEBPS/styles/more.css', 300 * 1024 * 1024),
    /^book\.epub: its entries uncompress to more than 268435456 bytes$/,
  ],
  [
    'an entry that inflates far beyond its size',
    () => zipEntries({ ...good, 'OEBPS/zeros.txt': new Uint8Array(4 * 1024 * 1024) }),
    /^book\.epub: OEBPS\/zeros\.txt: uncompresses \d+ times its size, more than 100; refused as an archive bomb$/,
  ],
  [
    'an entry that inflates beyond the size it declares',
    () =>
      withDeclaredSize(
        zipEntries({ ...good, 'OEBPS/liar.txt': 'a'.repeat(5000) }),
        'OEBPS/liar.txt',
        10,
      ),
    /^book\.epub: OEBPS\/liar\.txt: cannot be read \(.*\)$/,
  ],
  [
    'a book whose chapters are encrypted',
    () =>
      zipEntries({
        ...good,
        'META-INF/encryption.xml': encryption(
          'OEBPS/text/one.xhtml',
          'http://www.w3.org/2001/04/xmlenc#aes128-cbc',
        ),
      }),
    /^book\.epub: META-INF\/encryption\.xml: the book is protected \(DRM\): OEBPS\/text\/one\.xhtml is encrypted, and cannot be imported$/,
  ],
  [
    'no META-INF/container.xml',
    () => zipEntries({ ...good, 'META-INF/container.xml': undefined as never }),
    /^book\.epub: META-INF\/container\.xml: missing; this is not an EPUB$/,
  ],
  [
    'a container naming a package document the archive lacks',
    () =>
      zipEntries({
        ...good,
        'META-INF/container.xml': CONTAINER.replace('content.opf', 'lost.opf'),
      }),
    /^book\.epub: OEBPS\/lost\.opf: missing \(named by META-INF\/container\.xml\)$/,
  ],
  [
    'a package document that is not well-formed',
    () => zipEntries({ ...good, 'OEBPS/content.opf': opf().replace('</manifest>', '') }),
    /^book\.epub: OEBPS\/content\.opf: not well-formed XML: line \d+:\d+: .+$/,
  ],
  [
    'a package document that declares an external entity',
    () =>
      zipEntries({
        ...good,
        'OEBPS/content.opf': opf()
          .replace(
            '<package',
            '<!DOCTYPE package [<!ENTITY secret SYSTEM "file:///etc/passwd">]><package',
          )
          .replace('The Test Book', '&secret;'),
      }),
    /^book\.epub: OEBPS\/content\.opf: not well-formed XML: line \d+:\d+: undefined entity\.$/,
  ],
  [
    'a spine item that names no manifest item',
    () =>
      zipEntries({ ...good, 'OEBPS/content.opf': opf().replace('idref="two"', 'idref="ghost"') }),
    /^book\.epub: OEBPS\/content\.opf: the spine names "ghost", which no manifest item has$/,
  ],
  [
    'a chapter that is neither XML nor HTML with anything in it',
    () =>
      zipEntries({
        ...good,
        'OEBPS/text/plain.xhtml': '<html><head><title>x</title></head></html',
      }),
    /^book\.epub: OEBPS\/text\/plain\.xhtml: not well-formed XML \(line \d+:\d+: .+\), and no HTML could be read from it$/,
  ],
  [
    'a chapter that is not text',
    () =>
      zipEntries({ ...good, 'OEBPS/text/plain.xhtml': new Uint8Array([0xff, 0xfe, 0xfd, 0x00]) }),
    /^book\.epub: OEBPS\/text\/plain\.xhtml: not UTF-8 text$/,
  ],
];

describe('a hostile or broken EPUB is refused, and nothing is written', () => {
  it.each(CASES)('%s', async (_label, make, message) => {
    const parent = mkdtempSync(join(tmpdir(), 'import-refused-'));
    writeFileSync(join(parent, 'book.epub'), make());
    const problem = await refusal(importEpub(join(parent, 'book.epub'), join(parent, 'book')));
    expect(problem).toMatch(message);
    expect(readdirSync(parent)).toEqual(['book.epub']);
  });

  it('an existing folder without --force, left as it was', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'import-refused-'));
    writeFileSync(join(parent, 'book.epub'), zipEntries(good));
    mkdirSync(join(parent, 'book'));
    writeFileSync(join(parent, 'book', 'mine.txt'), 'keep');
    const problem = await refusal(importEpub(join(parent, 'book.epub'), join(parent, 'book')));
    expect(problem).toBe(`${join(parent, 'book')}: exists already; give --force to replace it`);
    expect(readdirSync(parent).sort()).toEqual(['book', 'book.epub']);
    expect(readdirSync(join(parent, 'book'))).toEqual(['mine.txt']);
  });
});

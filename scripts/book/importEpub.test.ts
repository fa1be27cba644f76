// Importing the fixtures' EPUBs: the project each gives, and the pages in it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { type Entries, epub2Entries, epub3Entries, zipEntries } from './epub/fixtures';
import { importEpub } from './importEpub.mjs';
import { loadBook } from './load.mjs';

type Page = {
  kind: string;
  route: string;
  title: string;
  folder: string;
  tile?: string;
  items?: string[];
};

async function imported(entries: Entries, options = {}) {
  const parent = mkdtempSync(join(tmpdir(), 'import-'));
  writeFileSync(join(parent, 'book.epub'), zipEntries(entries));
  const folder = join(parent, 'book');
  const { warnings } = await importEpub(join(parent, 'book.epub'), folder, options);
  const book = JSON.parse(readFileSync(join(folder, 'book.json'), 'utf8'));
  const pages: Page[] = book.pages;
  const web = pages.filter((p) => p.kind === 'web');
  const page = (title: string) => {
    const found = web.find((p) => p.title === title);
    if (!found) throw new Error(`no page "${title}"`);
    const html = readFileSync(join(folder, found.folder, 'index.html'), 'utf8');
    return {
      ...found,
      html,
      document: new JSDOM(html).window.document,
      files: readdirSync(join(folder, found.folder)),
    };
  };
  return {
    parent,
    folder,
    book,
    web,
    dashboard: pages.find((p) => p.kind === 'dashboard'),
    page,
    warnings,
  };
}

/** The mean colour of a picture, as [red, green, blue], and its size. */
async function look(file: string) {
  const { channels } = await sharp(file).stats();
  const { width, height } = await sharp(file).metadata();
  return { colour: channels.slice(0, 3).map((c) => Math.round(c.mean)), width, height };
}

const near = (actual: number[], hex: string) => {
  const expected = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return actual.every((c, i) => Math.abs(c - (expected[i] ?? 0)) < 12);
};

describe.each([
  ['EPUB 3', epub3Entries, 'Endnotes'],
  ['EPUB 2', epub2Entries, 'Notes'],
])('an %s', (_version, entries, notesTitle) => {
  let result: Awaited<ReturnType<typeof imported>>;
  beforeAll(async () => {
    result = await imported(await entries());
  });

  it('gives the app its title, language and developer, and each chapter a page in reading order', () => {
    const { book, web, dashboard } = result;
    expect(book.app).toMatchObject({
      title: 'The Test Book',
      language: 'fr-CA',
      developer: { name: 'Small Press' },
    });
    // The nearest entry of a nested contents, else the first heading, else the file's name.
    expect(web.map((p) => p.title)).toEqual([
      'Part One',
      'Chapter Two',
      'Heading Two B',
      'plain',
      notesTitle,
    ]);
    expect(book.homeRoute).toBe(dashboard?.route);
    // The endnotes are off the reading order but linked to: a page with no tile; the
    // unlinked one is left out.
    expect(dashboard?.items).toEqual(web.slice(0, 4).map((p) => p.route));
    expect(web.map((p) => p.tile === undefined)).toEqual([false, false, false, false, true]);
    for (const p of web) expect(p.route).toMatch(/^\/custompage_\d+_[0-9a-f]{10}$/);
    expect(book.drawer.header.picture).toMatch(/^file_\d{13}\.jpg$/);
  });

  it('makes links between chapters app links and keeps those within one and to the web', () => {
    const { page, web, warnings } = result;
    const links = [...page('Part One').document.querySelectorAll('a')].map((a) =>
      a.getAttribute('href'),
    );
    const route = (title: string) =>
      `quillov3://${web.find((p) => p.title === title)?.route.slice(1)}`;
    expect(links).toEqual([
      null,
      route('Chapter Two'),
      '#fn1',
      route(notesTitle),
      '#s1',
      'https://example.org/',
      null,
    ]);
    expect(warnings.filter((w) => w.includes('open that chapter at its top'))).toHaveLength(1);
  });

  it('reads the chapter as XML: an empty anchor does not take in what follows', () => {
    const { document } = result.page('Part One');
    expect(document.querySelector('#top')?.childNodes).toHaveLength(0);
    expect(document.querySelector('body > h1')?.textContent).toBe('Heading One');
    expect(document.querySelector('#fn1')?.textContent).toBe('The footnote.');
  });

  it('removes scripts, event handlers and script addresses, and forbids scripts by a policy', () => {
    for (const { html, document, files } of web(result)) {
      expect(
        document
          .querySelector('meta[http-equiv="Content-Security-Policy"]')
          ?.getAttribute('content'),
      ).toBe("script-src 'none'; object-src 'none'; form-action 'none'");
      expect(html).not.toMatch(/<script|onclick|onerror|javascript:|pwned/i);
      expect(files.filter((f) => f.endsWith('.js'))).toEqual([]);
    }
  });

  it('keeps the stylesheet, its imports, fonts and pictures beside the page, their addresses rewritten', () => {
    const one = result.page('Part One');
    expect(one.document.querySelector('link[rel="stylesheet"]')?.getAttribute('href')).toBe(
      'book.css',
    );
    expect(one.document.querySelector('img')?.getAttribute('src')).toBe('large.png');
    expect(one.files).toEqual(
      expect.arrayContaining(['book.css', 'more.css', 'book.woff2', 'small.png', 'large.png']),
    );
    expect(readFileSync(join(result.folder, one.folder, 'book.css'), 'utf8')).toBe(
      '@import "more.css";\nbody { background: url("small.png") }\n@font-face { font-family: Book; src: url("book.woff2") }\n',
    );
    // The reading system's own styles come first, so that the book's override them.
    const [base, link] = [...one.document.head.querySelectorAll('style, link')];
    expect(base?.textContent).toContain('img { max-width: 100%; height: auto; }');
    expect(link?.getAttribute('href')).toBe('book.css');
    const two = result.page('Chapter Two');
    expect(two.document.documentElement.getAttribute('lang')).toBe('ar');
    expect(two.document.documentElement.getAttribute('dir')).toBe('rtl');
    expect(
      two.document
        .querySelector('svg image')
        ?.getAttributeNS('http://www.w3.org/1999/xlink', 'href'),
    ).toBe('small.png');
    expect(result.page('Part One').document.documentElement.getAttribute('lang')).toBe('fr-CA');
  });

  it("cuts the tile from the chapter's first large picture, else from the cover, and the header and icon from the cover", async () => {
    const { folder, page, book } = result;
    const one = page('Part One');
    expect(await look(join(folder, one.folder, one.tile ?? ''))).toMatchObject({
      width: 1080,
      height: 720,
    });
    expect(near((await look(join(folder, one.folder, one.tile ?? ''))).colour, '#2255aa')).toBe(
      true,
    );
    const two = page('Chapter Two');
    expect(near((await look(join(folder, two.folder, two.tile ?? ''))).colour, '#aa3355')).toBe(
      true,
    );
    const header = await look(join(folder, book.drawer.header.picture));
    expect(header).toMatchObject({ width: 1080, height: 640 });
    expect(near(header.colour, '#aa3355')).toBe(true);
    expect(await look(join(folder, book.app.icon))).toMatchObject({ width: 1024, height: 1024 });
  });

  it('is a project the book command takes, naming every placeholder left', () => {
    const { warnings } = loadBook(result.folder);
    const fields = warnings.map((w: string) =>
      w.replace(/^.*book\.json: ([^:]+): still a placeholder.*$/, '$1'),
    );
    expect(fields).toEqual(
      expect.arrayContaining([
        'app.id',
        'app.versionName',
        'app.developer.page',
        'ads.publisherId',
        'ads.android.appId',
        'ads.ios.bannerUnits.0',
        'ads.privacyPolicyUrl',
        'privacyNotice.title',
        'privacyNotice.body',
        'ratePrompt.message',
      ]),
    );
  });
});

const web = (result: Awaited<ReturnType<typeof imported>>) =>
  result.web.map((p) => result.page(p.title));

describe('an EPUB 2 with a chapter that is not well-formed', () => {
  it('is repaired by reading it as HTML, with a warning naming it', async () => {
    const result = await imported(await epub2Entries());
    expect(result.page('Heading Two B').document.querySelector('p')?.textContent).toBe(
      'The rest\u00a0of two.',
    );
    expect(result.warnings).toContainEqual(
      expect.stringMatching(
        /^book\.epub: OEBPS\/text\/two-b\.xhtml: not well-formed XML \(.*\); repaired by reading it as HTML$/,
      ),
    );
  });
});

describe('importing', () => {
  it('gives the same routes, names and files every time', async () => {
    const entries = await epub3Entries();
    const [a, b] = [await imported(entries), await imported(entries)];
    expect(b.book).toEqual(a.book);
    for (const p of a.web) {
      for (const file of readdirSync(join(a.folder, p.folder))) {
        expect(readFileSync(join(b.folder, p.folder, file))).toEqual(
          readFileSync(join(a.folder, p.folder, file)),
        );
      }
    }
  });

  it('draws the pictures in the book colours when there is no cover and no large picture', async () => {
    const entries = await epub3Entries();
    entries['OEBPS/content.opf'] = String(entries['OEBPS/content.opf']).replace(
      ' properties="cover-image"',
      '',
    );
    const { folder, page } = await imported(entries);
    const two = page('Chapter Two');
    const tile = join(folder, two.folder, two.tile ?? '');
    // From the primary colour at the top left to the secondary at the bottom right.
    const corner = async (left: number, top: number) => {
      const part = await sharp(tile).extract({ left, top, width: 8, height: 8 }).toBuffer();
      const { channels } = await sharp(part).stats();
      return channels.slice(0, 3).map((c) => Math.round(c.mean));
    };
    expect(near(await corner(0, 0), '#7fb7be')).toBe(true);
    expect(near(await corner(1072, 712), '#dfb064')).toBe(true);
  });

  it('leaves out obfuscated fonts with a warning', async () => {
    const entries = await epub3Entries();
    entries['META-INF/encryption.xml'] =
      `<encryption xmlns="urn:oasis:names:tc:opendocument:xmlns:container" xmlns:enc="http://www.w3.org/2001/04/xmlenc#">
<enc:EncryptedData><enc:EncryptionMethod Algorithm="http://www.idpf.org/2008/embedding"/>
<enc:CipherData><enc:CipherReference URI="OEBPS/fonts/book.woff2"/></enc:CipherData></enc:EncryptedData></encryption>`;
    const { page, warnings } = await imported(entries);
    expect(page('Part One').files).not.toContain('book.woff2');
    expect(warnings).toContain(
      'book.epub: META-INF/encryption.xml: obfuscated fonts are left out, the pages use other fonts: OEBPS/fonts/book.woff2',
    );
  });

  it('cleans an SVG picture it copies of scripts and handlers', async () => {
    const entries = await epub3Entries();
    entries['OEBPS/images/map.svg'] =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4" onload="parent.pwned=1"><script>parent.pwned=1</script><rect width="4" height="4" fill="#123456"/></svg>';
    entries['OEBPS/text/plain.xhtml'] = String(entries['OEBPS/text/plain.xhtml']).replace(
      '<p>No heading here.</p>',
      '<p><img src="../images/map.svg" alt="map"/></p>',
    );
    const { folder, page } = await imported(entries);
    const plain = page('plain');
    const svg = readFileSync(join(folder, plain.folder, 'map.svg'), 'utf8');
    expect(svg).toContain('<rect width="4" height="4" fill="#123456"');
    expect(svg).not.toMatch(/script|onload|pwned/);
  });

  it('says on the command line why it refused, and that nothing was written', () => {
    const parent = mkdtempSync(join(tmpdir(), 'import-'));
    const run = spawnSync(
      process.execPath,
      [
        join(import.meta.dirname, 'importEpub.mjs'),
        join(parent, 'missing.epub'),
        join(parent, 'book'),
      ],
      { encoding: 'utf8' },
    );
    expect(run.status).toBe(1);
    expect(run.stderr).toBe(
      `${join(parent, 'missing.epub')}: no such file\nNothing was written.\n`,
    );
    expect(readdirSync(parent)).toEqual([]);
  });

  it('replaces an existing folder with --force, leaving nothing beside it', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'import-'));
    writeFileSync(join(parent, 'book.epub'), zipEntries(await epub3Entries()));
    mkdirSync(join(parent, 'book'));
    writeFileSync(join(parent, 'book', 'old.txt'), 'old');
    await importEpub(join(parent, 'book.epub'), join(parent, 'book'), { force: true });
    expect(readdirSync(parent).sort()).toEqual(['book', 'book.epub']);
    expect(readdirSync(join(parent, 'book'))).not.toContain('old.txt');
    expect(readdirSync(join(parent, 'book'))).toContain('book.json');
  });
});

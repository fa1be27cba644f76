// @vitest-environment jsdom
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// A string, not a URL object: the DOM test environment brings its own URL class.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
const assets = join(publicDir, 'downloaded_assets');

// Most of this file checks Veridane's own pages, pictures, links and sound as packaged:
// when another book is the generated one, those checks have nothing to look at.
const generatedSource: string = JSON.parse(
  readFileSync(join(root, 'src', 'book', 'generated.json'), 'utf8'),
).source;
/**
 * Worked out when the module loads, because two places need it before a test runs: the
 * describe.skipIf below, and the folder reading at the top level, which would throw on folders
 * that another book does not have.
 */
const notVeridane = generatedSource !== 'books/veridane';
const VERIDANE_ONLY = `Veridane's packaged book (skipped unless books/veridane is the generated book; it is ${generatedSource})`;

// Route folder, page title and tile picture of every page, in book order.
const pages: ReadonlyArray<readonly [folder: string, title: string, tile: string]> = [
  ['custompage_1626962530_6076448f46', 'Foreword', 'file_1626967353487.jpg'],
  ['custompage_1626967261_6523a41089', 'Chapter 1—The Glass Harbour', 'file_1626967244913.jpg'],
  ['custompage_1626967374_6c0d13ea6b', 'Chapter 2—Salt and Lanterns', 'file_1626967441871.jpg'],
  [
    'custompage_1626967496_002d87586d',
    "Chapter 3—The Cartographer's Daughter",
    'file_1626967559646.jpeg',
  ],
  ['custompage_1626967571_eb19357f1d', 'Chapter 4—A Map Without Edges', 'file_1626967635698.jpg'],
  ['custompage_1626967661_24a8aa6993', 'Chapter 5—The Tide Clock', 'file_1626968036769.jpg'],
  [
    'custompage_1626968064_e24c6578ad',
    'Chapter 6—Weather from the North',
    'file_1626968187394.jpg',
  ],
  [
    'custompage_1626968205_5739b1d16b',
    "Chapter 7—The Lamplighters' Guild",
    'file_1626968277667.jpg',
  ],
  ['custompage_1626968300_ff3bed1ead', 'Chapter 8—Letters Under Stone', 'file_1626968381365.jpg'],
  ['custompage_1626968396_72d3945a3d', 'Chapter 9—The Drowned Library', 'file_1626968477954.jpeg'],
  ['custompage_1626968492_44e7415f43', 'Chapter 10—Green Fire', 'file_1626968571136.jpg'],
  ['custompage_1626969047_aabbb372a6', 'Chapter 11—The Long Crossing', 'file_1626969110359.jpg'],
  ['custompage_1626969126_714af364dc', 'Chapter 12—What the River Kept', 'file_1626969201131.jpg'],
  ['custompage_1626969215_40689ac44c', 'Chapter 13—Veridane at Dawn', 'file_1626969290144.jpg'],
];

/**
 * Kept in book order, with the foreword at index 0, so a chapter's number is also its index here.
 * The neighbour links and the foreword's contents are both checked against these positions.
 */
const folders = pages.map(([folder]) => folder);
const chapter2 = 'custompage_1626967374_6c0d13ea6b';
const chapter13 = 'custompage_1626969215_40689ac44c';
/**
 * Has the shape of a route folder but is no entry of `pages`, so the link checks have to allow it
 * by name.
 */
const missingRoute = 'custompage_1600000000_0000000000';

const KB = 1024;

/**
 * DOMParser neither runs scripts nor loads what the page refers to, so the tests see the markup as
 * it is on disk. A missing file throws here.
 */
function parse(path: string): Document {
  return new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'text/html');
}

/** Every HTML file of the book, index pages and their companions alike (Veridane's only). */
const bookFiles = (notVeridane ? [] : folders).flatMap((folder) =>
  readdirSync(join(assets, folder))
    .filter((name) => name.endsWith('.html'))
    .map((name) => ({ folder, name, doc: parse(join(assets, folder, name)) })),
);

/**
 * Reads the attribute, not the `href` property: the property would resolve relative addresses and
 * lower-case the scheme, and the tests are about how links are written.
 */
function hrefs(doc: Document): string[] {
  return [...doc.querySelectorAll('a[href]')].map((a) => a.getAttribute('href') ?? '');
}

/** The route folder an in-app link names, or null when the link is not in the app's scheme. */
function inAppTarget(href: string): string | null {
  if (!href.startsWith('quilloV3://') && !href.startsWith('quillov3://')) return null;
  return href.split('://')[1] ?? '';
}

/**
 * Null stands both for a missing element and for one without an href, which lets the first and
 * last pages be compared with a neighbour that does not exist.
 */
function hrefOf(doc: Document, id: string): string | null {
  return doc.getElementById(id)?.getAttribute('href') ?? null;
}

/** Width and height from the first start-of-frame segment of a JPEG. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // Starts after the two-byte start-of-image marker, which the picture test checks before it calls
  // this.
  let at = 2;
  // Nine bytes past the marker have to exist, since the width read below reaches to `at + 8`. A
  // byte other than 0xff means that no segment starts here, and the walk ends.
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1] ?? 0;
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc2) {
      // After the marker (2 bytes), the length (2) and the sample precision (1) comes the height
      // at offset 5, then the width at offset 7.
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    // A segment's length counts its own two bytes but not the marker's two. A segment at 2 with
    // length 16 is thus followed by the next one at 2 + 2 + 16 = 20.
    at += 2 + length;
  }
  return null;
}

/** Whether a page shows with nothing but itself: no script, nothing from the network. */
function expectSelfContained(doc: Document) {
  expect(doc.querySelectorAll('script, link[rel="stylesheet"], iframe').length).toBe(0);
  const sources = [...doc.querySelectorAll('[src]')].map((el) => el.getAttribute('src') ?? '');
  // Catches protocol-relative addresses (`//host/…`) as well as http and https; relative paths and
  // data addresses pass.
  for (const src of sources) expect(src).not.toMatch(/^(https?:)?\/\//i);
  // A page without a style element passes on the empty string. `url(` is refused even when it
  // holds a local or data address.
  expect(doc.querySelector('style')?.textContent ?? '').not.toMatch(/@import|url\(/);
}

describe('the error page', () => {
  // A function, so that the file is read inside each test: if it is missing, these tests fail and
  // the rest of the file is still collected.
  const doc = () => parse(join(publicDir, 'assets', 'error_page.html'));

  it('needs no script and nothing from the network', () => expectSelfContained(doc()));

  it('is a friendly one', () => {
    expect(doc().querySelector('h1')?.textContent).toBe('This page could not be opened');
  });
});

describe.skipIf(notVeridane)(VERIDANE_ONLY, () => {
  describe.each(pages.map(([folder, title, tile], index) => ({ folder, title, tile, index })))(
    'page $title',
    ({ folder, title, index }) => {
      const path = join(assets, folder, 'index.html');

      it('exists with its chapter title', () => {
        expect(existsSync(path)).toBe(true);
        const doc = parse(path);
        expect(doc.title).toBe(title);
        expect(doc.documentElement.lang).toBe('en');
        expect(doc.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(
          'width=device-width, initial-scale=1',
        );
      });

      it('links to the previous and the next page', () => {
        const doc = parse(path);
        const prev = hrefOf(doc, 'link-prev');
        const next = hrefOf(doc, 'link-next');
        // Index 0 expects null because `folders[-1]` is undefined, and index 13 expects null for
        // the next page because `folders[14]` is. In between, index 1 expects `folders[0]` and
        // `folders[2]`.
        expect(prev === null ? null : inAppTarget(prev)).toBe(folders[index - 1] ?? null);
        expect(next === null ? null : inAppTarget(next)).toBe(folders[index + 1] ?? null);
      });
    },
  );

  // The 14 tiles share one size and lie in their page's folder; the last picture is less tall and
  // lies directly in `downloaded_assets`.
  const pictures = [
    ...pages.map(([folder, , tile]) => ({ path: `${folder}/${tile}`, width: 1080, height: 720 })),
    { path: 'file_1626969583465.jpg', width: 1080, height: 640 },
  ];

  describe('pictures', () => {
    it.each(pictures)(
      '$path is a $width × $height JPEG under 150 KB',
      ({ path, width, height }) => {
        const file = join(assets, path);
        expect(existsSync(file)).toBe(true);
        const bytes = readFileSync(file);
        expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
        expect(bytes.length).toBeLessThan(150 * KB);
        // A null from `jpegSize` fails here too, so a file whose segments cannot be followed does
        // not pass.
        expect(jpegSize(bytes)).toEqual({ width, height });
      },
    );
  });

  describe('links', () => {
    it('names an existing page or the one deliberately missing route in every in-app link', () => {
      const targets = bookFiles.flatMap(({ doc }) =>
        hrefs(doc)
          .map(inAppTarget)
          .filter((target) => target !== null),
      );
      // Keeps the loop below from passing on an empty or short list. With 14 pages at least 29
      // targets are needed, more than the 26 that the previous and next links make up.
      expect(targets.length).toBeGreaterThan(pages.length * 2);
      for (const target of targets) expect([...folders, missingRoute]).toContain(target);
    });

    it('uses the lower-case form of the app scheme in at least three links', () => {
      const lower = bookFiles.flatMap(({ doc }) =>
        hrefs(doc).filter((href) => href.startsWith('quillov3://')),
      );
      expect(lower.length).toBeGreaterThanOrEqual(3);
    });

    it.each([
      ['link-https', chapter13, 'https://en.wikipedia.org/wiki/Lighthouse'],
      ['link-https-caps', chapter13, 'HTTPS://en.wikipedia.org/wiki/Tide'],
      ['link-mailto', chapter13, 'mailto:letters@veridane.invalid'],
      ['link-tel', chapter13, 'tel:+15550100'],
      ['link-sms', chapter13, 'sms:+15550100'],
      ['link-market', chapter13, 'market://details?id=app.veridane.reader'],
      ['link-missing-route', chapter13, `quilloV3://${missingRoute}`],
      ['link-scheme-caps', chapter13, 'QUILLOV3://custompage_1626967261_6523a41089'],
      ['link-relative', chapter2, 'map.html'],
    ])('#%s appears once in the book, on page %s, pointing at %s', (id, folder, href) => {
      // An attribute selector finds every element with the id, where `getElementById` would stop
      // at the first. Comparing the whole list then proves three things at once: the id is used
      // once, on the expected page, with the href exactly as written.
      const hits = bookFiles.flatMap(({ folder: at, name, doc }) =>
        [...doc.querySelectorAll(`[id="${id}"]`)].map((el) => ({
          at,
          name,
          href: el.getAttribute('href'),
        })),
      );
      expect(hits).toEqual([{ at: folder, name: 'index.html', href }]);
    });

    it('keeps the special links together under "Notes and letters" in the last chapter', () => {
      const doc = parse(join(assets, chapter13, 'index.html'));
      const section = [...doc.querySelectorAll('section')].find((s) =>
        s.querySelector('h2')?.textContent?.includes('Notes and letters'),
      );
      // The eight are the rows of the table above that name chapter 13. Counting within the
      // section matters, because `link-prev` on the same page has the same id prefix.
      expect(section?.querySelectorAll('a[id^="link-"]').length).toBe(8);
    });

    it('resolves every relative link and source to a file in the same folder', () => {
      for (const { folder, doc } of bookFiles) {
        // A colon marks an address with a scheme and a leading `#` a place on the same page;
        // neither names a file. What remains, such as `map.html` or `tide-bell.wav`, is looked up
        // beside the page.
        const local = [
          ...hrefs(doc),
          ...[...doc.querySelectorAll('[src]')].map((el) => el.getAttribute('src') ?? ''),
        ].filter((ref) => !ref.includes(':') && !ref.startsWith('#'));
        for (const ref of local)
          expect(existsSync(join(assets, folder, ref)), `${folder}/${ref}`).toBe(true);
      }
    });

    it('leads from the harbour map back to its chapter', () => {
      const doc = parse(join(assets, chapter2, 'map.html'));
      expect(doc.title).toBe('A map of the harbour');
      expect(hrefs(doc)).toContain('index.html');
    });
  });

  describe('foreword contents', () => {
    // Dropping the foreword shifts positions by one, and `i + 1` undoes that: `toc-1` is expected
    // to lead to `folders[1]`, chapter 1.
    it.each(folders.slice(1).map((folder, i) => ({ n: i + 1, folder })))(
      'links chapter $n as #toc-$n',
      ({ n, folder }) => {
        const doc = parse(join(assets, folders[0] ?? '', 'index.html'));
        const href = hrefOf(doc, `toc-${n}`);
        expect(href === null ? null : inAppTarget(href)).toBe(folder);
      },
    );
  });

  describe('self-contained pages', () => {
    // Uses the documents parsed once at load. Other tests share them, so a check must only read
    // them. For another book the list is empty and no test is made.
    it.each(bookFiles.map(({ folder, name, doc }) => ({ page: `${folder}/${name}`, doc })))(
      '$page needs no script and nothing from the network',
      ({ doc }) => expectSelfContained(doc),
    );
  });

  describe('tide bell', () => {
    const file = join(assets, 'custompage_1626967661_24a8aa6993', 'tide-bell.wav');

    it('is a small mono PCM WAV at a low sample rate', () => {
      expect(existsSync(file)).toBe(true);
      const bytes = readFileSync(file);
      expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
      expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
      // Offsets 22 and 24 hold the channel count and the sample rate when the format chunk comes
      // directly after the RIFF header. Both are little-endian.
      expect(bytes.readUInt16LE(22)).toBe(1);
      expect(bytes.readUInt32LE(24)).toBeGreaterThanOrEqual(8000);
      expect(bytes.readUInt32LE(24)).toBeLessThanOrEqual(16000);
      expect(statSync(file).size).toBeLessThan(100 * KB);
    });

    it('is played by the tide clock chapter', () => {
      const doc = parse(join(assets, 'custompage_1626967661_24a8aa6993', 'index.html'));
      const audio = doc.querySelector('audio');
      expect(audio?.getAttribute('src')).toBe('tide-bell.wav');
      // `autoplay` is a boolean attribute: its presence turns it on, whatever its value.
      expect(audio?.hasAttribute('autoplay')).toBe(true);
    });
  });
});

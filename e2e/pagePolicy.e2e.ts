/*
 * Checks that the built pages carry one content policy in their HTML, and that in a browser it
 * stops `javascript:` addresses with no header to help. The first part reads the build from disk
 * and compares its pages with index.html and with the list in the service worker. The second
 * serves the build and public/ from a bare local server and tries the same addresses on the same
 * chapter in both. The unbuilt chapter is the control: each address has to run there, so one that
 * does not run in the build was not simply badly made.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
// @ts-expect-error plain JavaScript module shared with the build
import { policyOfPage } from '../scripts/contentPolicy.mjs';
import { CHAPTER_2 } from './chapters';
import { PHONE } from './support';

/**
 * Resolved from this module and not from the working directory; `E2E_DIST` names another build
 * directory beside the default one.
 */
const built = fileURLToPath(new URL(`../${process.env.E2E_DIST ?? 'dist-e2e'}/`, import.meta.url));
const sources = fileURLToPath(new URL('../public/', import.meta.url));

function htmlFilesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.html'))
    .map((name) => join(dir, name));
}

describe('the packaged pages', () => {
  it('each carry the policy of index.html as a <meta>, and the precache lists them as they are', () => {
    const policy = policyOfPage(readFileSync(join(built, 'index.html'), 'utf8'));
    // Without this, pages that all lacked a policy would agree with each other and pass.
    expect(policy).toContain("script-src 'self'");
    const pages = htmlFilesUnder(built);
    expect(pages.map((page) => relative(built, page))).toEqual(
      expect.arrayContaining(['assets/error_page.html', `downloaded_assets/${CHAPTER_2}/map.html`]),
    );
    // The worker's list: each file with its content's hash, or none for a name that has one.
    const worker = readFileSync(join(built, 'sw.js'), 'utf8');
    // Maps url to hash. A `null` revision leaves the first group unmatched, so its value is
    // undefined, the same as for a url that is not listed.
    const revisions = new Map(
      [...worker.matchAll(/\{"revision":(?:"([0-9a-f]+)"|null),"url":"([^"]+)"\}/g)].map((m) => [
        m[2],
        m[1],
      ]),
    );
    expect(revisions.get(`downloaded_assets/${CHAPTER_2}/map.html`)).toMatch(/^[0-9a-f]{32}$/);
    for (const page of pages) {
      const html = readFileSync(page, 'utf8');
      // The path is paired with the policy so that a failure names the page.
      expect([relative(built, page), policyOfPage(html)]).toEqual([relative(built, page), policy]);
      const listed = revisions.get(relative(built, page));
      // Only a page listed with a hash is compared; one changed after the list was made would no
      // longer match it.
      if (listed !== undefined) expect(listed).toBe(createHash('md5').update(html).digest('hex'));
    }
  });
});

/** Serves `/built/…` from the build and `/source/…` from public/, with no headers but the type. */
async function bareServer(): Promise<{ server: Server; url: string }> {
  const types: Record<string, string> = { '.html': 'text/html', '.jpg': 'image/jpeg' };
  const server = createServer(async (req, res) => {
    // `/built/a/b.html` splits into an empty string, `built`, `a` and `b.html`. The host is there
    // only because `URL` needs a base.
    const [, area, ...rest] = new URL(req.url ?? '/', 'http://x').pathname.split('/');
    const root = area === 'built' ? built : area === 'source' ? sources : undefined;
    const file = resolve(root ?? '/nowhere', decodeURIComponent(rest.join('/')));
    // `resolve` has already folded any `..`, so the prefix test sees the real target. The
    // separator keeps a sibling such as `dist-e2e-old` from counting as inside `dist-e2e`.
    const inside = root !== undefined && file.startsWith(resolve(root) + sep);
    // A directory or a missing file fails to read and becomes a 404; no index.html is looked up.
    const body = inside ? await readFile(file).catch(() => null) : null;
    if (body === null) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(body);
  });
  // Port 0 takes any free port, which can be read only once the server is listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/** Ways a page could run a `javascript:` address; each, if it runs, marks the body with its name. */
const ATTACKS: readonly [string, (page: Page, name: string) => Promise<void>][] = [
  ['a plain link', (page, name) => clickLink(page, `javascript:${mark(name)}`)],
  ['a link in mixed case', (page, name) => clickLink(page, `JaVaScRiPt:${mark(name)}`)],
  ['a link with spaces before', (page, name) => clickLink(page, `  \njavascript:${mark(name)}`)],
  ['a link with a tab inside', (page, name) => clickLink(page, `java\tscript:${mark(name)}`)],
  [
    'an assignment to location',
    (page, name) =>
      page.evaluate((code) => {
        // biome-ignore lint/suspicious/noGlobalAssign: the attack under test
        location = `javascript:${code}` as unknown as Location;
      }, mark(name)),
  ],
  [
    'a form posting to it',
    (page, name) =>
      page.evaluate((code) => {
        const form = document.createElement('form');
        form.method = 'post';
        form.action = `javascript:${code}`;
        form.append(Object.assign(document.createElement('button'), { textContent: 'Send' }));
        document.body.append(form);
        form.querySelector('button')?.click();
      }, mark(name)),
  ],
];

function mark(name: string): string {
  // `void` makes the result undefined; a string result would replace the document, and the mark
  // with it. The name goes between single quotes, so it must not contain one.
  return `void(document.body.dataset.ran=(document.body.dataset.ran||'')+'${name};')`;
}

async function clickLink(page: Page, href: string): Promise<void> {
  await page.evaluate((address) => {
    const link = Object.assign(document.createElement('a'), { textContent: 'Run' });
    // Set as an attribute to keep the spelling as given, with its spaces, tab and mixed case.
    link.setAttribute('href', address);
    link.id = 'attack';
    document.body.prepend(link);
  }, href);
  await page.locator('#attack').click();
  // Removed so that `#attack` matches a single link the next time.
  await page.evaluate(() => document.getElementById('attack')?.remove());
}

describe('a chapter served with no policy header', () => {
  let browser: Browser;
  let bare: { server: Server; url: string };
  beforeAll(async () => {
    browser = await chromium.connect(inject('wsEndpoint'));
    bare = await bareServer();
  });
  afterAll(async () => {
    // The browser goes first, because `server.close` calls back only once the open connections
    // have ended.
    await browser?.close();
    await new Promise((done) => bare?.server.close(done));
  });

  it.each([
    ['as built, runs none of them', 'built', false],
    ['as written, without the build, would run each', 'source', true],
  ])('%s', async (_, area, runs) => {
    const context = await browser.newContext({ viewport: PHONE, hasTouch: true });
    // Installed before the page's own scripts. The count is kept on the root element, apart from
    // the marks on the body.
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', () => {
        const root = document.documentElement;
        root.dataset.blocked = String(Number(root.dataset.blocked ?? 0) + 1);
      });
    });
    const page = await context.newPage();
    await page.goto(`${bare.url}/${area}/downloaded_assets/${CHAPTER_2}/index.html`);
    const outcome = () =>
      page.evaluate(() => ({
        ran: document.body.dataset.ran ?? '',
        blocked: Number(document.documentElement.dataset.blocked ?? 0),
      }));
    for (const [name, attack] of ATTACKS) {
      // The attempts share one page and the count only grows, so each is judged by its own
      // increase: from 2 to 3 for the third one blocked.
      const before = (await outcome()).blocked;
      await attack(page, name);
      // Each attack ends in one of two ways: it runs, or the policy reports it.
      await expect
        .poll(async () => {
          const { ran, blocked } = await outcome();
          return ran.includes(`${name};`) || blocked > before;
        })
        .toBe(true);
      const { ran, blocked } = await outcome();
      // Exactly one outcome is allowed: not run and reported in the build, run and not reported in
      // the source.
      expect([name, ran.includes(`${name};`), blocked > before]).toEqual([name, runs, !runs]);
    }
    await context.close();
  });
});

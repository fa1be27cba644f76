/*
 * Starts the static server once, in this same process, over a build folder written to a temporary
 * directory, and checks its answers to real requests. The shared folder and server are set up
 * before the tests and stay in place until the last one, so what the tests expect rests on the
 * names, contents and modification times given there; a test that changes a file makes its own.
 * Well-formed requests go through Node's HTTP client, while bytes that client would not write go
 * over a bare socket, and both ways yield the same answer shape. The request parsing helpers are
 * also called directly, for cases easier to state without a server.
 */
import { readdirSync } from 'node:fs';
import { mkdir, mkdtemp, rm, stat, symlink, unlink, utimes, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  brotliCompressSync,
  brotliDecompressSync,
  constants,
  gunzipSync,
  gzipSync,
} from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module shared with the build
import { metaPolicy, policyMeta } from './contentPolicy.mjs';
// @ts-expect-error plain JavaScript module shared with `npm start`
import * as serve from './serve.mjs';

const { chooseEncoding, httpDate, isHashedAsset, parseRange, requestPath, startServer } = serve;

/**
 * The body holds the bytes as they came over the wire. Neither way of sending undoes a content
 * encoding, which lets the tests compare the length with Content-Length and decompress for
 * themselves.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** Sends the request target exactly as written: no client-side normalising of `..`. */
function send(
  base: string,
  target: string,
  init: { method?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // Only the host and port go through URL parsing. The target is handed over as the path option,
  // so it may hold `..`, lack its leading slash or be a whole absolute URL; parsing it as a URL
  // would resolve the dots before the server saw them.
  const { hostname, port } = new URL(base);
  return new Promise((done, fail) => {
    const req = request(
      { hostname, port, path: target, method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    // Rejects when the connection fails. An error status is an ordinary answer and resolves, so
    // tests that expect 400 or 404 need no catch.
    req.on('error', fail);
    req.end();
  });
}

/**
 * Writes `bytes` on a connection of its own and reads until the server closes it: for
 * requests that Node's parser turns down before our handler sees them.
 */
function exchangeRaw(base: string, bytes: string): Promise<string> {
  const { hostname, port } = new URL(base);
  return new Promise((done) => {
    // Everything is written in one go as soon as the connection opens, so several requests in
    // `bytes` reach the server together.
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    // A reset after the answer loses nothing read; a missing answer fails the checks.
    socket.on('error', () => {});
    // A connection the server leaves open is read for as long as a test may wait.
    socket.setTimeout(3_000, () => socket.destroy());
    // Close comes after an ordinary end, a reset and the timeout alike, so the promise settles in
    // each case and does not reject; with no answer the text is empty. Latin-1 maps each byte to
    // one character, so the length of the text is the number of bytes.
    socket.on('close', () => done(Buffer.concat(chunks).toString('latin1')));
  });
}

/** The first answer of exchangeRaw(), read apart. */
function exchange(base: string, bytes: string): Promise<Answer> {
  return exchangeRaw(base, bytes).then((text) => {
    {
      // The first blank line ends the headers. The limit of 2 drops whatever follows a second
      // blank line, so this suits a connection that carries one answer whose body has no blank
      // line of its own, such as "Bad Request\n".
      const [head = '', body = ''] = text.split('\r\n\r\n', 2);
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers: Answer['headers'] = {};
      for (const line of lines) {
        // Cut at the first colon, since a value may hold more of them, as the https: hosts in the
        // content policy do. Names are lowercased to match what Node's client gives send().
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      // Without a readable status line the status is 0, which equals no expected status, so an
      // absent answer fails the test that asked for it.
      const status = Number(/^HTTP\/1\.1 (\d{3}) /.exec(statusLine)?.[1] ?? 0);
      return { status, headers, body: Buffer.from(body, 'latin1') };
    }
  });
}

/**
 * Counts the descriptors of this process through /proc, so it needs Linux. The server runs in the
 * same process, so the files it holds open are included, along with sockets at both ends. Reading
 * the folder takes a descriptor too, but that is in each count and cancels out in a comparison.
 */
const openFiles = () => readdirSync('/proc/self/fd').length;

/**
 * Has settings of its own so that it differs from the policy without settings, which the server
 * falls back on when the page carries none. A header equal to this one must therefore have been
 * read from index.html.
 */
const POLICY = metaPolicy({
  analyticsBaseUrl: 'https://stats.example.test/v1',
  crashReportDsn: 'https://key@errors.example.test/42',
});
/**
 * Keep this ASCII: the caching tests compare the number of bytes received with PAGE.length, which
 * counts characters.
 */
const PAGE = `<!doctype html><html><head>${policyMeta(POLICY)}</head><body>app</body></html>`;
const SCRIPT = 'console.log("our own script, long enough to be worth compressing");\n'.repeat(20);
/**
 * Byte i has the value i % 256, so a range that starts one byte off gives different content: byte
 * 990 is 222, byte 991 is 223. With 1000 bytes, 999 is the last valid offset and 1000 the first
 * one past the end.
 */
const SOUND = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
/**
 * A whole second, because HTTP dates carry no fraction. Sent back as If-Modified-Since or
 * If-Range, it names exactly the time the file has.
 */
const MTIME = new Date('2026-01-02T03:04:05Z');
// More than a socket takes in one write, so a client that hangs up leaves some unsent.
const BIG = Buffer.alloc(1024 * 1024, 'x');

let dir: string;
let root: string;
let server: { url: string; close(): Promise<void> };

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'serve-test-'));
  root = join(dir, 'dist');
  await mkdir(join(root, 'assets'), { recursive: true });
  await mkdir(join(root, 'book'), { recursive: true });
  // These lie beside the served folder, one level up, so a `..` that got through would find a real
  // file and its text would show in the answer. The compressed ones are valid, so a followed link
  // to them would also give a well-formed answer.
  await writeFile(join(dir, 'secret.txt'), 'outside the build');
  await writeFile(join(dir, 'secret.br'), brotliCompressSync('outside the build'));
  await writeFile(join(dir, 'secret.gz'), gzipSync('outside the build'));
  await writeFile(join(root, 'index.html'), PAGE);
  // The hash in this name contains both `_` and `-`, so the rule for hashed names has to accept
  // those characters as well as letters and digits.
  await writeFile(join(root, 'assets', 'index-AbCd12_-.js'), SCRIPT);
  await writeFile(join(root, 'assets', 'index-AbCd12_-.js.br'), brotliCompressSync(SCRIPT));
  await writeFile(join(root, 'assets', 'index-AbCd12_-.js.gz'), gzipSync(SCRIPT));
  await writeFile(join(root, 'assets', 'error_page.html'), '<p>error</p>');
  await writeFile(join(root, 'book', 'bell.wav'), SOUND);
  await writeFile(join(root, 'book', 'empty.txt'), '');
  await writeFile(join(root, 'book', 'big.bin'), BIG);
  await symlink(join(dir, 'secret.txt'), join(root, 'book', 'link.txt'));
  // Copies that are links: one leads out of the folder, the other to a copy inside it.
  await writeFile(join(root, 'assets', 'linked-AbCd12_-.js'), SCRIPT);
  await symlink(join(dir, 'secret.br'), join(root, 'assets', 'linked-AbCd12_-.js.br'));
  await symlink(
    join(root, 'assets', 'index-AbCd12_-.js.gz'),
    join(root, 'assets', 'linked-AbCd12_-.js.gz'),
  );
  // Done after the writes, since writing sets the time anew. The conditional requests for the page
  // and the If-Range dates for the sound are worked out from MTIME and depend on this.
  for (const f of ['index.html', 'assets/index-AbCd12_-.js', 'book/bell.wav']) {
    await utimes(join(root, f), MTIME, MTIME);
  }
  // The page must be on disk by now: the server reads its policy once, at start. Port 0 lets the
  // system pick a free port, so runs side by side do not collide.
  server = await startServer({ root, port: 0 });
});

afterAll(async () => {
  // The server may be undefined if the setup failed, and the folder should still be removed.
  // Closing also ends connections kept alive, so it does not wait for clients to leave.
  await server?.close();
  await rm(dir, { recursive: true, force: true });
});

describe('paths', () => {
  // 400 means the target itself was turned down; 404 means it was read as a path but no file
  // inside the folder answers to it. The link is of the second kind: its name is fine and a file
  // is there, but its real path lies outside. `/book` is a folder, not a file, so it is 404 too.
  it.each([
    ['/../secret.txt', 400],
    ['/book/../../secret.txt', 400],
    ['/%2e%2e/secret.txt', 400],
    ['/%2E%2E/secret.txt', 400],
    ['/.%2e/secret.txt', 400],
    ['/%2e./secret.txt', 400],
    ['/book/%2e%2e%2f%2e%2e%2fsecret.txt', 400],
    ['/book/..%2f..%2fsecret.txt', 400],
    ['/book/..%5c..%5csecret.txt', 400],
    ['/book\\..\\..\\secret.txt', 400],
    // Over-long UTF-8 for "." and "/" is not valid UTF-8 at all.
    ['/%c0%ae%c0%ae/secret.txt', 400],
    ['/%c0%af..%c0%afsecret.txt', 400],
    // Encoded twice, it names a file called "%2e%2e", which does not exist.
    ['/%252e%252e/secret.txt', 404],
    ['/book/bell.wav%00.html', 400],
    ['/%', 400],
    ['secret.txt', 400],
    ['/.env', 400],
    ['/book/link.txt', 404],
    ['/book', 404],
    ['/missing.html', 404],
    ['/', 200],
    ['/index.html?x=../../secret.txt', 200],
    ['/book/bell.wav#../../secret.txt', 200],
    // The absolute form, which a client may send to any server: its path counts.
    ['http://127.0.0.1/index.html', 200],
    ['HTTP://localhost:8080/book/bell.wav?x=1', 200],
    ['http://127.0.0.1', 200],
    ['http://127.0.0.1?x', 200],
    ['http://127.0.0.1/../secret.txt', 400],
    ['http://127.0.0.1/%2e%2e/secret.txt', 400],
    ['http://127.0.0.1/missing.html', 404],
    ['file:///index.html', 400],
    ['http:/index.html', 400],
  ])('%s answers %i', async (target, status) => {
    const answer = await send(server.url, target);
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).not.toContain('outside the build');
  });

  it('decodes segments once, after splitting off the query', () => {
    // Splitting first keeps a `..` in the query out of the path. An encoded `..` gives undefined
    // and is not resolved to a shorter path, and an empty path or one ending in a slash leads to
    // index.html.
    expect(requestPath('/a%20b/c.html?d=/../e')).toBe('/a b/c.html');
    expect(requestPath('/folder/')).toBe('/folder/index.html');
    expect(requestPath('/a/%2e%2e/b')).toBeUndefined();
    expect(requestPath('https://host:1/a%20b?c=/../d')).toBe('/a b');
    expect(requestPath('http://host?c')).toBe('/index.html');
  });
});

describe('methods', () => {
  it.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])('%s answers 405 with Allow', async (m) => {
    const answer = await send(server.url, '/index.html', { method: m });
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
  });

  it('HEAD answers the headers of GET without a body', async () => {
    const get = await send(server.url, '/book/bell.wav');
    const head = await send(server.url, '/book/bell.wav', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // The length announced is that of the body GET would send, 1000, although no byte of it
    // follows.
    expect(head.headers['content-length']).toBe(String(SOUND.length));
    expect(head.headers.etag).toBe(get.headers.etag);
    expect(get.body.equals(SOUND)).toBe(true);
  });
});

describe('caching', () => {
  it.each([
    ['/assets/index-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['/assets/error_page.html', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/book/bell.wav', 'no-cache'],
  ])('%s is sent with %s', async (path, cacheControl) => {
    const answer = await send(server.url, path);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    // Anchored at the opening quote, so a weak tag with a W/ prefix would not match.
    expect(answer.headers.etag).toMatch(/^"[^"]+"$/);
    expect(answer.headers['last-modified']).toBeTruthy();
  });

  it('tells hashed bundle files from the rest by name', () => {
    // Being hashed takes both the folder and the name. The last case ends in a dash and eight
    // digits but is not under /assets/, and the error page is under /assets/ but has no hash;
    // caching either for a year would keep old content in use.
    expect(isHashedAsset('/assets/WebPageScreen-L16PDcnh.js')).toBe(true);
    expect(isHashedAsset('/assets/roboto-latin-400-normal-D27F5sTu.woff2')).toBe(true);
    expect(isHashedAsset('/assets/error_page.html')).toBe(false);
    expect(isHashedAsset('/sw.js')).toBe(false);
    expect(isHashedAsset('/downloaded_assets/page-12345678.jpg')).toBe(false);
  });

  it.each([
    ['a matching ETag', 304, (etag: string) => ({ 'if-none-match': etag })],
    ['a weak form of it', 304, (etag: string) => ({ 'if-none-match': `W/${etag}` })],
    ['it among others', 304, (etag: string) => ({ 'if-none-match': `"other", ${etag}` })],
    ['any ETag', 304, () => ({ 'if-none-match': '*' })],
    ['another ETag', 200, () => ({ 'if-none-match': '"other"' })],
    ['the modification date', 304, () => ({ 'if-modified-since': MTIME.toUTCString() })],
    [
      'a later date',
      304,
      () => ({ 'if-modified-since': new Date(MTIME.getTime() + 60_000).toUTCString() }),
    ],
    [
      'an earlier date',
      200,
      () => ({ 'if-modified-since': new Date(MTIME.getTime() - 60_000).toUTCString() }),
    ],
    [
      'another ETag with a matching date (the ETag decides)',
      200,
      () => ({ 'if-none-match': '"other"', 'if-modified-since': MTIME.toUTCString() }),
    ],
    ['a date it cannot read', 200, () => ({ 'if-modified-since': 'yesterday' })],
  ])('a request with %s answers %i', async (_, status, headers) => {
    // The tag is built from the file's size and modification time, so it is asked for first and
    // each case then makes its headers from it.
    const first = await send(server.url, '/index.html');
    const etag = String(first.headers.etag);
    const answer = await send(server.url, '/index.html', { headers: headers(etag) });
    expect(answer.status).toBe(status);
    expect(answer.headers.etag).toBe(etag);
    expect(answer.body.length).toBe(status === 304 ? 0 : PAGE.length);
  });

  // The page was changed at Fri, 02 Jan 2026 03:04:05 GMT. Only HTTP dates count: other
  // ways of writing a later time are ignored and the page is sent.
  it.each([
    ['Saturday, 03-Jan-26 00:00:00 GMT', 304],
    ['Thursday, 01-Jan-26 00:00:00 GMT', 200],
    ['Sat Jan  3 00:00:00 2026', 304],
    ['Thu Jan  1 00:00:00 2026', 200],
    ['2027', 200],
    ['Jan 3 2026', 200],
    ['2026-06-01T00:00:00Z', 200],
    ['Sat, 03 Jan 2026 00:00:00 +0000', 200],
    ['sat, 03 jan 2026 00:00:00 gmt', 200],
    ['Sat, 03 Jan 2026 00:00:00 GMT x', 200],
  ])('If-Modified-Since "%s" answers %i', async (date, status) => {
    const answer = await send(server.url, '/index.html', {
      headers: { 'if-modified-since': date },
    });
    expect(answer.status).toBe(status);
  });

  // Months count from zero in Date.UTC, so 10 is November. The first three cases write this one
  // moment in the three forms HTTP allows. Times that Date.UTC would roll over, such as hour 24 or
  // 31 February, must be refused and not moved to the next day or month.
  const NOV_6 = Date.UTC(1994, 10, 6, 8, 49, 37);
  it.each([
    ['Sun, 06 Nov 1994 08:49:37 GMT', NOV_6],
    ['Sunday, 06-Nov-94 08:49:37 GMT', NOV_6],
    ['Sun Nov  6 08:49:37 1994', NOV_6],
    ['Sun Nov 16 08:49:37 1994', Date.UTC(1994, 10, 16, 8, 49, 37)],
    ['Fri, 01 Jan 2100 00:00:00 GMT', Date.UTC(2100, 0, 1)],
    ['Sun,  6 Nov 1994 08:49:37 GMT', undefined],
    ['Sun, 06 Nov 94 08:49:37 GMT', undefined],
    ['Sun, 06 Nov 1994 08:49 GMT', undefined],
    ['Sun, 06 Nov 1994 24:00:00 GMT', undefined],
    ['Tue, 31 Feb 2026 00:00:00 GMT', undefined],
    ['Sun, 06 Nov 1994 08:49:37 UTC', undefined],
    ['Sun, 06 Nov 1994 08:49:37 GMT, Mon, 07 Nov 1994 08:49:37 GMT', undefined],
    ['Sun Nov 6 08:49:37 1994', undefined],
    ['1994-11-06', undefined],
    ['784111777000', undefined],
    ['', undefined],
  ])('reads "%s" as %s', (text, time) => {
    expect(httpDate(text)).toBe(time);
  });
});

describe('compression', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.1', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
    const answer = await send(server.url, '/assets/index-AbCd12_-.js', {
      headers: accept === '' ? {} : { 'accept-encoding': accept },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected even when the plain file is sent: copies exist, so the answer depends on the
    // request header, and a shared cache without Vary could give one client's encoding to another.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    const decoded =
      encoding === 'br'
        ? brotliDecompressSync(answer.body)
        : encoding === 'gzip'
          ? gunzipSync(answer.body)
          : answer.body;
    expect(decoded.toString()).toBe(SCRIPT);
  });

  it('gives each encoding its own ETag and revalidates it', async () => {
    const br = await send(server.url, '/assets/index-AbCd12_-.js', {
      headers: { 'accept-encoding': 'br' },
    });
    const plain = await send(server.url, '/assets/index-AbCd12_-.js');
    // The encoding is part of the tag, so a client holding one form cannot have it confirmed as
    // another.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const again = await send(server.url, '/assets/index-AbCd12_-.js', {
      headers: { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) },
    });
    expect(again.status).toBe(304);
  });

  it('leaves files without variants unencoded and without Vary', async () => {
    const answer = await send(server.url, '/book/bell.wav', {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
  });

  // In the first wildcard case br is not named and takes the 1 of `*`, which beats gzip's 0.2.
  // Naming an encoding overrides the wildcard, so `br;q=0, *` leaves gzip. A weight may have at
  // most three decimals, so 0.1234 refuses br although it is above gzip's 0.1.
  it.each([
    ['gzip;q=1.0, br;q=0.5', ['br', 'gzip'], 'gzip'],
    ['gzip;q=0.001, br;q=0', ['br', 'gzip'], 'gzip'],
    ['GZIP;Q=0.9 , br ; q=0.8', ['br', 'gzip'], 'gzip'],
    // Equal q-values: our order decides.
    ['gzip, br', ['br', 'gzip'], 'br'],
    ['gzip;q=0.5, br;q=0.5', ['br', 'gzip'], 'br'],
    // The wildcard stands for the encodings not named, at its own q-value.
    ['gzip;q=0.2, *', ['br', 'gzip'], 'br'],
    ['*;q=0.5, gzip', ['br', 'gzip'], 'gzip'],
    ['br;q=0, *', ['br', 'gzip'], 'gzip'],
    ['*;q=0', ['br', 'gzip'], undefined],
    ['br;q=0, gzip;q=0', ['br', 'gzip'], undefined],
    ['br;q=1, gzip;q=0.5', ['gzip'], 'gzip'],
    ['br', ['gzip'], undefined],
    ['deflate, identity', ['br', 'gzip'], undefined],
    ['br;q=1.000, gzip', ['br', 'gzip'], 'br'],
    ['br;q=0.999, gzip', ['br', 'gzip'], 'gzip'],
    // A q-value that is not one (outside 0 to 1, or not a number) refuses, as q=0 would.
    ['br;q=-1, gzip;q=0.5', ['br', 'gzip'], 'gzip'],
    ['br;q=2, gzip;q=0.5', ['br', 'gzip'], 'gzip'],
    ['br;q=1.5, gzip;q=0.5', ['br', 'gzip'], 'gzip'],
    ['br;q=0.5.1, gzip;q=0.1', ['br', 'gzip'], 'gzip'],
    ['br;q=, gzip;q=0.1', ['br', 'gzip'], 'gzip'],
    ['br;q=0.1234, gzip;q=0.1', ['br', 'gzip'], 'gzip'],
    ['*;q=-1', ['br', 'gzip'], undefined],
  ])('Accept-Encoding "%s" over %j picks %s', (accept, available, encoding) => {
    expect(chooseEncoding(accept, available)).toBe(encoding);
  });

  it.each([
    ['br', undefined],
    ['gzip', 'gzip'],
    ['br, gzip', 'gzip'],
    ['br, gzip;q=0', undefined],
  ])('sends no copy that leads out of the folder: "%s" gets %s', async (accept, encoding) => {
    // The br copy is dropped because its real path is outside, while the gzip link resolves inside
    // and stays on offer. A client taking only br therefore gets the plain file and not an error.
    const answer = await send(server.url, '/assets/linked-AbCd12_-.js', {
      headers: { 'accept-encoding': accept },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    const decoded = encoding === 'gzip' ? gunzipSync(answer.body) : answer.body;
    expect(decoded.toString()).toBe(SCRIPT);
  });

  it('sees a file rewritten or removed, and its copies added, rewritten or removed', async () => {
    const file = join(root, 'book', 'changing.js');
    const first = 'export const edition = 1;\n'.repeat(30);
    const second = 'export const edition = 2; // a longer one\n'.repeat(30);
    // Swapping one digit for another keeps the length, so this edition differs from the last in
    // content and time but not in size.
    const third = second.replaceAll('2', '3');
    const fourth = `${third}// and a line more\n`;
    const later = new Date(MTIME.getTime() + 60_000);
    // Quality 1 compresses less than the default, so the later rewrite at default quality gives a
    // smaller .br file for the same text.
    const fastBrotli = { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } };
    // Each step changes one thing only, so that each check of the server's is needed.
    const steps: [string, () => Promise<unknown>, string | undefined, string | undefined][] = [
      ['written', () => writeFile(file, first), undefined, first],
      ['rewritten, longer', () => writeFile(file, second), undefined, second],
      // The same size as before: only the modification time tells.
      [
        'rewritten a minute later',
        () => writeFile(file, third).then(() => utimes(file, later, later)),
        undefined,
        third,
      ],
      // Its time put back, as copying with times kept does: only the size tells.
      [
        'rewritten, longer, at the same time',
        () => writeFile(file, fourth).then(() => utimes(file, later, later)),
        undefined,
        fourth,
      ],
      ['.gz added', () => writeFile(`${file}.gz`, gzipSync(fourth)), 'gzip', fourth],
      [
        '.br added',
        () => writeFile(`${file}.br`, brotliCompressSync(fourth, fastBrotli)),
        'br',
        fourth,
      ],
      [
        '.br rewritten, smaller',
        () => writeFile(`${file}.br`, brotliCompressSync(fourth)),
        'br',
        fourth,
      ],
      ['.br removed', () => unlink(`${file}.br`), 'gzip', fourth],
      ['.gz removed', () => unlink(`${file}.gz`), undefined, fourth],
      ['removed', () => unlink(file), undefined, undefined],
      ['written again', () => writeFile(file, first), undefined, first],
    ];
    // The steps build on each other and must run in this order, one at a time: removing .br, for
    // instance, expects gzip because the .gz added earlier is still there.
    for (const [what, change, encoding, text] of steps) {
      // Asked once before each change, so that a server keeping anything has it.
      await send(server.url, '/book/changing.js', { headers: { 'accept-encoding': 'br, gzip' } });
      await change();
      const encoded = await send(server.url, '/book/changing.js', {
        headers: { 'accept-encoding': 'br, gzip' },
      });
      const plain = await send(server.url, '/book/changing.js');
      if (text === undefined) {
        // The step's name is in both arrays only so that a failure says which step it was.
        expect([what, encoded.status, plain.status]).toEqual([what, 404, 404]);
        continue;
      }
      // The length must be that of the copy actually sent, so it is checked against that copy on
      // disk, whose suffix for gzip is .gz.
      const sent = encoding ? `${file}.${encoding === 'br' ? 'br' : 'gz'}` : file;
      const decoded =
        encoding === 'br'
          ? brotliDecompressSync(encoded.body)
          : encoding === 'gzip'
            ? gunzipSync(encoded.body)
            : encoded.body;
      const onDisk = await stat(file);
      expect({
        what,
        encoding: encoded.headers['content-encoding'],
        length: Number(encoded.headers['content-length']),
        decoded: decoded.toString(),
        plain: plain.body.toString(),
        plainLength: Number(plain.headers['content-length']),
        lastModified: plain.headers['last-modified'],
      }).toEqual({
        what,
        encoding,
        length: (await stat(sent)).size,
        decoded: text,
        plain: text,
        plainLength: onDisk.size,
        lastModified: onDisk.mtime.toUTCString(),
      });
    }
  });
});

describe('ranges', () => {
  const size = SOUND.length;
  // The last two numbers are the first and last byte expected, both inclusive. `-10` means the
  // final ten bytes, 990 to 999, and an end past the file is cut to 999. A range starting at 1000
  // or asking for the last zero bytes gets 416, where the numbers are not used. Malformed,
  // reversed or multiple ranges are ignored and the whole file comes with 200.
  it.each([
    ['bytes=0-99', 206, 0, 99],
    ['bytes=100-', 206, 100, size - 1],
    ['bytes=-10', 206, size - 10, size - 1],
    ['bytes=990-5000', 206, 990, size - 1],
    ['bytes=-5000', 206, 0, size - 1],
    ['bytes=999-999', 206, 999, 999],
    ['bytes=1000-', 416, 0, 0],
    ['bytes=-0', 416, 0, 0],
    ['bytes=5-2', 200, 0, size - 1],
    ['bytes=0-1,5-6', 200, 0, size - 1],
    ['items=0-1', 200, 0, size - 1],
    ['bytes=abc', 200, 0, size - 1],
  ])('Range %s answers %i', async (range, status, start, end) => {
    const answer = await send(server.url, '/book/bell.wav', { headers: { range } });
    expect(answer.status).toBe(status);
    expect(answer.headers['accept-ranges']).toBe('bytes');
    if (status === 416) {
      expect(answer.headers['content-range']).toBe(`bytes */${size}`);
      expect(answer.body.toString()).toBe('Range Not Satisfiable\n');
      return;
    }
    expect(answer.body.equals(SOUND.subarray(start, end + 1))).toBe(true);
    expect(answer.headers['content-range']).toBe(
      status === 206 ? `bytes ${start}-${end}/${size}` : undefined,
    );
  });

  it('sends a range of the file itself even when the client accepts compression', async () => {
    const answer = await send(server.url, '/assets/index-AbCd12_-.js', {
      headers: { range: 'bytes=0-9', 'accept-encoding': 'br, gzip' },
    });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(SCRIPT.slice(0, 10));
  });

  it.each([
    ['the current ETag', 206, (a: Answer) => String(a.headers.etag)],
    ['the modification date', 206, (a: Answer) => String(a.headers['last-modified'])],
    ['an old ETag', 200, () => '"old"'],
    ['an earlier date', 200, () => new Date(MTIME.getTime() - 60_000).toUTCString()],
  ])('If-Range with %s answers %i', async (_, status, validator) => {
    // If-Range asks for the part only if the file is still the one the client has part of.
    // Otherwise the whole file comes with 200, since joining bytes of two editions would spoil it.
    const first = await send(server.url, '/book/bell.wav', { method: 'HEAD' });
    const answer = await send(server.url, '/book/bell.wav', {
      headers: { range: 'bytes=0-9', 'if-range': validator(first) },
    });
    expect(answer.status).toBe(status);
  });

  it('reads no range as the whole file, any range of an empty file as unsatisfiable, and spaces', () => {
    expect(parseRange(undefined, 10)).toBeUndefined();
    expect(parseRange('bytes=0-', 0)).toBe('unsatisfiable');
    expect(parseRange('bytes = 2 - 3', 10)).toEqual({ start: 2, end: 3 });
  });

  it('answers an empty file whole', async () => {
    // With size 0 the last byte works out as -1, so the handler has to finish before it opens a
    // stream on that range.
    const answer = await send(server.url, '/book/empty.txt');
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBe(0);
  });
});

describe('early hang-ups', () => {
  // Has a time limit of its own, 15 seconds, which leaves room for the wait of up to 5 seconds
  // inside it.
  it('close the file of every client that hangs up before it is sent', async () => {
    const before = openFiles();
    const { hostname, port } = new URL(server.url);
    await Promise.all(
      Array.from(
        { length: 300 },
        () =>
          new Promise((done) => {
            const socket = connect(Number(port), hostname, () =>
              socket.write('GET /book/big.bin HTTP/1.1\r\nHost: x\r\n\r\n'),
            );
            // Gone once the answer has begun, with most of the file still to come.
            socket.once('data', () => socket.destroy());
            socket.on('close', done);
          }),
      ),
    );
    // The server finds out about each hang-up on its own time: wait, within bounds.
    const deadline = Date.now() + 5_000;
    // The margin of 5 allows for descriptors that come and go for other reasons. One file left
    // open per client would put the count about 300 over, far beyond it.
    while (openFiles() > before + 5 && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(openFiles()).toBeLessThanOrEqual(before + 5);
    const answer = await send(server.url, '/book/big.bin');
    expect(answer.body.equals(BIG)).toBe(true);
  }, 15_000);
});

describe('security headers', () => {
  it.each([
    ['/index.html', 200],
    ['/book/bell.wav', 200],
    ['/missing.html', 404],
    ['/../x', 400],
  ])('%s (%i) carries them', async (path, status) => {
    const answer = await send(server.url, path);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    // The directive added at the end belongs in the header alone, because browsers ignore
    // frame-ancestors in a <meta> policy.
    expect(answer.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'self'`);
  });

  it.each([
    ['a malformed request line', 400, 'NOT HTTP AT ALL\r\n\r\n'],
    ['a malformed header', 400, 'GET / HTTP/1.1\r\nHost: x\r\nBad Header: 1\r\n\r\n'],
    [
      'headers over 16 KB',
      431,
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    ],
    ['an HTTP/1.1 request without Host', 400, 'GET /index.html HTTP/1.1\r\n\r\n'],
  ])('an answer from Node to %s (%i) carries them too', async (_, status, bytes) => {
    // The first three are given up by Node's parser and get the text prepared at start, written
    // straight to the socket. The one without Host does reach the handler, because the server
    // turns off Node's own check, and is refused there.
    const answer = await exchange(server.url, bytes);
    expect(answer.status).toBe(status);
    // Closing matters to the reader as well: exchange() returns once the connection ends, and
    // would otherwise wait out its idle limit.
    expect(answer.headers.connection).toBe('close');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'self'`);
    expect(answer.body.length).toBe(Number(answer.headers['content-length']));
  });

  it.each([
    ['one malformed request', ['GET /index.html', 'NOT HTTP AT ALL'], [200, 400], PAGE],
    ['a request without Host', ['GET /index.html', 'GET /index.html HTTP/1.1'], [200, 400], PAGE],
    ['two', ['GET /index.html', 'GET /book/bell.wav', 'BAD / HTTP/9.9'], [200, 200, 400], PAGE],
    ['a longer answer', ['GET /book/big.bin', 'NOT HTTP AT ALL'], [200, 400], BIG.toString()],
  ])(
    'requests sent together with %s after them get their own answers first',
    async (_, requests, statuses, first) => {
      // Entries that are a bare GET and path are completed with a version and a Host header. The
      // others go out as written, including the GET that already ends in 1.1, which is how it
      // comes to lack a Host.
      const full = (r: string) => r.startsWith('GET /') && !r.endsWith('1.1');
      const bytes = requests
        .map((r) => (full(r) ? `${r} HTTP/1.1\r\nHost: x\r\n\r\n` : `${r}\r\n\r\n`))
        .join('');
      // Sent in one write, the bad request can be read while earlier answers are still going out.
      // The refusal has to wait for them; written at once, it would land in the middle of a body,
      // most likely in the 1 MB one.
      const text = await exchangeRaw(server.url, bytes);
      const answered = [...text.matchAll(/HTTP\/1\.1 (\d{3}) /g)].map((m) => Number(m[1]));
      expect(answered).toEqual(statuses);
      // The first answer whole, its own bytes intact before what follows.
      expect(text).toContain(`\r\n\r\n${first}HTTP/1.1 `);
    },
  );

  it('uses the policy of the page it serves, which names our own hosts only', () => {
    // The semicolon is part of the check: it shows that nothing follows 'self', so no other script
    // source is allowed.
    expect(POLICY).toContain("script-src 'self';");
    expect(POLICY).toContain("object-src 'none'");
    expect(POLICY).toContain("base-uri 'self'");
    // The settings held a path and a key, yet just the scheme and host of each appear here.
    expect(POLICY).toContain(
      "connect-src 'self' https://stats.example.test https://errors.example.test",
    );
    expect(POLICY).not.toContain('frame-ancestors');
  });
});

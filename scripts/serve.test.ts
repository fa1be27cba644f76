import { mkdir, mkdtemp, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module shared with the build
import { metaPolicy, policyMeta } from './contentPolicy.mjs';
// @ts-expect-error plain JavaScript module shared with `npm start`
import { chooseEncoding, isHashedAsset, parseRange, requestPath, startServer } from './serve.mjs';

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
    req.on('error', fail);
    req.end();
  });
}

const POLICY = metaPolicy({
  analyticsBaseUrl: 'https://stats.example.test/v1',
  crashReportDsn: 'https://key@errors.example.test/42',
});
const PAGE = `<!doctype html><html><head>${policyMeta(POLICY)}</head><body>app</body></html>`;
const SCRIPT = 'console.log("our own script, long enough to be worth compressing");\n'.repeat(20);
const SOUND = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
const MTIME = new Date('2026-01-02T03:04:05Z');

let dir: string;
let root: string;
let server: { url: string; close(): Promise<void> };

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'serve-test-'));
  root = join(dir, 'dist');
  await mkdir(join(root, 'assets'), { recursive: true });
  await mkdir(join(root, 'book'), { recursive: true });
  await writeFile(join(dir, 'secret.txt'), 'outside the build');
  await writeFile(join(root, 'index.html'), PAGE);
  await writeFile(join(root, 'assets', 'index-AbCd12_-.js'), SCRIPT);
  await writeFile(join(root, 'assets', 'index-AbCd12_-.js.br'), brotliCompressSync(SCRIPT));
  await writeFile(join(root, 'assets', 'index-AbCd12_-.js.gz'), gzipSync(SCRIPT));
  await writeFile(join(root, 'assets', 'error_page.html'), '<p>error</p>');
  await writeFile(join(root, 'book', 'bell.wav'), SOUND);
  await writeFile(join(root, 'book', 'empty.txt'), '');
  await symlink(join(dir, 'secret.txt'), join(root, 'book', 'link.txt'));
  for (const f of ['index.html', 'assets/index-AbCd12_-.js', 'book/bell.wav']) {
    await utimes(join(root, f), MTIME, MTIME);
  }
  server = await startServer({ root, port: 0 });
});

afterAll(async () => {
  await server?.close();
  await rm(dir, { recursive: true, force: true });
});

describe('paths', () => {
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
  ])('%s answers %i', async (target, status) => {
    const answer = await send(server.url, target);
    expect(answer.status).toBe(status);
    expect(answer.body.toString()).not.toContain('outside the build');
  });

  it('decodes segments once, after splitting off the query', () => {
    expect(requestPath('/a%20b/c.html?d=/../e')).toBe('/a b/c.html');
    expect(requestPath('/folder/')).toBe('/folder/index.html');
    expect(requestPath('/a/%2e%2e/b')).toBeUndefined();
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
    expect(answer.headers.etag).toMatch(/^"[^"]+"$/);
    expect(answer.headers['last-modified']).toBeTruthy();
  });

  it('tells hashed bundle files from the rest by name', () => {
    expect(isHashedAsset('/assets/WebPageScreen-L16PDcnh.js')).toBe(true);
    expect(isHashedAsset('/assets/roboto-latin-400-normal-D27F5sTu.woff2')).toBe(true);
    expect(isHashedAsset('/assets/error_page.html')).toBe(false);
    expect(isHashedAsset('/sw.js')).toBe(false);
    expect(isHashedAsset('/downloaded_assets/page-12345678.jpg')).toBe(false);
  });

  it.each([
    ['a matching ETag', (etag: string) => ({ 'if-none-match': etag }), 304],
    ['a weak form of it', (etag: string) => ({ 'if-none-match': `W/${etag}` }), 304],
    ['it among others', (etag: string) => ({ 'if-none-match': `"other", ${etag}` }), 304],
    ['any ETag', () => ({ 'if-none-match': '*' }), 304],
    ['another ETag', () => ({ 'if-none-match': '"other"' }), 200],
    ['the modification date', () => ({ 'if-modified-since': MTIME.toUTCString() }), 304],
    [
      'a later date',
      () => ({ 'if-modified-since': new Date(MTIME.getTime() + 60_000).toUTCString() }),
      304,
    ],
    [
      'an earlier date',
      () => ({ 'if-modified-since': new Date(MTIME.getTime() - 60_000).toUTCString() }),
      200,
    ],
    [
      'another ETag with a matching date (the ETag decides)',
      () => ({ 'if-none-match': '"other"', 'if-modified-since': MTIME.toUTCString() }),
      200,
    ],
    ['a date it cannot read', () => ({ 'if-modified-since': 'yesterday' }), 200],
  ])('a request with %s answers %i', async (_, headers, status) => {
    const first = await send(server.url, '/index.html');
    const etag = String(first.headers.etag);
    const answer = await send(server.url, '/index.html', { headers: headers(etag) });
    expect(answer.status).toBe(status);
    expect(answer.headers.etag).toBe(etag);
    expect(answer.body.length).toBe(status === 304 ? 0 : PAGE.length);
  });
});

describe('compression', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
    const answer = await send(server.url, '/assets/index-AbCd12_-.js', {
      headers: accept === '' ? {} : { 'accept-encoding': accept },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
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

  it('reads q-values and wildcards', () => {
    expect(chooseEncoding('gzip;q=1.0, br;q=0.5', ['br', 'gzip'])).toBe('br');
    expect(chooseEncoding('*;q=0', ['br', 'gzip'])).toBeUndefined();
    expect(chooseEncoding('br', ['gzip'])).toBeUndefined();
  });
});

describe('ranges', () => {
  const size = SOUND.length;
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
    ['the current ETag', (a: Answer) => String(a.headers.etag), 206],
    ['the modification date', (a: Answer) => String(a.headers['last-modified']), 206],
    ['an old ETag', () => '"old"', 200],
    ['an earlier date', () => new Date(MTIME.getTime() - 60_000).toUTCString(), 200],
  ])('If-Range with %s answers %i', async (_, validator, status) => {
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
    const answer = await send(server.url, '/book/empty.txt');
    expect(answer.status).toBe(200);
    expect(answer.body.length).toBe(0);
  });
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
    expect(answer.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'self'`);
  });

  it('uses the policy of the page it serves, which names our own hosts only', () => {
    expect(POLICY).toContain("script-src 'self';");
    expect(POLICY).toContain("object-src 'none'");
    expect(POLICY).toContain("base-uri 'self'");
    expect(POLICY).toContain(
      "connect-src 'self' https://stats.example.test https://errors.example.test",
    );
    expect(POLICY).not.toContain('frame-ancestors');
  });
});

/*
 * Checks how BundleFiles tells its own addresses from foreign ones, resolves paths and finds out
 * whether a file exists. No network is used: a small in-memory server is passed in as the fetch
 * function and answers with real Response objects. The server can answer unknown paths with the
 * start page, so the tests can tell a real file from that fallback, and it can log its requests,
 * so they can compare which ones a check makes.
 */
import { describe, expect, it } from 'vitest';
import { BundleFiles } from './bundleFiles';

/**
 * The check compares whole bodies, so a test file with exactly this text would count as missing.
 */
const SHELL = '<!doctype html><div id="root"></div>';

/** A server that knows some files and, like the shells, may answer unknown paths with its start page. */
function server(files: Record<string, string>, fallbackToShell: boolean, methods: string[] = []) {
  return async (url: string, init?: RequestInit) => {
    const method = init?.method ?? 'GET';
    methods.push(`${method} ${new URL(url).pathname}`);
    // A HEAD answer has no body, as over HTTP, so a check that read its text would get an empty
    // string.
    const answer = (body: string, status = 200) =>
      new Response(method === 'HEAD' ? null : body, {
        status,
        statusText: status === 404 ? 'Not Found' : '',
      });
    const path = new URL(url).pathname;
    if (path === '/index.html') return answer(SHELL);
    if (path in files) return answer(files[path] ?? '');
    // Only a last segment without a dot falls back: /p/missing gets the start page with status
    // 200, while /p/missing.html still gets 404.
    if (fallbackToShell && !path.slice(path.lastIndexOf('/')).includes('.')) {
      return answer(SHELL);
    }
    return answer('Not found', 404);
  };
}

describe('BundleFiles', () => {
  it.each([
    {
      base: 'http://127.0.0.1:5173/index.html',
      url: 'http://127.0.0.1:5173/a/b.html',
      inside: true,
    },
    {
      base: 'http://127.0.0.1:5173/index.html',
      url: 'http://127.0.0.1:8080/a.html',
      inside: false,
    },
    { base: 'https://localhost/', url: 'http://localhost/a.html', inside: false },
    { base: 'capacitor://localhost/', url: 'capacitor://localhost/a/b.html', inside: true },
    { base: 'capacitor://localhost/', url: 'capacitor://elsewhere/a.html', inside: false },
    { base: 'https://localhost/', url: 'quillov3://localhost/x', inside: false },
  ])('$url is inside the bundle at $base: $inside', ({ base, url, inside }) => {
    expect(new BundleFiles(base).contains(new URL(url))).toBe(inside);
  });

  it('resolves bundle paths against the app document', () => {
    expect(
      new BundleFiles('capacitor://localhost/index.html').resolve('assets/error_page.html'),
    ).toBe('capacitor://localhost/assets/error_page.html');
  });

  it.each([
    { path: '/p/index.html', shell: false, ok: true },
    { path: '/p/missing.html', shell: false, ok: false },
    { path: '/p/notes', shell: false, ok: true },
    { path: '/p/missing', shell: false, ok: false },
    // The shells' start page standing in for a missing path is not the file.
    { path: '/p/missing', shell: true, ok: false },
    { path: '/p/notes', shell: true, ok: true },
  ])('checks $path (shell fallback $shell): ok $ok', async ({ path, shell, ok }) => {
    const files = { '/p/index.html': '<p>page</p>', '/p/notes': 'notes' };
    const bundle = new BundleFiles('http://app.test/index.html', server(files, shell));
    const check = await bundle.check(`http://app.test${path}`);
    expect(check.ok).toBe(ok);
    // For /p/missing with the fallback on, the server said 200; this 404 comes from the check
    // itself, once the body matched the start page.
    if (!check.ok) expect(check.code).toBe(404);
  });

  it('asks only for the headers of a file with an extension, which the frame then downloads', async () => {
    const methods: string[] = [];
    const files = { '/p/index.html': '<p>page</p>', '/p/notes': 'notes' };
    const bundle = new BundleFiles('http://app.test/index.html', server(files, true, methods));
    await bundle.check('http://app.test/p/index.html');
    await bundle.check('http://app.test/p/notes');
    // Telling a missing path from the start page standing in for it takes the bodies.
    expect(methods).toEqual(['HEAD /p/index.html', 'GET /p/notes', 'GET /index.html']);
  });

  it('reports a file that cannot be fetched at all', async () => {
    const bundle = new BundleFiles('http://app.test/', async () => {
      throw new TypeError('Failed to fetch');
    });
    // No response means no HTTP status, so the code is -1 and the message is the error turned into
    // a string, its name included.
    expect(await bundle.check('http://app.test/a.html')).toEqual({
      ok: false,
      code: -1,
      message: 'TypeError: Failed to fetch',
    });
  });
});

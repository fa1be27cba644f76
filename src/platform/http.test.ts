/*
 * Puts the browser's and the shells' GET clients through the same contract: status, Content-Type
 * and body bytes come back, or the call rejects when the body passes the caller's limit. The
 * browser half stubs the global `fetch` and lets real `Response` objects run through the reader.
 * The shell half feeds hand-written native answers to `nativeResponse`, directly or through a
 * `capacitorHttp` given its own `get`. The mocked Capacitor core serves the case without such a
 * `get`; the plugin then stays in module state, so its registration count holds across tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BodyTooLargeError, browserHttp } from './http';
import { capacitorHttp, type NativeHttpAnswer, nativeResponse } from './http.capacitor';

const utf8 = (text: string) => [...new TextEncoder().encode(text)];

// The shells' native plugin, as the core would hand it out.
const shell = vi.hoisted(() => ({
  registered: [] as string[],
  get: async () => ({ status: 200, headers: { 'content-type': 'text/plain' }, data: 'b2s=' }),
}));
// Vitest moves this mock above the imports, so its factory can use `shell` only because
// `vi.hoisted` creates that early as well.
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    shell.registered.push(name);
    return { get: shell.get };
  },
}));

describe('browserHttp', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('makes a plain GET and hands over status, Content-Type and the bytes as sent', async () => {
    // 0x85 and 0xff are not valid UTF-8 here: a detour through text would replace them, and the
    // byte comparison would fail.
    const body = Uint8Array.from([0x7b, 0x85, 0xff, 0x7d]);
    const fetch = vi.fn(
      async () =>
        new Response(body, { status: 503, headers: { 'Content-Type': 'text/plain; charset=l1' } }),
    );
    vi.stubGlobal('fetch', fetch);

    const response = await browserHttp.get('https://host.test/p?a=1');

    expect(fetch).toHaveBeenCalledWith('https://host.test/p?a=1', { method: 'GET' });
    expect(response.status).toBe(503);
    expect(response.contentType).toBe('text/plain; charset=l1');
    expect([...response.body]).toEqual([...body]);
  });

  it('gives no Content-Type when the answer has none', async () => {
    // A body of bytes brings no Content-Type of its own, whereas a string body would make
    // `Response` add one.
    vi.stubGlobal('fetch', async () => new Response(Uint8Array.from([1])));
    expect((await browserHttp.get('https://host.test/')).contentType).toBeUndefined();
  });

  it('rejects on a network failure', async () => {
    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(browserHttp.get('https://host.test/')).rejects.toThrow('Failed to fetch');
  });

  /** A body of `chunks` chunks of 64 KiB, made as they are read; counts what was read. */
  function streamedAnswer(chunks: number) {
    const read = { chunks: 0, cancelled: false };
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Counts chunks as the stream produces them, so a chunk queued ahead counts even if the
        // client never reads it.
        if (read.chunks === chunks) return controller.close();
        read.chunks++;
        controller.enqueue(new Uint8Array(64 * 1024).fill(0x20));
      },
      cancel() {
        read.cancelled = true;
      },
    });
    vi.stubGlobal('fetch', async () => new Response(body));
    return read;
  }

  it('stops reading at the first chunk past the limit, and cancels the rest', async () => {
    const read = streamedAnswer(320); // 20 MiB
    const failure = browserHttp.get('https://host.test/', { maxBodyBytes: 1024 * 1024 });
    await expect(failure).rejects.toBeInstanceOf(BodyTooLargeError);
    // Sixteen chunks of 64 KiB are exactly 1 MiB and still allowed; the seventeenth passes the
    // limit, and the stream may have queued one more by then.
    expect(read.chunks).toBeLessThanOrEqual(16 + 2);
    expect(read.cancelled).toBe(true);
  });

  it.each([
    ['exactly at the limit', 16, 16 * 64 * 1024],
    ['with no limit', 40, undefined],
  ])('keeps a body %s whole', async (_, chunks, maxBodyBytes) => {
    streamedAnswer(chunks);
    // An undefined limit takes the destructuring default, infinity; the other row shows that the
    // limit itself is still allowed.
    const response = await browserHttp.get('https://host.test/', { maxBodyBytes });
    expect(response.body.byteLength).toBe(chunks * 64 * 1024);
  });
});

describe('nativeResponse', () => {
  // 76 characters a line, as Android's encoder writes it.
  const latin1Bytes = Array.from({ length: 80 }, (_, i) => 0x80 + (i % 32));
  // 80 bytes make 108 base64 characters, so the text really gets a line break, after the 76th.
  const wrapped = btoa(String.fromCharCode(...latin1Bytes)).replace(/(.{76})/g, '$1\n');

  // The expected Content-Type tells which path a row takes: unchanged when the data is decoded
  // from base64, `charset=utf-8` when text or parsed JSON is encoded again. Thus `data: null`
  // under a JSON type becomes the four bytes of `null`.
  it.each<[string, 'android' | 'ios', NativeHttpAnswer, string, number[]]>([
    [
      'base64 of a text answer, line breaks and all',
      'android',
      { status: 200, headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' }, data: wrapped },
      'text/plain; charset=iso-8859-1',
      latin1Bytes,
    ],
    [
      'base64 of an iOS error answer',
      'ios',
      { status: 500, headers: { 'content-type': 'text/plain' }, data: btoa('\u0085') },
      'text/plain',
      [0x85],
    ],
    [
      'base64 for a JSON type Android does not recognise in another case',
      'android',
      { status: 200, headers: { 'content-type': 'Application/JSON' }, data: btoa('{}') },
      'Application/JSON',
      utf8('{}'),
    ],
    [
      'JSON the shell parsed, as UTF-8 text',
      'android',
      {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=iso-8859-1' },
        data: { isEnabled: false, note: 'é' },
      },
      'application/json; charset=utf-8',
      utf8('{"isEnabled":false,"note":"é"}'),
    ],
    [
      'JSON the shell parsed, whatever the case of the type on iOS',
      'ios',
      { status: 200, headers: { 'content-type': 'Application/JSON' }, data: null },
      'Application/JSON; charset=utf-8',
      utf8('null'),
    ],
    [
      'an Android error body the shell read as text',
      'android',
      { status: 500, headers: { 'Content-Type': 'text/html; charset="latin1"' }, data: 'é' },
      'text/html; charset=utf-8',
      [0xc3, 0xa9],
    ],
    [
      'JSON text the shell could not parse',
      'ios',
      { status: 200, headers: { 'content-type': 'application/json' }, data: 'not json' },
      'application/json; charset=utf-8',
      utf8('not json'),
    ],
  ])('%s', (_, kind, answer, contentType, body) => {
    const response = nativeResponse(kind, answer);
    expect(response.status).toBe(answer.status);
    expect(response.contentType).toBe(contentType);
    expect([...response.body]).toEqual(body);
  });

  it('asks the native side for a plain GET with the bytes as base64', async () => {
    const get = vi.fn(async () => ({ status: 204, headers: {}, data: '' }));
    const response = await capacitorHttp('ios', { get }).get('https://host.test/v3/ping/?_v=3');
    expect(get).toHaveBeenCalledWith({
      url: 'https://host.test/v3/ping/?_v=3',
      responseType: 'arraybuffer',
    });
    // Without a Content-Type the answer counts as base64, so the type stays undefined instead of
    // gaining a charset.
    expect(response).toEqual({ status: 204, contentType: undefined, body: new Uint8Array() });
  });

  it("without a plugin of its own, asks the shells' CapacitorHttp, registered once for all", async () => {
    const android = capacitorHttp('android');
    const ios = capacitorHttp('ios');
    const answers = [
      await android.get('https://host.test/a'),
      await ios.get('https://host.test/b'),
    ];
    expect(answers.map((a) => [...a.body])).toEqual([utf8('ok'), utf8('ok')]);
    // Registration happens on the first `get` without a plugin passed in, so an earlier test
    // taking that path would already have filled this list.
    expect(shell.registered).toEqual(['CapacitorHttp']);
  });

  // The limit applies to decoded bytes: 10 and 11 bytes both take 16 base64 characters, yet only
  // the first is kept. The object is measured as its JSON text, 18 bytes, even under `text/plain`,
  // because its data is not a string.
  it.each<[string, unknown, boolean]>([
    ['base64 text one byte over the limit', btoa('x'.repeat(11)), false],
    ['base64 text at the limit', btoa('x'.repeat(10)), true],
    ['parsed JSON over the limit', { a: 'x'.repeat(10) }, false],
  ])('refuses a body longer than asked for: %s', async (_, data, kept) => {
    const get = async () => ({ status: 200, headers: { 'content-type': 'text/plain' }, data });
    const answer = capacitorHttp('ios', { get }).get('https://host.test/', { maxBodyBytes: 10 });
    if (kept) expect((await answer).body.byteLength).toBe(10);
    else await expect(answer).rejects.toBeInstanceOf(BodyTooLargeError);
  });
});

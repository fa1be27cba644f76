/** What a GET gave back: the status, the Content-Type header as received and the body's bytes. */
export interface HttpResponse {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly body: Uint8Array;
}

interface GetOptions {
  /** A longer body rejects with `BodyTooLargeError` instead of being kept. */
  readonly maxBodyBytes?: number;
}

/** Plain GETs: no body, no headers of our own. A network failure rejects; any status resolves. */
export interface HttpClient {
  get(url: string, options?: GetOptions): Promise<HttpResponse>;
}

export class BodyTooLargeError extends Error {
  constructor(readonly maxBodyBytes: number) {
    super(`The answer's body is longer than ${maxBodyBytes} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/**
 * The browser reaches other hosts with fetch, so they must allow cross-origin
 * requests; a refused one rejects like any network failure.
 */
export const browserHttp: HttpClient = {
  async get(url, { maxBodyBytes = Number.POSITIVE_INFINITY } = {}) {
    const response = await fetch(url, { method: 'GET' });
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? undefined,
      body: await readBody(response, maxBodyBytes),
    };
  },
};

/**
 * Reads the body chunk by chunk and stops at the first byte past the limit, so
 * that an endless or huge answer is never held whole. A Content-Length is not
 * trusted for this: it counts the bytes as sent, before any decompression.
 */
async function readBody(response: Response, maxBodyBytes: number): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBodyBytes) {
      await reader.cancel().catch(() => {});
      throw new BodyTooLargeError(maxBodyBytes);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

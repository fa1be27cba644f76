/** What a GET gave back: the status, the Content-Type header as received and the body's bytes. */
export interface HttpResponse {
  readonly status: number;
  readonly contentType: string | undefined;
  readonly body: Uint8Array;
}

/** Plain GETs: no body, no headers of our own. A network failure rejects; any status resolves. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

/**
 * The browser reaches other hosts with fetch, so they must allow cross-origin
 * requests; a refused one rejects like any network failure.
 */
export const browserHttp: HttpClient = {
  async get(url) {
    const response = await fetch(url, { method: 'GET' });
    return {
      status: response.status,
      contentType: response.headers.get('content-type') ?? undefined,
      body: new Uint8Array(await response.arrayBuffer()),
    };
  },
};

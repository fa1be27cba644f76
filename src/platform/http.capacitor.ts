import { registerPlugin } from '@capacitor/core';
import { BodyTooLargeError, type HttpClient, type HttpResponse } from './http';

type ShellKind = 'android' | 'ios';

/** What the shells' native HTTP hands back: `data` depends on the response (see nativeResponse). */
export interface NativeHttpAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: unknown;
}

export interface NativeHttp {
  get(options: { url: string; responseType: 'arraybuffer' }): Promise<NativeHttpAnswer>;
}

let shellPlugin: NativeHttp | undefined;

/**
 * The shells' own HTTP plugin, registered by name on first use. The core's
 * `CapacitorHttp` would bring its fetch-based stand-in for browsers, which the
 * app never calls there (it has `browserHttp`); the build leaves out the core's
 * registration, which nothing else imports.
 */
function shellHttp(): NativeHttp {
  shellPlugin ??= registerPlugin<NativeHttp>('CapacitorHttp');
  return shellPlugin;
}

/**
 * Native HTTP on the shells, so the hosts we call need not allow cross-origin
 * requests. The native side reads the whole answer before handing it over, so
 * a body over the limit is only refused here, not cut short while it comes.
 */
export function capacitorHttp(kind: ShellKind, native?: NativeHttp): HttpClient {
  return {
    async get(url, { maxBodyBytes = Number.POSITIVE_INFINITY } = {}) {
      const answer = await (native ?? shellHttp()).get({ url, responseType: 'arraybuffer' });
      const response = nativeResponse(kind, answer);
      if (response.body.byteLength > maxBodyBytes) throw new BodyTooLargeError(maxBodyBytes);
      return response;
    },
  };
}

/**
 * The native side sends the body as base64 only when it did not decode it
 * itself: for a JSON content type (both shells) and for an error status
 * (Android) it has already read the bytes as UTF-8 text, and for JSON parsed
 * them. Those bytes are gone, so the text is handed on as UTF-8 and the
 * Content-Type's charset says so.
 */
export function nativeResponse(kind: ShellKind, answer: NativeHttpAnswer): HttpResponse {
  const contentType = headerValue(answer.headers, 'content-type');
  const { status, data } = answer;
  if (typeof data === 'string' && sentAsBase64(kind, status, contentType)) {
    return { status, contentType, body: bytesFromBase64(data) };
  }
  const text = typeof data === 'string' ? data : (JSON.stringify(data) ?? '');
  return {
    status,
    contentType: withUtf8Charset(contentType),
    body: new TextEncoder().encode(text),
  };
}

function sentAsBase64(kind: ShellKind, status: number, contentType: string | undefined): boolean {
  if (kind === 'android') {
    // Android reads an error body as text and matches the content type case-sensitively.
    return status < 400 && !(contentType ?? '').includes('application/json');
  }
  return !(contentType ?? '').toLowerCase().includes('application/json');
}

function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase() === name) return value;
  }
  return undefined;
}

function withUtf8Charset(contentType: string | undefined): string {
  const rest = (contentType ?? 'application/octet-stream').replace(
    /;\s*charset\s*=\s*("[^"]*"|[^;]*)/gi,
    '',
  );
  return `${rest.trim()}; charset=utf-8`;
}

function bytesFromBase64(text: string): Uint8Array {
  // Android's encoder breaks lines every 76 characters.
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

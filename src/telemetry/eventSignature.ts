const utf8 = new TextEncoder();

/** HMAC-SHA1 through Web Crypto, which exists only in secure contexts (https, localhost, the shells). */
async function hmacSha1(key: Uint8Array, message: Uint8Array): Promise<Uint8Array> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle === undefined) {
    throw new Error('HMAC is unavailable: crypto.subtle needs a secure context');
  }
  const cryptoKey = await subtle.importKey(
    'raw',
    key as Uint8Array<ArrayBuffer>,
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  return new Uint8Array(await subtle.sign('HMAC', cryptoKey, message as Uint8Array<ArrayBuffer>));
}

/** Base64 with the URL-safe alphabet and without "=" padding. */
function base64UrlUnpadded(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}

/**
 * The `_s` value of an event request: HMAC-SHA1 keyed with the signing key's
 * characters as they are (not read as hexadecimal), base64url without padding,
 * URI-component encoded and lower-cased, as the analytics server expects.
 */
export async function eventSignature(signingKey: string, message: string): Promise<string> {
  const mac = await hmacSha1(utf8.encode(signingKey), utf8.encode(message));
  return encodeURIComponent(base64UrlUnpadded(mac)).toLowerCase();
}

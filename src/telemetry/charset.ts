export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

/** The registered names and aliases of the character sets we decode, lower-cased. */
const ALIASES: ReadonlyMap<string, Charset> = new Map([
  ...(['utf-8', 'utf8', 'csutf8'] as const).map((name) => [name, 'utf-8'] as const),
  ...(
    [
      'iso-8859-1',
      'iso_8859-1',
      'iso_8859-1:1987',
      'iso8859-1',
      'iso-ir-100',
      'latin1',
      'l1',
      'ibm819',
      'cp819',
      'csisolatin1',
    ] as const
  ).map((name) => [name, 'iso-8859-1'] as const),
  ...(
    [
      'us-ascii',
      'ascii',
      'us',
      'iso646-us',
      'iso-ir-6',
      'ansi_x3.4-1968',
      'ansi_x3.4-1986',
      'iso_646.irv:1991',
      'ibm367',
      'cp367',
      'csascii',
    ] as const
  ).map((name) => [name, 'us-ascii'] as const),
]);

/** The charset parameter of a Content-Type value, unquoted; undefined when there is none. */
export function charsetParameter(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  // Parameters follow the media type: `; name=token` or `; name="quoted \" string"`.
  const parameter = /;\s*([^\s=;]+)\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]*))/g;
  for (const match of contentType.matchAll(parameter)) {
    if (match[1]?.toLowerCase() !== 'charset') continue;
    if (match[2] !== undefined) return match[2].replace(/\\(.)/g, '$1');
    return match[3]?.trim();
  }
  return undefined;
}

/** The charset a Content-Type names; Latin-1 when it names none or one we don't know. */
export function charsetOf(contentType: string | undefined): Charset {
  const name = charsetParameter(contentType)?.trim().toLowerCase();
  return (name !== undefined && ALIASES.get(name)) || 'iso-8859-1';
}

/** Decodes a body as its Content-Type says; invalid UTF-8 and bytes above 127 in US-ASCII throw. */
export function decodeBody(body: Uint8Array, contentType: string | undefined): string {
  switch (charsetOf(contentType)) {
    case 'utf-8':
      return new TextDecoder('utf-8', { fatal: true }).decode(body);
    case 'us-ascii': {
      const offset = body.findIndex((byte) => byte > 0x7f);
      if (offset >= 0) {
        const hex = (body[offset] as number).toString(16).toUpperCase();
        throw new RangeError(`Byte 0x${hex} at offset ${offset} is not US-ASCII`);
      }
      return latin1(body);
    }
    case 'iso-8859-1':
      return latin1(body);
  }
}

/**
 * Each byte is the code point of the same value. Not TextDecoder: it reads
 * "latin1", "iso-8859-1" and "us-ascii" as windows-1252, which differs at 0x80–0x9F.
 */
function latin1(body: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < body.length; i += chunk) {
    text += String.fromCharCode(...body.subarray(i, i + chunk));
  }
  return text;
}

/*
 * Pins how a Content-Type value picks a charset and how a body is then turned into text. The
 * groups follow the path a call to decodeBody takes: the raw parameter is cut out of the header,
 * its name is looked up among the known aliases with Latin-1 as the fallback, and the bytes are
 * decoded under the result. The functions keep no state between calls, so the cases are
 * independent of each other and of their order.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, charsetParameter, decodeBody } from './charset';

const bytes = (...values: number[]) => Uint8Array.from(values);

describe('charsetParameter', () => {
  it.each([
    [undefined, undefined],
    ['application/json', undefined],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'UTF-8'],
    ['text/plain; charset = "ISO-8859-1" ', 'ISO-8859-1'],
    ['text/plain; format=flowed; charset=us-ascii; x=y', 'us-ascii'],
    ['text/plain; CHARSET=latin1', 'latin1'],
    ['text/plain; charset="a\\"b"', 'a"b'],
    // A quoted value of another parameter is not a charset.
    ['text/plain; note="x;charset=utf-8"', undefined],
    ['text/plain; note="x;charset=utf-8"; charset=us-ascii', 'us-ascii'],
  ])('%s gives %s', (contentType, expected) => {
    // The value comes back in the case it was written in, UTF-8 staying UTF-8; lower-casing
    // belongs to charsetOf. Because the pattern consumes a quoted value whole, a semicolon inside
    // the quotes of note cannot start a new parameter.
    expect(charsetParameter(contentType)).toBe(expected);
  });
});

describe('charsetOf', () => {
  const cases: [string, string][] = [
    ...['utf-8', 'UTF-8', 'utf8', 'csUTF8', '"utf-8"'].map((n) => [n, 'utf-8'] as [string, string]),
    ...[
      'iso-8859-1',
      'ISO_8859-1',
      'iso_8859-1:1987',
      'iso8859-1',
      'iso-ir-100',
      'latin1',
      'L1',
      'IBM819',
      'cp819',
      'csISOLatin1',
    ].map((n) => [n, 'iso-8859-1'] as [string, string]),
    ...[
      'us-ascii',
      'US-ASCII',
      'ascii',
      'us',
      'iso646-us',
      'iso-ir-6',
      'ANSI_X3.4-1968',
      'ansi_x3.4-1986',
      'iso_646.irv:1991',
      'ibm367',
      'cp367',
      'csASCII',
    ].map((n) => [n, 'us-ascii'] as [string, string]),
    // Anything else is read as Latin-1.
    ...['windows-1252', 'utf-16', 'utf-8x', ''].map((n) => [n, 'iso-8859-1'] as [string, string]),
  ];
  it.each(cases)('charset=%s is %s', (name, expected) => {
    // The empty name yields an empty string rather than undefined, which no alias matches, so it
    // ends at the same fallback as an unknown name.
    expect(charsetOf(`application/json; charset=${name}`)).toBe(expected);
  });

  it.each([undefined, 'application/json', 'garbage'])('%s names none: Latin-1', (contentType) => {
    expect(charsetOf(contentType)).toBe('iso-8859-1');
  });
});

describe('decodeBody', () => {
  const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);

  it.each([
    undefined,
    'text/plain',
    'text/plain; charset=latin1',
    'text/plain; charset=windows-1252',
  ])(
    'Latin-1 (%s) maps each byte to the code point of its value, 0x80–0x9F included',
    (contentType) => {
      const text = decodeBody(everyByte, contentType);
      // Spreading the text splits it by code point, and values up to 255 take one UTF-16 unit
      // each, so the two arrays line up index by index.
      expect([...text].map((c) => c.codePointAt(0))).toEqual([...everyByte]);
    },
  );

  // WHATWG decoders read these names as windows-1252, where the bytes are € … Ÿ.
  it.each(['latin1', 'iso-8859-1', 'l1', 'cp819', 'windows-1252'])(
    'charset=%s leaves 0x80, 0x85 and 0x9F as C1 controls, not windows-1252',
    (name) => {
      const body = bytes(0x80, 0x85, 0x9f);
      expect(decodeBody(body, `text/plain; charset=${name}`)).toBe('\u0080\u0085\u009f');
    },
  );

  it('decodes bodies longer than one conversion chunk whole', () => {
    // With chunks of 0x8000 (32768) bytes this length needs four: three full ones and a last one
    // of 1699 bytes. The pattern repeats every 256 bytes, so a lost full chunk would show in the
    // length and not in the sampled characters.
    const body = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7) % 256);
    const text = decodeBody(body, undefined);
    expect(text).toHaveLength(body.length);
    expect(text.charCodeAt(100_002)).toBe(body[100_002]);
    expect(text.charCodeAt(0x8000)).toBe(body[0x8000]);
  });

  it('US-ASCII takes bytes up to 127 and rejects any above', () => {
    expect(decodeBody(bytes(0x7b, 0x7d, 0x7f), 'application/json; charset=us-ascii')).toBe(
      '{}\u007f',
    );
    // The offset is that of the first byte above 0x7f, counted from zero, so 0x80 in second place
    // is reported at 1.
    expect(() => decodeBody(bytes(0x7b, 0x80, 0x7d), 'application/json; charset=ascii')).toThrow(
      /0x80 at offset 1/,
    );
  });

  it.each([
    ['application/json; charset=utf-8', 'é'],
    ['application/json; charset=iso-8859-1', 'Ã©'],
  ])('reads C3 A9 under %s as %s', (contentType, expected) => {
    // As UTF-8 the pair is one character, U+00E9; as Latin-1 each byte stands alone, C3 giving Ã
    // and A9 giving ©.
    expect(decodeBody(bytes(0xc3, 0xa9), contentType)).toBe(expected);
  });

  it.each([
    ['a lone continuation byte', bytes(0x80)],
    ['a truncated sequence', bytes(0xc3)],
    ['an overlong encoding', bytes(0xc0, 0xaf)],
  ])('UTF-8 is strict: %s throws', (_, body) => {
    // These throw because the decoder is created with fatal set; without it each bad sequence
    // would silently become U+FFFD. C0 AF is a two-byte spelling of the slash, 0x2F, which UTF-8
    // allows only as one byte.
    expect(() => decodeBody(body, 'text/plain; charset=utf-8')).toThrow();
  });
});

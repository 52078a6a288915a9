/*
 * Checks two steps separately: choosing a character set from a Content-Type header, and turning
 * bytes into text in a given set. The header cases never decode and the byte cases name their set
 * directly, so a failure points at one step. Bytes that do not fit the set must throw rather than
 * yield replacement characters.
 */
import { describe, expect, it } from 'vitest';
import { CharsetDecodeError, chooseCharset, decodeBytes } from './charset';

describe('chooseCharset', () => {
  // An unknown or empty charset does not fall back to JSON's UTF-8: "utf8" is not among the
  // aliases, so it gives ISO-8859-1. In the "flag" row the valueless parameter has to be skipped,
  // or the name read would be "flag; charset" and the result UTF-8.
  it.each([
    [null, 'ISO-8859-1'],
    ['application/json', 'UTF-8'],
    ['Application/JSON ', 'UTF-8'],
    ['application/json; charset=utf-8', 'UTF-8'],
    ['application/json; version=2', 'UTF-8'],
    ['application/json;charset="UTF-8"', 'UTF-8'],
    ['application/json; CHARSET=csutf8', 'UTF-8'],
    ['text/plain; charset=UTF-8', 'UTF-8'],
    ['text/plain', 'ISO-8859-1'],
    ['application/problem+json', 'ISO-8859-1'],
    ['application/json; charset=utf8', 'ISO-8859-1'],
    ['application/json; charset=windows-1252', 'ISO-8859-1'],
    ['application/json; charset=', 'ISO-8859-1'],
    ['application/json; charset=latin1', 'ISO-8859-1'],
    ['application/json; charset=ISO_8859-1:1987', 'ISO-8859-1'],
    ['application/json; charset=iso-ir-100', 'ISO-8859-1'],
    ['application/json; charset=IBM819', 'ISO-8859-1'],
    ['application/json; charset=l1', 'ISO-8859-1'],
    ['application/json; charset=us-ascii', 'US-ASCII'],
    ['application/json; charset="ANSI_X3.4-1968"', 'US-ASCII'],
    ['application/json; charset=iso646-us', 'US-ASCII'],
    ['application/json; charset=us', 'US-ASCII'],
    ['application/json; charset=csASCII', 'US-ASCII'],
    ['application/json; charset=cp367', 'US-ASCII'],
    ['application/json; foo="a;b"; charset=us-ascii', 'US-ASCII'],
    ['application/json; flag; charset=us-ascii', 'US-ASCII'],
    ['application/json; charset="us\\-ascii"', 'US-ASCII'],
  ] as const)('%s → %s', (contentType, charset) => {
    expect(chooseCharset(contentType)).toBe(charset);
  });
});

describe('decodeBytes', () => {
  // The ü is two bytes here, 0xC3 0xBC, which ISO-8859-1 reads as two letters and US-ASCII
  // refuses.
  const zurich = new TextEncoder().encode('Zürich');

  it('reads UTF-8 and drops a byte order mark', () => {
    expect(decodeBytes(zurich, 'UTF-8')).toBe('Zürich');
    expect(decodeBytes(Uint8Array.of(0xef, 0xbb, 0xbf, 0x5b, 0x5d), 'UTF-8')).toBe('[]');
  });

  it('reads ISO-8859-1 byte for byte, including 0x80-0x9F which windows-1252 would change', () => {
    expect(decodeBytes(zurich, 'ISO-8859-1')).toBe('ZÃ¼rich');
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = decodeBytes(all, 'ISO-8859-1');
    expect([...text].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });

  it('reads a body longer than one decoding chunk', () => {
    // With chunks of 8192 bytes this makes twelve full ones and a last one of 1697, so both the
    // joins and the short end are covered.
    const bytes = new Uint8Array(100_001).fill(0xe9);
    expect(decodeBytes(bytes, 'ISO-8859-1')).toBe('é'.repeat(100_001));
  });

  // ISO-8859-1 has no row because it gives every byte a character and cannot fail.
  it.each([
    ['UTF-8', Uint8Array.of(0x5b, 0xff, 0x5d)],
    ['UTF-8', Uint8Array.of(0xc3)],
    ['UTF-8', Uint8Array.of(0xed, 0xa0, 0x80)], // an encoded surrogate
    ['UTF-8', Uint8Array.of(0xc0, 0xaf)], // overlong
    ['US-ASCII', zurich],
    ['US-ASCII', Uint8Array.of(0x80)],
  ] as const)('fails on bytes not valid in %s', (charset, bytes) => {
    expect(() => decodeBytes(bytes, charset)).toThrow(CharsetDecodeError);
  });

  it('reads plain ASCII as US-ASCII', () => {
    expect(decodeBytes(new TextEncoder().encode('[{"a":"b"}]'), 'US-ASCII')).toBe('[{"a":"b"}]');
  });
});

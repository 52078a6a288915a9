/*
 * Tests how a fixed body is compressed, tagged and answered, without a server. One long JSON body,
 * built once with both codings, is shared by the response tests, while chooseCoding is tested
 * alone with plain flags for the available codings. A two-byte body covers the case where
 * compression does not pay.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { chooseCoding, fixedBody, fixedResponse, IMMUTABLE } from './fixedBody';

/**
 * The repeated entries make both codings smaller than the text, so both are kept. "É" takes two
 * bytes in UTF-8, so the byte length differs from the string length.
 */
const text = JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ airline: 'Émirates', n: i })));
const body = fixedBody(Buffer.from(text), {
  contentType: 'application/json; charset=utf-8',
  cacheControl: IMMUTABLE,
  compressible: true,
});
const both = { br: true, gzip: true };

describe('chooseCoding', () => {
  // A coding's own entry beats the wildcard: in "*;q=0.1, br;q=0" brotli is ruled out and gzip
  // wins with 0.1. Codings the server does not make, such as deflate, are passed over, and null
  // means the plain bytes.
  it.each([
    [undefined, both, null],
    ['', both, null],
    ['gzip, deflate, br, zstd', both, 'br'],
    ['gzip, deflate, br, zstd', { gzip: true }, 'gzip'],
    ['gzip;q=1, br;q=0.5', both, 'gzip'],
    ['br;q=0, gzip', both, 'gzip'],
    ['BR', both, 'br'],
    ['*', both, 'br'],
    ['*;q=0.1, br;q=0', both, 'gzip'],
    ['x-gzip', both, 'gzip'],
    ['identity', both, null],
    ['deflate, zstd', both, null],
    ['gzip;q=0', both, null],
  ] as const)('%s with %o gives %s', (header, available, expected) => {
    expect(chooseCoding(header, available)).toBe(expected);
  });
});

describe('fixedResponse', () => {
  const headers = (acceptEncoding?: string, ifNoneMatch?: string) => ({
    acceptEncoding,
    ifNoneMatch,
  });

  it('sends the kept bytes of the chosen coding, each of which decodes to the same text', async () => {
    const plain = fixedResponse(body, headers());
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(text);
    const br = fixedResponse(body, headers('gzip, br'));
    expect(br.headers.get('content-encoding')).toBe('br');
    const brBytes = new Uint8Array(await br.arrayBuffer());
    expect(Buffer.from(brBytes).equals(body.encoded.br as Uint8Array)).toBe(true);
    expect(brotliDecompressSync(brBytes).toString()).toBe(text);
    const gz = fixedResponse(body, headers('gzip'));
    expect(gunzipSync(new Uint8Array(await gz.arrayBuffer())).toString()).toBe(text);
    for (const r of [plain, br, gz]) {
      expect(r.headers.get('vary')).toBe('Accept-Encoding');
      expect(r.headers.get('cache-control')).toBe(IMMUTABLE);
      expect(Number(r.headers.get('content-length'))).toBeGreaterThan(0);
    }
    expect(Number(br.headers.get('content-length'))).toBe(body.encoded.br?.length);
  });

  it('tags each coding apart and answers 304 to a client holding the current one', () => {
    // The order matters: tags[2], used below, is the brotli tag.
    const tags = ['', 'gzip', 'br'].map((e) => fixedResponse(body, headers(e)).headers.get('etag'));
    expect(new Set(tags).size).toBe(3);
    const brTag = tags[2] as string;
    expect(fixedResponse(body, headers('br', brTag)).status).toBe(304);
    // A W/ prefix is ignored, since the comparison is weak; a list matches if one of its entries
    // does.
    expect(fixedResponse(body, headers('br', `W/${brTag}`)).status).toBe(304);
    expect(fixedResponse(body, headers('br', `"other", ${brTag}`)).status).toBe(304);
    expect(fixedResponse(body, headers('br', '*')).status).toBe(304);
    // The client's copy is another coding (or an older file): the bytes come again.
    expect(fixedResponse(body, headers('gzip', brTag)).status).toBe(200);
    expect(fixedResponse(body, headers('br', '"old"')).status).toBe(200);
  });

  it('keeps no coding that is not smaller, and says nothing of Vary then', () => {
    // A gzip wrapper alone is longer than these two bytes. With no coding kept, the answer no
    // longer depends on Accept-Encoding, so Vary would split caches for nothing.
    const tiny = fixedBody(Buffer.from('[]'), {
      contentType: 'application/json',
      cacheControl: 'no-cache',
      compressible: true,
    });
    expect(tiny.encoded).toEqual({});
    const r = fixedResponse(tiny, headers('br, gzip'));
    expect(r.headers.get('content-encoding')).toBeNull();
    expect(r.headers.get('vary')).toBeNull();
  });
});

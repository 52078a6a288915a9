/*
 * Checks the catalogue endpoints and the loader behind them by passing requests straight to the
 * app object, with no socket opened. A tiny handmade catalogue drives the routing, filtering and
 * refusal tests, where exact contents matter. The demo catalogue drives the tests of compression,
 * entity tags and CORS, which need lists long enough to shrink. The last group writes broken files
 * to temporary folders and checks that loading stops with an error naming the file.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createServerHandlers } from '../app';
import { configFromEnv, demoCatalogueDir } from '../config';
import { CatalogueFileError, indexFlightsByOrigin, loadCatalogue } from './catalogue';
import { catalogueBodies } from './catalogueBodies';

/**
 * Flight C has an empty origin code, which lets the tests tell "?origin=" (just C) from no origin
 * parameter at all (the whole list).
 */
const flights = [
  { airline: 'A', price: '100', origin_code: 'DXB', destination_code: 'ZRH' },
  { airline: 'B', price: '200', origin_code: 'ZRH', destination_code: 'DXB' },
  { airline: 'C', price: '300', origin_code: '', destination_code: 'DXB' },
];
/**
 * The umlaut and the Arabic name would come back garbled if the bytes were not UTF-8. The origin
 * index must be built from the same flights array, since the filtered answers are compared with
 * that list.
 */
const catalogue = {
  airports: [{ name: 'Zürich Airport', iata_code: 'ZRH' }],
  flights,
  hotels: [{ name: 'فندق', city_name: 'Dubai', price: '90' }],
  cars: [{ brand: 'Sixt', city: 'Zurich', price: '55.5' }],
  flightsByOrigin: indexFlightsByOrigin(flights),
};
/**
 * An empty environment keeps the settings of the machine running the tests out of the config, and
 * a null staticDir means no built app is needed.
 */
const app = createServerHandlers({
  config: { ...configFromEnv({}), staticDir: null },
  catalogue,
}).app;
const get = (url: string, init?: RequestInit) => app.request(url, init);

describe('catalogue endpoints', () => {
  it.each([
    ['/api/airports', catalogue.airports],
    ['/api/flights', flights],
    ['/api/hotels', catalogue.hotels],
    ['/api/cars', catalogue.cars],
  ])('%s answers the whole list as UTF-8 JSON', async (url, expected) => {
    const res = await get(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual(expected);
  });

  // The match is case-sensitive, so "dxb" finds nothing although "DXB" finds A. An unknown code is
  // a valid question with an empty answer: status 200 and [], not 404.
  it.each([
    ['DXB', ['A']],
    ['ZRH', ['B']],
    ['', ['C']],
    ['XXX', []],
    ['dxb', []],
  ])('origin=%s filters by exact origin code', async (code, airlines) => {
    const res = await get(`/api/flights?origin=${encodeURIComponent(code)}`);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { airline: string }[];
    expect(body.map((f) => f.airline)).toEqual(airlines);
  });

  // A repeated parameter is refused even though origin is allowed once. "%E0%A4%A" ends in a
  // cut-off escape: URL parsing lets it through, but decodeURIComponent throws on it, which
  // parseUrl turns into null and the route into a 400.
  it.each([
    ['/api/flights?origin=A&origin=B', 400],
    ['/api/flights?from=DXB', 400],
    ['/api/airports?x=1', 400],
    ['/api/flights?origin=%E0%A4%A', 400],
    ['/api/nothing', 404],
    ['/etc/passwd', 404],
  ])('%s is refused with a JSON error', async (url, status) => {
    const res = await get(url);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('application/json');
    expect(typeof ((await res.json()) as { error: unknown }).error).toBe('string');
  });

  // Answers for unknown codes must not be cached by code, or a caller could grow the heap without
  // limit by inventing codes.
  it('keeps nothing for origin codes it does not know', async () => {
    // The flag affects contexts created after it is set, so gc is fetched from a new context; the
    // global object of this one still lacks it.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    // Collecting first leaves out the garbage of finished requests, so the difference between two
    // readings shows what is still referenced.
    const heap = () => {
      gc();
      return process.memoryUsage().heapUsed;
    };
    const padding = 'x'.repeat(8 * 1024);
    const before = heap();
    for (let i = 0; i < 4000; i++) {
      // The counter in front makes the codes distinct; the padding makes each one big enough to
      // show up in the heap if it were kept.
      const res = await get(`/api/flights?origin=${i}${padding}`);
      expect(await res.text()).toBe('[]');
    }
    // Kept per code, the 4000 distinct 8 KB codes alone would hold 32 MB.
    expect(heap() - before).toBeLessThan(8 * 1024 * 1024);
  });

  // These methods reach the catch-all handler because the GET route on the same path does not
  // match them. The error text must name the refused method.
  it.each(['POST', 'PUT', 'DELETE', 'PATCH'])('%s on a catalogue is 405', async (method) => {
    const res = await get('/api/hotels', { method, body: method === 'DELETE' ? null : '{}' });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET, HEAD');
    expect(((await res.json()) as { error: string }).error).toMatch(method);
  });

  it.each(['/booking', '/hotels_widget'])('%s is an HTML page', async (url) => {
    const res = await get(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain('<h1>');
  });
});

describe('catalogue answers on the wire', () => {
  // fixedBody drops a coding that is not smaller than the plain bytes, so these tests rely on demo
  // lists that compress well.
  const demo = createServerHandlers({
    config: { ...configFromEnv({}), staticDir: null },
    catalogue: loadCatalogue(demoCatalogueDir),
  }).app;
  const demoGet = (url: string, headers: Record<string, string> = {}) =>
    demo.request(url, { headers });

  it.each(['/api/airports', '/api/flights', '/api/flights?origin=DXB', '/api/hotels'])(
    '%s in brotli and gzip decodes to the same list, each with its own tag',
    async (url) => {
      // Without Accept-Encoding the answer is the uncompressed list, the reference for both
      // decoded copies.
      const plain = await demoGet(url);
      const text = await plain.text();
      // The codings listed here weigh the same, 1. Brotli wins because it is tried first and gzip
      // would need a strictly higher weight.
      const br = await demoGet(url, { 'Accept-Encoding': 'gzip, deflate, br, zstd' });
      const gz = await demoGet(url, { 'Accept-Encoding': 'gzip' });
      expect(br.headers.get('content-encoding')).toBe('br');
      expect(gz.headers.get('content-encoding')).toBe('gzip');
      expect(brotliDecompressSync(new Uint8Array(await br.arrayBuffer())).toString()).toBe(text);
      expect(gunzipSync(new Uint8Array(await gz.arrayBuffer())).toString()).toBe(text);
      for (const r of [plain, br, gz]) {
        expect(r.headers.get('cache-control')).toBe('no-cache');
        expect(r.headers.get('vary')).toBe('Accept-Encoding');
        expect(r.headers.get('access-control-allow-origin')).toBe('*');
      }
      // The tags are the plain hash and the same hash with a -br or -gzip suffix. If two were
      // equal, a cache could take one coding's bytes for another's.
      expect(new Set([plain, br, gz].map((r) => r.headers.get('etag'))).size).toBe(3);
    },
  );

  it('answers 304 to a cache holding the current list, and the list to any other', async () => {
    const first = await demoGet('/api/cars', { 'Accept-Encoding': 'br' });
    const etag = first.headers.get('etag') as string;
    // The request must ask for the same coding as the first one: the tag carries the coding's
    // suffix, so a br tag does not match a gzip or plain answer.
    const again = await demoGet('/api/cars', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    const stale = await demoGet('/api/cars', { 'Accept-Encoding': 'br', 'If-None-Match': '"x"' });
    expect(stale.status).toBe(200);
  });

  // The header is set after the handler has run, so a 400 carries it too; without it a browser
  // would hide the error body from a page on another origin.
  it('keeps the CORS header on refusals and answers the preflight', async () => {
    const refused = await demoGet('/api/airports?x=1');
    expect(refused.status).toBe(400);
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
    const preflight = await demo.request('/api/flights', {
      method: 'OPTIONS',
      headers: { Origin: 'http://elsewhere.test', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-methods')).toBe('GET,HEAD,OPTIONS');
  });

  // Both requests leave out Accept-Encoding, so they choose the same coding and their lengths can
  // be compared.
  it('HEAD gives the headers of the GET and no body', async () => {
    const head = await demo.request('/api/hotels', { method: 'HEAD' });
    const get = await demoGet('/api/hotels');
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe(get.headers.get('content-length'));
    expect(await head.text()).toBe('');
  });

  it('gives every code without flights one shared empty answer', () => {
    const bodies = catalogueBodies(catalogue);
    const unknown = Array.from({ length: 50 }, (_, i) => bodies.fromOrigin(`NO${i}`));
    // A Set compares objects by reference, so a size of 1 means the 50 codes got the very same
    // object, not 50 equal ones.
    expect(new Set(unknown).size).toBe(1);
    expect(Buffer.from(unknown[0]?.identity ?? []).toString()).toBe('[]');
    // A known code is made once and then kept.
    expect(bodies.fromOrigin('DXB')).toBe(bodies.fromOrigin('DXB'));
    expect(bodies.fromOrigin('DXB')).not.toBe(unknown[0]);
  });
});

describe('catalogue files', () => {
  // Writes all four files the loader expects, with an empty list for those not given, so a failure
  // can come just from the file under test. Keys are names without ".json".
  function dirWith(files: Record<string, string | Buffer>): string {
    const dir = mkdtempSync(path.join(tmpdir(), 'catalogue-'));
    for (const name of ['airports', 'flights', 'hotels', 'cars']) {
      writeFileSync(path.join(dir, `${name}.json`), files[name] ?? '[]');
    }
    return dir;
  }

  it('loads the demo catalogue', () => {
    const demo = loadCatalogue(demoCatalogueDir);
    expect(demo.airports.length).toBeGreaterThan(0);
    expect(demo.flights.length).toBeGreaterThan(0);
  });

  it.each([
    [{ hotels: '[{"name": "x",}]' }, /hotels\.json: not valid JSON at line 1, column \d+/],
    [{ cars: '{"brand": "x"}' }, /cars\.json: the top-level value must be an array/],
    [{ airports: '[{}, 3]' }, /airports\.json: element 1 is not an object/],
    [{ flights: '[\n{"a": 1}\n' }, /flights\.json: not valid JSON at line 3/],
    [
      { hotels: `[${'{"a": '.repeat(20_000)}1${'}'.repeat(20_000)}]` },
      /hotels\.json: element 0 is nested more than 32 levels deep/,
    ],
    [
      {
        cars: '[{"brand": [[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[["x"]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]]}]',
      },
      /cars\.json: element 0 is nested/,
    ],
    [
      { cars: Buffer.from('\ufeff[{"brand": "x"}]', 'utf16le') },
      /cars\.json: is saved as UTF-16; save it as UTF-8/,
    ],
    [
      { airports: Buffer.from([0x5b, 0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d, 0x5d]) },
      /airports\.json: is not UTF-8 text at line 1, column 4/,
    ],
  ])('a broken file stops the load with its name and position', (files, message) => {
    const dir = dirWith(files);
    // The load runs twice because one check looks at the error's class and the other at its
    // message.
    expect(() => loadCatalogue(dir)).toThrow(CatalogueFileError);
    expect(() => loadCatalogue(dir)).toThrow(message);
  });

  // JSON.parse rejects a leading byte-order mark, so the loader has to drop it before parsing.
  it('reads a file saved with a UTF-8 byte-order mark as if it had none', () => {
    const dir = dirWith({ hotels: '\ufeff[{"name": "Hôtel"}]' });
    expect(loadCatalogue(dir).hotels).toEqual([{ name: 'Hôtel' }]);
  });
});

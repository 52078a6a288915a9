/*
 * Runs two local servers over the same app, one that offers each request to the fast path before
 * the routes and one that has only the routes, and sends both the same request. Matching answers
 * show that a client cannot tell the two apart, while a shared list of the URLs the fast path took
 * shows which side answered. The tests compare that list's length before and after a request, so
 * they must run one at a time.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerHandlers } from '../app';
import { configFromEnv, demoCatalogueDir } from '../config';
import { loadCatalogue } from './catalogue';

const { app, fastPath } = createServerHandlers({
  config: { ...configFromEnv({}), staticDir: null },
  catalogue: loadCatalogue(demoCatalogueDir),
});
const routes = getRequestListener(app.fetch);
const taken: string[] = [];
const servers: http.Server[] = [];

/** One server that tries the fast path first, one that has only the routes. */
function listen(listener: (req: IncomingMessage, res: ServerResponse) => void): Promise<string> {
  const server = http.createServer(listener);
  servers.push(server);
  // Port 0 lets the system choose a free port, which is known only once listening has begun, so
  // the address is read inside the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
    ),
  );
}
/**
 * Set in beforeAll, after the case tables below have been read; those tables therefore hold bare
 * paths and each test joins the address itself.
 */
let fast = '';
let plain = '';
beforeAll(async () => {
  fast = await listen((req, res) => {
    if (fastPath(req, res)) taken.push(req.url ?? '');
    else void routes(req, res);
  });
  plain = await listen((req, res) => void routes(req, res));
});
afterAll(() => {
  for (const server of servers) server.close();
});

interface Seen {
  status: number;
  headers: Record<string, string | undefined>;
  body: string;
}
/**
 * Node's http client does not decompress, so content-encoding, content-length and the body arrive
 * as they were sent. Base64 keeps compressed bytes exact, where decoding them as text could make
 * different bytes look alike.
 */
function fetchRaw(url: string, method: string, headers: Record<string, string>): Promise<Seen> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () => {
        const pick = (name: string) => response.headers[name] as string | undefined;
        resolve({
          status: response.statusCode ?? 0,
          headers: Object.fromEntries(
            [
              'content-type',
              'content-encoding',
              'content-length',
              'etag',
              'cache-control',
              'vary',
              'access-control-allow-origin',
            ].map((n) => [n, pick(n)]),
          ),
          body: Buffer.concat(chunks).toString('base64'),
        });
      });
    });
    request.on('error', reject);
    request.end();
  });
}

describe('the catalogue fast path', () => {
  const cases: [string, string, Record<string, string>][] = [
    ['/api/airports', 'GET', {}],
    ['/api/airports', 'GET', { 'Accept-Encoding': 'gzip, deflate, br, zstd' }],
    ['/api/flights', 'GET', { 'Accept-Encoding': 'gzip' }],
    ['/api/flights?origin=DXB', 'GET', { 'Accept-Encoding': 'br' }],
    ['/api/flights?origin=', 'GET', {}],
    ['/api/flights?origin=NOPE', 'GET', {}],
    ['/api/hotels', 'HEAD', { 'Accept-Encoding': 'br' }],
    ['/api/cars', 'GET', { 'If-None-Match': '*' }],
  ];

  it.each(cases)('%s (%s %o) answers as the routes do', async (path, method, headers) => {
    const before = taken.length;
    const [viaFast, viaRoutes] = await Promise.all([
      fetchRaw(fast + path, method, headers),
      fetchRaw(plain + path, method, headers),
    ]);
    // Without this the comparison would also pass if the fast path declined and the routes
    // answered on both servers.
    expect(taken.length).toBe(before + 1);
    expect(viaFast).toEqual(viaRoutes);
  });

  // The query is matched undecoded: D%58B means DXB, but "%" is neither a letter nor a digit, so
  // the pattern fails.
  it.each([
    '/api/flights?origin=D%58B',
    '/api/flights?origin=A&origin=B',
    '/api/airports?x=1',
    '/api/nothing',
    '/booking',
  ])('leaves %s to the routes', async (path) => {
    const before = taken.length;
    const [viaFast, viaRoutes] = await Promise.all([
      fetchRaw(fast + path, 'GET', {}),
      fetchRaw(plain + path, 'GET', {}),
    ]);
    expect(taken.length).toBe(before);
    expect(viaFast.status).toBe(viaRoutes.status);
    expect(viaFast.body).toBe(viaRoutes.body);
  });

  it('leaves every method but GET and HEAD to the routes', async () => {
    const before = taken.length;
    const answer = await fetchRaw(`${fast}/api/hotels`, 'POST', {});
    expect(answer.status).toBe(405);
    expect(taken.length).toBe(before);
  });
});

// The catalogue's plain requests answered on the socket before any router sees them: a GET
// or HEAD of a list without a query, or of the flights of one origin written in letters and
// digits. Everything else (other queries, percent-encoding, other methods) goes on to the
// routes, which hold the 4xx rules; both send the same bytes and headers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type FixedBody, fixedAnswer } from '../fixedBody';
import type { CatalogueBodies } from './catalogueBodies';

const PLAIN_ORIGIN = /^origin=([A-Za-z0-9]*)$/;
export const CORS_HEADERS = { 'Access-Control-Allow-Origin': '*' };

function bodyFor(bodies: CatalogueBodies, url: string): FixedBody | null {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  if (q < 0) {
    switch (path) {
      case '/api/airports':
        return bodies.lists.airports;
      case '/api/flights':
        return bodies.lists.flights;
      case '/api/hotels':
        return bodies.lists.hotels;
      case '/api/cars':
        return bodies.lists.cars;
      default:
        return null;
    }
  }
  const origin = path === '/api/flights' ? PLAIN_ORIGIN.exec(url.slice(q + 1)) : null;
  return origin ? bodies.fromOrigin(origin[1] as string) : null;
}

/** Answers the request and says true, or leaves it alone and says false. */
export function catalogueFastPath(bodies: CatalogueBodies) {
  return (request: IncomingMessage, response: ServerResponse): boolean => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    const body = bodyFor(bodies, request.url ?? '');
    if (body === null) return false;
    const ifNoneMatch = request.headers['if-none-match'];
    const answer = fixedAnswer(
      body,
      { acceptEncoding: request.headers['accept-encoding'], ifNoneMatch },
      CORS_HEADERS,
    );
    response.writeHead(answer.status, answer.headers);
    if (request.method === 'HEAD' || answer.bytes === null) response.end();
    else response.end(answer.bytes);
    return true;
  };
}

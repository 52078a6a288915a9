// The agency's back office: four read-only catalogue endpoints and two booking pages.
import { type Context, Hono } from 'hono';
import { cors } from 'hono/cors';
import { fixedResponse, requestHeaders } from '../fixedBody';
import type { CatalogueBodies } from './catalogueBodies';
import { CORS_HEADERS } from './catalogueFastPath';
import { bookingPage, carRentalPage, hotelsWidgetPage } from './pages';

const JSON_TYPE = 'application/json; charset=utf-8';

function jsonBody(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'Content-Type': JSON_TYPE } });
}

export function jsonError(status: number, error: string): Response {
  return jsonBody(JSON.stringify({ error }), status);
}

/** Rejects any query parameter other than those allowed, and repeated ones. */
function checkQuery(url: URL, allowed: readonly string[]): Response | null {
  const seen = new Set<string>();
  for (const key of url.searchParams.keys()) {
    if (!allowed.includes(key)) return jsonError(400, `unknown query parameter "${key}"`);
    if (seen.has(key)) return jsonError(400, `query parameter "${key}" given more than once`);
    seen.add(key);
  }
  return null;
}

function parseUrl(raw: string): URL | null {
  try {
    const url = new URL(raw);
    // Surface malformed percent-encoding now rather than as a crash later.
    for (const _ of url.searchParams) {
      /* iterate to decode */
    }
    decodeURIComponent(url.search);
    return url;
  } catch {
    return null;
  }
}

export function backofficeRoutes(bodies: CatalogueBodies): Hono {
  const app = new Hono();

  // The preflight through the middleware; every other answer under /api gets its header
  // after the handler, so the handler's bytes reach the socket untouched (a middleware
  // that touches the answer before the handler makes Hono rebuild it as a stream).
  const preflight = cors({ origin: '*', allowMethods: ['GET', 'HEAD', 'OPTIONS'] });
  app.use('/api/*', async (c, next) => {
    if (c.req.method === 'OPTIONS') return preflight(c, next);
    await next();
    for (const [name, value] of Object.entries(CORS_HEADERS)) c.res.headers.set(name, value);
  });

  const list = (name: 'airports' | 'hotels' | 'cars') => (c: Context) => {
    const url = parseUrl(c.req.url);
    if (!url) return jsonError(400, 'malformed query string');
    return (
      checkQuery(url, []) ??
      fixedResponse(
        bodies.lists[name],
        requestHeaders((h) => c.req.header(h)),
      )
    );
  };
  app.get('/api/airports', list('airports'));
  app.get('/api/hotels', list('hotels'));
  app.get('/api/cars', list('cars'));

  app.get('/api/flights', (c) => {
    const url = parseUrl(c.req.url);
    if (!url) return jsonError(400, 'malformed query string');
    const bad = checkQuery(url, ['origin']);
    if (bad) return bad;
    const origin = url.searchParams.get('origin');
    const body = origin === null ? bodies.lists.flights : bodies.fromOrigin(origin);
    return fixedResponse(
      body,
      requestHeaders((h) => c.req.header(h)),
    );
  });

  for (const p of ['/api/airports', '/api/flights', '/api/hotels', '/api/cars']) {
    app.all(p, (c) => {
      const response = jsonError(405, `method ${c.req.method} is not allowed; use GET`);
      response.headers.set('Allow', 'GET, HEAD');
      return response;
    });
  }

  const page = (html: string) => () =>
    new Response(html, {
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      },
    });
  app.get('/booking', page(bookingPage));
  app.get('/hotels_widget', page(hotelsWidgetPage));
  // Stands in for the external car-rental site in the local stack.
  app.get('/car_rental', page(carRentalPage));

  return app;
}

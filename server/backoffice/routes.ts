// The agency's back office: four read-only catalogue endpoints and two booking pages.
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { Catalogue } from './catalogue';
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

export function backofficeRoutes(catalogue: Catalogue): Hono {
  const app = new Hono();
  // Serialised once: the lists never change while the server runs.
  const bodies = {
    airports: JSON.stringify(catalogue.airports),
    flights: JSON.stringify(catalogue.flights),
    hotels: JSON.stringify(catalogue.hotels),
    cars: JSON.stringify(catalogue.cars),
  };
  // Every known code has its body; all others share one, so no request can grow this map.
  const byOriginBodies = new Map<string, string>();
  for (const [code, flights] of catalogue.flightsByOrigin) {
    byOriginBodies.set(code, JSON.stringify(flights));
  }
  const unknownOriginBody = '[]';

  app.use('/api/*', cors({ origin: '*', allowMethods: ['GET', 'HEAD', 'OPTIONS'] }));

  const list = (name: 'airports' | 'hotels' | 'cars') => (c: { req: { url: string } }) => {
    const url = parseUrl(c.req.url);
    if (!url) return jsonError(400, 'malformed query string');
    return checkQuery(url, []) ?? jsonBody(bodies[name]);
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
    if (origin === null) return jsonBody(bodies.flights);
    return jsonBody(byOriginBodies.get(origin) ?? unknownOriginBody);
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

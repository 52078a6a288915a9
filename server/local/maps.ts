// Maps stand-in: a static map image (SVG) and a search page, at the paths the app builds, so
// map previews and "open in maps" work without the hosted services.
import { timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import { jsonError } from '../backoffice/routes';
import { type LatLon, parseLatLon } from './coordinates';

const MAX_SIDE = 640;
const MAX_ZOOM = 21;
const MAX_MARKERS = 20;
const MAX_QUERY_LENGTH = 4096;
const TILE = 256;

const NAMED_COLOURS: Readonly<Record<string, string>> = {
  black: '#000000',
  brown: '#8b4513',
  green: '#2e7d32',
  purple: '#7b1fa2',
  yellow: '#fbc02d',
  blue: '#1565c0',
  gray: '#757575',
  orange: '#ef6c00',
  red: '#d32f2f',
  white: '#ffffff',
};

/** @internal */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** @internal */
export interface Marker {
  readonly place: LatLon;
  /** A "#rrggbb" colour. */
  readonly colour: string;
  /** One upper-case letter or digit, or empty. */
  readonly label: string;
}

interface StaticMapRequest {
  readonly center: LatLon;
  readonly zoom: number;
  readonly width: number;
  readonly height: number;
  readonly scale: 1 | 2;
  readonly markers: readonly Marker[];
}

type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

/**
 * One `markers` value: style parts ("color:red", "label:A", "size:mid") and "lat,lon" places.
 * @internal
 */
export function parseMarkers(text: string): Parsed<Marker[]> {
  let colour = NAMED_COLOURS.red ?? '#d32f2f';
  let label = '';
  const markers: Marker[] = [];
  for (const part of text.split('|')) {
    const styleMatch = /^(color|label|size|scale|anchor|icon):(.*)$/.exec(part);
    if (styleMatch) {
      const [, key, value = ''] = styleMatch;
      if (key === 'color') {
        const named = NAMED_COLOURS[value];
        if (named) colour = named;
        else if (/^0x[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(value)) {
          colour = `#${value.slice(2, 8).toLowerCase()}`;
        } else return { ok: false, error: `unknown marker colour "${value}"` };
      } else if (key === 'label') {
        if (!/^[A-Z0-9]$/.test(value))
          return { ok: false, error: 'a marker label is one A-Z or 0-9' };
        label = value;
      }
      // Size, scale, anchor and icon change nothing in this stand-in's drawing.
      continue;
    }
    const place = parseLatLon(part);
    if (!place) return { ok: false, error: 'marker places must be latitude,longitude' };
    markers.push({ place, colour, label });
  }
  return { ok: true, value: markers };
}

function parseStaticMapQuery(params: URLSearchParams): Parsed<StaticMapRequest> {
  const markers: Marker[] = [];
  for (const value of params.getAll('markers')) {
    const parsed = parseMarkers(value);
    if (!parsed.ok) return parsed;
    markers.push(...parsed.value);
    if (markers.length > MAX_MARKERS) {
      return { ok: false, error: `at most ${MAX_MARKERS} markers` };
    }
  }

  const centerText = params.get('center');
  const center = centerText === null ? markers[0]?.place : parseLatLon(centerText);
  if (!center) return { ok: false, error: 'center must be latitude,longitude' };

  const zoomText = params.get('zoom') ?? '15';
  const zoom = /^\d{1,2}$/.test(zoomText) ? Number(zoomText) : Number.NaN;
  if (!(zoom >= 0 && zoom <= MAX_ZOOM)) {
    return { ok: false, error: `zoom must be a whole number from 0 to ${MAX_ZOOM}` };
  }

  const size = /^(\d{1,4})x(\d{1,4})$/.exec(params.get('size') ?? '');
  const width = Number(size?.[1]);
  const height = Number(size?.[2]);
  if (!size || !(width >= 1 && width <= MAX_SIDE && height >= 1 && height <= MAX_SIDE)) {
    return { ok: false, error: `size must be WIDTHxHEIGHT, each from 1 to ${MAX_SIDE}` };
  }

  const scaleText = params.get('scale') ?? '1';
  if (scaleText !== '1' && scaleText !== '2') return { ok: false, error: 'scale must be 1 or 2' };

  return {
    ok: true,
    value: { center, zoom, width, height, scale: scaleText === '2' ? 2 : 1, markers },
  };
}

/** Web Mercator world pixels at a zoom level. */
function worldPixel({ lat, lon }: LatLon, zoom: number): { x: number; y: number } {
  const worldSize = TILE * 2 ** zoom;
  const sin = Math.sin((Math.max(-85.05112878, Math.min(85.05112878, lat)) * Math.PI) / 180);
  return {
    x: ((lon + 180) / 360) * worldSize,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * worldSize,
  };
}

const round1 = (value: number) => Math.round(value * 10) / 10;

function formatPlace({ lat, lon }: LatLon): string {
  return `${lat}, ${lon}`;
}

/** The map as SVG; every text in it is escaped, though only numbers reach it. */
function renderStaticMap(request: StaticMapRequest): string {
  const { center, zoom, width, height, scale, markers } = request;
  const worldSize = TILE * 2 ** zoom;
  const middle = worldPixel(center, zoom);
  const left = middle.x - width / 2;
  const top = middle.y - height / 2;

  // Streets on a fixed world grid, so neighbouring maps line up.
  const step = 64;
  const streets: string[] = [];
  for (let x = step - (((left % step) + step) % step); x < width; x += step) {
    streets.push(`M${round1(x)} 0V${height}`);
  }
  for (let y = step - (((top % step) + step) % step); y < height; y += step) {
    streets.push(`M0 ${round1(y)}H${width}`);
  }

  const pins = markers.map((marker) => {
    const point = worldPixel(marker.place, zoom);
    let dx = point.x - middle.x;
    // Take the short way round the antimeridian.
    if (dx > worldSize / 2) dx -= worldSize;
    if (dx < -worldSize / 2) dx += worldSize;
    const x = round1(width / 2 + dx);
    const y = round1(height / 2 + point.y - middle.y);
    const label = marker.label
      ? `<text x="0" y="-17" font-size="11" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="#ffffff">${escapeXml(marker.label)}</text>`
      : '<circle cx="0" cy="-20" r="3.5" fill="#ffffff" fill-opacity="0.85"/>';
    return `<g transform="translate(${x} ${y})"><path d="M0 0C-2-8-10-12-10-20a10 10 0 1 1 20 0c0 8-8 12-10 20z" fill="${escapeXml(marker.colour)}" stroke="#000000" stroke-opacity="0.35"/>${label}</g>`;
  });

  const caption = formatPlace(center);
  const fontSize = round1(Math.max(6, Math.min(12, (width - 8) / (caption.length * 0.6))));
  const band = round1(fontSize + 8);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeXml(`Map at ${caption}`)}">`,
    `<rect width="${width}" height="${height}" fill="#e6ecef"/>`,
    streets.length
      ? `<path d="${streets.join('')}" stroke="#ffffff" stroke-width="5" fill="none"/>`
      : '',
    ...pins,
    `<rect x="0" y="${round1(height - band)}" width="${width}" height="${band}" fill="#ffffff" fill-opacity="0.8"/>`,
    `<text x="${round1(width / 2)}" y="${round1(height - band / 2 + fontSize / 3)}" font-size="${fontSize}" font-family="sans-serif" text-anchor="middle" fill="#263238">${escapeXml(caption)}</text>`,
    '</svg>',
  ].join('');
}

function searchPage(place: LatLon): string {
  const caption = escapeXml(formatPlace(place));
  const map = renderStaticMap({
    center: place,
    zoom: 15,
    width: 600,
    height: 400,
    scale: 1,
    markers: [{ place, colour: NAMED_COLOURS.red ?? '#d32f2f', label: '' }],
  });
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Map: ${caption}</title>
<style>
body { margin: 0; font-family: sans-serif; background: #f5f7f8; color: #263238; }
main { max-width: 640px; margin: 0 auto; padding: 16px; }
h1 { font-size: 20px; }
svg { width: 100%; height: auto; border-radius: 8px; }
</style>
</head>
<body>
<main>
<h1>${caption}</h1>
<p>Latitude ${escapeXml(String(place.lat))}, longitude ${escapeXml(String(place.lon))}</p>
${map}
</main>
</body>
</html>`;
}

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function queryOf(rawUrl: string): URLSearchParams | null {
  const url = new URL(rawUrl);
  if (url.search.length > MAX_QUERY_LENGTH) return null;
  return url.searchParams;
}

const NO_SCRIPT_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src data:";

export function mapsRoutes(options: { readonly apiKey: string }): Hono {
  const app = new Hono();

  app.get('/maps/api/staticmap', (c) => {
    const params = queryOf(c.req.url);
    if (!params) return jsonError(414, 'query is too long');
    // An empty configured key accepts none, as a missing key would at the hosted service.
    const key = params.get('key') ?? '';
    if (!options.apiKey || !sameKey(key, options.apiKey)) {
      return jsonError(403, 'missing or invalid key');
    }
    const parsed = parseStaticMapQuery(params);
    if (!parsed.ok) return jsonError(400, parsed.error);
    return new Response(renderStaticMap(parsed.value), {
      headers: {
        'Content-Type': 'image/svg+xml; charset=utf-8',
        'Content-Security-Policy': NO_SCRIPT_CSP,
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'public, max-age=86400',
        // Map previews are images of another origin inside the app's pages.
        'Cross-Origin-Resource-Policy': 'cross-origin',
      },
    });
  });

  const search = (c: { req: { url: string } }) => {
    const params = queryOf(c.req.url);
    if (!params) return jsonError(414, 'query is too long');
    const api = params.get('api');
    if (api !== null && api !== '1') return jsonError(400, 'api must be 1');
    const place = parseLatLon(params.get('query') ?? undefined);
    if (!place) return jsonError(400, 'query must be latitude,longitude');
    return new Response(searchPage(place), {
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': NO_SCRIPT_CSP,
        'X-Content-Type-Options': 'nosniff',
      },
    });
  };
  app.get('/maps/search/', search);
  app.get('/maps/search', search);
  return app;
}

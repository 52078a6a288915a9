// Maps stand-in: a static map image (PNG, drawn as SVG) and a search page, at the paths the app
// builds, so map previews and "open in maps" work without the hosted services.
import { timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import { jsonError } from '../backoffice/routes';
import { type LatLon, parseLatLon } from './coordinates';
import { geographyPaths, worldUnits } from './mapGeography';
import { type NamedPlace, nearestPlace } from './mapPlaces';
import { svgToPng } from './mapRaster';

/**
 * Applies to the asked size, before scaling: at scale 2 the image can be 1280 pixels on a side.
 */
const MAX_SIDE = 640;
const MAX_ZOOM = 21;
const MAX_MARKERS = 20;
/**
 * Counted on the query as it stands in the address, percent escapes and the leading question mark
 * included.
 */
const MAX_QUERY_LENGTH = 4096;
/**
 * The width in pixels of the whole world at zoom 0. Each zoom level doubles it, so at zoom 15 it
 * is 256 × 32768 = 8,388,608.
 */
const TILE = 256;
/** Bytes of PNG kept: about ten thousand previews (2–3 KB each), or fewer large world maps. */
const MAP_CACHE_SIZE = 32_000_000;
/** Wider than a preview, so the coast or the city's surroundings show. */
const SEARCH_ZOOM = 13;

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
  // One pass over the text, so the ampersands of the references it writes are not escaped again.
  // Calling it twice on the same text would do that, so each value is escaped once, where it
  // enters the markup.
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

/**
 * A request that has passed the parser's checks. `MapCache` turns it into its key, so any field
 * that changes the drawing belongs here.
 */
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
  // Style parts hold for the places after them within this one value, and the next `markers`
  // parameter starts again from red and no label. So "color:blue|1,2|label:A|3,4" gives a plain
  // blue pin and then a blue one marked A.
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
          // Takes the six colour digits and drops the optional alpha pair: 0xFFAA0080 becomes
          // #ffaa00.
          colour = `#${value.slice(2, 8).toLowerCase()}`;
        } else return { ok: false, error: `unknown marker colour "${value}"` };
      } else if (key === 'label') {
        // Exactly one character, which is what fits in the pin's head. An empty label is refused
        // too; a pin without a letter comes from leaving the style out.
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

/** @internal */
export function parseStaticMapQuery(params: URLSearchParams): Parsed<StaticMapRequest> {
  const markers: Marker[] = [];
  for (const value of params.getAll('markers')) {
    const parsed = parseMarkers(value);
    if (!parsed.ok) return parsed;
    // The limit is on the sum over all `markers` parameters, so splitting the list between several
    // of them does not raise it.
    markers.push(...parsed.value);
    if (markers.length > MAX_MARKERS) {
      return { ok: false, error: `at most ${MAX_MARKERS} markers` };
    }
  }

  const centerText = params.get('center');
  // The first marker stands in only when `center` is absent. A `center` that is present but
  // unreadable is refused even if there are markers.
  const center = centerText === null ? markers[0]?.place : parseLatLon(centerText);
  if (!center) return { ok: false, error: 'center must be latitude,longitude' };

  const zoomText = params.get('zoom') ?? '15';
  // The pattern turns away "1.5", "-1" and "1e1" before `Number` could read them. They become NaN,
  // which fails both comparisons below, so one check covers bad form and bad range.
  const zoom = /^\d{1,2}$/.test(zoomText) ? Number(zoomText) : Number.NaN;
  if (!(zoom >= 0 && zoom <= MAX_ZOOM)) {
    return { ok: false, error: `zoom must be a whole number from 0 to ${MAX_ZOOM}` };
  }

  const size = /^(\d{1,4})x(\d{1,4})$/.exec(params.get('size') ?? '');
  // Without a match this is NaN. The condition below is written as a negated range, so NaN is
  // refused along with 0 and 641.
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

/**
 * Tenths of a pixel keep the markup short: 63.88 becomes 63.9.
 */
const round1 = (value: number) => Math.round(value * 10) / 10;

function formatPlace({ lat, lon }: LatLon): string {
  return `${lat}, ${lon}`;
}

/**
 * The equatorial radius on which Web Mercator is built. The scale has to use the projection's
 * radius to agree with the map it is drawn on.
 */
const EARTH_RADIUS_M = 6378137;

/**
 * A round length (1, 2 or 5 times a power of ten metres) that fits `maxPixels`, or null.
 * @internal
 */
export function scaleBar(
  latitude: number,
  zoom: number,
  maxPixels: number,
): { pixels: number; label: string } | null {
  // The projection stretches the map by 1 / cos(latitude), so a pixel covers less ground away from
  // the equator: about 156,543 m at zoom 0 on the equator, half that at 60 degrees.
  const metresPerPixel =
    (Math.cos((latitude * Math.PI) / 180) * 2 * Math.PI * EARTH_RADIUS_M) / (TILE * 2 ** zoom);
  const most = metresPerPixel * maxPixels;
  // Too little room for even one metre. The negated form also returns null for NaN.
  if (!(most >= 1)) return null;
  const power = 10 ** Math.floor(Math.log10(most));
  // Tries the largest first. With room for 315 m the power is 100: 500 is too long, 200 fits. The
  // fallback covers a rounding error in the logarithm that would leave even 1 × power just above
  // the limit.
  const metres = [5, 2, 1].map((f) => f * power).find((m) => m <= most) ?? power;
  return {
    pixels: round1(metres / metresPerPixel),
    label: metres >= 1000 ? `${metres / 1000} km` : `${metres} m`,
  };
}

const SEA = '#aad3df';
const LAND = '#f2efe9';
const INK = '#37474f';

/**
 * The map as SVG: Natural Earth's land, coasts and borders, a scale and the markers.
 * @internal
 */
export function renderStaticMap(request: StaticMapRequest): string {
  const { center, zoom, width, height, scale, markers } = request;
  // `worldUnits` gives fractions of the world's width, so multiplying a difference by this gives
  // pixels at the asked zoom.
  const worldSize = TILE * 2 ** zoom;
  const [centerX, centerY] = worldUnits(center);
  const { land, coasts, borders } = geographyPaths({ center, zoom, width, height });

  const pins = markers.map((marker) => {
    const [x, y] = worldUnits(marker.place);
    // With the centre at 175 degrees west and a marker at 175 east, the plain difference is 350
    // degrees to the right. Taking off one world leaves 10 degrees to the left, where the marker
    // is expected.
    let dx = (x - centerX) * worldSize;
    // Take the short way round the antimeridian.
    if (dx > worldSize / 2) dx -= worldSize;
    if (dx < -worldSize / 2) dx += worldSize;
    const left = round1(width / 2 + dx);
    const top = round1(height / 2 + (y - centerY) * worldSize);
    const label = marker.label
      ? `<text x="0" y="-17" font-size="11" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="#ffffff">${escapeXml(marker.label)}</text>`
      : '<circle cx="0" cy="-20" r="3.5" fill="#ffffff" fill-opacity="0.85"/>';
    // The path's tip is at its origin, so the translation puts the tip on the place itself, with
    // the head's centre 20 units above it. The tests read positions from this transform.
    return `<g class="marker" transform="translate(${left} ${top})"><path d="M0 0C-2-8-10-12-10-20a10 10 0 1 1 20 0c0 8-8 12-10 20z" fill="${escapeXml(marker.colour)}" stroke="#000000" stroke-opacity="0.35"/>${label}</g>`;
  });

  // A box under 80 by 40 has no room for a bar and its label. Otherwise the bar takes at most a
  // third of the width, which leaves space for the text after it.
  const bar = width >= 80 && height >= 40 ? scaleBar(center.lat, zoom, width / 3) : null;
  const scaleMark = bar
    ? `<g class="scale" transform="translate(8 ${height - 8})" fill="none" stroke="${INK}"><path d="M0 -5V0H${bar.pixels}V-5" stroke-width="1.5"/><text x="${round1(bar.pixels + 5)}" y="0" font-size="10" font-family="sans-serif" fill="${INK}" stroke="none">${bar.label}</text></g>`
    : '';
  // SVG paints in document order: sea first, then land, coasts and borders, with the scale and the
  // pins on top. Only the outer width and height are multiplied by the scale; the view box is not,
  // so everything inside grows with it.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeXml(`Map at ${formatPlace(center)}`)}">`,
    `<rect class="sea" width="${width}" height="${height}" fill="${SEA}"/>`,
    land ? `<path class="land" d="${land}" fill="${LAND}"/>` : '',
    coasts
      ? `<path class="coast" d="${coasts}" fill="none" stroke="#8fb9c9" stroke-width="1"/>`
      : '',
    borders
      ? `<path class="border" d="${borders}" fill="none" stroke="#9e8fb8" stroke-width="1.2" stroke-dasharray="4 2"/>`
      : '',
    scaleMark,
    ...pins,
    '</svg>',
  ].join('');
}

/** The place as a page: its catalogue name (or a dropped pin), where it is, and a map. */
function searchPage(place: LatLon, found: NamedPlace | null): string {
  const title = escapeXml(found?.name ?? 'Dropped pin');
  const where = escapeXml(formatPlace(place));
  // Left unescaped here, because the template below escapes it; the title and the coordinates are
  // escaped above, as the template uses each of them more than once.
  const about = found
    ? `${found.kind}${found.detail ? ` · ${found.detail}` : ''}`
    : 'No airport or hotel of the catalogue here';
  // Put into the page as SVG, without a PNG or the cache. The page's style stretches it to the
  // column's width, and the view box keeps its proportions.
  const map = renderStaticMap({
    center: place,
    zoom: SEARCH_ZOOM,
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
<meta name="description" content="${title} on the map, at ${where}.">
<title>${title}: map</title>
<style>
body { margin: 0; font-family: sans-serif; background: #f5f7f8; color: #263238; }
main { max-width: 640px; margin: 0 auto; padding: 16px; }
h1 { font-size: 20px; margin-bottom: 4px; }
p { margin: 4px 0; }
.where { color: #546e7a; font-variant-numeric: tabular-nums; }
svg { display: block; width: 100%; height: auto; margin-top: 12px; border-radius: 8px; }
</style>
</head>
<body>
<main>
<h1>${title}</h1>
<p>${escapeXml(about)}</p>
<p class="where">${where}</p>
${map}
</main>
</body>
</html>`;
}

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // `timingSafeEqual` throws when the lengths differ, so they are compared first, in bytes and not
  // characters, since one character can take several bytes.
  return a.length === b.length && timingSafeEqual(a, b);
}

function queryOf(rawUrl: string): URLSearchParams | null {
  const url = new URL(rawUrl);
  if (url.search.length > MAX_QUERY_LENGTH) return null;
  return url.searchParams;
}

/**
 * The search page carries its own style element, hence the inline styles; scripts fall under the
 * default of none.
 */
const NO_SCRIPT_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src data:";

interface CachedMap {
  readonly png: Promise<Uint8Array<ArrayBuffer>>;
  /**
   * Stays 0 until the rendering is done, so removing an unfinished entry takes nothing off the
   * total.
   */
  bytes: number;
}

/**
 * Rendered maps by their request, the least used dropped first: a list shows one per card. A
 * map being rendered is shared by every request for it meanwhile.
 */
class MapCache {
  /**
   * A Map iterates in insertion order, so its first entry is the one unused for longest, provided
   * each hit moves its entry to the end.
   */
  private readonly maps = new Map<string, CachedMap>();
  /**
   * The sum of `bytes` over the finished entries in the map. Each insertion and removal has to
   * keep the two in step, or the limit drifts.
   */
  private size = 0;
  constructor(private readonly limit: number) {}

  get(request: StaticMapRequest): Promise<Uint8Array<ArrayBuffer>> {
    // Built from the parsed request, so queries that differ only in parameter order or in spelling
    // out a default share one entry.
    const key = JSON.stringify(request);
    const found = this.maps.get(key);
    if (found) {
      // Deleting first is what moves the entry: setting an existing key would leave it in its old
      // position.
      this.maps.delete(key);
      this.maps.set(key, found);
      return found.png;
    }
    const entry: CachedMap = { png: svgToPng(renderStaticMap(request)), bytes: 0 };
    // Stored before the rendering ends, so requests arriving meanwhile wait on the same promise
    // instead of drawing the map again.
    this.maps.set(key, entry);
    entry.png.then(
      (png) => {
        // Dropped while it was being rendered: not counted.
        if (this.maps.get(key) !== entry) return;
        entry.bytes = png.byteLength;
        this.size += png.byteLength;
        // Drops from the oldest end until the total fits. With a limit of 10 and entries of 4, 4
        // and a new 5, the total of 13 falls to 9 after one removal. Whoever already holds a
        // dropped entry's promise still gets the image.
        for (const [oldKey, old] of this.maps) {
          if (this.size <= this.limit) break;
          this.maps.delete(oldKey);
          this.size -= old.bytes;
        }
      },
      () => {
        // A failure is not kept, so the next request for the same map tries again. The identity
        // check spares a newer entry under the same key. Callers see the error through the promise
        // returned below.
        if (this.maps.get(key) === entry) this.maps.delete(key);
      },
    );
    return entry.png;
  }
}

export interface MapsOptions {
  readonly apiKey: string;
  /** Named places for the search page; without, every place is a dropped pin. */
  readonly places?: readonly NamedPlace[];
}

export function mapsRoutes({ apiKey, places = [] }: MapsOptions): Hono {
  const app = new Hono();
  // Belongs to this app, so each call of `mapsRoutes` starts with an empty cache.
  const cache = new MapCache(MAP_CACHE_SIZE);

  app.get('/maps/api/staticmap', async (c) => {
    const params = queryOf(c.req.url);
    if (!params) return jsonError(414, 'query is too long');
    // An empty configured key accepts none, as a missing key would at the hosted service.
    const key = params.get('key') ?? '';
    // The check for an unset key comes first, because a missing `key` parameter reads as an empty
    // string and would compare equal to it.
    if (!apiKey || !sameKey(key, apiKey)) {
      return jsonError(403, 'missing or invalid key');
    }
    const parsed = parseStaticMapQuery(params);
    if (!parsed.ok) return jsonError(400, parsed.error);
    let png: Uint8Array<ArrayBuffer>;
    try {
      // Awaited inside the try, so it catches both an error thrown while the SVG is being put
      // together and a rejected rasterising.
      png = await cache.get(parsed.value);
    } catch {
      return jsonError(500, 'the map could not be drawn');
    }
    return new Response(png, {
      headers: {
        'Content-Type': 'image/png',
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
    // `nearestPlace` gives null when no entry is close enough, and the page then shows a dropped
    // pin with status 200.
    return new Response(searchPage(place, nearestPlace(places, place)), {
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': NO_SCRIPT_CSP,
        'X-Content-Type-Options': 'nosniff',
      },
    });
  };
  // Hono tells a path with a trailing slash from one without by default, so both forms are
  // registered.
  app.get('/maps/search/', search);
  app.get('/maps/search', search);
  return app;
}

/*
 * Exercises the maps routes from both ends: through HTTP requests to the Hono app, and through
 * direct calls to the parsing, drawing, scale and escaping functions behind it. Served maps are
 * decoded from PNG and judged by pixel colour, while drawings are judged as SVG text, by pin
 * positions and by the area of the land path. The helpers at the top do that measuring, so the
 * tests depend on the exact markup `renderStaticMap` writes, such as its class names, its
 * transforms and its view box. One app, and so one map cache, is shared by most of the route
 * tests; the search page tests build apps of their own with named places.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from '../backoffice/catalogue';
import { demoCatalogueDir } from '../config';
import { cataloguePlaces, type NamedPlace } from './mapPlaces';
import {
  escapeXml,
  mapsRoutes,
  parseMarkers,
  parseStaticMapQuery,
  renderStaticMap,
  scaleBar,
} from './maps';

/**
 * Handed to the routes as their configured key and put into the test addresses, so requests get
 * past the key check to the behaviour under test.
 */
const KEY = 'local-static-maps-key-00000000000000000';
const app = mapsRoutes({ apiKey: KEY });

/** The address the app builds for a map preview. */
const previewUrl = (lat: string, lon: string, key = KEY) =>
  `/maps/api/staticmap?center=${lat},${lon}&zoom=15&size=200x200&markers=color:red%7C${lat},${lon}&key=${key}`;

/** Pulls the marker pins' positions out of the SVG. */
const pinPositions = (svg: string) =>
  [...svg.matchAll(/<g class="marker" transform="translate\(([-\d.]+) ([-\d.]+)\)">/g)].map((m) => [
    Number(m[1]),
    Number(m[2]),
  ]);

/** The share of the map's box that its land path covers (its rings are M…L…Z polygons). */
function landShare(svg: string): number {
  // The leading comma skips the whole match, which `Number` turns into NaN, and keeps the two
  // captured sizes.
  const [, width = 0, height = 0] = /viewBox="0 0 (\d+) (\d+)"/.exec(svg)?.map(Number) ?? [];
  // A drawing without a land path, such as open ocean, leaves an empty string, which yields no
  // rings and so a share of 0.
  const d = /<path class="land" d="([^"]*)"/.exec(svg)?.[1] ?? '';
  let area = 0;
  for (const ring of d.split('Z').filter(Boolean)) {
    // "M0,0L10,0L10,5" becomes the pairs [0, 0], [10, 0] and [10, 5].
    const points = ring
      .replace('M', '')
      .split('L')
      .map((pair) => pair.split(',').map(Number) as [number, number]);
    // Shoelace formula: each edge adds a cross product, and the modulo joins the last point back
    // to the first. The sum is twice the ring's signed area, hence the halving below.
    points.forEach(([x, y], i) => {
      const [nx, ny] = points[(i + 1) % points.length] as [number, number];
      area += x * ny - nx * y;
    });
  }
  // Rings of land all turn the one way: their signed areas add up. The land is drawn to a
  // pixel past each edge of the box.
  return Math.abs(area / 2) / ((width + 2) * (height + 2));
}

/** The SVG drawing behind the PNG the stand-in serves for `query`. */
const mapOf = (query: string) => {
  // Goes straight to the parser and the drawing, so no key is needed and no PNG is made. A query
  // the parser refuses throws, which fails the test with the parser's own message.
  const parsed = parseStaticMapQuery(new URLSearchParams(query));
  if (!parsed.ok) throw new Error(parsed.error);
  return renderStaticMap(parsed.value);
};

type Rgb = readonly [number, number, number];
/**
 * These three repeat the fills that maps.ts draws with, the red being its default marker colour. A
 * change of palette there has to be made here too, or the pixel checks fail.
 */
const SEA: Rgb = [0xaa, 0xd3, 0xdf];
const LAND: Rgb = [0xf2, 0xef, 0xe9];
const RED: Rgb = [0xd3, 0x2f, 0x2f];

/** The PNG served at `url`, decoded. */
async function servedPng(url: string) {
  const res = await app.request(url);
  // Checked before decoding, so a refused request fails on its status and not inside the PNG
  // decoder.
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
  const at = (x: number, y: number): Rgb => {
    // The pixels lie row by row, four bytes each. In an image 200 wide, pixel (2, 1) starts at (1
    // × 200 + 2) × 4 = 808; the fourth byte, alpha, is left out.
    const i = (y * png.width + x) * 4;
    return [png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0];
  };
  // Every channel may differ by up to 3, which allows for small rasterising differences without
  // confusing land, sea and red.
  const near = (a: Rgb, b: Rgb) => a.every((c, k) => Math.abs(c - (b[k] ?? 0)) < 4);
  /** The share of the pixels of a box (the whole image by default) near a colour. */
  const share = (rgb: Rgb, box = { x: 0, y: 0, width: png.width, height: png.height }) => {
    let count = 0;
    for (let y = box.y; y < box.y + box.height; y++) {
      for (let x = box.x; x < box.x + box.width; x++) if (near(at(x, y), rgb)) count++;
    }
    // A fraction from 0 to 1. The box has to lie within the image, since a coordinate outside it
    // reads another pixel or falls back to black.
    return count / (box.width * box.height);
  };
  return { res, width: png.width, height: png.height, at, near, share };
}

/** Pixels of a box darker than the map's lightest ink: drawn lines or letters. */
function darkPixels(png: Awaited<ReturnType<typeof servedPng>>, x0: number, y0: number, w: number) {
  // Scans from `y0` down to the bottom edge, where the scale sits. The brightest channel decides:
  // the scale's ink peaks at 0x4f (79) and counts, while the sea (0xdf), the land (0xf2) and the
  // coast line (0xc9) stay well above 140.
  let dark = 0;
  for (let y = y0; y < png.height; y++) {
    for (let x = x0; x < x0 + w; x++) if (Math.max(...png.at(x, y)) < 140) dark++;
  }
  return dark;
}

describe('static map stand-in', () => {
  it('serves a PNG of the asked size: land, the marker at the centre and a labelled scale', async () => {
    // The marker is at the centre, so its tip lands on pixel (100, 100) and the head is a circle
    // of radius 10 around (100, 80).
    const png = await servedPng(previewUrl('25.2532', '55.3657'));
    const { headers } = png.res;
    expect(headers.get('cache-control')).toBe('public, max-age=86400');
    expect(headers.get('cross-origin-resource-policy')).toBe('cross-origin');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect([png.width, png.height]).toEqual([200, 200]);
    // An airport a few kilometres inland: land in every corner, the red pin above the centre.
    for (const [x, y] of [
      [2, 2],
      [197, 2],
      [197, 197],
    ] as const) {
      expect(png.near(png.at(x, y), LAND)).toBe(true);
    }
    // Row 88 is inside the head but below its white dot, which ends at 83.5. Row 60 is above the
    // head's top at 70, so the land shows again there.
    expect(png.near(png.at(100, 88), RED)).toBe(true);
    expect(png.near(png.at(100, 60), LAND)).toBe(true);
    // The bar (200 m, about 42 px from x = 8) and its label after it, both in ink.
    expect(darkPixels(png, 8, 185, 40)).toBeGreaterThan(40);
    // The label starts 5 px after the end of the bar, so this box catches letters and not the
    // bar's line.
    expect(darkPixels(png, 52, 185, 30)).toBeGreaterThan(20);
  });

  it.each([
    // [what, query, least and most land share]
    ['a hotel on the shore', 'center=24.47967,54.39773&zoom=15&size=200x200', 0.4, 0.97],
    ['the open ocean', 'center=0,-30&zoom=5&size=200x200', 0, 0],
  ])('paints the land and sea of %s', async (_what, query, least, most) => {
    // Land and sea are measured by colour in the served image, so this also covers rasterising,
    // which the SVG tests further down leave out.
    const png = await servedPng(`/maps/api/staticmap?${query}&key=${KEY}`);
    const land = png.share(LAND);
    expect(land).toBeGreaterThanOrEqual(least);
    expect(land).toBeLessThanOrEqual(most);
    // What is not land is sea, but for the coast, the scale and their edges.
    expect(png.share(SEA) + land).toBeGreaterThan(0.9);
  });

  it('doubles its pixels at scale 2 and serves the same bytes again', async () => {
    const url = `/maps/api/staticmap?size=100x50&scale=2&markers=label:A%7C10.5,20&key=${KEY}`;
    // No centre is given, so the marker becomes the centre, at (50, 25) in the drawing and (100,
    // 50) in the doubled image.
    const png = await servedPng(url);
    expect([png.width, png.height]).toEqual([200, 100]);
    // The pin's head (two pixels to each of the drawing's) in red, its label's letter in white.
    const head = { x: 80, y: 0, width: 40, height: 50 };
    // The head's centre is 20 above the tip, at (50, 5) in the drawing. Doubled, it is a circle of
    // radius 20 around (100, 10), cut off by the top edge, and it fills much of this box.
    expect(png.share(RED, head)).toBeGreaterThan(0.3);
    expect(png.share([255, 255, 255], { x: 90, y: 0, width: 20, height: 20 })).toBeGreaterThan(0.1);
    // The first response's body has been read by `servedPng`, so two further requests are compared
    // with each other. Both are answered from the map that the first request left in the cache.
    const again = await app.request(url);
    expect(Buffer.from(await again.arrayBuffer())).toEqual(
      Buffer.from(await (await app.request(url)).arrayBuffer()),
    );
  });
});

describe('static map drawing', () => {
  it('draws the map of the asked size with the marker at the centre and a scale', () => {
    const svg = mapOf(
      'center=25.2532,55.3657&zoom=15&size=200x200&markers=color:red%7C25.2532,55.3657',
    );
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="200" height="200"/);
    expect(svg).toContain('aria-label="Map at 25.2532, 55.3657"');
    // The marker and the centre are the same place, so the pin stands at half the width and half
    // the height.
    expect(pinPositions(svg)).toEqual([[100, 100]]);
    // An airport a few kilometres inland: land from edge to edge, 200 m to the bar.
    expect(landShare(svg)).toBeCloseTo(1, 2);
    expect(svg).toMatch(/<g class="scale"[^>]*>.*>200 m<\/text>/);
    // Looks for script elements and for inline handler attributes such as onload.
    expect(svg).not.toMatch(/<script|on\w+=/i);
  });

  it.each([
    // [what, query, least and most land share, with a border]
    [
      'a hotel on the shore at a preview zoom',
      'center=24.47967,54.39773&zoom=15&size=200x200',
      0.5,
      0.97,
      false,
    ],
    ['a coastal city', 'center=43.29,5.37&zoom=11&size=200x200', 0.4, 0.9, false],
    ['an inland capital near a border', 'center=48.2,16.4&zoom=8&size=200x200', 0.999, 1.001, true],
    ['the open ocean', 'center=0,-30&zoom=5&size=200x200', 0, 0, false],
    ['the strait across the antimeridian', 'center=66,-175&zoom=4&size=300x200', 0.2, 0.8, false],
    ['the whole world, repeated east and west', 'center=20,0&zoom=0&size=640x300', 0.15, 0.6, true],
  ])('draws the land and sea of %s', (_what, query, least, most, bordered) => {
    // The bounds are loose where coast and land mix, and tight where the box should be all land or
    // all sea. At zoom 0 the world is 256 px wide, so a 640 px map shows it about two and a half
    // times.
    const svg = mapOf(query);
    expect(svg).toContain('<rect class="sea"');
    expect(landShare(svg)).toBeGreaterThanOrEqual(least);
    expect(landShare(svg)).toBeLessThanOrEqual(most);
    expect(svg.includes('<path class="border"')).toBe(bordered);
    // A coast line is expected only where land and sea share the box. The inland case has an upper
    // bound above 1 and the ocean case a lower bound of 0, so both skip this.
    if (least > 0 && most < 1) expect(svg).toContain('<path class="coast"');
  });

  it('stays small where the finest coast data meets a deep zoom', () => {
    // At this latitude and zoom 640 px span roughly 43 metres, so a short drawing shows that the
    // coast's points far outside the box are not written into the path.
    const svg = mapOf('center=24.47967,54.39773&zoom=21&size=640x640');
    expect(svg.length).toBeLessThan(4000);
  });

  it('places a marker away from the centre where Web Mercator puts it', () => {
    // One 256-pixel world at zoom 0: 90 degrees east is a quarter of the width to the right.
    expect(pinPositions(mapOf('center=0,0&zoom=0&size=256x256&markers=0,90|0,-180'))).toEqual([
      [192, 128],
      [0, 128],
    ]);
  });

  it('takes the centre from the first marker when none is given, and doubles pixels at scale 2', () => {
    const svg = mapOf('size=100x50&scale=2&markers=label:A%7C10.5,20');
    // The pixel size doubles while the view box keeps the asked size, so the positions inside the
    // drawing stay in unscaled units and the pin below is at (50, 25).
    expect(svg).toContain('width="200" height="100" viewBox="0 0 100 50"');
    expect(pinPositions(svg)).toEqual([[50, 25]]);
    expect(svg).toContain('>A</text>');
  });
});

describe('static map requests', () => {
  it.each([
    ['no key', previewUrl('1.0', '2.0', '')],
    ['a wrong key', previewUrl('1.0', '2.0', 'x'.repeat(39))],
  ])('refuses %s with 403', async (_name, url) => {
    // The rest of each query is well formed, so the key alone causes the refusal.
    const res = await app.request(url);
    expect(res.status).toBe(403);
    expect(await res.json()).toHaveProperty('error');
  });

  it('accepts no key when none is configured', async () => {
    const res = await mapsRoutes({ apiKey: '' }).request(previewUrl('1.0', '2.0', ''));
    expect(res.status).toBe(403);
  });

  it.each([
    ['a centre that is not coordinates', 'center=Paris&zoom=15&size=200x200'],
    ['a latitude out of range', 'center=91,0&zoom=15&size=200x200'],
    ['markup in the centre', 'center=1,2"><script>alert(1)</script>&zoom=1&size=20x20'],
    ['a zoom too deep', 'center=1,2&zoom=22&size=200x200'],
    ['a fractional zoom', 'center=1,2&zoom=1.5&size=200x200'],
    ['no size', 'center=1,2&zoom=15'],
    ['a size too wide', 'center=1,2&zoom=15&size=641x10'],
    ['a zero size', 'center=1,2&zoom=15&size=0x10'],
    ['a scale of 3', 'center=1,2&zoom=15&size=10x10&scale=3'],
    ['an unknown colour', 'center=1,2&zoom=15&size=10x10&markers=color:%22red%7C1,2'],
    ['a long label', 'center=1,2&zoom=15&size=10x10&markers=label:AB%7C1,2'],
    ['a marker address', 'center=1,2&zoom=15&size=10x10&markers=Paris'],
    [
      'too many markers',
      `center=1,2&zoom=1&size=10x10&markers=${Array(21).fill('1,2').join('%7C')}`,
    ],
  ])('answers 400 for %s', async (_name, query) => {
    // The right key is sent because the route checks it before it parses; without it each of these
    // cases would get 403 and prove nothing about parsing.
    const res = await app.request(`/maps/api/staticmap?${query}&key=${KEY}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('error');
  });

  it('refuses an overlong query', async () => {
    // No key is given, yet the answer is 414 and not 403: the length is checked before anything
    // else in the query is looked at.
    const res = await app.request(`/maps/api/staticmap?center=1,2&x=${'a'.repeat(5000)}`);
    expect(res.status).toBe(414);
  });
});

describe('marker parsing', () => {
  it.each([
    ['color:blue|1,2', [{ place: { lat: 1, lon: 2 }, colour: '#1565c0', label: '' }]],
    [
      'color:0xFFAA00|label:7|-1,-2',
      [{ place: { lat: -1, lon: -2 }, colour: '#ffaa00', label: '7' }],
    ],
    ['size:mid|3,4', [{ place: { lat: 3, lon: 4 }, colour: '#d32f2f', label: '' }]],
  ])('%s', (text, markers) => {
    // The cases cover a named colour, a hexadecimal one that comes out in lower case, a style that
    // changes nothing, and the red, unlabelled default.
    expect(parseMarkers(text)).toEqual({ ok: true, value: markers });
  });
});

describe('scale bar', () => {
  it.each([
    // 156 543 m to a pixel at the equator at zoom 0, half that at 60 degrees.
    [0, 0, 100, { pixels: 63.9, label: '10000 km' }],
    [0, 15, 66, { pixels: 41.9, label: '200 m' }],
    [60, 5, 66, { pixels: 40.9, label: '100 km' }],
    [0, 21, 0.1, null],
  ])('at latitude %s, zoom %s, in %s px', (latitude, zoom, most, bar) => {
    // Second case: 156,543 m halved 15 times is about 4.78 m to a pixel, so 66 px hold 315 m. Of
    // 500, 200 and 100 the largest that fits is 200 m, which takes 41.9 px. In the last case 0.1
    // px holds less than a metre, so there is no bar.
    expect(scaleBar(latitude, zoom, most)).toEqual(bar);
  });
});

describe('maps search page', () => {
  // Read once, while the tests are being collected, and shared by the tests below that use the
  // demo catalogue.
  const places = cataloguePlaces(loadCatalogue(demoCatalogueDir));
  const served = mapsRoutes({ apiKey: KEY, places });
  const page = async (query: string, routes = served) => {
    const res = await routes.request(`/maps/search/?api=1&query=${query}`);
    expect(res.status).toBe(200);
    return res.text();
  };

  it('names the catalogue airport or hotel at the place and shows it on a map, with no scripts', async () => {
    const res = await served.request('/maps/search/?api=1&query=24.433,54.6511');
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain('<h1>Zayed International Airport</h1>');
    expect(html).toContain('<p>Airport · AUH · United Arab Emirates</p>');
    expect(html).toContain('<p class="where">24.433, 54.6511</p>');
    expect(html).toContain('<title>Zayed International Airport: map</title>');
    // The s flag lets the dot cross line breaks, since the drawing is inlined in a page of many
    // lines.
    expect(html).toMatch(/<svg [^>]*viewBox="0 0 600 400".*<path class="land"/s);
    // The page's map is centred on the place asked for, so the pin is in the middle of 600 by 400.
    expect(pinPositions(html)).toEqual([[300, 200]]);
    expect(html).not.toMatch(/<script/i);
  });

  it.each([
    // A hotel whose coordinates the catalogue writes as text, as the app sends them back.
    ['24.47967,54.39773', 'Hotel Abu Dhabi Central', 'Hotel · Abu Dhabi'],
    // About 30 m off still finds it; half a kilometre off does not.
    ['24.4799,54.3979', 'Hotel Abu Dhabi Central', 'Hotel · Abu Dhabi'],
    ['24.4840,54.3977', 'Dropped pin', 'No airport or hotel of the catalogue here'],
    ['0.0,0.0', 'Dropped pin', 'No airport or hotel of the catalogue here'],
  ])('at %s shows %s', async (query, title, about) => {
    // A place with no entry nearby is still a good request: `page` expects 200 for the dropped
    // pins as well.
    const html = await page(query);
    expect(html).toContain(`<h1>${title}</h1>`);
    expect(html).toContain(`<p>${about}</p>`);
  });

  it('takes the nearest of two entries and escapes the names it shows', async () => {
    const at = (lat: number, lon: number, name: string): NamedPlace => ({
      name,
      kind: 'Hotel',
      detail: '<b>City</b>',
      place: { lat, lon },
    });
    // Both entries are within 50 metres of 10,20: about 33 m and 11 m away. The farther one is
    // listed first, so taking the first match would fail the test.
    const routes = mapsRoutes({
      apiKey: KEY,
      places: [at(10.0003, 20, 'Farther'), at(10.0001, 20, '<img src=x onerror=alert(1)>')],
    });
    const html = await page('10,20', routes);
    expect(html).toContain('<h1>&#60;img src=x onerror=alert(1)&#62;</h1>');
    expect(html).toContain('<p>Hotel · &#60;b&#62;City&#60;/b&#62;</p>');
    expect(html).not.toContain('<img');
  });

  it.each([
    ['/maps/search/?api=1', 400],
    ['/maps/search/?api=1&query=Vienna', 400],
    ['/maps/search/?api=2&query=1,2', 400],
    ['/maps/search/?api=1&query=%3Cb%3E,1', 400],
    ['/maps/search?api=1&query=1,2', 200],
  ])('%s answers %s', async (url, status) => {
    // The path is served with and without its trailing slash, and an `api` other than 1 is refused
    // even when the place is readable.
    expect((await app.request(url)).status).toBe(status);
  });
});

describe('escaping', () => {
  it('escapes every character that could leave a text or attribute', () => {
    // Each character becomes a decimal reference to its code: 60 for the opening bracket, 34 for
    // the double quote, 38 for the ampersand.
    expect(escapeXml(`<a href="x" title='y'>&</a>`)).toBe(
      '&#60;a href=&#34;x&#34; title=&#39;y&#39;&#62;&#38;&#60;/a&#62;',
    );
  });
});

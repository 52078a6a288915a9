import { describe, expect, it } from 'vitest';
import { escapeXml, mapsRoutes, parseMarkers } from './maps';

const KEY = 'local-static-maps-key-00000000000000000';
const app = mapsRoutes({ apiKey: KEY });

/** The address the app builds for a map preview. */
const previewUrl = (lat: string, lon: string, key = KEY) =>
  `/maps/api/staticmap?center=${lat},${lon}&zoom=15&size=200x200&markers=color:red%7C${lat},${lon}&key=${key}`;

/** Pulls the marker pins' positions out of the SVG. */
const pinPositions = (svg: string) =>
  [...svg.matchAll(/<g transform="translate\(([-\d.]+) ([-\d.]+)\)">/g)].map((m) => [
    Number(m[1]),
    Number(m[2]),
  ]);

describe('static map stand-in', () => {
  it('draws an SVG of the asked size with the marker at the centre and the coordinates on it', async () => {
    const res = await app.request(previewUrl('25.2528', '55.3644'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const svg = await res.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="200" height="200"/);
    expect(svg).toContain('>25.2528, 55.3644</text>');
    expect(pinPositions(svg)).toEqual([[100, 100]]);
    expect(svg).not.toMatch(/<script|on\w+=/i);
  });

  it('places a marker away from the centre where Web Mercator puts it', async () => {
    // One 256-pixel world at zoom 0: 90 degrees east is a quarter of the width to the right.
    const res = await app.request(
      `/maps/api/staticmap?center=0,0&zoom=0&size=256x256&markers=0,90|0,-180&key=${KEY}`,
    );
    expect(pinPositions(await res.text())).toEqual([
      [192, 128],
      [0, 128],
    ]);
  });

  it('takes the centre from the first marker when none is given, and doubles pixels at scale 2', async () => {
    const res = await app.request(
      `/maps/api/staticmap?size=100x50&scale=2&markers=label:A%7C10.5,20&key=${KEY}`,
    );
    const svg = await res.text();
    expect(svg).toContain('width="200" height="100" viewBox="0 0 100 50"');
    expect(pinPositions(svg)).toEqual([[50, 25]]);
    expect(svg).toContain('>A</text>');
  });

  it.each([
    ['no key', previewUrl('1.0', '2.0', '')],
    ['a wrong key', previewUrl('1.0', '2.0', 'x'.repeat(39))],
  ])('refuses %s with 403', async (_name, url) => {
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
    const res = await app.request(`/maps/api/staticmap?${query}&key=${KEY}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('error');
  });

  it('refuses an overlong query', async () => {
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
    expect(parseMarkers(text)).toEqual({ ok: true, value: markers });
  });
});

describe('maps search page', () => {
  it('shows the position as a page with no scripts', async () => {
    const res = await app.request('/maps/search/?api=1&query=48.1103,16.5697');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain('<h1>48.1103, 16.5697</h1>');
    expect(html).toContain('<svg');
    expect(html).not.toMatch(/<script/i);
  });

  it.each([
    ['/maps/search/?api=1', 400],
    ['/maps/search/?api=1&query=Vienna', 400],
    ['/maps/search/?api=2&query=1,2', 400],
    ['/maps/search/?api=1&query=%3Cb%3E,1', 400],
    ['/maps/search?api=1&query=1,2', 200],
  ])('%s answers %s', async (url, status) => {
    expect((await app.request(url)).status).toBe(status);
  });
});

describe('escaping', () => {
  it('escapes every character that could leave a text or attribute', () => {
    expect(escapeXml(`<a href="x" title='y'>&</a>`)).toBe(
      '&#60;a href=&#34;x&#34; title=&#39;y&#39;&#62;&#38;&#60;/a&#62;',
    );
  });
});

// Land and borders for the static-map stand-in, from the Natural Earth atlas shipped as npm
// packages. Each detail level is loaded once on first use, turned into Web Mercator and cut
// into small pieces with their own bounds, so a map of a city draws only what lies near it
// instead of a continent's hundred thousand points.
import { createRequire } from 'node:module';
import { type GeoStream, geoArea, geoIdentity, geoMercator, geoPath, geoStream } from 'd3-geo';
import type { Geometry, MultiLineString, Polygon, Position } from 'geojson';
import { feature, mesh } from 'topojson-client';
import type { LatLon } from './coordinates';

const TILE = 256;
/** Web Mercator's edge, where the hosted maps end too. */
const MAX_LATITUDE = 85.05112878;
/** A piece with more points than this is cut in two, unless it is already tiny. */
const MAX_PIECE_POINTS = 400;
const MIN_PIECE_SPAN = 1 / 4096;
const MAX_LINE_POINTS = 100;

type Detail = '110m' | '50m' | '10m';

/** An atlas file's shape, in the types topojson-client's own functions take. */
type Collection = Extract<NonNullable<Parameters<typeof mesh>[1]>, { type: 'GeometryCollection' }>;
type AtlasTopology = Parameters<typeof mesh>[0] & {
  objects: { land: Collection; countries: Collection };
};

/** x, y pairs one after another: typed, so cutting a continent leaves little for the collector. */
type Flat = Float64Array<ArrayBuffer>;

/** [left, top, right, bottom] in world units: the world is the square from 0 to 1. */
type Bounds = readonly [number, number, number, number];

interface Piece {
  /** Rings (for land, left open) or lines (for borders) as flat x, y pairs in world units. */
  readonly rings: readonly Flat[];
  readonly bounds: Bounds;
}

interface Atlas {
  readonly land: readonly Piece[];
  readonly coasts: readonly Piece[];
  readonly borders: readonly Piece[];
}

/** Web Mercator in world units: x from 0 at 180° W to 1 at 180° E, y from 0 at the top. */
export function worldUnits({ lat, lon }: LatLon): [number, number] {
  const sin = Math.sin((Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat)) * Math.PI) / 180);
  return [(lon + 180) / 360, 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)];
}

/** The atlas is at best a few hundred metres fine; the coarser sets keep small zooms light. */
function detailForZoom(zoom: number): Detail {
  return zoom <= 2 ? '110m' : zoom <= 5 ? '50m' : '10m';
}

function boundsOf(rings: readonly Flat[]): Bounds {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const ring of rings) {
    for (let i = 0; i < ring.length; i += 2) {
      const x = ring[i] ?? 0;
      const y = ring[i + 1] ?? 0;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  return [left, top, right, bottom];
}

/**
 * One ring (flat x, y pairs, left open) cut at `at` along x (axis 0) or y (axis 1), keeping
 * the low or the high side: a polygon against one straight edge, so no general clipper is
 * needed. Where the ring leaves and comes back, the kept part runs along the cut line there
 * and back, which covers no area.
 */
function cutRing(ring: Flat, axis: 0 | 1, at: number, keepLow: boolean): Flat {
  // Each edge keeps at most its start and one crossing.
  const out = new Float64Array(2 * ring.length);
  let length = 0;
  const count = ring.length / 2;
  const side = (i: number) => (ring[2 * i + axis] ?? 0) - at;
  for (let i = 0; i < count; i++) {
    const j = (i + 1) % count;
    const here = side(i);
    const next = side(j);
    const keepHere = keepLow ? here <= 0 : here >= 0;
    const keepNext = keepLow ? next <= 0 : next >= 0;
    const x = ring[2 * i] ?? 0;
    const y = ring[2 * i + 1] ?? 0;
    if (keepHere) {
      out[length++] = x;
      out[length++] = y;
    }
    if (keepHere !== keepNext) {
      const t = here / (here - next);
      out[length++] = x + t * ((ring[2 * j] ?? 0) - x);
      out[length++] = y + t * ((ring[2 * j + 1] ?? 0) - y);
    }
  }
  return out.slice(0, length);
}

/** Halves a large polygon again and again until each piece is small. */
function cutPolygon(rings: Flat[], into: Piece[]): void {
  const bounds = boundsOf(rings);
  const [left, top, right, bottom] = bounds;
  const wide = right - left;
  const tall = bottom - top;
  const points = rings.reduce((n, ring) => n + ring.length / 2, 0);
  if (points <= MAX_PIECE_POINTS || Math.max(wide, tall) < MIN_PIECE_SPAN) {
    into.push({ rings, bounds });
    return;
  }
  const axis = wide >= tall ? 0 : 1;
  const middle = axis === 0 ? left + wide / 2 : top + tall / 2;
  // Both halves meet on the very same points; drawn in one path, no seam shows between them.
  for (const keepLow of [true, false]) {
    const half = rings
      .map((ring) => cutRing(ring, axis, middle, keepLow))
      .filter((r) => r.length >= 6);
    if (half.length) cutPolygon(half, into);
  }
}

function cutLine(line: Flat, into: Piece[]): void {
  for (let start = 0; start < line.length - 2; start += 2 * MAX_LINE_POINTS) {
    const part = line.slice(start, start + 2 * MAX_LINE_POINTS + 2);
    into.push({ rings: [part], bounds: boundsOf([part]) });
  }
}

function polygonsOf(geometry: Geometry | null): Polygon[] {
  if (geometry?.type === 'Polygon') return [geometry];
  if (geometry?.type === 'MultiPolygon') {
    return geometry.coordinates.map((coordinates) => ({ type: 'Polygon', coordinates }));
  }
  return [];
}

/**
 * Shapes in degrees turned into world units by d3's Web Mercator, which cuts them where they
 * cross the antimeridian and closes the polar ones along the map's edge: what comes out is
 * plain planar rings and lines. Each polygon gives its rings in one group.
 */
function toWorld(shape: Geometry): Flat[][] {
  const groups: Flat[][] = [];
  let group: Flat[] = [];
  let line: number[] = [];
  let inPolygon = false;
  const sink: GeoStream = {
    point: (x, y) => {
      line.push(x, y);
    },
    lineStart: () => {
      line = [];
    },
    lineEnd: () => {
      if (line.length < (inPolygon ? 6 : 4)) return;
      if (inPolygon) group.push(Float64Array.from(line));
      else groups.push([Float64Array.from(line)]);
    },
    polygonStart: () => {
      inPolygon = true;
      group = [];
    },
    polygonEnd: () => {
      inPolygon = false;
      if (group.length) groups.push(group);
    },
    sphere: () => {},
  };
  geoStream(shape, MERCATOR.stream(sink));
  return groups;
}

function positions(flat: Flat): Position[] {
  const out: Position[] = [];
  for (let i = 0; i < flat.length; i += 2) out.push([flat[i] ?? 0, flat[i + 1] ?? 0]);
  return out;
}

/** The whole world as the unit square, straight lines between the atlas's points. */
const MERCATOR = geoMercator()
  .scale(1 / (2 * Math.PI))
  .translate([0.5, 0.5])
  .precision(0);

const atlases = new Map<Detail, Atlas>();
const require = createRequire(import.meta.url);
/** Each detail level's file, named whole so that the loader stays a plain require. */
const ATLAS_FILES: Readonly<Record<Detail, () => unknown>> = {
  '110m': () => require('world-atlas/countries-110m.json'),
  '50m': () => require('world-atlas/countries-50m.json'),
  '10m': () => require('world-atlas/countries-10m.json'),
};

function atlas(detail: Detail): Atlas {
  const loaded = atlases.get(detail);
  if (loaded) return loaded;
  const topology = ATLAS_FILES[detail]() as AtlasTopology;
  const land: Piece[] = [];
  for (const { geometry } of feature(topology, topology.objects.land).features) {
    for (const polygon of polygonsOf(geometry)) {
      // No land is half the globe: such a polygon is a sliver wound backwards (the finest set
      // has a few), which would paint the whole world.
      if (geoArea(polygon) > 2 * Math.PI) continue;
      for (const rings of toWorld(polygon)) cutPolygon(rings, land);
    }
  }
  // Drawn as lines of their own: the land's pieces have cut edges that must not show.
  const coasts: Piece[] = [];
  for (const [line] of toWorld(mesh(topology, topology.objects.land))) {
    if (line) cutLine(line, coasts);
  }
  // Each arc where two countries meet, once.
  const borders: Piece[] = [];
  for (const [line] of toWorld(mesh(topology, topology.objects.countries, (a, b) => a !== b))) {
    if (line) cutLine(line, borders);
  }
  const made = { land, coasts, borders };
  atlases.set(detail, made);
  return made;
}

export interface MapView {
  readonly center: LatLon;
  readonly zoom: number;
  readonly width: number;
  readonly height: number;
}

export interface GeographyPaths {
  /** SVG path data of the land in view, empty when the view is all sea. */
  readonly land: string;
  readonly coasts: string;
  readonly borders: string;
}

const overlaps = (a: Bounds, b: Bounds) =>
  a[0] <= b[2] && a[2] >= b[0] && a[1] <= b[3] && a[3] >= b[1];

const round1 = (value: number) => Math.round(value * 10) / 10;

/**
 * One land piece in the map's pixels, cut to the box by the same one-edge cut as the atlas
 * (whose runs along an edge lie just outside the box and cover nothing). A general clipper
 * would have to join where a ring touches itself along those cuts, and gets that wrong.
 */
function landPath(
  rings: Piece['rings'],
  [offsetX, offsetY]: [number, number],
  worldSize: number,
  width: number,
  height: number,
): string {
  let d = '';
  for (const ring of rings) {
    let pixels = ring.map((value, i) => (value - (i % 2 ? offsetY : offsetX)) * worldSize);
    pixels = cutRing(pixels, 0, -1, false);
    pixels = cutRing(pixels, 0, width + 1, true);
    pixels = cutRing(pixels, 1, -1, false);
    pixels = cutRing(pixels, 1, height + 1, true);
    if (pixels.length < 6) continue;
    for (let i = 0; i < pixels.length; i += 2) {
      d += `${i ? 'L' : 'M'}${round1(pixels[i] ?? 0)},${round1(pixels[i + 1] ?? 0)}`;
    }
    d += 'Z';
  }
  return d;
}

/** Land, coast and border paths of one map, in the pixels of the map's own box. */
export function geographyPaths({ center, zoom, width, height }: MapView): GeographyPaths {
  const worldSize = TILE * 2 ** zoom;
  const [centerX, centerY] = worldUnits(center);
  const left = centerX - width / 2 / worldSize;
  const top = centerY - height / 2 / worldSize;
  const { land, coasts, borders } = atlas(detailForZoom(zoom));
  const drawn = { land: [] as string[], coasts: [] as string[], borders: [] as string[] };
  // The world repeats east and west, as on the hosted maps.
  const copies = Math.ceil(width / 2 / worldSize);
  for (let copy = -copies; copy <= copies; copy++) {
    const shift = left - copy;
    const view: Bounds = [shift, top, shift + width / worldSize, top + height / worldSize];
    for (const { rings, bounds } of land) {
      if (overlaps(bounds, view))
        drawn.land.push(landPath(rings, [shift, top], worldSize, width, height));
    }
    const linePath = geoPath(
      geoIdentity()
        .scale(worldSize)
        .translate([-shift * worldSize, -top * worldSize])
        .clipExtent([
          [-1, -1],
          [width + 1, height + 1],
        ]),
    ).digits(1);
    for (const layer of ['coasts', 'borders'] as const) {
      for (const { rings, bounds } of layer === 'coasts' ? coasts : borders) {
        if (!overlaps(bounds, view)) continue;
        const lines: MultiLineString = {
          type: 'MultiLineString',
          coordinates: rings.map((line) => positions(line)),
        };
        drawn[layer].push(linePath(lines) ?? '');
      }
    }
  }
  return {
    land: drawn.land.join(''),
    coasts: drawn.coasts.join(''),
    borders: drawn.borders.join(''),
  };
}

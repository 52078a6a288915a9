// Strict reading of coordinates from query text, shared by the weather and maps stand-ins.

const DECIMAL = /^[+-]?(?:\d{1,3}(?:\.\d{1,20})?|\.\d{1,20})$/;

/** A decimal number within [-limit, limit], or null for anything else (exponents, NaN, junk). */
export function parseCoordinate(text: string | undefined, limit: number): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

export interface LatLon {
  readonly lat: number;
  readonly lon: number;
}

/** "lat,lon" as the maps services take it. */
export function parseLatLon(text: string | undefined): LatLon | null {
  if (text === undefined) return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const lat = parseCoordinate(parts[0], 90);
  const lon = parseCoordinate(parts[1], 180);
  return lat === null || lon === null ? null : { lat, lon };
}

/** A stable 32-bit hash of the coordinates, so the same place always gets the same answer. */
export function placeHash({ lat, lon }: LatLon): number {
  // Adding 0 folds -0 into 0.
  const text = `${(lat + 0).toFixed(4)},${(lon + 0).toFixed(4)}`;
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 0;
}

// Names for the maps search page: the catalogue's airports and hotels, found by where they are.
import type { Catalogue, CatalogueRecord } from '../backoffice/catalogue';
import type { LatLon } from './coordinates';

export interface NamedPlace {
  readonly name: string;
  readonly kind: 'Airport' | 'Hotel';
  /** What tells it apart: the airport's code and country, the hotel's city. */
  readonly detail: string;
  readonly place: LatLon;
}

/** Farther than this from every entry, a place is a dropped pin. */
const NEAR_METRES = 50;

/** A coordinate as the catalogue writes one: a number, or a number in a string. */
function coordinate(value: unknown, limit: number): number | null {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim()) : NaN;
  return value !== '' && Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function named(record: CatalogueRecord, kind: NamedPlace['kind'], detail: string[]) {
  const name = text(record.name);
  const lat = coordinate(record.latitude, 90);
  const lon = coordinate(record.longitude, 180);
  if (!name || lat === null || lon === null) return [];
  return [{ name, kind, detail: detail.filter(Boolean).join(' · '), place: { lat, lon } }];
}

/** Every airport and hotel with a name and readable coordinates, airports first. */
export function cataloguePlaces(catalogue: Pick<Catalogue, 'airports' | 'hotels'>): NamedPlace[] {
  return [
    ...catalogue.airports.flatMap((a) =>
      named(a, 'Airport', [text(a.iata_code), text(a.country_name)]),
    ),
    ...catalogue.hotels.flatMap((h) => named(h, 'Hotel', [text(h.city_name)])),
  ];
}

function distanceMetres(a: LatLon, b: LatLon): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLon = (b.lon - a.lon) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The nearest entry within a few tens of metres; the first of equals wins. */
export function nearestPlace(places: readonly NamedPlace[], at: LatLon): NamedPlace | null {
  let best: NamedPlace | null = null;
  let bestDistance = Infinity;
  for (const place of places) {
    const distance = distanceMetres(place.place, at);
    if (distance <= NEAR_METRES && distance < bestDistance) {
      best = place;
      bestDistance = distance;
    }
  }
  return best;
}

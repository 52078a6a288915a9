// The four catalogue records as flat rows of field values, in their declared order: how a
// decoded list crosses from the decoding worker to the page (a flat array of texts and
// numbers is much cheaper to copy between threads than objects).
import { Airport } from './Airport';
import { Car } from './Car';
import { Flight } from './Flight';
import { Hotel } from './Hotel';
import type { JsonObject } from './jsonWithSource';

export type FieldValue = string | number;

export interface RecordKind<T> {
  readonly name: RecordKindName;
  readonly fromJson: (object: JsonObject) => T;
  /** Values per record. */
  readonly width: number;
  /** Appends the record's field values to `row`. */
  readonly write: (record: T, row: FieldValue[]) => void;
  /** The record whose values start at `at`. */
  readonly read: (values: readonly FieldValue[], at: number) => T;
}

export type RecordKindName = 'airport' | 'flight' | 'hotel' | 'car';

const s = (values: readonly FieldValue[], i: number) => values[i] as string;
const n = (values: readonly FieldValue[], i: number) => values[i] as number;

const airport: RecordKind<Airport> = {
  name: 'airport',
  fromJson: Airport.fromJson,
  width: 5,
  write: (a, row) => {
    row.push(a.name, a.countryName, a.latitude, a.longitude, a.iataCode);
  },
  read: (v, i) => new Airport(s(v, i), s(v, i + 1), n(v, i + 2), n(v, i + 3), s(v, i + 4)),
};

const flight: RecordKind<Flight> = {
  name: 'flight',
  fromJson: Flight.fromJson,
  width: 9,
  write: (f, row) => {
    row.push(
      f.airline,
      f.price,
      f.duration,
      f.departureDate,
      f.originCity,
      f.originAirportName,
      f.destCity,
      f.destAirportName,
      f.destinationCode,
    );
  },
  read: (v, i) =>
    new Flight({
      airline: s(v, i),
      price: s(v, i + 1),
      duration: s(v, i + 2),
      departureDate: s(v, i + 3),
      originCity: s(v, i + 4),
      originAirportName: s(v, i + 5),
      destCity: s(v, i + 6),
      destAirportName: s(v, i + 7),
      destinationCode: s(v, i + 8),
    }),
};

const hotel: RecordKind<Hotel> = {
  name: 'hotel',
  fromJson: Hotel.fromJson,
  width: 5,
  write: (h, row) => {
    row.push(h.name, h.city, h.price, h.latitude, h.longitude);
  },
  read: (v, i) => new Hotel(s(v, i), s(v, i + 1), n(v, i + 2), n(v, i + 3), n(v, i + 4)),
};

const car: RecordKind<Car> = {
  name: 'car',
  fromJson: Car.fromJson,
  width: 3,
  write: (c, row) => {
    row.push(c.brand, c.city, c.price);
  },
  read: (v, i) => new Car(s(v, i), s(v, i + 1), n(v, i + 2)),
};

export const RECORD_KINDS: Readonly<Record<RecordKindName, RecordKind<unknown>>> = {
  airport,
  flight,
  hotel,
  car,
} as Record<RecordKindName, RecordKind<unknown>>;

/** The kind whose fromJson this is, if it is one of the four. */
export function kindOf<T>(fromJson: (object: JsonObject) => T): RecordKind<T> | undefined {
  for (const kind of Object.values(RECORD_KINDS)) {
    if (kind.fromJson === fromJson) return kind as RecordKind<T>;
  }
  return undefined;
}

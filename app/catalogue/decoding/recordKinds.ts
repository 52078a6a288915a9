// The four catalogue records by name: how each is made from a JSON object, whether its list
// must be read keeping each number's source text, and the record as a flat row of field
// values in declared order, which is how a decoded list crosses from the worker to the page
// (flat values are much cheaper to copy between threads than objects).
import { Airport } from '../Airport';
import { Car } from '../Car';
import { Flight } from '../Flight';
import { Hotel } from '../Hotel';
import type { JsonObject, SourcedJsonObject } from './jsonWithSource';

export type FieldValue = string | number;

/** What a field of a row holds: "s" a text, "n" a number. */
type FieldType = 's' | 'n';

interface RecordTypes {
  readonly airport: Airport;
  readonly flight: Flight;
  readonly hotel: Hotel;
  readonly car: Car;
}

export type RecordKindName = keyof RecordTypes;
export type RecordOf<K extends RecordKindName> = RecordTypes[K];

interface RowShape<T> {
  readonly name: RecordKindName;
  /** The type of each of a record's values, in order: as many as it has. */
  readonly fields: readonly FieldType[];
  /** Appends the record's field values to `row`. */
  readonly write: (record: T, row: FieldValue[]) => void;
  /** The record whose values start at `at`. */
  readonly read: (values: readonly FieldValue[], at: number) => T;
}

/**
 * A list of a kind whose rules read how a number was written is parsed keeping every
 * number's source; the others by plain JSON.parse, which is several times faster.
 */
export type RecordKind<T> = RowShape<T> &
  (
    | { readonly numberSources: true; readonly fromJson: (object: SourcedJsonObject) => T }
    | { readonly numberSources: false; readonly fromJson: (object: JsonObject) => T }
  );

const s = (values: readonly FieldValue[], i: number) => values[i] as string;
const n = (values: readonly FieldValue[], i: number) => values[i] as number;

const airport: RecordKind<Airport> = {
  name: 'airport',
  numberSources: false,
  fromJson: Airport.fromJson,
  fields: ['s', 's', 'n', 'n', 's'],
  write: (a, row) => {
    row.push(a.name, a.countryName, a.latitude, a.longitude, a.iataCode);
  },
  read: (v, i) => new Airport(s(v, i), s(v, i + 1), n(v, i + 2), n(v, i + 3), s(v, i + 4)),
};

const flight: RecordKind<Flight> = {
  name: 'flight',
  numberSources: false,
  fromJson: Flight.fromJson,
  fields: ['s', 's', 's', 's', 's', 's', 's', 's', 's'],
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
    new Flight(
      s(v, i),
      s(v, i + 1),
      s(v, i + 2),
      s(v, i + 3),
      s(v, i + 4),
      s(v, i + 5),
      s(v, i + 6),
      s(v, i + 7),
      s(v, i + 8),
    ),
};

const hotel: RecordKind<Hotel> = {
  name: 'hotel',
  // The integer rule of "price": 120 is 120, 120.0 is 0.
  numberSources: true,
  fromJson: Hotel.fromJson,
  fields: ['s', 's', 'n', 'n', 'n'],
  write: (h, row) => {
    row.push(h.name, h.city, h.price, h.latitude, h.longitude);
  },
  read: (v, i) => new Hotel(s(v, i), s(v, i + 1), n(v, i + 2), n(v, i + 3), n(v, i + 4)),
};

const car: RecordKind<Car> = {
  name: 'car',
  numberSources: false,
  fromJson: Car.fromJson,
  fields: ['s', 's', 'n'],
  write: (c, row) => {
    row.push(c.brand, c.city, c.price);
  },
  read: (v, i) => new Car(s(v, i), s(v, i + 1), n(v, i + 2)),
};

export const RECORD_KINDS: { readonly [K in RecordKindName]: RecordKind<RecordOf<K>> } = {
  airport,
  flight,
  hotel,
  car,
};

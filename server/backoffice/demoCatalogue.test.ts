// The shipped demo catalogue must load whole in the app: one wrongly typed value fails a list.
import { describe, expect, it } from 'vitest';
import { demoCatalogueDir } from '../config';
import { type CatalogueRecord, loadCatalogue } from './catalogue';

/**
 * Loaded while the tests are being collected, so a file that cannot be read or parsed fails this
 * whole test file before any case runs.
 */
const demo = loadCatalogue(demoCatalogueDir);
/**
 * Takes "12", "12.", ".5" and "-1e3", with blanks around them; refuses empty text, "1,200" and "12
 * USD".
 */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const WHOLE = /^\s*[+-]?\d+\s*$/;

const isText = (value: unknown) => typeof value === 'string';
/**
 * The finite check matters even for JSON input: a literal such as 1e999 parses to Infinity.
 */
const isNumberOrDecimalText = (value: unknown) =>
  typeof value === 'number'
    ? Number.isFinite(value)
    : isText(value) && DECIMAL.test(value as string);
/**
 * A JSON 80.0 parses to 80 and passes, while the text "80.0" fails because WHOLE allows no point.
 */
const isWholeOrWholeText = (value: unknown) =>
  typeof value === 'number'
    ? Number.isSafeInteger(value)
    : isText(value) && WHOLE.test(value as string);

type Rule = (value: unknown) => boolean;
/**
 * A missing key reads as undefined, which every rule here refuses; keys not named here are not
 * checked. Flight prices need only be text at this stage, and the later test checks that they read
 * as numbers.
 */
const SHAPES: Record<'airports' | 'flights' | 'hotels' | 'cars', Record<string, Rule>> = {
  airports: {
    name: isText,
    country_name: isText,
    latitude: isNumberOrDecimalText,
    longitude: isNumberOrDecimalText,
    iata_code: isText,
  },
  flights: Object.fromEntries(
    [
      'airline',
      'price',
      'duration',
      'departure_date',
      'origin_city',
      'origin_code',
      'origin_airport_name',
      'dest_city',
      'dest_airport_name',
      'destination_code',
    ].map((key) => [key, isText]),
  ),
  hotels: {
    name: isText,
    city_name: isText,
    price: isWholeOrWholeText,
    latitude: isNumberOrDecimalText,
    longitude: isNumberOrDecimalText,
  },
  cars: { brand: isText, city: isText, price: isNumberOrDecimalText },
};

describe('demo catalogue', () => {
  it.each(Object.entries(SHAPES))(
    'every %s entry has each key with a usable value',
    (list, shape) => {
      const records = demo[list as keyof typeof SHAPES];
      // An empty list would yield no faults and pass unnoticed.
      expect(records.length).toBeGreaterThan(0);
      // Faults are gathered instead of asserted one by one, so a single run names every bad value,
      // for example hotels[3].price = "80.5".
      const faults = records.flatMap((record: CatalogueRecord, index: number) =>
        Object.entries(shape)
          .filter(([key, rule]) => !rule(record[key]))
          .map(([key]) => `${list}[${index}].${key} = ${JSON.stringify(record[key])}`),
      );
      expect(faults).toEqual([]);
    },
  );

  it('every flight price reads as a number and every airport has departures and arrivals', () => {
    const codes = new Set(demo.airports.map((a) => a.iata_code));
    // A set drops repeats, so a smaller size means two airports share a code.
    expect(codes.size).toBe(demo.airports.length);
    const arrivals = new Set(demo.flights.map((f) => f.destination_code));
    const faults = [
      ...demo.flights
        .filter((f) => !DECIMAL.test(f.price as string))
        .map((f) => `price "${f.price}"`),
      ...demo.flights
        .filter((f) => !codes.has(f.origin_code) || !codes.has(f.destination_code))
        .map((f) => `route ${f.origin_code}-${f.destination_code} to an unknown airport`),
      ...[...codes]
        .filter((c) => !demo.flightsByOrigin.has(c as string))
        .map((c) => `${c}: no departures`),
      ...[...codes].filter((c) => !arrivals.has(c)).map((c) => `${c}: no arrivals`),
    ];
    expect(faults).toEqual([]);
  });

  // Pooled from both lists: one name in a script, from either an airport or a hotel, is enough for
  // its case.
  const names = [...demo.airports.map((a) => a.name), ...demo.hotels.map((h) => h.name)];
  it.each([
    ['Arabic', /[\u0600-\u06ff]/],
    ['Chinese', /[\u4e00-\u9fff]/],
    ['Cyrillic', /[\u0400-\u04ff]/],
    ['accented Latin', /[\u00c0-\u017f]/],
  ])('names in %s letters are kept, so the charset path is exercised', (_, letters) => {
    expect(names.some((name) => letters.test(name as string))).toBe(true);
  });
});

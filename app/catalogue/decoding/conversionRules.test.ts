/*
 * Runs small JSON texts through the fromJson of the four record kinds, so that a case covers both
 * a conversion rule and the field it is applied to. The same bad value ends differently by rule:
 * the text and strict number rules throw CatalogueRecordError, while the lenient number and
 * integer rules give 0. The later cases watch the rules through observingDefaults, which must
 * report the defaults given without changing the record, and then check what a thrown error says
 * about the field.
 */
import { describe, expect, it } from 'vitest';
import { Airport } from '../Airport';
import { Car } from '../Car';
import { Flight } from '../Flight';
import { Hotel } from '../Hotel';
import {
  CatalogueRecordError,
  integerRule,
  observingDefaults,
  type RuleDefault,
} from './conversionRules';
import { JsonNumber, parseJson, type SourcedJsonObject } from './jsonWithSource';

/** One object from its JSON text, so each case shows exactly how the value was written. */
function object(text: string): SourcedJsonObject {
  // The cast is unchecked, so the text must hold a JSON object. Going through parseJson rather
  // than an object literal matters for numbers: 120 and 120.0 are the same value in TypeScript,
  // but the integer rule tells them apart.
  return parseJson(text) as SourcedJsonObject;
}

describe('Flight.fromJson (text rule)', () => {
  it('keeps every text as received and drops origin_code', () => {
    const flight = Flight.fromJson(
      object(
        '{"airline":" Emirates ","price":"420.50","duration":"6h 10m","departure_date":"2027-01-12",' +
          '"origin_city":"Dubai","origin_code":"DXB","origin_airport_name":"Dubai Intl",' +
          '"dest_city":"Zürich","dest_airport_name":"Zürich Airport","destination_code":"zrh"}',
      ),
    );
    // The spread makes a plain object of the record's own fields, so a kept origin code would show
    // up as an extra member and fail the comparison.
    expect({ ...flight }).toEqual({
      airline: ' Emirates ',
      price: '420.50',
      duration: '6h 10m',
      departureDate: '2027-01-12',
      originCity: 'Dubai',
      originAirportName: 'Dubai Intl',
      destCity: 'Zürich',
      destAirportName: 'Zürich Airport',
      destinationCode: 'zrh',
    });
    // Asked of the record itself, since the spread copy above is not frozen.
    expect(Object.isFrozen(flight)).toBe(true);
  });

  // Only a missing or null value takes the default; an empty string is a string and stays empty.
  // The default price is the text "0", not a number, because a flight keeps its price as text.
  it.each([
    ['price as a string', '{"price":"150"}', 'price', '150'],
    ['price missing', '{}', 'price', '0'],
    ['price null', '{"price":null}', 'price', '0'],
    ['airline missing', '{}', 'airline', 'Unknown'],
    ['airline null', '{"airline":null}', 'airline', 'Unknown'],
    ['airline empty', '{"airline":""}', 'airline', ''],
    ['destination code missing', '{}', 'destinationCode', ''],
  ] as const)('%s', (_name, text, field, expected) => {
    expect(Flight.fromJson(object(text))[field]).toBe(expected);
  });

  // The origin_code row fails although the record does not keep that field: it still passes
  // through the text rule, so a wrong type there is not ignored.
  it.each([
    ['price as a number', '{"price":150}'],
    ['airline as true', '{"airline":true}'],
    ['origin_code as a number', '{"origin_code":17}'],
    ['destination code as an array', '{"destination_code":["NCE"]}'],
    ['dest_city as an object', '{"dest_city":{}}'],
  ])('fails with %s', (_name, text) => {
    expect(() => Flight.fromJson(object(text))).toThrow(CatalogueRecordError);
  });
});

describe('Airport.fromJson (strict number rule)', () => {
  // A blank string does not parse as a decimal; the strict rule lets it through as 0 in a separate
  // step after the parse has failed.
  it.each([
    ['missing', '{}', 0],
    ['null', '{"latitude":null}', 0],
    ['the empty string', '{"latitude":""}', 0],
    ['a string of blanks', '{"latitude":"   "}', 0],
    ['the string 24.45', '{"latitude":"24.45"}', 24.45],
    ['the number 24.45', '{"latitude":24.45}', 24.45],
    ['a string with blanks around', '{"latitude":" -24.45\\n"}', -24.45],
    ['a whole number', '{"latitude":25}', 25],
    ['a string with an exponent', '{"latitude":"2.5E1"}', 25],
    ['500, not range-tested', '{"latitude":500}', 500],
  ])('latitude %s gives %d', (_name, text, expected) => {
    expect(Airport.fromJson(object(text)).latitude).toBe(expected);
  });

  // Number() alone would accept "Infinity" and read "0x10" as 16; the decimal pattern turns both
  // down first. The literal 1e400 becomes infinite when read and is refused for that. The last row
  // fails by the text rule, not the number rule.
  it.each([
    ['the string abc', '{"latitude":"abc"}'],
    ['true', '{"latitude":true}'],
    ['an array', '{"latitude":[1]}'],
    ['a number past the double range', '{"latitude":1e400}'],
    ['the string Infinity', '{"latitude":"Infinity"}'],
    ['a hexadecimal string', '{"longitude":"0x10"}'],
    ['a name that is a number', '{"name":3}'],
  ])('fails with %s', (_name, text) => {
    expect(() => Airport.fromJson(object(text))).toThrow(CatalogueRecordError);
  });
});

describe('Hotel.fromJson (integer and lenient number rules)', () => {
  // The second column is pasted into the JSON as written, so its inner quotes decide between
  // string and number. 120.0 and 1e2 have the text forms "120.0" and "100.0", which are not
  // whole-number text, hence 0. "0x8000000000000000" is 2^63: its 16 digits pass the length limit,
  // and the exact comparison then finds it one past the largest value.
  it.each([
    ['the string 120', '"120"', 120],
    ['the number 120', '120', 120],
    ['the string 120 with blanks around', '" 120 "', 120],
    ['the string 0x78', '"0x78"', 120],
    ['leading zeros, still decimal', '"0120"', 120],
    ['a negative string', '"-5"', -5],
    ['the string 120.5', '"120.5"', 0],
    ['the string abc', '"abc"', 0],
    ['the number 120.0', '120.0', 0],
    ['the number 99.9', '99.9', 0],
    ['the number 1e2', '1e2', 0],
    ['null', 'null', 0],
    ['true', 'true', 0],
    ['an object', '{}', 0],
    ['the largest 64-bit value', '9223372036854775807', 2 ** 63], // rounds to the nearest double,
    ['the smallest 64-bit value', '"-9223372036854775808"', -(2 ** 63)],
    ['one past the largest', '9223372036854775808', 0],
    ['one past the smallest', '-9223372036854775809', 0],
    ['hexadecimal past the range', '"0x8000000000000000"', 0],
    ['a bare 0x', '"0x"', 0],
  ])('price %s gives %d', (_name, price, expected) => {
    expect(Hotel.fromJson(object(`{"price":${price}}`)).price).toBe(expected);
  });

  it('a missing price gives 0', () => {
    expect(Hotel.fromJson(object('{}')).price).toBe(0);
  });

  // The text "abc" makes an airport invalid, but under the lenient rule the hotel survives with 0.
  it.each([
    ['abc', '"abc"', 0],
    ['missing', undefined, 0],
    ['the string 47.37', '"47.37"', 47.37],
    ['a number', '-8.5', -8.5],
  ])('latitude %s gives %d and the hotel loads', (_name, latitude, expected) => {
    // The missing case leaves the key out altogether, because undefined cannot be written in JSON.
    const text = latitude === undefined ? '{"name":"H"}' : `{"name":"H","latitude":${latitude}}`;
    expect(Hotel.fromJson(object(text)).latitude).toBe(expected);
  });

  it('reads city_name into city', () => {
    expect(Hotel.fromJson(object('{"city_name":"Paris "}')).city).toBe('Paris ');
  });
});

describe('Car.fromJson (lenient number rule)', () => {
  // Unlike a hotel price, 45.5 keeps its fraction here. The array gives 0 because it has no text
  // form, although Number([45]) would be 45.
  it.each([
    ['the string 45', '"45"', 45],
    ['the number 45', '45', 45],
    ['the string 45.5', '"45.5"', 45.5],
    ['the string abc', '"abc"', 0],
    ['null', 'null', 0],
    ['an empty string', '""', 0],
    ['an array', '[45]', 0],
    ['a string past the double range', '"1e400"', 0],
  ])('price %s gives %d', (_name, price, expected) => {
    expect(Car.fromJson(object(`{"price":${price}}`)).price).toBe(expected);
  });

  it('a missing price gives 0', () => {
    expect(Car.fromJson(object('{"brand":"Sixt","city":"Zurich"}'))).toEqual(
      new Car('Sixt', 'Zurich', 0),
    );
  });
});

describe('integerRule on text forms', () => {
  it('checks the range on the digits as written, not on the rounded double', () => {
    // 2^63 rounds to the same double as 2^63 - 1, yet only the latter is in range.
    expect(integerRule(object('{"p":"9223372036854775807"}').p, 'p')).toBe(2 ** 63);
    // Both values have 19 digits, so the length limit lets them through and the comparison of
    // exact integers has to decide.
    expect(integerRule(object('{"p":"9223372036854775808"}').p, 'p')).toBe(0);
    // Leading zeros are stripped before digits are counted; counting all 41 would put this 7 out
    // of range.
    expect(integerRule(object(`{"p":"${'0'.repeat(40)}7"}`).p, 'p')).toBe(7);
  });
});

describe('the rules, watched for their defaults', () => {
  // No value in these objects makes a rule give its default. Changing one member therefore
  // accounts for any default that is told; a new field with a rule needs a member here too.
  const full = {
    airport:
      '{"name":"A","country_name":"FRANCE","latitude":43.6,"longitude":"7.2","iata_code":"NCE"}',
    hotel: '{"name":"H","city_name":"Nice","price":"120","latitude":43.7,"longitude":7.26}',
    car: '{"brand":"Sixt","city":"Nice","price":45}',
    flight:
      '{"airline":"X","price":"150","duration":"1h","departure_date":"d","origin_city":"o",' +
      '"origin_code":"DXB","origin_airport_name":"a","dest_city":"c","dest_airport_name":"n",' +
      '"destination_code":"NCE"}',
  };
  // The methods are taken off their classes, so they are not called with the class as `this` and
  // must not depend on it.
  const fromJson = {
    airport: Airport.fromJson,
    hotel: Hotel.fromJson,
    car: Car.fromJson,
    flight: Flight.fromJson,
  } as const;
  /** The full object of a kind with one member replaced (or, with undefined, left out). */
  const changed = (kind: keyof typeof full, key: string, written: string | undefined) => {
    const members = JSON.parse(full[kind]) as Record<string, unknown>;
    delete members[key];
    const rest = JSON.stringify(members).slice(1, -1);
    // The replacement is inserted as raw text, because JSON.stringify would write 120.0 as 120 and
    // lose the difference under test.
    return written === undefined ? `{${rest}}` : `{${rest},"${key}":${written}}`;
  };

  // The fifth column is the value as written, with undefined for a missing key. The last row shows
  // that a default is told even for a field the flight then drops.
  it.each([
    ['a hotel price with a fraction', 'hotel', 'price', '"120.5"', 'integer rule', 0],
    ['a hotel price written 120.0', 'hotel', 'price', '120.0', 'integer rule', 0],
    ['a missing hotel price', 'hotel', 'price', undefined, 'integer rule', 0],
    ['a hotel latitude abc', 'hotel', 'latitude', '"abc"', 'lenient number rule', 0],
    ['a car price null', 'car', 'price', 'null', 'lenient number rule', 0],
    ['a blank airport latitude', 'airport', 'latitude', '"  "', 'strict number rule', 0],
    ['a missing airport longitude', 'airport', 'longitude', undefined, 'strict number rule', 0],
    ['an airline null', 'flight', 'airline', 'null', 'text rule', 'Unknown'],
    ['a missing flight price', 'flight', 'price', undefined, 'text rule', '0'],
    ['a missing origin code, never kept', 'flight', 'origin_code', undefined, 'text rule', ''],
  ] as const)(
    '%s is told, and the record is what it is unwatched',
    (_, kind, key, written, rule, result) => {
      const text = changed(kind, key, written);
      const convert = fromJson[kind] as (o: SourcedJsonObject) => unknown;
      const told: RuleDefault[] = [];
      const watched = observingDefaults(
        (d) => told.push(d),
        () => convert(object(text)),
      );
      // The text is parsed and converted a second time after the watch has ended, so this run adds
      // nothing to `told`.
      expect(watched).toEqual(convert(object(text)));
      // Comparing the whole list also proves that no other field was reported.
      expect(told.map(({ key, rule, result }) => ({ key, rule, result }))).toEqual([
        { key, rule, result },
      ]);
      const value = told[0]?.value;
      // For a missing key JSON.stringify(undefined) is itself undefined, which equals `written` in
      // those rows. A number is compared by its source, so 120.0 must arrive with its fraction.
      expect(value instanceof JsonNumber ? value.source : JSON.stringify(value)).toBe(written);
    },
  );

  it('tells nothing of values taken as they are, nor once the watch is over', () => {
    const told: RuleDefault[] = [];
    observingDefaults(
      (d) => told.push(d),
      () => {
        for (const kind of ['airport', 'hotel', 'car', 'flight'] as const) {
          (fromJson[kind] as (o: SourcedJsonObject) => unknown)(object(full[kind]));
        }
      },
    );
    // Every field is missing here, so a watch left in place would add entries to `told`.
    Hotel.fromJson(object('{}'));
    expect(told).toEqual([]);
  });

  it.each([
    [
      'a hotel name that is a number',
      () => Hotel.fromJson(object('{"name":42}')),
      'name',
      'text rule',
      '42',
    ],
    [
      'an airport latitude abc',
      () => Airport.fromJson(object('{"latitude":"abc"}')),
      'latitude',
      'strict number rule',
      'abc',
    ],
    [
      'an origin code that is a number',
      () => Flight.fromJson(object('{"origin_code":17}')),
      'origin_code',
      'text rule',
      '17',
    ],
  ])('%s fails, naming the field, the rule and the value', (_, convert, key, rule, written) => {
    // Stays undefined if nothing is thrown, and the instance check below then fails.
    let failure: unknown;
    try {
      convert();
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(CatalogueRecordError);
    const { value, ...named } = failure as CatalogueRecordError;
    expect({ key: named.key, rule: named.rule }).toEqual({ key, rule });
    // A string is compared without JSON quotes here, which is why the row says abc and not "abc".
    expect(value instanceof JsonNumber ? value.source : value).toBe(written);
  });
});

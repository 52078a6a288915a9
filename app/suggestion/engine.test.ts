/*
 * Feeds catalogues to the indexed engine and to the literal steps, and fails where their packages
 * differ in content, order or total. The hand-written cases go through one helper that builds a
 * new index, compares both results and returns the packages as short rows, which are then checked
 * against expected values. The random cases bypass that helper: they put several queries to one
 * index, so that destinations stored by an earlier query serve later ones, and compare records by
 * their position in the catalogue.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Airport } from '../catalogue/Airport';
import { Car } from '../catalogue/Car';
import { Flight } from '../catalogue/Flight';
import { Hotel } from '../catalogue/Hotel';
import { createSuggestionIndex, suggest } from './engine';
import { referenceBuildResults, referenceDestinationFlights } from './engine.reference';
import type { SuggestionPackage } from './suggestionPackage';

/**
 * The price stays text, because both engines convert it themselves. The six empty strings fill
 * fields that neither engine reads.
 */
function flight(airline: string, price: string, destinationCode: string): Flight {
  return new Flight(airline, price, '', '', '', '', '', '', destinationCode);
}
const airport = (countryName: string, iataCode: string) =>
  new Airport('', countryName, 0, 0, iataCode);
const hotel = (name: string, city: string, price: number) => new Hotel(name, city, price, 0, 0);
const car = (brand: string, city: string, price: number) => new Car(brand, city, price);

interface Catalogue {
  readonly airports: readonly Airport[];
  readonly flights: readonly Flight[];
  readonly hotels: readonly Hotel[];
  readonly cars: readonly Car[];
}

/** A package as [airline, hotel name or "", car brand or "", total]. */
function summary(packages: readonly SuggestionPackage[]) {
  return packages.map((p) => [p.flight.airline, p.hotel?.name ?? '', p.car?.brand ?? '', p.total]);
}

/** Runs the indexed engine and the reference; both must agree. */
function run(catalogue: Catalogue, city: string, budget: number, visibleCount: number) {
  const { airports, flights, hotels, cars } = catalogue;
  // A new index for each call starts with no stored destinations, so the flight scan runs every
  // time.
  const index = createSuggestionIndex(airports, flights, hotels, cars);
  const fast = suggest(index, city, budget, visibleCount);
  const referenceDest = referenceDestinationFlights(airports, flights, city);
  const reference = referenceBuildResults(referenceDest, hotels, cars, city, budget, visibleCount);
  // Rows carry names, not records, so hotels or cars within one case need different names for a
  // mix-up to show.
  expect(summary(fast)).toEqual(summary(reference));
  // Callers check these rows against literal values as well, since agreement alone would not
  // reveal a mistake made by both engines.
  return summary(fast);
}

const france = [airport('France', 'NCE')];
/**
 * Only the airport is fixed here; hotels and cars keep the city they were made with, so a case can
 * place some outside Paris.
 */
const paris = (flights: Flight[], hotels: Hotel[] = [], cars: Car[] = []): Catalogue => ({
  airports: france,
  flights,
  hotels,
  cars,
});

/** `n` flights to NCE, each fitting only on its own. */
function loneFlights(n: number): Flight[] {
  return Array.from({ length: n }, (_, i) => flight(`F${i}`, '100', 'NCE'));
}

describe('suggestion engine', () => {
  // Each row holds a name, a catalogue, a city, a budget and the expected packages in order. In
  // the ordering case, flight 100 with H1 at 500 leaves 400 for a car: C1 at 450 is passed over,
  // C2 gives 650 and C3 lands on exactly 1000. Skipping C1 must not end the search, because cars
  // are visited in list order, not by price.
  it.each([
    [
      'budget 1000, flight 400, hotel 600: one package at exactly the budget',
      paris([flight('F', '400', 'NCE')], [hotel('H', 'Paris', 600)]),
      'Paris',
      1000,
      [['F', 'H', '', 1000]],
    ],
    [
      'flight 400, hotel 500, car 300: no three-part package over the budget',
      paris([flight('F', '400', 'NCE')], [hotel('H', 'Paris', 500)], [car('C', 'Paris', 300)]),
      'Paris',
      1000,
      [
        ['F', 'H', '', 900],
        ['F', '', 'C', 700],
      ],
    ],
    [
      'flight 400, hotel 300, car 200: hotel, car, then both',
      paris([flight('F', '400', 'NCE')], [hotel('H', 'Paris', 300)], [car('C', 'Paris', 200)]),
      'Paris',
      1000,
      [
        ['F', 'H', '', 700],
        ['F', '', 'C', 600],
        ['F', 'H', 'C', 900],
      ],
    ],
    [
      'flight price 1000.5 over a budget of 1000 is skipped altogether',
      paris([flight('F', '1000.5', 'NCE'), flight('G', '1000', 'NCE')], [hotel('H', 'Paris', 0)]),
      'Paris',
      1000,
      [['G', 'H', '', 1000]],
    ],
    [
      'a price of letters counts as 0 and the flight goes alone',
      paris([flight('F', 'abc', 'NCE')]),
      'Paris',
      1000,
      [['F', '', '', 0]],
    ],
    [
      'hotels in "paris" or "Paris " are not in Paris',
      paris([flight('F', '100', 'NCE')], [hotel('H1', 'paris', 1), hotel('H2', 'Paris ', 1)]),
      'Paris',
      1000,
      [['F', '', '', 100]],
    ],
    [
      'a hotel and a car over the budget leave the flight alone',
      paris([flight('F', '900', 'NCE')], [hotel('H', 'Paris', 101)], [car('C', 'Paris', 100.5)]),
      'Paris',
      1000,
      [['F', '', '', 900]],
    ],
    [
      'the hotel order outside, the car order inside, pairs over the budget skipped',
      paris(
        [flight('F', '100', 'NCE')],
        [hotel('H1', 'Paris', 500), hotel('H2', 'Paris', 100)],
        [car('C1', 'Paris', 450), car('C2', 'Paris', 50), car('C3', 'Paris', 400)],
      ),
      'Paris',
      1000,
      [
        ['F', 'H1', '', 600],
        ['F', 'H2', '', 200],
        ['F', '', 'C1', 550],
        ['F', '', 'C2', 150],
        ['F', '', 'C3', 500],
        ['F', 'H1', 'C2', 650],
        ['F', 'H1', 'C3', 1000],
        ['F', 'H2', 'C1', 650],
        ['F', 'H2', 'C2', 250],
        ['F', 'H2', 'C3', 600],
      ],
    ],
    [
      'Moscow stands for its own country: a Russian airport gives nothing',
      {
        airports: [airport('Russia', 'SVO'), airport('moscow', 'XYZ')],
        flights: [flight('F', '100', 'SVO'), flight('G', '100', 'xyz')],
        hotels: [],
        cars: [],
      },
      'Moscow',
      1000,
      [['G', '', '', 100]],
    ],
    [
      'San Francisco takes only "UNITED STATES" airports',
      {
        airports: [airport('United States of America', 'JFK'), airport('United States', 'SFO')],
        flights: [flight('F', '100', 'JFK'), flight('G', '100', 'SFO')],
        hotels: [],
        cars: [],
      },
      'San Francisco',
      1000,
      [['G', '', '', 100]],
    ],
    [
      'a lower-case country and code still match for Nice',
      {
        airports: [airport('france', 'nce')],
        flights: [flight('F', '100', 'NCE')],
        hotels: [],
        cars: [],
      },
      'Nice',
      1000,
      [['F', '', '', 100]],
    ],
    [
      'the same lower-case airport serves Paris',
      {
        airports: [airport('france', 'nce')],
        flights: [flight('F', '100', 'NCE')],
        hotels: [],
        cars: [],
      },
      'Paris',
      1000,
      [['F', '', '', 100]],
    ],
    [
      'an airport with an empty code takes every flight with an empty destination code',
      {
        airports: [airport('FRANCE', ''), airport('Spain', 'MAD')],
        flights: [flight('F', '100', ''), flight('G', '100', 'MAD'), flight('H', '200', '')],
        hotels: [],
        cars: [],
      },
      'Paris',
      1000,
      [
        ['F', '', '', 100],
        ['H', '', '', 200],
      ],
    ],
    ['empty catalogues give nothing', paris([]), 'Paris', 1000, []],
  ] as const)('%s', (_name, catalogue, city, budget, expected) => {
    // The longest expected list has 10 packages, so a limit of 50 cuts none of them short.
    expect(run(catalogue, city, budget, 50)).toEqual(expected);
  });

  // Each flight gives one package, so the count shown is the smaller of the total and the limit,
  // with both equal in two of the rows.
  it.each([
    [50, 50, 50],
    [50, 100, 50],
    [120, 50, 50],
    [120, 100, 100],
    [120, 150, 120],
  ])('%d packages with visibleCount %d give %d, earlier ones kept', (total, visible, shown) => {
    const flights = loneFlights(total);
    const packages = run(paris(flights), 'Paris', 1000, visible);
    expect(packages).toHaveLength(shown);
    expect(packages.map((p) => p[0])).toEqual(flights.slice(0, shown).map((f) => f.airline));
  });

  it('indexes lists longer than one step of the stepwise builders without losing a record', () => {
    // Every 7th airport is French, every 3rd flight goes to a French code: records on both
    // sides of each pause of the builders count.
    const airports = Array.from({ length: 9_001 }, (_, i) =>
      airport(i % 7 === 0 ? 'France' : 'Spain', `A${i}`),
    );
    // For i divisible by 3 the code number is a multiple of 7, at most 7 * 999 = 6993, so it
    // always names one of the French airports above. Other flights reach France only when i % 1000
    // is itself a multiple of 7.
    const flights = Array.from({ length: 12_345 }, (_, i) =>
      flight(`F${i}`, String(i % 900), `A${(i % 3 === 0 ? 7 : 1) * (i % 1000)}`),
    );
    // The Paris hotels stand at 999, 1999, 2999 and 3999, positions where the builder pauses just
    // before taking the record, so one dropped at a pause would be missed. Each costs 499.
    const hotels = Array.from({ length: 4_500 }, (_, i) =>
      hotel(`H${i}`, i % 1000 === 999 ? 'Paris' : 'Lyon', i % 500),
    );
    // The Paris cars, at 499, 1999 and 3499, also follow a pause and cost 199 each. A flight of up
    // to 302 therefore gets 4 + 3 + 12 = 19 packages, one of 303 to 501 gets 7, one of 502 to 801
    // gets the 3 cars, and a dearer one goes alone.
    const cars = Array.from({ length: 4_500 }, (_, i) =>
      car(`C${i}`, i % 1500 === 499 ? 'Paris' : 'Lyon', i % 300),
    );
    const packages = run({ airports, flights, hotels, cars }, 'Paris', 1000, 100_000);
    // The 4115 flights with i divisible by 3 cost at most 899, so each gives at least one package
    // and they pass this bound by themselves.
    expect(packages.length).toBeGreaterThan(4_000);
  });

  it("stops in the middle of one flight's packages at visibleCount", () => {
    const hotels = Array.from({ length: 30 }, (_, i) => hotel(`H${i}`, 'Paris', 10));
    const cars = Array.from({ length: 30 }, (_, i) => car(`C${i}`, 'Paris', 10));
    const packages = run(paris(loneFlights(2), hotels, cars), 'Paris', 1000, 75);
    expect(packages).toHaveLength(75);
    // The first flight gives 30 hotel packages and 30 car packages, which leaves 15 pairs: H0 with
    // C0 to C14. The last one costs 10 + 10 + 100 = 120, and F1 is never reached.
    expect(packages[74]).toEqual(['F0', 'H0', 'C14', 120]);
  });
});

describe('suggestion engine against the literal steps on random catalogues', () => {
  // Small alphabets, so that cases, blanks, equal totals and unparsable prices collide.
  const countries = fc.constantFrom(
    'France',
    'FRANCE',
    'france',
    'Moscow',
    'United States',
    'Spain',
    'Paris ', // so that the city "Paris " has flights of its own
  );
  const codes = fc.constantFrom('', 'NCE', 'nce', 'Nce', 'MAD', 'SFO');
  const cities = fc.constantFrom('Paris', 'paris', 'Paris ', 'Nice', 'Moscow', 'San Francisco');
  const priceTexts = fc.oneof(
    fc.integer({ min: -100, max: 1100 }).map(String),
    fc.constantFrom('abc', '', ' 300 ', '0.1', '0.2', '1e3', '999.9', '-0', '0x10'),
  );
  // Negative prices test that pairs are built only from hotels and cars that fit on their own. At
  // budget 1000, flight 500 and hotel -50 leave room for a car of 550, yet that car alone makes
  // 1050 and is no candidate.
  const hotelPrices = fc.oneof(fc.integer({ min: -50, max: 1000 }), fc.constantFrom(0, 100, 500));
  const carPrices = fc.oneof(
    fc.integer({ min: -50, max: 1000 }),
    fc.constantFrom(0.1, 0.2, 0.7, 199.9, 45.5, -0, 300),
  );
  // Records are told apart by identity; the numbered names only help read a failure.
  const catalogue = fc.record({
    airports: fc
      .array(fc.tuple(countries, codes), { maxLength: 6 })
      .map((rows) => rows.map(([country, code]) => airport(country, code))),
    flights: fc
      .array(fc.tuple(priceTexts, codes), { maxLength: 40 })
      .map((rows) => rows.map(([price, code], i) => flight(`F${i}`, price, code))),
    hotels: fc
      .array(fc.tuple(cities, hotelPrices), { maxLength: 12 })
      .map((rows) => rows.map(([city, price], i) => hotel(`H${i}`, city, price))),
    cars: fc
      .array(fc.tuple(cities, carPrices), { maxLength: 12 })
      .map((rows) => rows.map(([city, price], i) => car(`C${i}`, city, price))),
  });
  // The two budgets near 0.3 catch a changed rounding: 0.1 + 0.2 gives 0.30000000000000004, which
  // is over the first and exactly at the second.
  const queries = fc.array(
    fc.record({
      city: cities,
      budget: fc.oneof(
        fc.constantFrom(0, 0.3, 0.30000000000000004, 200, 500, 1000, 5000),
        fc.integer({ min: -100, max: 2000 }),
      ),
      visibleCount: fc.integer({ min: 0, max: 80 }),
    }),
    { minLength: 1, maxLength: 6 },
  );

  it('gives exactly the same packages, also from one index reused across redraws', () => {
    fc.assert(
      fc.property(catalogue, queries, (cat, asked) => {
        // Built once for all the queries of a run, so a second query for the same country takes
        // its flights and prices from the index. Results left altered by an earlier budget or
        // limit would show up here.
        const index = createSuggestionIndex(cat.airports, cat.flights, cat.hotels, cat.cars);
        for (const { city, budget, visibleCount } of asked) {
          const dest = referenceDestinationFlights(cat.airports, cat.flights, city);
          const reference = referenceBuildResults(
            dest,
            cat.hotels,
            cat.cars,
            city,
            budget,
            visibleCount,
          );
          // indexOf compares by reference, so a copied record would not be found. An absent hotel
          // or car becomes -1, which cannot be confused with the record at position 0.
          const identity = (packages: readonly SuggestionPackage[]) =>
            packages.map((p) => [
              cat.flights.indexOf(p.flight),
              p.hotel ? cat.hotels.indexOf(p.hotel) : -1,
              p.car ? cat.cars.indexOf(p.car) : -1,
              p.total,
            ]);
          expect(identity(suggest(index, city, budget, visibleCount))).toEqual(identity(reference));
        }
      }),
      { numRuns: 500 },
    );
  });
});

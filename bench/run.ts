// npm run bench: the heavy paths of the app on a generated large catalogue, each against a
// baseline doing the same work plainly, measured in the same interleaved rounds.
import { decodeList } from '../app/catalogue/decoding/decodeList';
import { parseJson } from '../app/catalogue/decoding/jsonWithSource';
import { parseWithReviverSource, reviverHasSource } from '../app/catalogue/decoding/numberSources';
import { RECORD_KINDS } from '../app/catalogue/decoding/recordKinds';
import { createAirportSearch, filterAirports } from '../app/catalogue/searchFilters';
import type { HttpResponse } from '../app/platform/ports';
import { createSuggestionIndex, suggest } from '../app/suggestion/engine';
import {
  referenceBuildResults,
  referenceDestinationFlights,
} from '../app/suggestion/engine.reference';
import { catalogueText, generateCatalogue } from '../server/backoffice/generateCatalogue';
import { plainFlightRecords } from './baselines';
import { compare, formatRatio, formatSampled, type Sampled } from './measure';

const FOCUS_CITY = 'Paris';
const started = performance.now();

function line(label: string, value: string): void {
  console.log(`  ${label.padEnd(56)} ${value}`);
}
function rows(results: readonly Sampled[], baseline: Sampled): void {
  for (const r of results) {
    const ratio = r === baseline ? 'baseline' : formatRatio(r.median / baseline.median);
    line(r.name, `${formatSampled(r).padEnd(34)} ${ratio}`);
  }
}

console.log(`Node ${process.version}; generating the catalogue…`);
const generated = generateCatalogue({
  seed: 2027,
  airports: 10_000,
  flights: 100_000,
  hotels: 5000,
  cars: 5000,
  focusCity: FOCUS_CITY,
  focusCount: 300,
});
const answer = (records: Parameters<typeof catalogueText>[0]): HttpResponse => ({
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body: new TextEncoder().encode(catalogueText(records)),
});
const flightsAnswer = answer(generated.flights);
const airports = decodeList(answer(generated.airports), RECORD_KINDS.airport);
const flights = decodeList(flightsAnswer, RECORD_KINDS.flight);
const hotels = decodeList(answer(generated.hotels), RECORD_KINDS.hotel);
const cars = decodeList(answer(generated.cars), RECORD_KINDS.car);
if (flights.length !== 100_000 || airports.length !== 10_000) {
  throw new Error('the generated catalogue did not decode whole');
}

// (1) Bytes to records, like for like: the baseline decodes the same UTF-8 and builds one
// plain object per flight with the same defaults, but checks nothing.
console.log(
  `\n1. Bytes to ${flights.length} Flight records (${(flightsAnswer.body.length / 1e6).toFixed(1)} MB)`,
);
const decoding = compare(
  [
    {
      name: 'TextDecoder + JSON.parse + plain records',
      run: () => plainFlightRecords(flightsAnswer.body),
    },
    {
      name: 'fetch rule: decodeList(flight)',
      run: () => decodeList(flightsAnswer, RECORD_KINDS.flight),
    },
  ],
  { rounds: 11, minSampleMs: 1 },
);
rows(decoding, decoding[0] as Sampled);

// (1b) A list whose numbers need their source (hotel prices): the reader that keeps them,
// against JSON.parse with the reviver's source text where the engine has it.
const hotelsText = catalogueText(generated.hotels);
console.log(`\n1b. ${generated.hotels.length} hotels, numbers with their source`);
const readers = compare(
  [
    { name: 'JSON.parse, no sources (cannot serve)', run: () => JSON.parse(hotelsText) },
    { name: 'parseJson (own reader)', run: () => parseJson(hotelsText) },
    ...(reviverHasSource()
      ? [{ name: 'JSON.parse with reviver source', run: () => parseWithReviverSource(hotelsText) }]
      : []),
  ],
  { rounds: 11, minSampleMs: 5 },
);
rows(readers, readers[1] as Sampled);
if (!reviverHasSource()) line('JSON.parse with reviver source', 'not in this engine');

// (2) One keystroke of the airport search; the baseline is the unprepared filter.
console.log(`\n2. Airport search over ${airports.length} airports, one keystroke`);
const prepared = createAirportSearch(airports);
for (const query of ['p', 'par', 'qzz', 'united']) {
  const shown = filterAirports(airports, query).length;
  const search = compare([
    {
      name: `"${query}" (${shown} shown): filterAirports`,
      run: () => filterAirports(airports, query),
    },
    { name: `"${query}": prepared search`, run: () => prepared(query) },
  ]);
  rows(search, search[0] as Sampled);
}
const preparing = compare([
  { name: 'filterAirports "par"', run: () => filterAirports(airports, 'par') },
  { name: 'preparing the search once per list', run: () => createAirportSearch(airports) },
]);
rows(preparing, preparing[0] as Sampled);

// (3) The suggestion engine. A fresh index plus its first pass (which finds the country's
// flights) against the least any pass must do without an index: one scan of the flights.
// A repeated pass on a warm index is compared with the literal steps it replaces.
console.log(
  `\n3. Suggestion engine: ${flights.length} flights, ${hotels.length} hotels, ${cars.length} cars, ` +
    `${hotels.filter((h) => h.city === FOCUS_CITY).length} hotels and ` +
    `${cars.filter((c) => c.city === FOCUS_CITY).length} cars in ${FOCUS_CITY}`,
);
const destinationCodes = new Set(
  airports
    .filter((a) => a.countryName.toUpperCase() === 'FRANCE')
    .map((a) => a.iataCode.toUpperCase()),
);
const plainScan = () => {
  let n = 0;
  for (const flight of flights) if (destinationCodes.has(flight.destinationCode.toUpperCase())) n++;
  return n;
};
const warm = createSuggestionIndex(airports, flights, hotels, cars);
for (const budget of [1000, 400]) {
  for (const visibleCount of [50, 500]) {
    const cards = suggest(warm, FOCUS_CITY, budget, visibleCount).length;
    console.log(`  budget ${budget}, ${visibleCount} cards asked, ${cards} built`);
    const first = compare(
      [
        { name: 'one plain scan over the flights', run: plainScan },
        {
          name: 'fresh index + first pass',
          run: () =>
            suggest(
              createSuggestionIndex(airports, flights, hotels, cars),
              FOCUS_CITY,
              budget,
              visibleCount,
            ),
        },
      ],
      { rounds: 9 },
    );
    rows(first, first[0] as Sampled);
    const repeat = compare(
      [
        {
          name: 'literal steps (no index)',
          run: () =>
            referenceBuildResults(
              referenceDestinationFlights(airports, flights, FOCUS_CITY),
              hotels,
              cars,
              FOCUS_CITY,
              budget,
              visibleCount,
            ),
        },
        {
          name: 'repeated pass on the warm index',
          run: () => suggest(warm, FOCUS_CITY, budget, visibleCount),
        },
      ],
      { rounds: 7, minSampleMs: 5 },
    );
    rows(repeat, repeat[0] as Sampled);
  }
}

console.log(`\nDone in ${((performance.now() - started) / 1000).toFixed(1)} s`);

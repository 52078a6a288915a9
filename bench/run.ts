// npm run bench: the heavy paths of the app on a generated large catalogue, each against a
// baseline measured in the same run.
import { Airport } from '../app/catalogue/Airport';
import { Car } from '../app/catalogue/Car';
import { chooseCharset, decodeBytes } from '../app/catalogue/charset';
import { Flight } from '../app/catalogue/Flight';
import { decodeList } from '../app/catalogue/fetchList';
import { Hotel } from '../app/catalogue/Hotel';
import { isJsonArray, isJsonObject, parseJson } from '../app/catalogue/jsonWithSource';
import { createAirportSearch, filterAirports } from '../app/catalogue/searchFilters';
import type { HttpResponse } from '../app/platform/ports';
import { createSuggestionIndex, suggest } from '../app/suggestion/engine';
import {
  referenceBuildResults,
  referenceDestinationFlights,
} from '../app/suggestion/engine.reference';
import { catalogueText, generateCatalogue } from '../server/backoffice/generateCatalogue';
import { formatMs, measure } from './measure';

const FOCUS_CITY = 'Paris';
const started = performance.now();

function line(label: string, value: string): void {
  console.log(`  ${label.padEnd(58)} ${value}`);
}
const ratio = (a: number, b: number) => {
  const r = a / b;
  return `${r >= 0.01 ? r.toFixed(2) : r.toPrecision(2)}×`;
};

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
const flightsText = decodeBytes(flightsAnswer.body, chooseCharset(flightsAnswer.contentType));
const airports = decodeList(answer(generated.airports), Airport.fromJson);
const flights = decodeList(flightsAnswer, Flight.fromJson);
const hotels = decodeList(answer(generated.hotels), Hotel.fromJson);
const cars = decodeList(answer(generated.cars), Car.fromJson);
if (flights.length !== 100_000 || airports.length !== 10_000) {
  throw new Error('the generated catalogue did not decode whole');
}

// (1) The fetch rule's decode-and-convert against JSON.parse alone.
console.log(
  `\n1. Fetch rule on ${flights.length} flights (${(flightsAnswer.body.length / 1e6).toFixed(1)} MB)`,
);
const opts = { samples: 5 };
const jsonParse = measure(() => JSON.parse(flightsText), opts);
const utf8AndParse = measure(() => JSON.parse(new TextDecoder().decode(flightsAnswer.body)), opts);
const charset = measure(() => decodeBytes(flightsAnswer.body, 'UTF-8'), opts);
const parseOnly = measure(() => parseJson(flightsText), opts);
const parsed = parseJson(flightsText);
const convertOnly = measure(() => {
  if (!isJsonArray(parsed)) throw new Error('not an array');
  return parsed.map((o) => (isJsonObject(o) ? Flight.fromJson(o) : null));
}, opts);
const fetchRule = measure(() => decodeList(flightsAnswer, Flight.fromJson), opts);
line('JSON.parse alone (baseline)', formatMs(jsonParse.ms));
line('UTF-8 decode + JSON.parse', formatMs(utf8AndParse.ms));
line('  of it: strict UTF-8 decode', formatMs(charset.ms));
line('  of it: source-keeping JSON parse', formatMs(parseOnly.ms));
line('  of it: conversion to Flight records', formatMs(convertOnly.ms));
line('decode-and-convert (bytes → Flight[])', formatMs(fetchRule.ms));
line('ratio decode-and-convert / JSON.parse', ratio(fetchRule.ms, jsonParse.ms));
line(
  'ratio decode-and-convert / (UTF-8 decode + JSON.parse)',
  ratio(fetchRule.ms, utf8AndParse.ms),
);

// (2) The airport search for one keystroke.
console.log(`\n2. Airport search over ${airports.length} airports, one keystroke`);
const prepared = createAirportSearch(airports);
const preparing = measure(() => createAirportSearch(airports));
for (const query of ['p', 'par', 'qzz', 'united']) {
  const plain = measure(() => filterAirports(airports, query));
  const fast = measure(() => prepared(query));
  const shown = filterAirports(airports, query).length;
  line(`"${query}" (${shown} shown): filterAirports`, formatMs(plain.ms));
  line(`"${query}": prepared search (lower case worked out once)`, formatMs(fast.ms));
}
line('preparing the search once per list', formatMs(preparing.ms));

// (3) The suggestion engine against one plain scan over the flights.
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
// The least any unindexed pass does: look at every flight's destination once.
const plainScan = measure(() => {
  let n = 0;
  for (const flight of flights) if (destinationCodes.has(flight.destinationCode.toUpperCase())) n++;
  return n;
});
const indexing = measure(() => createSuggestionIndex(airports, flights, hotels, cars), opts);
const index = createSuggestionIndex(airports, flights, hotels, cars);
line('one plain scan over the flights (baseline)', formatMs(plainScan.ms));
line('index, once per store notification', formatMs(indexing.ms));
line('  ratio index / plain scan', ratio(indexing.ms, plainScan.ms));
for (const budget of [1000, 400]) {
  for (const visibleCount of [50, 500]) {
    const first = (() => {
      const fresh = createSuggestionIndex(airports, flights, hotels, cars);
      const start = performance.now();
      suggest(fresh, FOCUS_CITY, budget, visibleCount);
      return performance.now() - start;
    })();
    const pass = measure(() => suggest(index, FOCUS_CITY, budget, visibleCount));
    const reference = measure(
      () =>
        referenceBuildResults(
          referenceDestinationFlights(airports, flights, FOCUS_CITY),
          hotels,
          cars,
          FOCUS_CITY,
          budget,
          visibleCount,
        ),
      { samples: 3, minSampleMs: 1 },
    );
    const cards = suggest(index, FOCUS_CITY, budget, visibleCount).length;
    line(`budget ${budget}, ${visibleCount} cards (${cards} built): one pass`, formatMs(pass.ms));
    line('  ratio pass / plain scan', ratio(pass.ms, plainScan.ms));
    line('  first pass on a fresh index (finds the flights to France)', formatMs(first));
    line('  literal steps without index, for comparison', formatMs(reference.ms));
  }
}

console.log(`\nDone in ${((performance.now() - started) / 1000).toFixed(1)} s`);

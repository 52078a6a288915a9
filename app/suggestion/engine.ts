// The suggestion engine: destination flights of the chosen city's country, then trip
// packages within the budget, in catalogue order, at most `visibleCount` of them.
//
// It runs on every redraw, so the lists are indexed once per store notification
// (createSuggestionIndex) and each pass stops at the limit and skips, by binary search on
// prices sorted aside, every hotel, car and hotel-and-car pair that cannot fit. The output
// is exactly that of the literal steps (engine.reference.ts): sums are computed in the same
// order, and each budget test is monotone in the price being searched, so "the ones that
// fit" are always a prefix of the sorted prices.
//
// Indexing 100 000 flights takes a phone a few hundred milliseconds, so it is also offered
// in steps (suggestionIndexSteps, destinationSteps): generators that pause every few
// hundred records, for a caller that spreads the work over several tasks.
import type { Airport } from '../catalogue/Airport';
import type { Car } from '../catalogue/Car';
import { lenientNumber } from '../catalogue/decoding/conversionRules';
import type { Flight } from '../catalogue/Flight';
import type { Hotel } from '../catalogue/Hotel';
import { countryForCity } from './cityToCountry';
import type { SuggestionPackage } from './suggestionPackage';

export type { SuggestionPackage } from './suggestionPackage';

/** Hotels or cars of one city, in list order, with their prices in list and sorted order. */
interface CityItems<T> {
  readonly items: readonly T[];
  readonly prices: Float64Array;
  readonly sortedPrices: Float64Array;
}

/** Destination flights of one country, with their prices (NaN: not read yet). */
interface Destination {
  readonly flights: readonly Flight[];
  readonly prices: Float64Array;
}

export interface SuggestionIndex {
  readonly flights: readonly Flight[];
  /** Upper-cased country name → upper-cased IATA codes of its airports. */
  readonly codesByCountry: ReadonlyMap<string, ReadonlySet<string>>;
  readonly hotelsByCity: ReadonlyMap<string, CityItems<Hotel>>;
  readonly carsByCity: ReadonlyMap<string, CityItems<Car>>;
  /** Filled on first use: upper-cased country → its destination flights. */
  readonly destinations: Map<string, Destination>;
}

const NO_HOTELS: CityItems<Hotel> = cityItems([], []);
const NO_CARS: CityItems<Car> = cityItems([], []);

function cityItems<T>(items: readonly T[], prices: readonly number[]): CityItems<T> {
  const list = Float64Array.from(prices);
  return { items, prices: list, sortedPrices: Float64Array.from(list).sort() };
}

/** Records handled between two pauses of the stepwise builders: on a slow phone 2000 of
 * them took one slice past 100 ms, well over its few milliseconds. */
const STEP = 250;

function* groupByCity<T extends { readonly city: string; readonly price: number }>(
  items: readonly T[],
): Generator<void, Map<string, CityItems<T>>> {
  const groups = new Map<string, T[]>();
  for (let i = 0; i < items.length; i++) {
    if (i % STEP === STEP - 1) yield;
    const item = items[i] as T;
    const group = groups.get(item.city);
    if (group) group.push(item);
    else groups.set(item.city, [item]);
  }
  const byCity = new Map<string, CityItems<T>>();
  for (const [city, group] of groups) {
    byCity.set(
      city,
      cityItems(
        group,
        group.map((item) => item.price),
      ),
    );
  }
  return byCity;
}

/** The index, built in steps: the generator pauses now and then and returns the index. */
export function* suggestionIndexSteps(
  airports: readonly Airport[],
  flights: readonly Flight[],
  hotels: readonly Hotel[],
  cars: readonly Car[],
): Generator<void, SuggestionIndex> {
  const codesByCountry = new Map<string, Set<string>>();
  for (let i = 0; i < airports.length; i++) {
    if (i % STEP === STEP - 1) yield;
    const airport = airports[i] as Airport;
    const country = airport.countryName.toUpperCase();
    const codes = codesByCountry.get(country);
    const code = airport.iataCode.toUpperCase();
    if (codes) codes.add(code);
    else codesByCountry.set(country, new Set([code]));
  }
  return {
    flights,
    codesByCountry,
    hotelsByCity: yield* groupByCity(hotels),
    carsByCity: yield* groupByCity(cars),
    destinations: new Map(),
  };
}

/** Built once per store notification; `suggest` then answers every redraw from it. */
export function createSuggestionIndex(
  airports: readonly Airport[],
  flights: readonly Flight[],
  hotels: readonly Hotel[],
  cars: readonly Car[],
): SuggestionIndex {
  return runToEnd(suggestionIndexSteps(airports, flights, hotels, cars));
}

function runToEnd<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

// One scan of the flights per country asked, then kept with the index: a results screen
// asks for one city over and over.
function destinationOf(index: SuggestionIndex, selectedCity: string): Destination {
  const country = countryForCity(selectedCity).toUpperCase();
  return index.destinations.get(country) ?? runToEnd(destinationSteps(index, selectedCity));
}

/**
 * Finds the city's destination flights and reads their prices, in steps, and keeps them
 * with the index, so that the passes that follow only pick packages.
 */
export function* destinationSteps(
  index: SuggestionIndex,
  selectedCity: string,
): Generator<void, Destination> {
  const country = countryForCity(selectedCity).toUpperCase();
  const cached = index.destinations.get(country);
  if (cached) return cached;
  const codes = index.codesByCountry.get(country);
  const flights: Flight[] = [];
  if (codes) {
    const all = index.flights;
    for (let i = 0; i < all.length; i++) {
      if (i % STEP === STEP - 1) yield;
      const flight = all[i] as Flight;
      if (codes.has(flight.destinationCode.toUpperCase())) flights.push(flight);
    }
  }
  const prices = new Float64Array(flights.length);
  for (let f = 0; f < flights.length; f++) {
    if (f % STEP === STEP - 1) yield;
    prices[f] = lenientNumber((flights[f] as Flight).price);
  }
  const destination = { flights, prices };
  index.destinations.set(country, destination);
  return destination;
}

/** The packages for one redraw: destination flights of the city, then the packages within budget. */
export function suggest(
  index: SuggestionIndex,
  selectedCity: string,
  budget: number,
  visibleCount: number,
): SuggestionPackage[] {
  return collectPackages(
    destinationOf(index, selectedCity),
    index.hotelsByCity.get(selectedCity) ?? NO_HOTELS,
    index.carsByCity.get(selectedCity) ?? NO_CARS,
    budget,
    visibleCount,
  );
}

/** How many leading entries of `sorted` pass `fits`, which is monotone (true, then false). */
function countFitting(sorted: Float64Array, fits: (price: number) => boolean): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (fits(sorted[mid] as number)) low = mid + 1;
    else high = mid;
  }
  return low;
}

function collectPackages(
  destination: Destination,
  hotels: CityItems<Hotel>,
  cars: CityItems<Car>,
  budget: number,
  visibleCount: number,
): SuggestionPackage[] {
  const results: SuggestionPackage[] = [];
  const { flights, prices } = destination;
  // Positions (list order) of the candidate hotels and cars of the current flight.
  const hotelSlots: number[] = [];
  const carSlots: number[] = [];

  for (let f = 0; f < flights.length; f++) {
    if (results.length >= visibleCount) break;
    const flight = flights[f] as Flight;
    let flightPrice = prices[f] as number;
    if (Number.isNaN(flightPrice)) {
      flightPrice = lenientNumber(flight.price);
      prices[f] = flightPrice;
    }
    if (flightPrice > budget) continue;

    const hotelCount = countFitting(hotels.sortedPrices, (p) => p + flightPrice <= budget);
    const carCount = countFitting(cars.sortedPrices, (p) => p + flightPrice <= budget);
    if (hotelCount === 0 && carCount === 0) {
      results.push({ flight, total: flightPrice });
      continue;
    }

    hotelSlots.length = 0;
    for (let h = 0; hotelSlots.length < hotelCount && h < hotels.items.length; h++) {
      const hotelPrice = hotels.prices[h] as number;
      if (hotelPrice + flightPrice <= budget) {
        hotelSlots.push(h);
        results.push({ flight, hotel: hotels.items[h] as Hotel, total: hotelPrice + flightPrice });
        if (results.length >= visibleCount) return results;
      }
    }
    carSlots.length = 0;
    for (let c = 0; carSlots.length < carCount && c < cars.items.length; c++) {
      const carPrice = cars.prices[c] as number;
      if (carPrice + flightPrice <= budget) {
        carSlots.push(c);
        results.push({ flight, car: cars.items[c] as Car, total: carPrice + flightPrice });
        if (results.length >= visibleCount) return results;
      }
    }
    if (carCount === 0) continue;
    for (const h of hotelSlots) {
      const hotelPrice = hotels.prices[h] as number;
      // Candidate cars are a prefix of the sorted prices, and so are the cars that fit
      // with this hotel: the cars to add are the shorter of the two prefixes.
      const fitting = Math.min(
        carCount,
        countFitting(cars.sortedPrices, (p) => hotelPrice + p + flightPrice <= budget),
      );
      let added = 0;
      for (let i = 0; added < fitting && i < carSlots.length; i++) {
        const c = carSlots[i] as number;
        const total = hotelPrice + (cars.prices[c] as number) + flightPrice;
        if (total <= budget) {
          added++;
          results.push({
            flight,
            hotel: hotels.items[h] as Hotel,
            car: cars.items[c] as Car,
            total,
          });
          if (results.length >= visibleCount) return results;
        }
      }
    }
  }
  return results;
}

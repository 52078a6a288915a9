// The search filters of the three catalogue tabs: untrimmed, Unicode lower case, list order.
import type { Airport } from './Airport';
import type { Car } from './Car';
import type { Hotel } from './Hotel';
import { lowerCase, shortestWithFraction } from './numberText';

/** `lowerQuery` is the search text already lower-cased. */
function airportMatches(airport: Airport, lowerQuery: string): boolean {
  return (
    lowerCase(airport.name).includes(lowerQuery) ||
    lowerCase(airport.countryName).includes(lowerQuery) ||
    lowerCase(airport.iataCode).includes(lowerQuery)
  );
}

function hotelMatches(hotel: Hotel, lowerQuery: string): boolean {
  return lowerCase(hotel.city).includes(lowerQuery);
}

/** How a car's price is searched: 45 as "45.0", so "45" and "45.0" find it, "45.00" not. */
function carPriceSearchText(price: number): string {
  return shortestWithFraction(price);
}

function carMatches(car: Car, lowerQuery: string): boolean {
  return (
    lowerCase(car.brand).includes(lowerQuery) ||
    lowerCase(car.city).includes(lowerQuery) ||
    carPriceSearchText(car.price).includes(lowerQuery)
  );
}

function filterBy<T>(
  items: readonly T[],
  searchQuery: string,
  matches: (item: T, lowerQuery: string) => boolean,
): readonly T[] {
  if (searchQuery === '') return items;
  const lowerQuery = lowerCase(searchQuery);
  return items.filter((item) => matches(item, lowerQuery));
}

export function filterAirports(
  airports: readonly Airport[],
  searchQuery: string,
): readonly Airport[] {
  return filterBy(airports, searchQuery, airportMatches);
}

export function filterHotels(hotels: readonly Hotel[], searchQuery: string): readonly Hotel[] {
  return filterBy(hotels, searchQuery, hotelMatches);
}

export function filterCars(cars: readonly Car[], searchQuery: string): readonly Car[] {
  return filterBy(cars, searchQuery, carMatches);
}

/**
 * The airport filter with the lower-cased fields worked out once per list, for a screen
 * that memoises it per list: each keystroke then only searches. Same result as
 * filterAirports.
 */
export function createAirportSearch(
  airports: readonly Airport[],
): (searchQuery: string) => readonly Airport[] {
  const names = airports.map((airport) => lowerCase(airport.name));
  const countries = airports.map((airport) => lowerCase(airport.countryName));
  const codes = airports.map((airport) => lowerCase(airport.iataCode));
  return (searchQuery) => {
    if (searchQuery === '') return airports;
    const lowerQuery = lowerCase(searchQuery);
    return airports.filter(
      (_, i) =>
        (names[i] as string).includes(lowerQuery) ||
        (countries[i] as string).includes(lowerQuery) ||
        (codes[i] as string).includes(lowerQuery),
    );
  };
}

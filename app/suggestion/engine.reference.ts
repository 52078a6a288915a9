// The suggestion steps written out literally, without any index or pruning. The fast
// engine (engine.ts) must give exactly what this gives; tests compare the two.
import type { Airport } from '../catalogue/Airport';
import type { Car } from '../catalogue/Car';
import { lenientNumber } from '../catalogue/decoding/conversionRules';
import type { Flight } from '../catalogue/Flight';
import type { Hotel } from '../catalogue/Hotel';
import { countryForCity } from './cityToCountry';
import type { SuggestionPackage } from './suggestionPackage';

/**
 * Picks the flights whose destination code belongs to an airport of the city's country, then
 * combines each with the hotels and cars of that city until the limit is reached. The first
 * function's result is the flight list the second expects, still in catalogue order. Countries and
 * codes are compared in upper case, city names exactly as written.
 */
export function referenceDestinationFlights(
  airports: readonly Airport[],
  flights: readonly Flight[],
  selectedCity: string,
): Flight[] {
  const country = countryForCity(selectedCity).toUpperCase();
  const codes: string[] = [];
  for (const airport of airports) {
    if (airport.countryName.toUpperCase() === country) codes.push(airport.iataCode.toUpperCase());
  }
  return flights.filter((flight) => codes.includes(flight.destinationCode.toUpperCase()));
}

export function referenceBuildResults(
  destFlights: readonly Flight[],
  hotels: readonly Hotel[],
  cars: readonly Car[],
  selectedCity: string,
  budget: number,
  visibleCount: number,
): SuggestionPackage[] {
  const results: SuggestionPackage[] = [];
  let count = 0;
  for (const flight of destFlights) {
    // A limit of 0 gives an empty list here; once the limit is reached inside a flight, the loops
    // below run on but add nothing.
    if (count >= visibleCount) return results;
    const flightPrice = lenientNumber(flight.price);
    if (flightPrice > budget) continue;
    const candidateHotels = hotels.filter(
      (hotel) => hotel.city === selectedCity && hotel.price + flightPrice <= budget,
    );
    const candidateCars = cars.filter(
      (car) => car.city === selectedCity && car.price + flightPrice <= budget,
    );
    // A flight goes alone only when no hotel and no car fits: at budget 1000, flight 900 with
    // hotel 101 and car 100.5 gives one package of 900.
    if (candidateHotels.length > 0 || candidateCars.length > 0) {
      for (const hotel of candidateHotels) {
        if (count < visibleCount) {
          results.push({ flight, hotel, total: hotel.price + flightPrice });
          count++;
        }
      }
      for (const car of candidateCars) {
        if (count < visibleCount) {
          results.push({ flight, car, total: car.price + flightPrice });
          count++;
        }
      }
      for (const hotel of candidateHotels) {
        for (const car of candidateCars) {
          // The order of the additions is part of the result: 0.1 + 0.2 + 0.3 gives
          // 0.6000000000000001, but 0.3 + 0.2 + 0.1 gives 0.6.
          const total = hotel.price + car.price + flightPrice;
          if (total <= budget && count < visibleCount) {
            results.push({ flight, hotel, car, total });
            count++;
          }
        }
      }
    } else {
      results.push({ flight, total: flightPrice });
      count++;
    }
  }
  return results;
}

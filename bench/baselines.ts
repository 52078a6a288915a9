// The plain versions of the app's heavy paths that the benchmarks compare against: the same
// input and output, none of the checks.
import type { Flight } from '../app/catalogue/Flight';

/** A flight as a plain object with the record's fields and defaults. */
export type PlainFlight = { readonly [K in keyof Flight]: Flight[K] };

// biome-ignore lint/suspicious/noExplicitAny: the baseline trusts the JSON, as it would be trusted without checks
type Loose = any;

/** UTF-8 bytes to plain flight objects: TextDecoder, JSON.parse, one object literal each. */
export function plainFlightRecords(bytes: Uint8Array): PlainFlight[] {
  const list: Loose[] = JSON.parse(new TextDecoder().decode(bytes));
  return list.map(plainFlight);
}

function plainFlight(o: Loose): PlainFlight {
  return {
    airline: o.airline ?? 'Unknown',
    price: o.price ?? '0',
    duration: o.duration ?? '',
    departureDate: o.departure_date ?? '',
    originCity: o.origin_city ?? '',
    originAirportName: o.origin_airport_name ?? '',
    destCity: o.dest_city ?? '',
    destAirportName: o.dest_airport_name ?? '',
    destinationCode: o.destination_code ?? '',
  };
}

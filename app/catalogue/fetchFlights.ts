// The flights leaving one airport, as the flights sheet asks for them.
import type { HttpPort } from '../platform/ports';
import { FLIGHTS_STATUS_MESSAGE } from './catalogueMessages';
import { Flight } from './Flight';
import { catalogueUrl, fetchList, flightsFromOriginPath } from './fetchList';

/** Every failure goes to the caller as it came; nothing is caught or logged here. */
export function fetchFlights(
  http: HttpPort,
  backendBaseUrl: string,
  iataCode: string,
): Promise<Flight[]> {
  return fetchList(
    http,
    catalogueUrl(backendBaseUrl, flightsFromOriginPath(iataCode)),
    Flight.fromJson,
    FLIGHTS_STATUS_MESSAGE,
  );
}

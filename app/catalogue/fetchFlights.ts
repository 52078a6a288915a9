// The flights leaving one airport, as the flights sheet asks for them.
import { FLIGHTS_STATUS_MESSAGE } from './catalogueMessages';
import type { CatalogueLists } from './decoding/fetchList';
import { catalogueUrl, fetchList, flightsFromOriginPath } from './decoding/fetchList';
import type { Flight } from './Flight';

/** Every failure goes to the caller as it came; nothing is caught or logged here. */
export function fetchFlights(
  lists: CatalogueLists,
  backendBaseUrl: string,
  iataCode: string,
): Promise<readonly Flight[]> {
  return fetchList(
    lists,
    'flight',
    catalogueUrl(backendBaseUrl, flightsFromOriginPath(iataCode)),
    FLIGHTS_STATUS_MESSAGE,
  );
}

// The one rule by which every catalogue list is fetched and decoded: all or nothing.
import type { HttpPort } from '../platform/ports';
import { decodeListOffThread } from './decodeOffThread';
import type { JsonObject } from './jsonWithSource';

export const CATALOGUE_PATHS = {
  airports: '/api/airports',
  flights: '/api/flights',
  hotels: '/api/hotels',
  cars: '/api/cars',
} as const;

/**
 * The flights leaving one airport. The code is percent-encoded, so a code holding "&" or "#"
 * cannot change the query; ordinary codes read the same, and an empty one gives "origin=".
 */
export function flightsFromOriginPath(iataCode: string): string {
  return `/api/flights?origin=${encodeURIComponent(iataCode)}`;
}

/** `backendBaseUrl` has no trailing slash and every path starts with one. */
export function catalogueUrl(backendBaseUrl: string, path: string): string {
  return backendBaseUrl + path;
}

/** A catalogue answer whose status was not 200. */
export class CatalogueStatusError extends Error {
  readonly status: number;
  constructor(message: string, status: number) {
    super(message);
    this.name = 'CatalogueStatusError';
    this.status = status;
  }
  /** The text written to the debug console for this failure. */
  get description(): string {
    return `Exception: ${this.message}`;
  }
  override toString(): string {
    return this.description;
  }
}

/** The description of a fetch failure for log lines. */
export function describeFailure(error: unknown): string {
  if (error instanceof CatalogueStatusError) return error.description;
  return String(error);
}

/**
 * GET the list at `url`. A status other than exactly 200 throws CatalogueStatusError with
 * `badStatusMessage`; network, decoding and conversion failures throw as they come.
 */
export async function fetchList<T>(
  http: HttpPort,
  url: string,
  fromJson: (object: JsonObject) => T,
  badStatusMessage: string,
): Promise<T[]> {
  const response = await http.get(url);
  if (response.status !== 200) throw new CatalogueStatusError(badStatusMessage, response.status);
  return decodeListOffThread(response, fromJson);
}

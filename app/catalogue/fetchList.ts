// The one rule by which every catalogue list is fetched and decoded: all or nothing.
import type { HttpPort, HttpResponse } from '../platform/ports';
import { chooseCharset, decodeBytes } from './charset';
import { NumberSourceNeeded } from './conversionRules';
import {
  isJsonArray,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  parseJson,
} from './jsonWithSource';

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

/** A body that decoded but is not an array of objects. */
export class CatalogueShapeError extends Error {
  constructor(problem: string) {
    super(problem);
    this.name = 'CatalogueShapeError';
  }
}

/** The description of a fetch failure for log lines. */
export function describeFailure(error: unknown): string {
  if (error instanceof CatalogueStatusError) return error.description;
  return String(error);
}

/**
 * Charset, text, JSON, array of objects, every element converted; any failure throws.
 * The text is read by the engine's JSON.parse, which is several times faster than any
 * reader in JavaScript; only a list whose records need how a number was written (a hotel
 * price of 120.0 is not 120) is read again by the reader that keeps number sources.
 */
export function decodeList<T>(response: HttpResponse, fromJson: (object: JsonObject) => T): T[] {
  const text = decodeBytes(response.body, chooseCharset(response.contentType));
  try {
    return convertList(JSON.parse(text) as JsonValue, fromJson);
  } catch (error) {
    if (!(error instanceof NumberSourceNeeded)) throw error;
  }
  return convertList(parseJson(text), fromJson);
}

function convertList<T>(value: JsonValue, fromJson: (object: JsonObject) => T): T[] {
  if (!isJsonArray(value)) throw new CatalogueShapeError('The top-level value is not an array');
  const records: T[] = new Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const element = value[i];
    if (!isJsonObject(element)) throw new CatalogueShapeError(`Element ${i} is not an object`);
    records[i] = fromJson(element);
  }
  return records;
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
  return decodeList(response, fromJson);
}

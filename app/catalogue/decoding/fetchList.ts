// The one rule by which every catalogue list is fetched and decoded: all or nothing.
import type { HttpResponse } from '../../platform/ports';
import { decodeList } from './decodeList';
import { RECORD_KINDS, type RecordKindName, type RecordOf } from './recordKinds';

/** How a screen asks for a list: by its kind and its address. */
export interface CatalogueLists {
  /**
   * GETs `url` (no extra headers, no time limit, no retry) and, for a 200, decodes and
   * converts the body whole as a list of `kind`. Every status is an answer; only a network
   * failure rejects.
   */
  get<K extends RecordKindName>(kind: K, url: string): Promise<ListAnswer<RecordOf<K>>>;
}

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

/** A catalogue answer whose status was not 200. @internal */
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

/** One list asked for: the answer's status and, for a 200, its records or why it has none. */
export class ListAnswer<T> {
  readonly status: number;
  private readonly decoded: readonly T[] | Error | null;

  constructor(status: number, decoded: readonly T[] | Error | null) {
    this.status = status;
    this.decoded = decoded;
  }

  /** The records of a 200 answer; throws what failed in decoding or converting them. */
  records(): readonly T[] {
    if (this.decoded instanceof Error) throw this.decoded;
    if (this.decoded === null) throw new Error(`An answer of status ${this.status} has no list`);
    return this.decoded;
  }
}

/**
 * The steps of the rule, the same in the worker and on the page: GET `url`, and for a 200
 * decode and convert the body whole as a list of `kind`. Only a network failure rejects.
 */
export async function fetchAndDecode<K extends RecordKindName>(
  kind: K,
  url: string,
  get: (url: string) => Promise<HttpResponse>,
): Promise<ListAnswer<RecordOf<K>>> {
  const response = await get(url);
  if (response.status !== 200) return new ListAnswer(response.status, null);
  try {
    return new ListAnswer(200, decodeList(response, RECORD_KINDS[kind]));
  } catch (error) {
    return new ListAnswer(200, error instanceof Error ? error : new Error(String(error)));
  }
}

/**
 * The list of `kind` at `url`. A status other than exactly 200 throws CatalogueStatusError
 * with `badStatusMessage`; network, decoding and conversion failures throw as they come.
 */
export async function fetchList<K extends RecordKindName>(
  lists: CatalogueLists,
  kind: K,
  url: string,
  badStatusMessage: string,
): Promise<readonly RecordOf<K>[]> {
  const answer = await lists.get(kind, url);
  if (answer.status !== 200) throw new CatalogueStatusError(badStatusMessage, answer.status);
  return answer.records();
}

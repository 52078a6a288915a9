// The catalogue check: the four lists as a back office serves them, read by the app's own
// modules, and what travellers meet for each. A folder is served by this repository's back
// office in-process, with its own headers and bytes; an address is asked over the network.
import {
  CATALOGUE_PATHS,
  fetchAndDecode,
  flightsFromOriginPath,
} from '../../app/catalogue/decoding/fetchList';
import type { RecordKindName } from '../../app/catalogue/decoding/recordKinds';
import { getOverFetch } from '../../app/platform/getOverFetch';
import type { HttpResponse } from '../../app/platform/ports';
import { createServerHandlers } from '../../server/app';
import { CatalogueFileError, loadCatalogue } from '../../server/backoffice/catalogue';
import { configFromEnv } from '../../server/config';
import { type ListInspection, inspectList } from './inspectList';
import { type ListName, runStore, type StoreOutcome } from './travellers';

/** A GET of a path of the back office. Rejects only when no answer comes. */
export type BackOfficeGet = (path: string) => Promise<HttpResponse>;

export const LISTS: readonly (readonly [ListName, RecordKindName])[] = [
  ['airports', 'airport'],
  ['flights', 'flight'],
  ['hotels', 'hotel'],
  ['cars', 'car'],
];

export interface CatalogueReport {
  /** The folder or the address checked. */
  readonly source: string;
  /** Whether the source is a folder of files (served here) rather than an address. */
  readonly folder: boolean;
  /** Why the back office serves nothing (a file it cannot read); null when it serves. */
  readonly unserved: string | null;
  readonly lists: Readonly<Record<ListName, ListInspection>> | null;
  /** Airports whose "Show Flights" opens no sheet: their own flights fail. */
  readonly sheetsFailing: readonly string[];
  readonly store: StoreOutcome | null;
}

export function failingLists(report: CatalogueReport): ListName[] {
  const { lists } = report;
  return lists ? LISTS.map(([name]) => name).filter((name) => lists[name].failure !== null) : [];
}

/** A GET answered by the back office's own routes, in-process. */
export function servedByRoutes(app: { request(path: string): Response | Promise<Response> }) {
  return (path: string) => getOverFetch(async (url) => app.request(url), path);
}

/** The back office serving `dir`, or why it cannot (it would not start either). @internal */
export function servingFolder(dir: string): { get: BackOfficeGet } | { unserved: string } {
  try {
    const catalogue = loadCatalogue(dir);
    const config = configFromEnv({ CATALOGUE_DIR: dir, STATIC_DIR: '' });
    return { get: servedByRoutes(createServerHandlers({ config, catalogue }).app) };
  } catch (error) {
    if (error instanceof CatalogueFileError) return { unserved: error.message };
    throw error;
  }
}

/** A back office running at `origin`. */
export function servingAt(origin: string): BackOfficeGet {
  return (path) => getOverFetch((url) => fetch(url), origin + path);
}

function unanswered(kind: RecordKindName, error: unknown): ListInspection {
  return {
    kind,
    status: 0,
    contentType: null,
    charset: 'ISO-8859-1',
    elements: null,
    failure: `no answer (${error instanceof Error ? error.message : String(error)})`,
    defaults: [],
    failing: [],
    misread: false,
  };
}

/** The airports whose own flights fail, as "Show Flights" asks for them. */
async function failingSheets(get: BackOfficeGet, airports: HttpResponse): Promise<string[]> {
  const answer = await fetchAndDecode('airport', '', async () => airports);
  const codes = [...new Set(answer.records().map((airport) => airport.iataCode))];
  const failing: string[] = [];
  for (const code of codes) {
    const flights = await fetchAndDecode('flight', flightsFromOriginPath(code), get).catch(
      () => null,
    );
    if (flights === null || flights.status !== 200) failing.push(code);
    else {
      try {
        flights.records();
      } catch {
        failing.push(code);
      }
    }
  }
  return failing;
}

export async function checkCatalogue(
  source: { readonly folder: string } | { readonly origin: string },
  get: BackOfficeGet,
): Promise<CatalogueReport> {
  const lists = {} as Record<ListName, ListInspection>;
  const responses = {} as Partial<Record<ListName, HttpResponse>>;
  for (const [name, kind] of LISTS) {
    try {
      const response = await get(CATALOGUE_PATHS[name]);
      responses[name] = response;
      lists[name] = await inspectList(kind, response);
    } catch (error) {
      lists[name] = unanswered(kind, error);
    }
  }
  // The whole list loading, so does every part of it; only a failing one is asked airport by
  // airport, and only where the Flights tab shows its airports at all.
  const airports = responses.airports;
  const sheetsFailing =
    lists.flights.failure !== null && lists.airports.failure === null && airports
      ? await failingSheets(get, airports)
      : [];
  return {
    source: 'folder' in source ? source.folder : source.origin,
    folder: 'folder' in source,
    unserved: null,
    lists,
    sheetsFailing,
    store: await runStore(get),
  };
}

/** Checks the folder as the back office would serve it. */
export async function checkFolder(dir: string): Promise<CatalogueReport> {
  const served = servingFolder(dir);
  if ('get' in served) return checkCatalogue({ folder: dir }, served.get);
  return {
    source: dir,
    folder: true,
    unserved: served.unserved,
    lists: null,
    sheetsFailing: [],
    store: null,
  };
}

// The back office's four catalogues, read once at start from JSON files.
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const CATALOGUE_NAMES = ['airports', 'flights', 'hotels', 'cars'] as const;
export type CatalogueName = (typeof CATALOGUE_NAMES)[number];

export type CatalogueRecord = { readonly [key: string]: unknown };

export interface Catalogue {
  readonly airports: readonly CatalogueRecord[];
  readonly flights: readonly CatalogueRecord[];
  readonly hotels: readonly CatalogueRecord[];
  readonly cars: readonly CatalogueRecord[];
  /** Flights by "origin_code", built once so a filtered request costs its own size. */
  readonly flightsByOrigin: ReadonlyMap<string, readonly CatalogueRecord[]>;
}

export class CatalogueFileError extends Error {
  constructor(file: string, problem: string) {
    super(`Catalogue file ${file}: ${problem}`);
    this.name = 'CatalogueFileError';
  }
}

/** Line and column of a character offset, for messages a person can act on. */
function positionOf(text: string, offset: number): string {
  let line = 1;
  let column = 1;
  for (let i = 0; i < offset && i < text.length; i++) {
    if (text[i] === '\n') {
      line++;
      column = 1;
    } else {
      column++;
    }
  }
  return `line ${line}, column ${column}`;
}

export function parseCatalogueText(file: string, text: string): CatalogueRecord[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const offset = /position (\d+)/.exec(message)?.[1];
    const where = offset === undefined ? '' : ` at ${positionOf(text, Number(offset))}`;
    throw new CatalogueFileError(file, `not valid JSON${where} (${message})`);
  }
  if (!Array.isArray(value)) {
    throw new CatalogueFileError(file, 'the top-level value must be an array');
  }
  value.forEach((element, index) => {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) {
      throw new CatalogueFileError(file, `element ${index} is not an object`);
    }
  });
  return value as CatalogueRecord[];
}

export function indexFlightsByOrigin(
  flights: readonly CatalogueRecord[],
): Map<string, CatalogueRecord[]> {
  const byOrigin = new Map<string, CatalogueRecord[]>();
  for (const flight of flights) {
    const code = flight.origin_code;
    if (typeof code !== 'string') continue;
    let list = byOrigin.get(code);
    if (!list) {
      list = [];
      byOrigin.set(code, list);
    }
    list.push(flight);
  }
  return byOrigin;
}

export function loadCatalogue(dir: string): Catalogue {
  const lists = {} as Record<CatalogueName, CatalogueRecord[]>;
  for (const name of CATALOGUE_NAMES) {
    const file = path.join(dir, `${name}.json`);
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new CatalogueFileError(file, `cannot be read (${message})`);
    }
    lists[name] = parseCatalogueText(file, text);
  }
  return { ...lists, flightsByOrigin: indexFlightsByOrigin(lists.flights) };
}

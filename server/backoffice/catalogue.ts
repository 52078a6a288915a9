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

// Records are flat; the bound keeps a hostile file from overflowing the stack when serialised.
const MAX_DEPTH = 32;

/** How deep `value` nests objects and arrays, counted without recursion. */
function nestingDepth(value: unknown): number {
  let deepest = 0;
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (item === null || typeof item !== 'object') continue;
    deepest = Math.max(deepest, depth);
    if (deepest > MAX_DEPTH) return deepest;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return deepest;
}

/** The text of a catalogue file; it must be UTF-8, with or without a byte-order mark. */
function decodeCatalogueBytes(file: string, bytes: Uint8Array): string {
  const starts = (...marks: number[]) => marks.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xfe) || starts(0xfe, 0xff)) {
    throw new CatalogueFileError(file, 'is saved as UTF-16; save it as UTF-8');
  }
  try {
    // The decoder drops a leading UTF-8 byte-order mark, as editors on some systems write one.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    const lenient = new TextDecoder('utf-8').decode(bytes);
    const where = positionOf(lenient, lenient.indexOf('\ufffd'));
    throw new CatalogueFileError(file, `is not UTF-8 text at ${where}`);
  }
}

function parseCatalogueText(file: string, text: string): CatalogueRecord[] {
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
    if (nestingDepth(element) > MAX_DEPTH) {
      throw new CatalogueFileError(
        file,
        `element ${index} is nested more than ${MAX_DEPTH} levels deep`,
      );
    }
  });
  return value as CatalogueRecord[];
}

/** @internal */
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
    let bytes: Buffer;
    try {
      bytes = readFileSync(file);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw new CatalogueFileError(file, `cannot be read (${message})`);
    }
    lists[name] = parseCatalogueText(file, decodeCatalogueBytes(file, bytes));
  }
  return { ...lists, flightsByOrigin: indexFlightsByOrigin(lists.flights) };
}

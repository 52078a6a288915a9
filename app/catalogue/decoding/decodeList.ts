// Bytes of one catalogue answer to its records: charset, text, JSON, an array of objects,
// every element converted; any failure fails the whole list.
import type { HttpResponse } from '../../platform/ports';
import { chooseCharset, decodeBytes } from './charset';
import { isJsonArray, isJsonObject, type JsonObject, type JsonValue } from './jsonWithSource';
import { parseWithNumberSources } from './numberSources';
import type { RecordKind } from './recordKinds';

/** A body that decoded but is not an array of objects. @internal */
export class CatalogueShapeError extends Error {
  constructor(problem: string) {
    super(problem);
    this.name = 'CatalogueShapeError';
  }
}

/**
 * Charset, text, JSON, array of objects, every element converted; any failure throws. The
 * kind says beforehand whether its rules need how each number was written; the other lists
 * are read by the engine's JSON.parse, several times faster than any reader in JavaScript.
 */
export function decodeList<T>(response: HttpResponse, kind: RecordKind<T>): T[] {
  const value = readListBody(response, kind);
  if (!isJsonArray(value)) throw new CatalogueShapeError('The top-level value is not an array');
  // The kind's own reader made the values, so they are what its fromJson takes.
  const fromJson = kind.fromJson as (object: JsonObject) => T;
  const records: T[] = new Array(value.length);
  for (let i = 0; i < value.length; i++) {
    const element = value[i];
    if (!isJsonObject(element)) throw new CatalogueShapeError(`Element ${i} is not an object`);
    records[i] = fromJson(element);
  }
  return records;
}

/** The body's JSON, in the kind's charset rule and by the reader its rules need. */
export function readListBody(
  response: HttpResponse,
  kind: { readonly numberSources: boolean },
): JsonValue {
  const text = decodeBytes(response.body, chooseCharset(response.contentType));
  return kind.numberSources ? parseWithNumberSources(text) : (JSON.parse(text) as JsonValue);
}

// Bytes of one catalogue answer to its records: charset, text, JSON, an array of objects,
// every element converted; any failure fails the whole list.
import type { HttpResponse } from '../platform/ports';
import { chooseCharset, decodeBytes } from './charset';
import { NumberSourceNeeded } from './conversionRules';
import {
  isJsonArray,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  parseJson,
} from './jsonWithSource';
import { parseWithReviverSource, reviverHasSource } from './reviverSource';

/** A body that decoded but is not an array of objects. */
export class CatalogueShapeError extends Error {
  constructor(problem: string) {
    super(problem);
    this.name = 'CatalogueShapeError';
  }
}

/**
 * Charset, text, JSON, array of objects, every element converted; any failure throws.
 * The text is read by the engine's JSON.parse, which is several times faster than any
 * reader in JavaScript; only a list whose records need how a number was written (a hotel
 * price of 120.0 is not 120) is read again keeping number sources: by JSON.parse with the
 * reviver's source text where the engine has it, by the own reader elsewhere.
 */
export function decodeList<T>(response: HttpResponse, fromJson: (object: JsonObject) => T): T[] {
  const text = decodeBytes(response.body, chooseCharset(response.contentType));
  try {
    return convertList(JSON.parse(text) as JsonValue, fromJson);
  } catch (error) {
    if (!(error instanceof NumberSourceNeeded)) throw error;
  }
  return convertList(reviverHasSource() ? parseWithReviverSource(text) : parseJson(text), fromJson);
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

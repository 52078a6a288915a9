// Document values to and from the typed JSON of the local document store. Numbers are typed
// as the hosted store's web client types them: a safe integer is an integer, the rest doubles.

import type { WireFields, WireSpecialDouble, WireValue } from '../../../common/wire';
import {
  type DocumentData,
  type DocumentValue,
  ServerTimestamp,
  StoreError,
  Timestamp,
} from '../ports';

/**
 * Order matters here: -0 passes Number.isSafeInteger, so it must be caught first or it would go
 * out as the integer 0, because JSON drops the sign. NaN and the infinities travel as strings
 * since JSON has no notation for them.
 */
function encodeNumber(n: number): WireValue {
  if (Object.is(n, -0)) return { doubleValue: '-0' };
  if (Number.isSafeInteger(n)) return { integerValue: n };
  if (Number.isNaN(n)) return { doubleValue: 'NaN' };
  if (n === Number.POSITIVE_INFINITY) return { doubleValue: 'Infinity' };
  if (n === Number.NEGATIVE_INFINITY) return { doubleValue: '-Infinity' };
  // Fractions end up here, and so do whole numbers beyond the safe range: 1.5 and 2 ** 53 both
  // become doubles.
  return { doubleValue: n };
}

/**
 * `where` is the path of the value, used in the error text. For { a: [1, { b: undefined }] } it
 * grows from "a" to "a[1]" to "a[1].b", with encodeFields adding the part after the dot.
 */
function encodeValue(value: DocumentValue, where: string): WireValue {
  if (value === null) return { nullValue: null };
  // The class and array checks must come before the switch, where typeof gives 'object' for all of
  // them and they would be encoded as maps.
  if (value instanceof ServerTimestamp) return { serverTimestamp: true };
  if (value instanceof Timestamp) {
    return { timestampValue: { seconds: value.seconds, nanos: value.nanoseconds } };
  }
  if (Array.isArray(value)) {
    return { arrayValue: value.map((item, i) => encodeValue(item, `${where}[${i}]`)) };
  }
  switch (typeof value) {
    case 'string':
      return { stringValue: value };
    case 'boolean':
      return { booleanValue: value };
    case 'number':
      return encodeNumber(value);
    case 'object':
      return { mapValue: encodeFields(value as DocumentData, `${where}.`) };
    default:
      throw new StoreError(
        'invalid-argument',
        `Unsupported field value: ${typeof value} (found in field ${where})`,
      );
  }
}

export function encodeFields(data: DocumentData, prefix = ''): WireFields {
  const out: Record<string, WireValue> = {};
  for (const [key, value] of Object.entries(data)) {
    // Defining the property keeps a key such as "__proto__" as plain data; a simple assignment
    // would set the prototype of `out` and lose the field.
    Object.defineProperty(out, key, {
      value: encodeValue(value, prefix + key),
      enumerable: true,
      writable: true,
    });
  }
  return out;
}

function decodeDouble(value: number | WireSpecialDouble): number {
  if (value === 'NaN') return Number.NaN;
  if (value === '-0') return -0;
  if (value === 'Infinity') return Number.POSITIVE_INFINITY;
  if (value === '-Infinity') return Number.NEGATIVE_INFINITY;
  return value;
}

function decodeValue(value: WireValue): DocumentValue {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return value.integerValue;
  if ('doubleValue' in value) return decodeDouble(value.doubleValue);
  if ('stringValue' in value) return value.stringValue;
  if ('timestampValue' in value) {
    return new Timestamp(value.timestampValue.seconds, value.timestampValue.nanos);
  }
  // map also passes the index and the array, which decodeValue ignores as it takes one parameter.
  if ('arrayValue' in value) return value.arrayValue.map(decodeValue);
  if ('mapValue' in value) return decodeFields(value.mapValue);
  // A stored document never holds the marker; treat a stray one as "no value".
  return null;
}

export function decodeFields(fields: WireFields): DocumentData {
  const out: Record<string, DocumentValue> = {};
  for (const [key, value] of Object.entries(fields)) {
    // Defined rather than assigned for the same reason as in encodeFields, so that every key
    // survives the round trip.
    Object.defineProperty(out, key, {
      value: decodeValue(value),
      enumerable: true,
      writable: true,
    });
  }
  return out;
}

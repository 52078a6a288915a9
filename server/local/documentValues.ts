// Checks the typed values of a document write and fills in server timestamps.
import type { WireFields, WireTimestamp, WireValue } from '../../common/wire';

/**
 * The top-level fields sit at depth 0 and each array or map adds one, so 20 nested containers pass
 * and the 21st is refused. This also bounds the recursion of checkValue and checkMap on client
 * input.
 */
const MAX_DEPTH = 20;
/**
 * JSON has no NaN or infinities, and JSON.stringify writes -0 as 0, so a doubleValue carries these
 * four as strings.
 */
const SPECIAL_DOUBLES = new Set(['NaN', 'Infinity', '-Infinity', '-0']);
const MAX_FIELD_NAME_LENGTH = 1500;
// The document store's timestamp range: 0001-01-01 to 9999-12-31.
const MIN_SECONDS = -62_135_596_800;
const MAX_SECONDS = 253_402_300_799;

export type Checked = { ok: true; fields: WireFields } | { ok: false; message: string };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * With no key, or with two, there is no single type to go by; the null then lands in the default
 * case of checkValue's switch.
 */
function onlyKey(value: Record<string, unknown>): string | null {
  const keys = Object.keys(value);
  return keys.length === 1 ? (keys[0] as string) : null;
}

/**
 * Returns the first problem as text, or null when the value is well formed. `where` grows with the
 * recursion into a path such as tags[2].name, which the message starts with.
 */
function checkValue(value: unknown, depth: number, where: string): string | null {
  if (!isPlainObject(value)) return `${where} is not a typed value`;
  const kind = onlyKey(value);
  const inner = kind === null ? undefined : value[kind];
  switch (kind) {
    case 'nullValue':
      return inner === null ? null : `${where}: nullValue must be null`;
    case 'booleanValue':
      return typeof inner === 'boolean' ? null : `${where}: booleanValue must be a boolean`;
    case 'integerValue':
      return Number.isSafeInteger(inner) ? null : `${where}: integerValue must be a safe integer`;
    case 'doubleValue':
      return (typeof inner === 'number' && Number.isFinite(inner)) ||
        (typeof inner === 'string' && SPECIAL_DOUBLES.has(inner))
        ? null
        : `${where}: doubleValue must be a number`;
    case 'stringValue':
      return typeof inner === 'string' ? null : `${where}: stringValue must be a string`;
    case 'timestampValue':
      return checkTimestamp(inner) ? null : `${where}: timestampValue is out of range`;
    case 'serverTimestamp':
      return inner === true ? null : `${where}: serverTimestamp must be true`;
    case 'arrayValue': {
      if (!Array.isArray(inner)) return `${where}: arrayValue must be an array`;
      if (depth >= MAX_DEPTH) return `${where} is nested too deeply`;
      for (const [i, item] of inner.entries()) {
        const problem = checkValue(item, depth + 1, `${where}[${i}]`);
        if (problem) return problem;
      }
      return null;
    }
    case 'mapValue':
      if (depth >= MAX_DEPTH) return `${where} is nested too deeply`;
      return checkMap(inner, depth + 1, where);
    default:
      return `${where} is not a typed value`;
  }
}

/**
 * Two keys in number and both names read as integers leave room for nothing else: a misnamed key
 * makes `seconds` or `nanos` undefined, which isSafeInteger refuses.
 */
function checkTimestamp(value: unknown): value is WireTimestamp {
  if (!isPlainObject(value) || Object.keys(value).length !== 2) return false;
  const { seconds, nanos } = value;
  return (
    Number.isSafeInteger(seconds) &&
    Number.isSafeInteger(nanos) &&
    (seconds as number) >= MIN_SECONDS &&
    (seconds as number) <= MAX_SECONDS &&
    (nanos as number) >= 0 &&
    (nanos as number) <= 999_999_999
  );
}

function checkMap(value: unknown, depth: number, where: string): string | null {
  if (!isPlainObject(value)) return `${where}: mapValue must be an object`;
  for (const [key, item] of Object.entries(value)) {
    if (key.length === 0 || key.length > MAX_FIELD_NAME_LENGTH) {
      return `${where}: field names must have 1 to ${MAX_FIELD_NAME_LENGTH} characters`;
    }
    // `where` is empty for the top-level fields, so their names start the path without a leading
    // dot.
    const problem = checkValue(item, depth, where ? `${where}.${key}` : key);
    if (problem) return problem;
  }
  return null;
}

/** The fields of a write, checked; the object returned is the one given. */
export function checkFields(value: unknown): Checked {
  const problem = checkMap(value, 0, '');
  return problem ? { ok: false, message: problem } : { ok: true, fields: value as WireFields };
}

/** A copy with every server-timestamp marker replaced by `at`. */
export function resolveServerTimestamps(fields: WireFields, at: WireTimestamp): WireFields {
  // The same `at` goes into each marker at any depth, so two markers in one write get equal times.
  const resolve = (value: WireValue): WireValue => {
    if ('serverTimestamp' in value) return { timestampValue: at };
    if ('arrayValue' in value) return { arrayValue: value.arrayValue.map(resolve) };
    if ('mapValue' in value) return { mapValue: resolveServerTimestamps(value.mapValue, at) };
    return value;
  };
  const out: Record<string, WireValue> = {};
  for (const [key, value] of Object.entries(fields)) {
    // A plain assignment to a field named "__proto__" would set the prototype of `out` and lose
    // the field; defining the property keeps it as an own key.
    Object.defineProperty(out, key, { value: resolve(value), enumerable: true, writable: true });
  }
  return out;
}

/**
 * Rounding down keeps nanos from going negative before 1970: -1 ms gives seconds -1 and nanos
 * 999,000,000. `ms` must be whole, or nanos may get a fraction.
 */
export function timestampAt(ms: number): WireTimestamp {
  const seconds = Math.floor(ms / 1000);
  return { seconds, nanos: (ms - seconds * 1000) * 1_000_000 };
}

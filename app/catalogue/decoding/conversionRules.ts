// How one field of a back-office JSON object becomes one field of a catalogue record. Each
// rule is given the field's value, read by the record with the field's name written out:
// a read whose name varies (one rule reading every field) costs a generic lookup per field,
// which for 100 000 flights doubles the work of building their records.
import { shortestWithFraction } from '../numberText';
import { JsonNumber, type JsonValue, type SourcedJsonValue } from './jsonWithSource';

/** The rule a field is converted by, as a catalogue check names it. */
export type RuleName = 'text rule' | 'strict number rule' | 'lenient number rule' | 'integer rule';

/** A JSON object that cannot become a record; it fails the whole list it came in. */
export class CatalogueRecordError extends Error {
  readonly key: string;
  readonly rule: RuleName;
  /** The value as read; undefined never fails a rule. */
  readonly value: JsonValue;

  constructor(record: string, key: string, rule: RuleName, value: JsonValue, problem: string) {
    super(`${record}: "${key}" ${problem}`);
    this.name = 'CatalogueRecordError';
    this.key = key;
    this.rule = rule;
    this.value = value;
  }
}

/** A field a rule gave its default instead of a value read from the JSON. @internal */
export interface RuleDefault {
  readonly key: string;
  readonly rule: RuleName;
  /** The value as read; undefined when the key is missing. */
  readonly value: JsonValue | undefined;
  /** What the field holds instead. */
  readonly result: string | number;
}

export type RuleObserver = (fallback: RuleDefault) => void;

// Looked at only on the branches that give a default, so the app's decoding, which never
// sets it, costs what it did.
let observer: RuleObserver | null = null;

// Out of line: a rule stays small enough for the engine to inline it into fromJson.
function tell(key: string, rule: RuleName, value: JsonValue | undefined, result: string | number) {
  (observer as RuleObserver)({ key, rule, value, result });
}

/**
 * Runs `convert` (synchronous: nothing else converts meanwhile) telling `observe` of every
 * default a rule gives; the rules return what they would without it.
 */
export function observingDefaults<T>(observe: RuleObserver, convert: () => T): T {
  const outer = observer;
  observer = observe;
  try {
    return convert();
  } finally {
    observer = outer;
  }
}

/** A string as received; missing or null gives the default; anything else is invalid. */
export function textRule(
  value: JsonValue | undefined,
  key: string,
  fallback: string,
  record: string,
): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) {
    if (observer !== null) tell(key, 'text rule', value, fallback);
    return fallback;
  }
  throw new CatalogueRecordError(record, key, 'text rule', value, 'must be a string or null');
}

/**
 * The text form of a value: a string is itself; an integer literal keeps its digits (so
 * 12345678901234567890 is not rounded); any other number is its shortest round-trip text
 * with a fraction (120.0 → "120.0", 1e2 → "100.0", 1e400 → "Infinity", which no number
 * rule reads). Missing and null read "null". Arrays and objects have no text form:
 * undefined, which the number rules treat as text that does not parse. A plain number has
 * none either way: how it was written is lost, so only a value read with sources gets here.
 * @internal
 */
export function textForm(value: Exclude<JsonValue, number> | undefined): string | undefined {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber) {
    return value.isInteger ? value.source : shortestWithFraction(value.value);
  }
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return undefined; // an array or an object
}

// Optional sign, digits with an optional fraction (or a fraction alone), optional exponent.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Decimal floating-point text, surrounding white space ignored. Undefined when the text
 * does not parse, and also when it overflows to infinity: no catalogue number is meant
 * to be infinite, and this keeps "1e400" as a string and 1e400 as a number alike.
 */
function parseDecimal(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * A JSON number's value as the number rules read it, with or without its source: reading
 * the text form back gives the value itself (an integer's digits round as JSON.parse rounds
 * them, the shortest form reads back exactly), and an infinite one does not parse.
 */
function numberOf(value: number | JsonNumber): number | undefined {
  const n = typeof value === 'number' ? value : value.value;
  return Number.isFinite(n) ? n : undefined;
}

/** Missing, null or blank gives 0.0; text that does not parse makes the object invalid. */
export function strictNumberRule(
  value: JsonValue | undefined,
  key: string,
  record: string,
): number {
  const rule = 'strict number rule';
  if (value === undefined || value === null) {
    if (observer !== null) tell(key, rule, value, 0);
    return 0;
  }
  const parsed =
    typeof value === 'number' || value instanceof JsonNumber
      ? numberOf(value)
      : parseDecimal(textForm(value));
  if (parsed !== undefined) return parsed;
  if (typeof value === 'string' && value.trim() === '') {
    if (observer !== null) tell(key, rule, value, 0);
    return 0;
  }
  throw new CatalogueRecordError(record, key, rule, value, 'is not a number');
}

/** The same parse as the strict rule; text that does not parse (including "null") gives 0.0. */
export function lenientNumberRule(value: JsonValue | undefined, key: string): number {
  const parsed =
    typeof value === 'number' || value instanceof JsonNumber
      ? numberOf(value)
      : parseDecimal(textForm(value));
  if (parsed !== undefined) return parsed;
  if (observer !== null) tell(key, 'lenient number rule', value, 0);
  return 0;
}

/** The lenient parse on a text, as the suggestion engine reads a flight's price text. */
export function lenientNumber(text: string | undefined): number {
  return parseDecimal(text) ?? 0;
}

const INTEGER = /^([+-]?)(?:0x([0-9a-fA-F]+)|([0-9]+))$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * A whole number in the signed 64-bit range: decimal digits (leading zeros stay decimal)
 * or hexadecimal digits after "0x", optional sign, surrounding white space ignored.
 * Anything else gives 0. The result is a double: prices are summed with double flight
 * and car prices anyway, and every whole number up to 2^53 is exact; above that the
 * range check still runs on the exact digits before rounding.
 */
export function integerRule(value: SourcedJsonValue | undefined, key: string): number {
  // Sources are needed: 120 and 120.0 read differently here.
  const whole = wholeNumber(textForm(value));
  if (whole !== undefined) return whole;
  if (observer !== null) tell(key, 'integer rule', value, 0);
  return 0;
}

function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const match = INTEGER.exec(text.trim());
  if (match === null) return undefined;
  const [, sign, hex, decimal] = match;
  const digits = (hex ?? decimal ?? '').replace(/^0+/, '');
  // More significant digits than any 64-bit value has: out of range without a BigInt.
  if (digits.length > (hex !== undefined ? 16 : 19)) return undefined;
  const magnitude = digits === '' ? 0n : BigInt(hex !== undefined ? `0x${digits}` : digits);
  const exact = sign === '-' ? -magnitude : magnitude;
  if (exact < INT64_MIN || exact > INT64_MAX) return undefined;
  return Number(exact);
}

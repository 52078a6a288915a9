// JSON.parse whose reviver is handed each value's source text, where the engine has it: the
// engine's parser keeping how each number was written is faster than the own reader.
import { JsonNumber, type JsonValue } from './jsonWithSource';

/** A reviver as engines with source text call it (the standard library types lack it). */
type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;
const parseWith = JSON.parse as (text: string, reviver: SourceReviver) => unknown;

/** Whether this engine's JSON.parse hands a reviver each number's source text. */
export function reviverHasSource(): boolean {
  try {
    let source: unknown;
    parseWith('[1.0]', (_key, value, context) => {
      if (typeof value === 'number') source = context?.source;
      return value;
    });
    return source === '1.0';
  } catch {
    return false;
  }
}

/** JSON.parse with each number kept as a JsonNumber through the reviver's source text. */
export function parseWithReviverSource(text: string): JsonValue {
  return parseWith(text, (_key, value, context) => {
    if (typeof value !== 'number') return value;
    const source = context?.source ?? String(value);
    return new JsonNumber(source, value, !/[.eE]/.test(source));
  }) as JsonValue;
}

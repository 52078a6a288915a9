// A JSON text read keeping each number's source text (120 is not 120.0): by the engine's
// JSON.parse where its reviver is handed that text, which is faster than the own reader, and
// by the own reader everywhere else.
import { JsonNumber, parseJson, type SourcedJsonValue } from './jsonWithSource';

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
export function parseWithReviverSource(text: string): SourcedJsonValue {
  return parseWith(text, (_key, value, context) => {
    if (typeof value !== 'number') return value;
    const source = context?.source ?? String(value);
    return new JsonNumber(source, value, !/[.eE]/.test(source));
  }) as SourcedJsonValue;
}

export function parseWithNumberSources(text: string): SourcedJsonValue {
  if (!reviverHasSource()) return parseJson(text);
  try {
    return parseWithReviverSource(text);
  } catch (error) {
    // The engine walks the parsed value to call the reviver by recursion, so a value nested a
    // few thousand deep overflows its stack; JSON sets no depth limit, and the own reader,
    // which keeps its containers on a stack of its own, reads any depth.
    if (error instanceof RangeError) return parseJson(text);
    throw error;
  }
}

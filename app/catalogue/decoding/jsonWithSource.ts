// A strict JSON reader (RFC 8259) that keeps each number's source text, because the
// catalogue's text form of a number depends on how it was written (120 vs 120.0), which
// JSON.parse throws away. One pass over the string, no recursion, so depth costs heap only.
// Lists whose records never need that text are read by JSON.parse (see decodeList).

/** A JSON number as written in the document, with its double value. */
export class JsonNumber {
  readonly source: string;
  readonly value: number;
  /** Written without fraction or exponent. */
  readonly isInteger: boolean;
  constructor(source: string, value: number, isInteger: boolean) {
    this.source = source;
    this.value = value;
    this.isInteger = isInteger;
  }
}

/**
 * A JSON object: its members are its own properties and it inherits none (see
 * newJsonObject), so `object[key]` is undefined for every key the JSON did not have, even
 * "constructor" or "__proto__". A repeated key keeps its last value.
 */
export interface JsonObject {
  readonly [key: string]: JsonValue | undefined;
}
export type JsonArray = readonly JsonValue[];
/**
 * A decoded JSON value. Numbers are JsonNumber when the reader kept their source text and
 * plain numbers when it did not (JSON.parse).
 */
export type JsonValue = string | boolean | null | number | JsonNumber | JsonArray | JsonObject;

/** A JSON object read keeping every number's source text: it holds no plain number. */
export interface SourcedJsonObject {
  readonly [key: string]: SourcedJsonValue | undefined;
}
type SourcedJsonArray = readonly SourcedJsonValue[];
export type SourcedJsonValue =
  string | boolean | null | JsonNumber | SourcedJsonArray | SourcedJsonObject;

type MutableJsonObject = { [key: string]: SourcedJsonValue };

// Objects come from a constructor whose prototype is an empty object without a prototype:
// V8 gives them compact shared layouts, as JSON.parse's objects get (a null-prototype
// literal or a Map is markedly slower on 100 000 objects), while nothing can be inherited.
const JsonObjectBase = function JsonObjectBase() {} as unknown as new () => MutableJsonObject;
JsonObjectBase.prototype = Object.create(null);

/** An empty JSON object, to fill before handing it on. */
function newJsonObject(): MutableJsonObject {
  return new JsonObjectBase();
}

/** @internal */
export class JsonSyntaxError extends SyntaxError {
  readonly offset: number;
  constructor(problem: string, offset: number) {
    super(`${problem} at offset ${offset}`);
    this.name = 'JsonSyntaxError';
    this.offset = offset;
  }
}

/** An object of either reader: not null, not an array, not a number with its source. */
export function isJsonObject(value: SourcedJsonValue | undefined): value is SourcedJsonObject;
export function isJsonObject(value: JsonValue | undefined): value is JsonObject;
export function isJsonObject(value: JsonValue | undefined): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

export function isJsonArray(value: SourcedJsonValue | undefined): value is SourcedJsonArray;
export function isJsonArray(value: JsonValue | undefined): value is JsonArray;
export function isJsonArray(value: JsonValue | undefined): boolean {
  return Array.isArray(value);
}

// Character codes used by the scanner.
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const SLASH = 0x2f;
const ZERO = 0x30;
const NINE = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const LEFT_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const RIGHT_BRACKET = 0x5d;
const LOWER_E = 0x65;
const LEFT_BRACE = 0x7b;
const RIGHT_BRACE = 0x7d;

/** An open container: either an array being filled or an object with its pending key. */
interface Frame {
  readonly array: SourcedJsonValue[] | null;
  readonly object: MutableJsonObject | null;
  key: string;
  /** Members of the object read so far. */
  members: number;
}

export function parseJson(text: string): SourcedJsonValue {
  return new Parser(text).parseDocument();
}

class Parser {
  private readonly text: string;
  private pos = 0;

  constructor(text: string) {
    this.text = text;
  }

  parseDocument(): SourcedJsonValue {
    const value = this.parseValue();
    this.skipWhitespace();
    if (this.pos < this.text.length) this.fail('Unexpected text after the JSON value');
    return value;
  }

  private fail(problem: string, offset = this.pos): never {
    throw new JsonSyntaxError(problem, offset);
  }

  private skipWhitespace(): void {
    const text = this.text;
    let pos = this.pos;
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c !== SPACE && c !== LF && c !== CR && c !== TAB) break;
      pos++;
    }
    this.pos = pos;
  }

  /** Parses one value, keeping open containers on an explicit stack. */
  private parseValue(): SourcedJsonValue {
    const text = this.text;
    const stack: Frame[] = [];
    let value: SourcedJsonValue;

    for (;;) {
      // Read a value, or open a container and go round to read its first member.
      this.skipWhitespace();
      const c = text.charCodeAt(this.pos);
      if (c === LEFT_BRACKET) {
        this.pos++;
        this.skipWhitespace();
        if (text.charCodeAt(this.pos) === RIGHT_BRACKET) {
          this.pos++;
          value = [];
        } else {
          stack.push({ array: [], object: null, key: '', members: 0 });
          continue;
        }
      } else if (c === LEFT_BRACE) {
        this.pos++;
        this.skipWhitespace();
        const next = text.charCodeAt(this.pos);
        if (next === RIGHT_BRACE) {
          this.pos++;
          value = newJsonObject();
        } else {
          if (next !== QUOTE) this.fail('Expected a property name');
          const frame: Frame = {
            array: null,
            object: newJsonObject(),
            key: this.parseKey(0),
            members: 0,
          };
          this.expectColon();
          stack.push(frame);
          continue;
        }
      } else {
        value = this.parseScalar(c);
      }

      // Hand the value to its container; close every container that ends here.
      for (;;) {
        const frame = stack[stack.length - 1];
        if (frame === undefined) return value;
        if (frame.array !== null) frame.array.push(value);
        else (frame.object as MutableJsonObject)[frame.key] = value;
        this.skipWhitespace();
        const sep = text.charCodeAt(this.pos);
        if (sep === COMMA) {
          this.pos++;
          if (frame.object !== null) {
            this.skipWhitespace();
            if (text.charCodeAt(this.pos) !== QUOTE) this.fail('Expected a property name');
            frame.members++;
            frame.key = this.parseKey(frame.members);
            this.expectColon();
          }
          break;
        }
        const close = frame.array !== null ? RIGHT_BRACKET : RIGHT_BRACE;
        if (sep !== close) {
          this.fail(frame.array !== null ? "Expected ',' or ']'" : "Expected ',' or '}'");
        }
        this.pos++;
        stack.pop();
        value = frame.array ?? (frame.object as MutableJsonObject);
      }
    }
  }

  private expectColon(): void {
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) !== COLON) this.fail("Expected ':'");
    this.pos++;
  }

  private parseScalar(c: number): SourcedJsonValue {
    if (c === QUOTE) return this.parseString();
    if (c === MINUS || (c >= ZERO && c <= NINE)) return this.parseNumber();
    if (this.text.startsWith('true', this.pos)) {
      this.pos += 4;
      return true;
    }
    if (this.text.startsWith('false', this.pos)) {
      this.pos += 5;
      return false;
    }
    if (this.text.startsWith('null', this.pos)) {
      this.pos += 4;
      return null;
    }
    if (Number.isNaN(c)) this.fail('Unexpected end of text');
    if (c === SLASH) this.fail('Comments are not JSON');
    return this.fail('Unexpected character');
  }

  private parseNumber(): JsonNumber {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let isInteger = true;
    if (text.charCodeAt(pos) === MINUS) pos++;
    let c = text.charCodeAt(pos);
    if (c === ZERO) {
      pos++;
    } else if (c >= ZERO + 1 && c <= NINE) {
      do pos++;
      while (isDigit(text.charCodeAt(pos)));
    } else {
      this.fail('Expected a digit', pos);
    }
    c = text.charCodeAt(pos);
    if (c === DOT) {
      isInteger = false;
      pos++;
      if (!isDigit(text.charCodeAt(pos))) this.fail('Expected a digit after the point', pos);
      do pos++;
      while (isDigit(text.charCodeAt(pos)));
      c = text.charCodeAt(pos);
    }
    if (c === LOWER_E || c === UPPER_E) {
      isInteger = false;
      pos++;
      c = text.charCodeAt(pos);
      if (c === PLUS || c === MINUS) pos++;
      if (!isDigit(text.charCodeAt(pos))) this.fail('Expected a digit in the exponent', pos);
      do pos++;
      while (isDigit(text.charCodeAt(pos)));
    }
    this.pos = pos;
    const source = text.slice(start, pos);
    return new JsonNumber(source, Number(source), isInteger);
  }

  /**
   * Objects in one list nearly always repeat their keys in one order, so the key last seen
   * at each member position is tried first: a hit costs one comparison and hands back the
   * same string, already hashed as a property name.
   */
  private readonly recentKeys: string[] = [];

  private parseKey(member: number): string {
    const recent = this.recentKeys[member];
    const start = this.pos + 1;
    if (
      recent !== undefined &&
      this.text.startsWith(recent, start) &&
      this.text.charCodeAt(start + recent.length) === QUOTE
    ) {
      this.pos = start + recent.length + 1;
      return recent;
    }
    const key = this.parseString();
    // Only keys without escapes: their source text is the key itself.
    if (this.pos - start - 1 === key.length) this.recentKeys[member] = key;
    return key;
  }

  /**
   * Called with `pos` on the opening quote. The string is checked here and then made by
   * JSON.parse from its own source: a slice of the document would be a view that keeps the
   * whole document text alive for as long as any record holds one of its strings.
   */
  private parseString(): string {
    const text = this.text;
    const start = this.pos;
    let pos = start + 1;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return JSON.parse(text.slice(start, pos + 1)) as string;
      }
      if (c === BACKSLASH) {
        pos++;
        const e = text.charCodeAt(pos);
        switch (e) {
          case QUOTE:
          case BACKSLASH:
          case SLASH:
          case 0x62: // b
          case 0x66: // f
          case 0x6e: // n
          case 0x72: // r
          case 0x74: // t
            break;
          case 0x75: // u: four hex digits; a lone surrogate is allowed, as JSON allows it
            this.hex4(pos + 1);
            pos += 4;
            break;
          default:
            this.fail('Invalid escape', pos - 1);
        }
        pos++;
      } else if (c >= SPACE) {
        pos++;
      } else if (Number.isNaN(c)) {
        // charCodeAt past the end
        this.fail('Unterminated string', this.pos);
      } else {
        this.fail('Control character in a string', pos);
      }
    }
  }

  private hex4(at: number): number {
    let code = 0;
    for (let i = at; i < at + 4; i++) {
      const c = this.text.charCodeAt(i);
      let digit: number;
      if (c >= ZERO && c <= NINE) digit = c - ZERO;
      else if (c >= 0x61 && c <= 0x66) digit = c - 0x61 + 10;
      else if (c >= 0x41 && c <= 0x46) digit = c - 0x41 + 10;
      else return this.fail('Invalid \\u escape', at - 2);
      code = code * 16 + digit;
    }
    return code;
  }
}

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

/*
 * Checks the JSON reader that keeps number sources: what it returns for numbers, strings, objects
 * and deep nesting, and which texts it refuses. Number cases go on through textForm, since the
 * source is kept for the sake of that text. Several cases aim at the reader's own mechanisms,
 * namely its remembered keys, its explicit stack and its objects without inherited members.
 */
import { describe, expect, it } from 'vitest';
import { textForm } from './conversionRules';
import {
  isJsonObject,
  JsonNumber,
  type JsonObject,
  JsonSyntaxError,
  type JsonValue,
  parseJson,
  type SourcedJsonValue,
} from './jsonWithSource';

/**
 * Throws on any other result, which also narrows the type for the callers.
 */
function numberOf(text: string): JsonNumber {
  const value = parseJson(text);
  if (!(value instanceof JsonNumber)) throw new Error(`${text} did not parse to a number`);
  return value;
}

describe('parseJson numbers', () => {
  // A number written as an integer keeps its digits in the text form even where the double cannot:
  // 9007199254740993 has the value 9007199254740992 but still reads ...993. With a fraction or
  // exponent the text can differ from the source, so 1e2 reads 100.0. A number too large for a
  // double becomes Infinity and is no syntax error.
  it.each([
    // source, value, text form
    ['120', 120, '120'],
    ['120.0', 120, '120.0'],
    ['1e2', 100, '100.0'],
    ['1E+2', 100, '100.0'],
    ['-0', -0, '-0'],
    ['-0.0', -0, '-0.0'],
    ['0.1e-5', 0.000001, '0.000001'],
    ['1.5e-7', 1.5e-7, '1.5e-7'],
    ['12345678901234567890', 12345678901234567e3, '12345678901234567890'],
    ['9007199254740993', 9007199254740992, '9007199254740993'],
    ['5e-324', 5e-324, '5.0e-324'],
    ['1.7976931348623157e308', 1.7976931348623157e308, '1.7976931348623157e+308'],
    ['1e21', 1e21, '1.0e+21'],
    ['1e400', Number.POSITIVE_INFINITY, 'Infinity'],
    ['-1e400', Number.NEGATIVE_INFINITY, '-Infinity'],
  ])('%s is %d and reads %s', (source, value, text) => {
    const number = numberOf(source);
    expect(number.source).toBe(source);
    // Object.is tells -0 from 0, which `===` would not.
    expect(Object.is(number.value, value)).toBe(true);
    expect(textForm(number)).toBe(text);
  });
});

describe('parseJson strings and structure', () => {
  it('decodes every escape and keeps lone surrogates and non-ASCII text', () => {
    const value = parseJson(
      String.raw`"a\"b\\c\/d\be\ff\ng\rh\ti\u00e9\uD83D\uDE00\ud800Zürich مرحبا"`,
    );
    expect(value).toBe('a"b\\c/d\be\ff\ng\rh\ti\u00e9😀\ud800Zürich مرحبا');
  });

  it('builds objects that inherit nothing and keep the last of a repeated key', () => {
    const value = parseJson(
      '{"b":1,"a":[true,false,null,"x"],"b":"last","__proto__":{"name":"x"},"constructor":7}',
    );
    expect(isJsonObject(value)).toBe(true);
    const object = value as JsonObject;
    // Five members give four keys: the repeated "b" keeps its first position but takes its last
    // value.
    expect(Object.keys(object)).toEqual(['b', 'a', '__proto__', 'constructor']);
    expect(object.b).toBe('last');
    expect(object.a).toEqual([true, false, null, 'x']);
    const member = (key: string) => object[key];
    // "__proto__" is a member like any other, not the prototype.
    expect(Object.getPrototypeOf(object)).not.toBe(member('__proto__'));
    expect((member('__proto__') as JsonObject).name).toBe('x');
    expect((member('constructor') as JsonNumber).source).toBe('7');
    const empty = parseJson('{}') as JsonObject;
    for (const inherited of ['name', 'toString', 'constructor', '__proto__', 'hasOwnProperty']) {
      // On an ordinary object these names, apart from "name", would find something on
      // Object.prototype and look like members the JSON had.
      expect(empty[inherited]).toBeUndefined();
    }
    expect(isJsonObject(parseJson('[]'))).toBe(false);
    // Objects of JSON.parse count too; a number with its source does not.
    expect(isJsonObject(JSON.parse('{}'))).toBe(true);
    expect(isJsonObject(parseJson('1'))).toBe(false);
  });

  it('reads keys right when objects repeat, reorder, extend or escape them', () => {
    const value = parseJson(
      '[{"ab":1,"a":2},{"a":3,"ab":4},{"a\\u0062":5,"a":6},{"ab":7,"a\\"":8},{"ab":9,"a\\"":10}]',
    ) as JsonObject[];
    const entries = value.map((object) =>
      Object.entries(object).map(([key, number]) => [key, (number as JsonNumber).source]),
    );
    expect(entries).toEqual([
      [
        ['ab', '1'],
        ['a', '2'],
      ],
      [
        ['a', '3'],
        ['ab', '4'],
      ],
      [
        ['ab', '5'],
        ['a', '6'],
      ],
      [
        ['ab', '7'],
        ['a"', '8'],
      ],
      [
        ['ab', '9'],
        ['a"', '10'],
      ],
    ]);
  });

  it('accepts white space around every token and empty containers', () => {
    const value = parseJson(' \t\r\n[ { } , [ ] , { "k" : [ ] } ] \n') as JsonValue[];
    expect(value).toEqual([{}, [], { k: [] }]);
    expect(value.map((v) => isJsonObject(v))).toEqual([true, false, true]);
  });

  it('reads nesting far deeper than a call stack would allow', () => {
    const depth = 200_000;
    let value = parseJson(`${'['.repeat(depth)}"core"${']'.repeat(depth)}`);
    // Unwraps one array per turn; a recursive comparison of this value could itself overflow the
    // stack.
    for (let i = 0; i < depth; i++) value = (value as SourcedJsonValue[])[0] as SourcedJsonValue;
    expect(value).toBe('core');
  });

  // Some rows fail late: in `01` the number ends after the zero, and the 1 is then text after the
  // value. The last two rows hold because white space is just space, tab, CR and LF, although
  // JavaScript's own trim would also remove U+00A0 and U+FEFF.
  it.each([
    ['trailing comma in an array', '[1,]'],
    ['trailing comma in an object', '{"a":1,}'],
    ['a comment', '[1] // note'],
    ['a block comment', '/* x */ 1'],
    ['a leading zero', '01'],
    ['a bare point', '1.'],
    ['a leading point', '.5'],
    ['a plus sign', '+1'],
    ['an empty exponent', '1e'],
    ['a missing comma', '[1 2]'],
    ['a missing colon', '{"a" 1}'],
    ['an unquoted key', '{a:1}'],
    ['single quotes', "'a'"],
    ['a raw tab in a string', '"a\tb"'],
    ['a bad escape', '"\\x41"'],
    ['a short unicode escape', '"\\u00e"'],
    ['an unterminated string', '"abc'],
    ['an unclosed array', '[1'],
    ['text after the value', '[] []'],
    ['an empty text', ''],
    ['NaN', 'NaN'],
    ['a truncated literal', 'tru'],
    ['a mismatched bracket', '[1}'],
    ['a non-breaking space as white space', '[\u00a01]'],
    ['a byte order mark in the text', '\ufeff[]'],
  ])('rejects %s', (_name, text) => {
    // Asks for JsonSyntaxError and not SyntaxError: a bad string must be caught by the reader's
    // own check, before its source reaches JSON.parse, whose plain error has no offset.
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });
});

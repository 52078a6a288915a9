/*
 * Checks the typed wire form of document values: each value is encoded under a tag naming its
 * kind, sent through JSON text and decoded again. The table covers both directions at once, and
 * the separate tests cover what does not fit it: the write-only marker, a hazardous key and a
 * refused value.
 */
import { describe, expect, it } from 'vitest';
import type { WireValue } from '../../../common/wire';
import { type DocumentValue, ServerTimestamp, StoreError, Timestamp } from '../ports';
import { decodeFields, encodeFields } from './documentCodec';

describe('document values on the wire', () => {
  // Whole numbers in the safe range travel as integers, others as doubles: 2 ** 53 is one past the
  // largest safe integer, so it is a double although it is whole. Minus zero, NaN and the
  // infinities go as strings, because JSON would turn -0 into 0 and the rest into null.
  it.each<[string, DocumentValue, WireValue]>([
    ['a whole number', 3, { integerValue: 3 }],
    ['a half', 4.5, { doubleValue: 4.5 }],
    ['minus zero', -0, { doubleValue: '-0' }],
    ['a number past the safe integers', 2 ** 53, { doubleValue: 2 ** 53 }],
    ['NaN', Number.NaN, { doubleValue: 'NaN' }],
    ['minus infinity', Number.NEGATIVE_INFINITY, { doubleValue: '-Infinity' }],
    ['an empty string', '', { stringValue: '' }],
    ['false', false, { booleanValue: false }],
    ['null', null, { nullValue: null }],
    [
      'a timestamp',
      new Timestamp(1_700_000_000, 123_456_789),
      { timestampValue: { seconds: 1_700_000_000, nanos: 123_456_789 } },
    ],
    [
      'a list of mixed values',
      [1, 'a', [true]],
      {
        arrayValue: [
          { integerValue: 1 },
          { stringValue: 'a' },
          { arrayValue: [{ booleanValue: true }] },
        ],
      },
    ],
    [
      'a nested map',
      { a: { b: 2.25 } },
      { mapValue: { a: { mapValue: { b: { doubleValue: 2.25 } } } } },
    ],
  ])('%s goes out typed and comes back equal', (_, value, wire) => {
    const fields = encodeFields({ v: value });
    expect(fields.v).toEqual(wire);
    // The trip through JSON text matters: without it, a value that JSON cannot carry would still
    // come back intact and the loss would go unseen.
    const back = decodeFields(JSON.parse(JSON.stringify(fields))).v;
    if (typeof value === 'number' && Number.isNaN(value)) expect(back).toBeNaN();
    else expect(back).toEqual(value);
    // toEqual would accept a plain object with the same fields, so the class is checked
    // separately.
    if (value instanceof Timestamp) expect(back).toBeInstanceOf(Timestamp);
  });

  it('sends the server-timestamp marker as a marker', () => {
    expect(encodeFields({ created_at: ServerTimestamp.instance })).toEqual({
      created_at: { serverTimestamp: true },
    });
  });

  it('keeps a "__proto__" key as a plain key both ways', () => {
    // JSON.parse makes "__proto__" an ordinary own key, which an object literal would not. A plain
    // assignment while copying would then lose the key, since it reaches the prototype setter
    // instead.
    const data = JSON.parse('{"__proto__": "x"}') as Record<string, DocumentValue>;
    const fields = encodeFields(data);
    expect(Object.keys(fields)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype);
    const back = decodeFields(JSON.parse(JSON.stringify(fields)));
    expect(Object.keys(back)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
  });

  it('refuses a value the store cannot keep, naming the field', () => {
    // The cast is needed because undefined is no DocumentValue. The bad value sits one level down,
    // so the message must give the dotted path and not just the last key.
    const data = { profile: { name: undefined } } as unknown as Record<string, DocumentValue>;
    expect(() => encodeFields(data)).toThrow(StoreError);
    expect(() => encodeFields(data)).toThrow('profile.name');
  });
});

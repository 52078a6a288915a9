/*
 * Checks the path from response bytes to records, and the fetch rule around it, with handmade
 * responses and a fake HTTP port in place of a network. The largest part is a comparison: random
 * list texts go through decodeList and through a reference made of parseJson and the kind's
 * fromJson, and both must give equal records or the same failure name. That part runs twice, with
 * the engine's JSON source-text switch off and then on. The switch is state of the whole process,
 * so hooks set it before each run and turn it off afterwards.
 */
import { setFlagsFromString } from 'node:v8';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HttpPort, HttpResponse } from '../../platform/ports';
import { CARS_STATUS_MESSAGE, FLIGHTS_STATUS_MESSAGE } from '../catalogueMessages';
import { createCatalogueLists } from './catalogueLists';
import { CharsetDecodeError } from './charset';
import { CatalogueRecordError } from './conversionRules';
import { CatalogueShapeError, decodeList } from './decodeList';
import {
  CatalogueStatusError,
  catalogueUrl,
  describeFailure,
  fetchList,
  flightsFromOriginPath,
} from './fetchList';
import { isJsonObject, parseJson } from './jsonWithSource';
import { parseWithReviverSource, reviverHasSource } from './numberSources';
import { RECORD_KINDS, type RecordKind } from './recordKinds';

const JSON_UTF8 = 'application/json; charset=utf-8';

/**
 * A string body is always encoded as UTF-8, whatever `contentType` says, so a test can make the
 * bytes and the declared charset disagree. Bytes that are not UTF-8 at all have to be passed as a
 * Uint8Array.
 */
function response(body: string | Uint8Array, contentType: string | null = JSON_UTF8, status = 200) {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return { status, contentType, body: bytes } satisfies HttpResponse;
}

const { airport, car, flight, hotel } = RECORD_KINDS;

/** An HTTP port that answers every GET with one response and remembers the URLs. */
function httpAnswering(answer: HttpResponse | Error): HttpPort & { urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    async get(url) {
      urls.push(url);
      // Thrown inside an async function, so the caller sees a rejected promise, as with a real
      // network failure. The URL is recorded before that.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

describe('decodeList', () => {
  it('converts every element in array order', () => {
    const hotels = decodeList(
      response('[{"name":"A","price":"1"},{"name":"B","price":2},{"name":"A","price":"1"}]'),
      hotel,
    );
    // Duplicates stay, and a hotel price comes out as a number whether the JSON wrote it as "1" or
    // as 2.
    expect(hotels.map((h) => [h.name, h.price])).toEqual([
      ['A', 1],
      ['B', 2],
      ['A', 1],
    ]);
  });

  it('gives an empty list for an empty array', () => {
    expect(decodeList(response(' [ ] '), airport)).toEqual([]);
  });

  it('reads a UTF-8 body served as JSON without a charset', () => {
    const [zurich] = decodeList(
      response('[{"name":"Zürich Airport"}]', 'application/json'),
      airport,
    );
    expect(zurich?.name).toBe('Zürich Airport');
  });

  it('reads the same body without a Content-Type as ISO-8859-1, doubling each non-ASCII letter', () => {
    const [zurich] = decodeList(response('[{"name":"Zürich مطار"}]', null), airport);
    // Each UTF-8 byte becomes one character: "ü" is the bytes C3 BC and reads "Ã¼", and "م" is D9
    // 85 and reads "Ù" followed by the control character U+0085.
    expect(zurich?.name).toBe('ZÃ¼rich Ù\u0085Ø·Ø§Ø±');
  });

  // The error class tells which step failed: charset, JSON, shape or conversion. The invalid bytes
  // spell `["?"]` with 0xFF inside the quotes; had they decoded, the string element would raise
  // CatalogueShapeError instead. SyntaxError covers both readers, since JsonSyntaxError extends
  // it.
  it.each([
    ['a top-level object', response('{"name":"x"}'), CatalogueShapeError],
    ['a top-level string', response('"[]"'), CatalogueShapeError],
    ['a non-object element', response('[{"name":"x"}, 3]'), CatalogueShapeError],
    ['a null element', response('[null]'), CatalogueShapeError],
    ['an array element', response('[[]]'), CatalogueShapeError],
    ['malformed JSON', response('[{"name":"x"},]'), SyntaxError],
    ['an empty body', response(''), SyntaxError],
    [
      'invalid UTF-8 bytes',
      response(Uint8Array.of(0x5b, 0x22, 0xff, 0x22, 0x5d)),
      CharsetDecodeError,
    ],
    [
      'non-ASCII bytes declared US-ASCII',
      response('["é"]', 'application/json; charset=us-ascii'),
      CharsetDecodeError,
    ],
    [
      'one invalid object after valid ones',
      response('[{"name":"a"},{"name":7}]'),
      CatalogueRecordError,
    ],
  ])('fails the whole list on %s', (_name, answer, errorType) => {
    expect(() => decodeList(answer, airport)).toThrow(errorType);
  });

  it('fails a flights list whose price is a number, even in the last element', () => {
    // Fifty good elements come first, so the failure at index 50 shows that records already
    // converted are dropped with the rest. A flight's price must be a string, unlike a hotel's.
    const body = `[${'{"price":"150"},'.repeat(50)}{"price":150}]`;
    expect(() => decodeList(response(body), flight)).toThrow(CatalogueRecordError);
  });
});

// The engines a phone runs differ: with the reviver's source text (Chromium) and without it.
describe.each([
  ['the own reader', false],
  ["JSON.parse with the reviver's source text", true],
])(
  'decodeList reads as the source-keeping reader does, sources kept by %s',
  (_reader, withSource) => {
    // Set in a hook and not in the describe body, because the bodies of both variants run while
    // tests are collected, and the later setting would then hold for both. The expectation stops a
    // variant from quietly testing the wrong engine mode.
    beforeAll(() => {
      // A V8 switch, for this file's process only; the engine under test reads it per parse.
      setFlagsFromString(
        withSource ? '--harmony-json-parse-with-source' : '--no-harmony-json-parse-with-source',
      );
      expect(reviverHasSource()).toBe(withSource);
    });
    afterAll(() => setFlagsFromString('--no-harmony-json-parse-with-source'));

    // The records of the literal rule: the source-keeping reader, then each fromJson.
    const reference = <T>(text: string, kind: RecordKind<T>): T[] | string => {
      // A failure is returned as its error name, so that records and failures can be compared by
      // one toEqual. Elements are converted in order here and in decodeList, so the first bad
      // element decides the name on both sides.
      try {
        const value = parseJson(text);
        if (!Array.isArray(value)) return 'CatalogueShapeError';
        return value.map((element) => {
          if (!isJsonObject(element)) throw new CatalogueShapeError('element');
          return kind.fromJson(element);
        });
      } catch (error) {
        return (error as Error).name;
      }
    };
    const decoded = <T>(text: string, kind: RecordKind<T>): T[] | string => {
      try {
        return decodeList(response(text), kind);
      } catch (error) {
        // JSON.parse names its error SyntaxError while parseJson names it JsonSyntaxError; both
        // are folded into one name, because which reader a kind uses must not count as a
        // difference.
        return error instanceof SyntaxError ? 'JsonSyntaxError' : (error as Error).name;
      }
    };

    // Numbers as a catalogue may write them, strings among them, and the odd wrong value.
    const numberText = fc.oneof(
      fc.integer({ min: -1000, max: 100_000 }).map(String),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
      fc.constantFrom(
        '120.0',
        '1e2',
        '-0',
        '-0.0',
        '1e400',
        '9223372036854775807',
        '9223372036854775808',
        '0.1e-7',
      ),
    );
    // Yields JSON source text, not JavaScript values. The same number spellings appear bare and in
    // quotes, because conversion may treat 1e2 and "1e2" differently.
    const value = fc.oneof(
      numberText,
      numberText.map((n) => JSON.stringify(n)),
      fc.string().map((t) => JSON.stringify(t)),
      fc.constantFrom('null', 'true', 'false', '[]', '{}', '"  12  "', '"0x78"', '" "', '"abc"'),
    );
    const keys = [
      'name',
      'price',
      'latitude',
      'longitude',
      'city',
      'city_name',
      'brand',
      'country_name',
      'iata_code',
      'airline',
    ];
    // The text is joined by hand because JSON.stringify of an object would rewrite 120.0 as 120
    // and could not repeat a key. Keys are drawn independently, so repeats do occur and test that
    // the last value wins.
    const objectText = fc
      .array(fc.tuple(fc.constantFrom(...keys), value), { maxLength: 6 })
      .map((members) => `{${members.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`);
    // Every generated text is a valid array of objects, possibly empty, so this comparison
    // exercises conversion; syntax and shape failures have their own table above.
    const listText = fc
      .array(objectText, { maxLength: 5 })
      .map((objects) => `[${objects.join(',')}]`);

    it.each([
      ['Hotel', hotel],
      ['Car', car],
      ['Airport', airport],
      ['Flight', flight],
    ] as const)('%s lists give the same records or the same failure', (_name, kind) => {
      fc.assert(
        fc.property(listText, (text) => {
          // The four kinds have different record types; widening to unknown lets one property body
          // serve them all.
          const k = kind as RecordKind<unknown>;
          expect(decoded(text, k)).toEqual(reference(text, k));
        }),
        { numRuns: 400 },
      );
    });

    // The nested arrays sit under a key beside the price, and a second element follows, so the
    // reader must come back out of the nesting correctly to find the 7.
    const deep = (depth: number) =>
      `[{"price":120,"x":${'['.repeat(depth)}${']'.repeat(depth)}},{"price":"7"}]`;

    // In the first row 120.0 gives 0 because its source is not written as an integer, and the
    // string "1e2" gives 0 too. 9223372036854775807 is 2 ** 63 - 1, which a double rounds to 2 **
    // 63.
    it.each([
      [
        'prices written as numbers, by their source: 120 is 120, 120.0 is 0',
        '[{"price":120},{"price":120.0},{"price":9223372036854775807},{"price":"1e2"}]',
        [120, 0, 2 ** 63, 0],
      ],
      // The engine calls the reviver by recursion: this depth overflows its stack.
      ['a price beside a value nested 6000 deep', deep(6000), [120, 7]],
    ])('a hotel list with %s loads', (_name, text, prices) => {
      // Just the deep text is longer than 10,000 characters. If an engine stopped overflowing at
      // this depth, the RangeError check would fail and show that the depth no longer tests
      // anything; decodeList must still load the list.
      if (withSource && text.length > 10_000) {
        // The case reaches past what the engine's reviver walk can do by itself.
        expect(() => parseWithReviverSource(text)).toThrow(RangeError);
      }
      expect(decodeList(response(text), hotel).map((h) => h.price)).toEqual(prices);
    });
  },
);

describe('flightsFromOriginPath', () => {
  // Unencoded, the third code would add a second origin parameter, and "#Y" in the fourth would
  // become a fragment that is not sent to the server.
  it.each([
    ['DXB', '/api/flights?origin=DXB'],
    ['', '/api/flights?origin='],
    ['A&origin=B', '/api/flights?origin=A%26origin%3DB'],
    ['X#Y', '/api/flights?origin=X%23Y'],
  ])('the code %j asks for %s', (code, path) => {
    expect(flightsFromOriginPath(code)).toBe(path);
  });
});

describe('fetchList', () => {
  // The lists as they run where no worker starts: every step on the page.
  const onPage = (http: HttpPort) => createCatalogueLists(http, () => null);

  it('GETs the URL and converts a 200 answer', async () => {
    const http = httpAnswering(response('[{"airline":"Emirates","price":"420"}]'));
    const url = catalogueUrl('https://back.example', flightsFromOriginPath('DXB'));
    const flights = await fetchList(onPage(http), 'flight', url, FLIGHTS_STATUS_MESSAGE);
    // Comparing the whole array also proves that there was exactly one GET, with no retry.
    expect(http.urls).toEqual(['https://back.example/api/flights?origin=DXB']);
    expect(flights.map((f) => [f.airline, f.price])).toEqual([['Emirates', '420']]);
  });

  // 201 and 204 are successes in HTTP but not here, where exactly 200 counts. The body is a valid
  // empty list, so the status alone causes the failure.
  it.each([201, 204, 304, 404, 500])(
    'fails on status %d with the consumer message',
    async (status) => {
      const http = httpAnswering(response('[]', JSON_UTF8, status));
      // The catch turns the rejection into a value to inspect. Should the call succeed, `failure`
      // would be the records array and the instance check would fail.
      const failure = await fetchList(onPage(http), 'car', 'u', CARS_STATUS_MESSAGE).catch(
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(CatalogueStatusError);
      expect(describeFailure(failure)).toBe('Exception: Failed to load data');
      expect((failure as CatalogueStatusError).status).toBe(status);
    },
  );

  it('passes a network failure on unchanged', async () => {
    const networkError = new TypeError('Failed to fetch');
    const http = httpAnswering(networkError);
    // `toBe` compares identity, so wrapping or copying the error would fail.
    await expect(fetchList(onPage(http), 'flight', 'u', 'x')).rejects.toBe(networkError);
  });
});

describe('describeFailure', () => {
  // A status failure reads "Exception: " and not its class name; other errors use their own
  // `name`, and a thrown value that is no Error is simply turned into a string.
  it.each([
    [new CatalogueStatusError('Failed to load hotels', 500), 'Exception: Failed to load hotels'],
    [new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    [
      new CatalogueShapeError('Element 1 is not an object'),
      'CatalogueShapeError: Element 1 is not an object',
    ],
    ['plain text', 'plain text'],
  ])('%s', (error, description) => {
    expect(describeFailure(error)).toBe(description);
  });
});

/*
 * Follows a weather request from coordinates to reading: the URL that is built, the parsing of the
 * answer's bytes, and the refusal of unusable answers. Most tests use a canned HTTP port that
 * records its URLs; one runs the client through the fetch adapter into the local server's routes.
 * The last group checks the fetch adapter alone, since the client relies on it to deliver error
 * statuses as answers and network failures as rejections.
 */
import { describe, expect, it } from 'vitest';
import { weatherRoutes } from '../../../server/local/weather';
import type { HttpPort, HttpResponse } from '../ports';
import { createFetchHttp } from './http';
import {
  coordinateText,
  createWeatherClientFactory,
  currentWeatherUrl,
  readingFromBody,
} from './weather';

const KEY = '0123456789abcdef0123456789abcdef';
const ORIGIN = 'http://127.0.0.1:9';
const bytes = (text: string) => new TextEncoder().encode(text);

/**
 * Gives the same response to each request and notes the URL, so a test can check what was asked
 * apart from what came back.
 */
function answering(response: HttpResponse): HttpPort & { urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    get: async (url) => {
      urls.push(url);
      return response;
    },
  };
}

describe('weather client', () => {
  it('asks for the current weather by coordinates with the key and language', async () => {
    // An empty JSON object is a valid answer with both readings null, so the call resolves and the
    // URL can be checked.
    const http = answering({ status: 200, contentType: 'application/json', body: bytes('{}') });
    await createWeatherClientFactory(http, ORIGIN)
      .create(KEY, 'en')
      .currentWeatherByLocation(25.25, -0.5);
    expect(http.urls).toEqual([
      `${ORIGIN}/data/2.5/weather?lat=25.25&lon=-0.5&appid=${KEY}&lang=en`,
    ]);
  });

  // String(1e-7) would give "1e-7". toFixed(12) gives "0.000000100000", and cutting the trailing
  // zeros leaves "0.0000001".
  it.each([
    [25, '25'],
    [-33.8688, '-33.8688'],
    [1e-7, '0.0000001'],
    [-2.5e-9, '-0.0000000025'],
  ])('writes the coordinate %s as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // The closing "&" pins the end of the number, so extra digits would fail the test.
    expect(currentWeatherUrl(ORIGIN, value, 0, KEY, 'en')).toContain(`lat=${text}&`);
  });

  it.each([
    ['a full answer', '{"main":{"temp":283.15},"weather":[{"main":"Clouds"}]}', 283.15, 'Clouds'],
    ['no weather list', '{"main":{"temp":270}}', 270, null],
    ['an empty weather list', '{"main":{"temp":270},"weather":[]}', 270, null],
    ['no main object', '{"weather":[{"main":"Rain"}]}', null, 'Rain'],
    ['a text temperature', '{"main":{"temp":"283"},"weather":[{"main":7}]}', null, null],
  ])('reads %s', (_name, text, temperature, condition) => {
    expect(readingFromBody(bytes(text))).toEqual({ temperature, condition });
  });

  // The 201 case carries a readable body on purpose: the status alone must refuse it. The 200
  // cases get past the status check and fail in readingFromBody.
  it.each([
    ['a status other than 200', 201, '{"main":{"temp":1}}'],
    ['a refused key', 401, '{"cod":401,"message":"Invalid API key."}'],
    ['a body that is not JSON', 200, '<html>'],
    ['a JSON array', 200, '[]'],
    ['JSON null', 200, 'null'],
  ])('rejects %s', async (_name, status, text) => {
    const http = answering({ status, contentType: 'application/json', body: bytes(text) });
    const client = createWeatherClientFactory(http, ORIGIN).create(KEY, 'en');
    await expect(client.currentWeatherByLocation(1, 2)).rejects.toThrow();
  });

  it('reads the local stand-in, and is refused by it with another key', async () => {
    const server = weatherRoutes({ apiKey: KEY });
    // Requests go to the server object's request function in place of the global fetch, so nothing
    // has to listen at ORIGIN.
    const http = createFetchHttp((url) => Promise.resolve(server.request(url)));
    const factory = createWeatherClientFactory(http, ORIGIN);
    const reading = await factory.create(KEY, 'en').currentWeatherByLocation(48.2082, 16.3738);
    // The URL names no units, so the service's default, kelvin, applies; a value above 200 could
    // not be a Celsius reading.
    expect(reading.temperature).toBeGreaterThan(200);
    expect(reading.condition).toMatch(/^[A-Z][a-z]+$/);
    // The other key has the same length as KEY, so it differs in content alone. The status shows
    // up in the message because the client puts it there.
    await expect(
      factory.create('f'.repeat(32), 'en').currentWeatherByLocation(48.2082, 16.3738),
    ).rejects.toThrow('401');
  });
});

describe('fetch HTTP', () => {
  it('gives every status as an answer, with the bytes and the Content-Type as sent', async () => {
    // A lone 0xe4 is not valid UTF-8. Getting it back unchanged shows that the adapter did not
    // decode the body as text.
    const http = createFetchHttp(
      async () =>
        new Response(new Uint8Array([0xe4]), {
          status: 503,
          headers: { 'Content-Type': 'text/plain; charset=iso-8859-1' },
        }),
    );
    expect(await http.get('http://x/')).toEqual({
      status: 503,
      contentType: 'text/plain; charset=iso-8859-1',
      body: new Uint8Array([0xe4]),
    });
  });

  it('gives a missing Content-Type as null and rejects on network failure', async () => {
    // A 204 response may not carry a body, and with a null one no Content-Type is filled in.
    const none = createFetchHttp(async () => new Response(null, { status: 204 }));
    expect((await none.get('http://x/')).contentType).toBeNull();
    const down = createFetchHttp(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(down.get('http://x/')).rejects.toThrow('Failed to fetch');
  });
});

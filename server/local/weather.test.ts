/*
 * Drives the weather route in-process through Hono's `request`, so no port is opened. One app with
 * a fixed key serves nearly every test; it keeps nothing between requests, so the tests can run in
 * any order. Temperatures depend on a hash of the place, so the checks are on shape, bounds and
 * relations between answers, not on exact readings. The refusal tests keep the rest of the query
 * valid, so the status can come only from the part under test.
 */
import { describe, expect, it } from 'vitest';
import { INVALID_KEY_MESSAGE, weatherRoutes } from './weather';

const KEY = '0123456789abcdef0123456789abcdef';
const app = weatherRoutes({ apiKey: KEY });
const get = (query: string) => app.request(`/data/2.5/weather?${query}`);

type Answer = {
  coord: { lat: number; lon: number };
  weather: { id: number; main: string; description: string; icon: string }[];
  main: Record<string, number>;
  wind: { speed: number; deg: number };
  clouds: { all: number };
  dt: number;
  name: string;
  cod: number;
};

describe('weather stand-in', () => {
  it('answers the current-weather shape with the temperature in kelvin', async () => {
    const res = await get(`lat=25.2528&lon=55.3644&appid=${KEY}&lang=en`);
    expect(res.status).toBe(200);
    const body = (await res.json()) as Answer;
    expect(body.cod).toBe(200);
    expect(body.coord).toEqual({ lat: 25.2528, lon: 55.3644 });
    expect(body.weather).toHaveLength(1);
    expect(body.weather[0]).toEqual({
      id: expect.any(Number),
      main: expect.any(String),
      description: expect.any(String),
      icon: expect.stringMatching(/^\d\d[dn]$/),
    });
    for (const key of ['temp', 'feels_like', 'temp_min', 'temp_max', 'pressure', 'humidity']) {
      expect(body.main[key]).toEqual(expect.any(Number));
    }
    // A plausible place on Earth in kelvin, not Celsius.
    expect(body.main.temp).toBeGreaterThan(230);
    // At this latitude the formula gives about 13.6 to 21.6 °C, roughly 287 to 295 K, so the
    // bounds hold whatever the hash.
    expect(body.main.temp).toBeLessThan(330);
    expect(body.main.temp_min).toBeLessThan(body.main.temp as number);
    expect(body.main.temp_max).toBeGreaterThan(body.main.temp as number);
    expect(typeof body.name).toBe('string');
  });

  it('gives the same reading for the same place and differing ones across places', async () => {
    const read = async (q: string) => {
      // `dt` follows the real clock and could differ between two calls, so it is left out of the
      // comparison.
      const { dt: _dt, ...rest } = (await (await get(`${q}&appid=${KEY}`)).json()) as Answer;
      return rest;
    };
    // The spellings differ but parse to the same numbers, so the hash must see the parsed
    // position, not the query text.
    expect(await read('lat=48.2&lon=16.37')).toEqual(await read('lat=48.20&lon=16.370'));
    const temps = new Set<number>();
    for (const lat of [-60, -20, 0, 10, 35, 51.5, 70]) {
      temps.add(((await read(`lat=${lat}&lon=12.5`)) as Answer).main.temp as number);
    }
    // Latitude 0 gives at least 25 °C and latitude 70 less than 2 °C, so two distinct values are
    // certain.
    expect(temps.size).toBeGreaterThan(1);
  });

  it('is colder towards the poles', async () => {
    const temp = async (lat: number) =>
      ((await (await get(`lat=${lat}&lon=0&appid=${KEY}`)).json()) as Answer).main.temp as number;
    // The hash moves a reading by 4 degrees at most: 25 to 33 °C at the equator against -8.8 to
    // -0.7 °C at 75, so the ranges cannot overlap.
    expect(await temp(0)).toBeGreaterThan(await temp(75));
  });

  it.each([
    ['metric', 0],
    ['imperial', 32],
  ])('converts to %s units on request', async (units, freezing) => {
    const kelvin = (await (await get(`lat=1&lon=2&appid=${KEY}`)).json()) as Answer;
    const other = (await (await get(`lat=1&lon=2&appid=${KEY}&units=${units}`)).json()) as Answer;
    const celsius = (kelvin.main.temp as number) - 273.15;
    const expected = units === 'metric' ? celsius : celsius * 1.8 + freezing;
    // Both answers are rounded to two decimals, so the rebuilt value may be off by about 0.01; one
    // digit of precision tolerates just under 0.05.
    expect(other.main.temp).toBeCloseTo(expected, 1);
  });

  it.each([
    ['no key', 'lat=1&lon=2'],
    ['an empty key', 'lat=1&lon=2&appid='],
    ['a wrong key', 'lat=1&lon=2&appid=ffffffffffffffffffffffffffffffff'],
    ['a key in upper case', `lat=1&lon=2&appid=${KEY.toUpperCase()}`],
  ])('answers 401 for %s', async (_name, query) => {
    const res = await get(query);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ cod: 401, message: INVALID_KEY_MESSAGE });
  });

  it('accepts no key at all when none is configured', async () => {
    // With an empty configured key even an equally empty `appid` is refused.
    const res = await weatherRoutes({ apiKey: '' }).request('/data/2.5/weather?lat=1&lon=2&appid=');
    expect(res.status).toBe(401);
  });

  it.each([
    'lon=2',
    'lat=1',
    'lat=91&lon=2',
    'lat=-90.0001&lon=2',
    'lat=1&lon=180.5',
    'lat=abc&lon=2',
    'lat=1e1&lon=2',
    'lat=NaN&lon=2',
    'lat=&lon=2',
    'lat=0x10&lon=2',
    'lat=1&lon=2&units=kelvin',
    'lat=%E0%A4%A&lon=2',
  ])('answers 400 for %s', async (query) => {
    // The key is valid here because it is checked first; a wrong one would turn each of these into
    // a 401.
    const res = await get(`${query}&appid=${KEY}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ cod: 400, error: expect.any(String) });
  });

  it.each(['lat=90&lon=-180', 'lat=-90&lon=180', 'lat=-0&lon=0', 'lat=.5&lon=-.5'])(
    'accepts the edge position %s',
    async (query) => {
      expect((await get(`${query}&appid=${KEY}`)).status).toBe(200);
    },
  );
});

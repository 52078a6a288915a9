// Current-weather stand-in answering in OpenWeatherMap's API 2.5 shape, made up from the
// coordinates alone so the same place always reads the same.
import { timingSafeEqual } from 'node:crypto';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { type LatLon, parseCoordinate, placeHash } from './coordinates';

interface Condition {
  readonly id: number;
  readonly main: string;
  readonly description: string;
  readonly icon: string;
}

/**
 * The hash picks an entry by index, so reordering or resizing this list changes the weather of
 * existing places.
 */
const CONDITIONS: readonly Condition[] = [
  { id: 800, main: 'Clear', description: 'clear sky', icon: '01d' },
  { id: 801, main: 'Clouds', description: 'few clouds', icon: '02d' },
  { id: 802, main: 'Clouds', description: 'scattered clouds', icon: '03d' },
  { id: 804, main: 'Clouds', description: 'overcast clouds', icon: '04d' },
  { id: 500, main: 'Rain', description: 'light rain', icon: '10d' },
  { id: 300, main: 'Drizzle', description: 'light intensity drizzle', icon: '09d' },
  { id: 200, main: 'Thunderstorm', description: 'thunderstorm with light rain', icon: '11d' },
  { id: 701, main: 'Mist', description: 'mist', icon: '50d' },
];
const SNOW: Condition = { id: 600, main: 'Snow', description: 'light snow', icon: '13d' };

/** @internal */
export const INVALID_KEY_MESSAGE =
  'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.';

type Units = 'standard' | 'metric' | 'imperial';

const round2 = (value: number) => Math.round(value * 100) / 100;

/**
 * Takes Celsius and rounds only after converting: 27 gives 27 metric, 80.6 imperial and 300.15
 * standard.
 */
function fromCelsius(celsius: number, units: Units): number {
  if (units === 'metric') return round2(celsius);
  if (units === 'imperial') return round2((celsius * 9) / 5 + 32);
  return round2(celsius + 273.15);
}

/** The weather at a place: a milder climate towards the poles, varied by a hash of the place. */
function currentWeather(place: LatLon, units: Units, now: Date) {
  const hash = placeHash(place);
  // The hash adds between -4 and just under +4 degrees. At latitude 60 with `hash % 1000` at 500
  // this is 29 - 27 + 4 - 4 = 2 °C.
  const celsius = 29 - 0.45 * Math.abs(place.lat) + ((hash % 1000) / 1000) * 8 - 4;
  // Below 1 °C one hash bit decides for snow; otherwise the list is used, so a cold place can
  // still be clear or rainy. A hash of 20480 at the equator gives 20480 >>> 12 = 5, drizzle.
  const condition =
    celsius < 1 && (hash >>> 10) % 2 === 0
      ? SNOW
      : (CONDITIONS[(hash >>> 12) % CONDITIONS.length] ?? SNOW);
  // 0 to 11.9 in steps of 0.1, in metres per second until the answer is built.
  const windMs = ((hash >>> 4) % 120) / 10;
  const humidity = 30 + ((hash >>> 8) % 66);
  const pressure = 1000 + ((hash >>> 16) % 30);
  const clouds = condition.main === 'Clear' ? 0 : 20 + ((hash >>> 20) % 81);
  // A whole-hour offset from longitude alone, not a political time zone: 55.36 / 15 rounds to 4,
  // giving 14400 seconds.
  const timezone = Math.round(place.lon / 15) * 3600;
  const midnight = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()) / 1000;
  // Uses the exact longitude, unlike `timezone`: 55.3644 east puts noon 13287 seconds before 12:00
  // UTC, at 08:18:33. Sunrise and sunset sit six hours either side, whatever the season.
  const solarNoon = midnight + 12 * 3600 - Math.round((place.lon / 15) * 3600);
  // Offsets are applied in Celsius before each conversion, so the 1.5 degree spread becomes 2.7 in
  // Fahrenheit.
  return {
    coord: { lon: place.lon, lat: place.lat },
    weather: [condition],
    base: 'stations',
    main: {
      temp: fromCelsius(celsius, units),
      feels_like: fromCelsius(celsius - windMs * 0.3, units),
      temp_min: fromCelsius(celsius - 1.5, units),
      temp_max: fromCelsius(celsius + 1.5, units),
      pressure,
      humidity,
      sea_level: pressure,
      grnd_level: pressure - 5,
    },
    visibility: condition.main === 'Mist' ? 3000 : 10000,
    wind: {
      speed: units === 'imperial' ? round2(windMs * 2.23694) : windMs,
      deg: (hash >>> 3) % 360,
    },
    clouds: { all: clouds },
    dt: Math.floor(now.getTime() / 1000),
    sys: { sunrise: solarNoon - 6 * 3600, sunset: solarNoon + 6 * 3600 },
    timezone,
    id: 0,
    name: '',
    cod: 200,
  };
}

function owmError(status: 400 | 401, message: string): Response {
  return Response.json({ cod: status, message, error: message }, { status });
}

function sameKey(given: string, expected: string): boolean {
  // Without this, an empty configured key would match a request that sends none.
  if (!expected) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // `timingSafeEqual` throws on buffers of different lengths, so the lengths must be compared
  // first.
  return a.length === b.length && timingSafeEqual(a, b);
}

export function weatherRoutes(options: { readonly apiKey: string }): Hono {
  const app = new Hono();
  // Registered before the route so that it wraps it, and refusals carry the CORS header too;
  // otherwise a page on another origin could not read the error.
  app.use('/data/2.5/*', cors({ origin: '*', allowMethods: ['GET'] }));

  // `lang` is accepted and ignored: descriptions stay English, and the app reads only `main`.
  app.get('/data/2.5/weather', (c) => {
    if (!sameKey(c.req.query('appid') ?? '', options.apiKey)) {
      return owmError(401, INVALID_KEY_MESSAGE);
    }
    const latText = c.req.query('lat');
    const lonText = c.req.query('lon');
    // Only an absent parameter stops here; an empty one such as `lat=` goes on to the parser and
    // is refused there.
    if (latText === undefined || lonText === undefined) {
      return owmError(400, 'Nothing to geocode');
    }
    const lat = parseCoordinate(latText, 90);
    // Compared with null because 0 is a valid coordinate and would fail a truthiness test.
    if (lat === null) return owmError(400, 'wrong latitude');
    const lon = parseCoordinate(lonText, 180);
    if (lon === null) return owmError(400, 'wrong longitude');
    const unitsText = c.req.query('units') ?? 'standard';
    // Refuses unknown units instead of falling back to kelvin, and narrows the text to `Units` for
    // the call below.
    if (unitsText !== 'standard' && unitsText !== 'metric' && unitsText !== 'imperial') {
      return owmError(400, 'units must be standard, metric or imperial');
    }
    return Response.json(currentWeather({ lat, lon }, unitsText, new Date()));
  });
  return app;
}

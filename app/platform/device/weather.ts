// OpenWeatherMap's current weather by coordinates (API 2.5) over the HTTP port.
import type { HttpPort, WeatherClientFactory, WeatherReading } from '../ports';

/**
 * Marks an answer that arrived but cannot be used. A rejection from the HTTP port itself passes
 * through the client with its own error type.
 */
class WeatherError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WeatherError';
  }
}

/** Plain decimal notation: a coordinate very near zero must not turn into "1e-7". @internal */
export function coordinateText(value: number): string {
  // String() switches to exponent notation for magnitudes below 1e-6; other coordinates are
  // returned exactly as it writes them.
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Rounds to twelve decimals, then drops trailing zeros and a bare point: -2.5e-9 becomes
  // "-0.000000002500", then "-0.0000000025".
  return value.toFixed(12).replace(/\.?0+$/, '');
}

/** @internal */
export function currentWeatherUrl(
  origin: string,
  latitude: number,
  longitude: number,
  apiKey: string,
  language: string,
): string {
  // URLSearchParams escapes the key and the language, and keeps the parameters in the order given
  // here.
  const query = new URLSearchParams({
    lat: coordinateText(latitude),
    lon: coordinateText(longitude),
    appid: apiKey,
    lang: language,
  });
  return `${origin}/data/2.5/weather?${query}`;
}

/**
 * JSON.parse turns an oversized number such as 1e999 into Infinity, so checking the type alone
 * would not be enough.
 */
const finiteOrNull = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The reading from an answer's bytes; anything but a JSON object rejects. @internal */
export function readingFromBody(body: Uint8Array): WeatherReading {
  let answer: unknown;
  try {
    // With fatal set, invalid UTF-8 throws instead of becoming replacement characters, and is
    // reported through the same catch as bad JSON.
    answer = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    throw new WeatherError('The weather answer is not JSON');
  }
  // typeof gives "object" for null and arrays too, so both need their own test.
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new WeatherError('The weather answer is not a JSON object');
  }
  // From here on a missing or mistyped field becomes null and does not reject; temperature and
  // condition are judged independently.
  const { main, weather } = answer as { main?: unknown; weather?: unknown };
  const temperature =
    typeof main === 'object' && main !== null
      ? finiteOrNull((main as { temp?: unknown }).temp)
      : null;
  // An empty list yields undefined, which ends as a null condition.
  const first: unknown = Array.isArray(weather) ? weather[0] : undefined;
  const group =
    typeof first === 'object' && first !== null ? (first as { main?: unknown }).main : undefined;
  return { temperature, condition: typeof group === 'string' ? group : null };
}

export function createWeatherClientFactory(http: HttpPort, origin: string): WeatherClientFactory {
  return {
    create(apiKey, language) {
      return {
        async currentWeatherByLocation(latitude, longitude) {
          const url = currentWeatherUrl(origin, latitude, longitude, apiKey, language);
          const response = await http.get(url);
          // Checked before the body is parsed, so an error answer that happens to be valid JSON is
          // not read as weather with null fields.
          if (response.status !== 200) {
            throw new WeatherError(`The weather service answered ${response.status}`);
          }
          return readingFromBody(response.body);
        },
      };
    },
  } satisfies WeatherClientFactory;
}

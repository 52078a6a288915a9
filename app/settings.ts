// Deployment settings, compiled in from the env file and checked once at start-up.

type ServiceSet = 'local' | 'firebase';

interface FirebaseProjectOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export interface Settings {
  readonly serviceSet: ServiceSet;
  readonly backendBaseUrl: string;
  readonly weatherApiKey: string;
  readonly staticMapsApiKey: string;
  readonly googleServerClientId: string;
  readonly carRentalBookingUrl: string;
  readonly firebaseProjectOptions: FirebaseProjectOptions;
  /** Origin of OpenWeatherMap's API (https://api.openweathermap.org). */
  readonly weatherOrigin: string;
  /** Origin of Google Static Maps (https://maps.googleapis.com). */
  readonly staticMapsOrigin: string;
  /** Origin of Google Maps search (https://www.google.com). */
  readonly mapsSearchOrigin: string;
  /**
   * The hosted push service's public VAPID key for the web; null when not set, and a web build
   * of the hosted set then asks for no push token. Phones do not need it.
   */
  readonly webPushVapidKey: string | null;
  /** The OAuth client id of the iOS app, which Google sign-in needs on an iPhone; optional. */
  readonly googleIosClientId: string | null;
}

/** Raw values as the env file gives them, keyed by setting name. */
export type RawSettings = { readonly [K in keyof Settings]?: string };

export class SettingsError extends Error {
  readonly setting: string;
  constructor(setting: string, problem: string) {
    super(`Setting ${setting} ${problem}`);
    this.name = 'SettingsError';
    this.setting = setting;
  }
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function checkOrigin(name: string, value: string, allowLoopbackHttp: boolean): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(name, `must be an origin such as https://example.com, got "${value}"`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  const schemeOk =
    url.protocol === 'https:' || (allowLoopbackHttp && loopback && url.protocol === 'http:');
  if (!schemeOk) {
    throw new SettingsError(
      name,
      allowLoopbackHttp
        ? `must be an https origin (or a loopback http origin), got "${value}"`
        : `must be an https origin, got "${value}"`,
    );
  }
  if (value.endsWith('/') || url.origin !== value) {
    throw new SettingsError(
      name,
      `must be an origin without path or trailing slash, got "${value}"`,
    );
  }
  return value;
}

function required(raw: RawSettings, name: keyof Settings): string {
  const value = raw[name]?.trim();
  if (!value) throw new SettingsError(name, 'is missing');
  return value;
}

// Checked by hand: a schema library here would weigh on the first chunk, which this runs in.
function firebaseOptions(value: unknown): FirebaseProjectOptions {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SettingsError('firebaseProjectOptions', 'must be a JSON object');
  }
  const record = value as Record<string, unknown>;
  const option = (key: keyof FirebaseProjectOptions): string => {
    const text = record[key];
    if (typeof text !== 'string' || text.length === 0) {
      throw new SettingsError('firebaseProjectOptions', `lacks a non-empty "${key}"`);
    }
    return text;
  };
  return {
    apiKey: option('apiKey'),
    appId: option('appId'),
    messagingSenderId: option('messagingSenderId'),
    projectId: option('projectId'),
    storageBucket: option('storageBucket'),
  };
}

/** A P-256 public key, uncompressed (65 bytes), in URL-safe base64 without padding. */
function vapidKey(raw: RawSettings): string | null {
  const value = raw.webPushVapidKey?.trim();
  if (!value) return null;
  if (!/^B[A-Za-z0-9_-]{86}$/.test(value)) {
    throw new SettingsError(
      'webPushVapidKey',
      'must be the public key of the web push certificate: 87 URL-safe base64 characters',
    );
  }
  return value;
}

/** Checks every setting; throws a SettingsError naming the first one that is wrong. */
export function parseSettings(raw: RawSettings): Settings {
  const serviceSet = required(raw, 'serviceSet');
  if (serviceSet !== 'local' && serviceSet !== 'firebase') {
    throw new SettingsError('serviceSet', `must be "local" or "firebase", got "${serviceSet}"`);
  }
  const local = serviceSet === 'local';

  const backendBaseUrl = checkOrigin('backendBaseUrl', required(raw, 'backendBaseUrl'), local);

  const weatherApiKey = required(raw, 'weatherApiKey');
  if (!/^[0-9a-f]{32}$/.test(weatherApiKey)) {
    throw new SettingsError('weatherApiKey', 'must be 32 lower-case hexadecimal characters');
  }
  const staticMapsApiKey = required(raw, 'staticMapsApiKey');
  if (staticMapsApiKey.length !== 39) {
    throw new SettingsError('staticMapsApiKey', 'must be 39 characters long');
  }
  const googleServerClientId = required(raw, 'googleServerClientId');

  const carRentalBookingUrl = required(raw, 'carRentalBookingUrl');
  let carUrl: URL | undefined;
  try {
    carUrl = new URL(carRentalBookingUrl);
  } catch {
    carUrl = undefined;
  }
  if (!carUrl || (carUrl.protocol !== 'https:' && carUrl.protocol !== 'http:')) {
    throw new SettingsError('carRentalBookingUrl', 'must be a full http(s) address');
  }

  let options: unknown;
  try {
    options = JSON.parse(required(raw, 'firebaseProjectOptions'));
  } catch (error) {
    if (error instanceof SettingsError) throw error;
    throw new SettingsError('firebaseProjectOptions', 'must be a JSON object');
  }
  const projectOptions = firebaseOptions(options);

  return {
    serviceSet,
    backendBaseUrl,
    weatherApiKey,
    staticMapsApiKey,
    googleServerClientId,
    carRentalBookingUrl,
    firebaseProjectOptions: projectOptions,
    weatherOrigin: checkOrigin('weatherOrigin', required(raw, 'weatherOrigin'), local),
    staticMapsOrigin: checkOrigin('staticMapsOrigin', required(raw, 'staticMapsOrigin'), local),
    mapsSearchOrigin: checkOrigin('mapsSearchOrigin', required(raw, 'mapsSearchOrigin'), local),
    webPushVapidKey: vapidKey(raw),
    googleIosClientId: raw.googleIosClientId?.trim() || null,
  };
}

/** The values compiled in by Vite from the env file. */
export function compiledSettings(): RawSettings {
  const env = import.meta.env;
  return {
    serviceSet: env.VITE_SERVICE_SET,
    backendBaseUrl: env.VITE_BACKEND_BASE_URL,
    weatherApiKey: env.VITE_WEATHER_API_KEY,
    staticMapsApiKey: env.VITE_STATIC_MAPS_API_KEY,
    googleServerClientId: env.VITE_GOOGLE_SERVER_CLIENT_ID,
    carRentalBookingUrl: env.VITE_CAR_RENTAL_BOOKING_URL,
    firebaseProjectOptions: env.VITE_FIREBASE_PROJECT_OPTIONS,
    weatherOrigin: env.VITE_WEATHER_ORIGIN,
    staticMapsOrigin: env.VITE_STATIC_MAPS_ORIGIN,
    mapsSearchOrigin: env.VITE_MAPS_SEARCH_ORIGIN,
    webPushVapidKey: env.VITE_WEB_PUSH_VAPID_KEY,
    googleIosClientId: env.VITE_GOOGLE_IOS_CLIENT_ID,
  };
}

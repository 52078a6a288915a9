// Deployment settings, compiled in from the env file and checked once at start-up. The table
// below is the one place a setting is declared: the Settings type, the check, the env variable
// read, the types of import.meta.env, and the lines of .env.example and the README (held to it
// by a test) all come from it.

type ServiceSet = 'local' | 'firebase';

interface FirebaseProjectOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

export class SettingsError extends Error {
  readonly setting: string;
  constructor(setting: string, problem: string) {
    super(`Setting ${setting} ${problem}`);
    this.name = 'SettingsError';
    this.setting = setting;
  }
}

/** What is wrong with a value, in the words that follow the setting's name. */
class SettingProblem extends Error {}

function refuse(problem: string): never {
  throw new SettingProblem(problem);
}

interface CheckContext {
  /** The embedded stand-ins are the service set: loopback http origins are allowed. */
  readonly local: boolean;
  /** The origin of the server that served the page; null in the phone shell. */
  readonly pageOrigin: string | null;
}

/**
 * With the local stand-ins, an origin may be this word: the server the page came from, so
 * one build serves any port. The phone shell serves the app itself and names the server.
 */
const SAME_ORIGIN = 'same-origin';

interface SettingSpec<T> {
  readonly variable: `VITE_${string}`;
  /** Left out or blank, it reads as null. */
  readonly optional?: true;
  /** Its line in .env.example and in the README's table: what it is, what passes the check. */
  readonly doc: string;
  /** The value from a trimmed, non-empty text; `refuse` says why it is not one. */
  readonly check: (text: string, context: CheckContext) => T;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function origin(value: string, context: CheckContext): string {
  return value === SAME_ORIGIN ? servingOrigin(value, context) : namedOrigin(value, context);
}

/** The origin that served the page, for a value that names it; it must pass as a named one. */
function servingOrigin(value: string, { local, pageOrigin }: CheckContext): string {
  if (!local) refuse(`may be "${value}" only with the local service set`);
  if (pageOrigin === null) {
    refuse(
      `is "${value}", which names the server that served the page, but none did (the phone app serves itself): name the server's origin`,
    );
  }
  try {
    return namedOrigin(pageOrigin, { local, pageOrigin });
  } catch (error) {
    if (!(error instanceof SettingProblem)) throw error;
    return refuse(
      `is "${value}", but the page's origin "${pageOrigin}" is neither https nor loopback http`,
    );
  }
}

function namedOrigin(value: string, { local }: CheckContext): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return refuse(`must be an origin such as https://example.com, got "${value}"`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (!(url.protocol === 'https:' || (local && loopback && url.protocol === 'http:'))) {
    refuse(
      local
        ? `must be an https origin (or a loopback http origin), got "${value}"`
        : `must be an https origin, got "${value}"`,
    );
  }
  if (value.endsWith('/') || url.origin !== value) {
    refuse(`must be an origin without path or trailing slash, got "${value}"`);
  }
  return value;
}

function text(value: string): string {
  return value;
}

// Checked by hand: a schema library here would weigh on the first chunk, which this runs in.
function firebaseOptions(value: string): FirebaseProjectOptions {
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return refuse('must be a JSON object');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return refuse('must be a JSON object');
  }
  const record = parsed as Record<string, unknown>;
  const option = (key: keyof FirebaseProjectOptions): string => {
    const text = record[key];
    return typeof text === 'string' && text.length > 0
      ? text
      : refuse(`lacks a non-empty "${key}"`);
  };
  return {
    apiKey: option('apiKey'),
    appId: option('appId'),
    messagingSenderId: option('messagingSenderId'),
    projectId: option('projectId'),
    storageBucket: option('storageBucket'),
  };
}

/** Keeps each entry's own types: its variable's name, whether it is optional, its value. */
const spec = <const S extends SettingSpec<unknown>>(setting: S): S => setting;

/**
 * Every setting, in the order they are checked (the service set first: the others ask it).
 * @internal
 */
export const SETTINGS = {
  serviceSet: spec({
    variable: 'VITE_SERVICE_SET',
    doc: '`local` (the embedded stand-ins) or `firebase` (the hosted services).',
    check: (value): ServiceSet =>
      value === 'local' || value === 'firebase'
        ? value
        : refuse(`must be "local" or "firebase", got "${value}"`),
  }),
  backendBaseUrl: spec({
    variable: 'VITE_BACKEND_BASE_URL',
    doc: "The back office's https origin, without trailing slash; with `local` also loopback http, or `same-origin`.",
    check: origin,
  }),
  weatherApiKey: spec({
    variable: 'VITE_WEATHER_API_KEY',
    doc: 'OpenWeatherMap API key: 32 lower-case hexadecimal characters.',
    check: (value) =>
      /^[0-9a-f]{32}$/.test(value) ? value : refuse('must be 32 lower-case hexadecimal characters'),
  }),
  staticMapsApiKey: spec({
    variable: 'VITE_STATIC_MAPS_API_KEY',
    doc: 'Google Static Maps API key: 39 characters.',
    check: (value) => (value.length === 39 ? value : refuse('must be 39 characters long')),
  }),
  googleServerClientId: spec({
    variable: 'VITE_GOOGLE_SERVER_CLIENT_ID',
    doc: 'OAuth client id of the web client, handed to Google sign-in.',
    check: text,
  }),
  carRentalBookingUrl: spec({
    variable: 'VITE_CAR_RENTAL_BOOKING_URL',
    doc: 'Full http(s) address of the external car-rental booking page; with `local` also a path on the same origin.',
    check: (value, context) => {
      // A path on the page's own server, as the local stack's stand-in page is.
      if (context.local && value.startsWith('/') && !value.startsWith('//')) {
        return servingOrigin(value, context) + value;
      }
      let url: URL | null = null;
      try {
        url = new URL(value);
      } catch {
        url = null;
      }
      return url && (url.protocol === 'https:' || url.protocol === 'http:')
        ? value
        : refuse('must be a full http(s) address');
    },
  }),
  firebaseProjectOptions: spec({
    variable: 'VITE_FIREBASE_PROJECT_OPTIONS',
    doc: 'Hosted project options as one JSON object: `apiKey`, `appId`, `messagingSenderId`, `projectId`, `storageBucket`.',
    check: firebaseOptions,
  }),
  weatherOrigin: spec({
    variable: 'VITE_WEATHER_ORIGIN',
    doc: "Origin of OpenWeatherMap's API, normally https://api.openweathermap.org (`same-origin` with `local`).",
    check: origin,
  }),
  staticMapsOrigin: spec({
    variable: 'VITE_STATIC_MAPS_ORIGIN',
    doc: 'Origin of Google Static Maps, normally https://maps.googleapis.com (`same-origin` with `local`).',
    check: origin,
  }),
  mapsSearchOrigin: spec({
    variable: 'VITE_MAPS_SEARCH_ORIGIN',
    doc: 'Origin of Google Maps search, normally https://www.google.com (`same-origin` with `local`).',
    check: origin,
  }),
  webPushVapidKey: spec({
    variable: 'VITE_WEB_PUSH_VAPID_KEY',
    optional: true,
    doc: "The web push certificate's public key, 87 URL-safe base64 characters; without it a hosted web build asks for no push token.",
    // A P-256 public key, uncompressed (65 bytes), in URL-safe base64 without padding.
    check: (value) =>
      /^B[A-Za-z0-9_-]{86}$/.test(value)
        ? value
        : refuse(
            'must be the public key of the web push certificate: 87 URL-safe base64 characters',
          ),
  }),
  googleIosClientId: spec({
    variable: 'VITE_GOOGLE_IOS_CLIENT_ID',
    optional: true,
    doc: 'OAuth client id of the iOS app, which Google sign-in on an iPhone needs.',
    check: text,
  }),
} as const;

type Table = typeof SETTINGS;
/** @internal */
export type SettingKey = keyof Table;
type Checked<K extends SettingKey> = ReturnType<Table[K]['check']>;

export type Settings = {
  readonly [K in SettingKey]: Table[K] extends { readonly optional: true }
    ? Checked<K> | null
    : Checked<K>;
};

/** The env variable of every setting. */
export type SettingVariable = Table[SettingKey]['variable'];

/** Raw values as the env file gives them, keyed by setting name. */
export type RawSettings = { readonly [K in SettingKey]?: string };

const KEYS = Object.keys(SETTINGS) as SettingKey[];

/**
 * Checks every setting; throws a SettingsError naming the first one that is wrong.
 * `pageOrigin` is the origin of the server that served the page, which `same-origin` names;
 * null where none did (the phone shell).
 */
export function parseSettings(raw: RawSettings, pageOrigin: string | null = null): Settings {
  const context: CheckContext = { local: raw.serviceSet?.trim() === 'local', pageOrigin };
  const parsed: Record<string, unknown> = {};
  for (const key of KEYS) {
    const setting: SettingSpec<unknown> = SETTINGS[key];
    const value = raw[key]?.trim();
    if (!value) {
      if (!setting.optional) throw new SettingsError(key, 'is missing');
      parsed[key] = null;
      continue;
    }
    try {
      parsed[key] = setting.check(value, context);
    } catch (error) {
      if (error instanceof SettingProblem) throw new SettingsError(key, error.message);
      throw error;
    }
  }
  return parsed as Settings;
}

/** The values compiled in by Vite from the env file. */
export function compiledSettings(): RawSettings {
  // Read as a whole, import.meta.env is compiled in as one object of every VITE_ variable.
  const env = import.meta.env;
  return Object.fromEntries(KEYS.map((key) => [key, env[SETTINGS[key].variable]]));
}

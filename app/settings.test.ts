/*
 * Runs parseSettings on raw sets built from the test settings with entries replaced or left out,
 * and compares either the parsed value or the refusal's message. Parsing stops at the first wrong
 * setting, so the entries checked before the one under test have to be valid for the message to
 * name it. The cases for required and optional settings are drawn from the SETTINGS table itself,
 * so a setting added there is covered without a new case.
 */
import { describe, expect, it } from 'vitest';
import {
  compiledSettings,
  parseSettings,
  type RawSettings,
  SETTINGS,
  type SettingKey,
} from './settings';
import { rawTestSettings } from './testing/settings';

const options = {
  apiKey: 'key',
  appId: 'app',
  messagingSenderId: '42',
  projectId: 'project',
  storageBucket: 'bucket',
};

/**
 * Takes the JSON text rather than an object, so that malformed text can be passed too.
 */
const raw = (firebaseProjectOptions: string): RawSettings => ({
  ...rawTestSettings,
  firebaseProjectOptions,
});

describe('firebaseProjectOptions', () => {
  it('keeps the five options and nothing else', () => {
    // The check builds a new object from the five keys it knows, which is why `extra` does not
    // come through.
    const settings = parseSettings(raw(JSON.stringify({ ...options, extra: 'dropped' })));
    expect(settings.firebaseProjectOptions).toEqual(options);
  });

  // A list and null both parse as JSON and both have typeof "object", so each needs its own row.
  // In the last row JSON.stringify drops the undefined value, leaving the key out altogether.
  it.each([
    ['not JSON', '{apiKey', 'Setting firebaseProjectOptions must be a JSON object'],
    ['a list', '[1, 2]', 'Setting firebaseProjectOptions must be a JSON object'],
    ['null', 'null', 'Setting firebaseProjectOptions must be a JSON object'],
    [
      'an empty app id',
      JSON.stringify({ ...options, appId: '' }),
      'Setting firebaseProjectOptions lacks a non-empty "appId"',
    ],
    [
      'a numeric sender id',
      JSON.stringify({ ...options, messagingSenderId: 42 }),
      'Setting firebaseProjectOptions lacks a non-empty "messagingSenderId"',
    ],
    [
      'no storage bucket',
      JSON.stringify({ ...options, storageBucket: undefined }),
      'Setting firebaseProjectOptions lacks a non-empty "storageBucket"',
    ],
  ])('refuses %s with a message naming it', (_, value, message) => {
    expect(() => parseSettings(raw(value))).toThrow(message);
  });
});

describe('webPushVapidKey', () => {
  const key =
    'BNlg19OCRODDR0y7V_DqqPMCgqXV1k-ghti5UvHHQYbUV07fA9-hURBIUtT-S5irIBi4NVhbg94yhAr4fDa6grs';
  const withKey = (webPushVapidKey: string | undefined) => ({
    ...raw(JSON.stringify(options)),
    webPushVapidKey,
  });

  // Values are trimmed before anything else: two blanks become empty and count as left out, and
  // the key's surrounding blank and line break are gone before its pattern is tried.
  it.each([
    ['absent', undefined, null],
    ['empty', '', null],
    ['blank', '  ', null],
    ['a public key', key, key],
    ['a public key with blanks around it', ` ${key}\n`, key],
  ])('is optional: %s gives %s', (_, value, expected) => {
    expect(parseSettings(withKey(value)).webPushVapidKey).toBe(expected);
  });

  // Each row breaks the pattern, a "B" and 86 URL-safe characters, in its own way: 60 characters
  // are too few; 80 + 7 gives the right 87 but with "+" and "/"; the padding makes 88; the last
  // keeps 87 but starts with "A".
  it.each([
    ['cut short', key.slice(0, 60)],
    ['in standard base64', `${key.slice(0, 80)}+/+/+/+`],
    ['padded', `${key}=`],
    ['a compressed point', `A${key.slice(1)}`],
  ])('refuses a key %s, naming the setting', (_, value) => {
    expect(() => parseSettings(withKey(value))).toThrow(/^Setting webPushVapidKey must be/);
  });
});

describe('every setting of the table', () => {
  const keys = Object.keys(SETTINGS) as SettingKey[];
  const without = (key: SettingKey): RawSettings =>
    Object.fromEntries(Object.entries(rawTestSettings).filter(([k]) => k !== key));

  // Being optional is read from the presence of the `optional` key, the same table entry that
  // parseSettings consults.
  it.each(keys.filter((key) => !('optional' in SETTINGS[key])))(
    '%s is required: left out, or blank, start-up names it',
    (key) => {
      expect(() => parseSettings(without(key))).toThrow(`Setting ${key} is missing`);
      expect(() => parseSettings({ ...rawTestSettings, [key]: ' \n' })).toThrow(
        `Setting ${key} is missing`,
      );
    },
  );

  it.each(keys.filter((key) => 'optional' in SETTINGS[key]))(
    '%s is optional: left out, it is null',
    (key) => {
      expect(parseSettings(without(key))[key]).toBeNull();
    },
  );

  it('reads a whole valid set from the env files, every variable by its name', () => {
    // Every key is present here even when its variable is unset, with undefined as its value; a
    // missing required variable therefore shows only in the parse below. The page's origin is
    // passed because the env files may say `same-origin`, which is refused without one.
    const compiled = compiledSettings();
    expect(Object.keys(compiled)).toEqual(keys);
    expect(() => parseSettings(compiled, location.origin)).not.toThrow();
  });
});

describe('same-origin: the server that served the page', () => {
  // `values` is spread last, so a row can override even the service set; without that, these cases
  // count on the test settings being local.
  const local = (values: RawSettings, pageOrigin: string | null) =>
    parseSettings({ ...rawTestSettings, ...values }, pageOrigin);
  const everyOrigin = {
    backendBaseUrl: 'same-origin',
    weatherOrigin: 'same-origin',
    staticMapsOrigin: 'same-origin',
    mapsSearchOrigin: 'same-origin',
    carRentalBookingUrl: '/car_rental',
  };

  it.each([
    ['a loopback port', 'http://127.0.0.1:9000'],
    ['another loopback name', 'http://localhost:8080'],
    ['an https server', 'https://orvena.example.com'],
  ])('is the page’s origin on %s, and the car page a path there', (_, pageOrigin) => {
    expect(local(everyOrigin, pageOrigin)).toMatchObject({
      backendBaseUrl: pageOrigin,
      weatherOrigin: pageOrigin,
      staticMapsOrigin: pageOrigin,
      mapsSearchOrigin: pageOrigin,
      carRentalBookingUrl: `${pageOrigin}/car_rental`,
    });
  });

  it('leaves a named origin as it is, wherever the page came from', () => {
    // The two origins differ on purpose: a result taken from the page would end in 9000.
    const settings = local({ backendBaseUrl: 'http://127.0.0.1:8080' }, 'http://localhost:9000');
    expect(settings.backendBaseUrl).toBe('http://127.0.0.1:8080');
  });

  // The page origin null means that no server served the page, while the text 'null' is what a
  // browser reports for a page without an origin; it fails to parse as a URL. The hosted car page
  // row also needs an https back office, since that setting is checked earlier and a loopback http
  // one would be refused first. '//cars.example.com/booking' starts with a slash but is kept out
  // of the path branch, and without a scheme it is no full address.
  it.each([
    [
      'with the hosted services',
      { serviceSet: 'firebase', backendBaseUrl: 'same-origin' },
      'https://orvena.example.com',
      'Setting backendBaseUrl may be "same-origin" only with the local service set',
    ],
    [
      'in the phone shell, which serves the app itself',
      { weatherOrigin: 'same-origin' },
      null,
      'Setting weatherOrigin is "same-origin", which names the server that served the page, but none did',
    ],
    [
      'on a page served over plain http from another machine',
      { backendBaseUrl: 'same-origin' },
      'http://192.168.1.20:8080',
      'Setting backendBaseUrl is "same-origin", but the page\'s origin "http://192.168.1.20:8080" is neither https nor loopback http',
    ],
    [
      'on a page without an origin (a file)',
      { backendBaseUrl: 'same-origin' },
      'null',
      'Setting backendBaseUrl is "same-origin", but the page\'s origin "null"',
    ],
    [
      'written otherwise',
      { backendBaseUrl: 'Same-Origin' },
      'http://127.0.0.1:9000',
      'Setting backendBaseUrl must be an origin such as https://example.com, got "Same-Origin"',
    ],
    [
      'as a car page path with the hosted services',
      {
        serviceSet: 'firebase',
        backendBaseUrl: 'https://backoffice.example.com',
        carRentalBookingUrl: '/car_rental',
      },
      'https://orvena.example.com',
      'Setting carRentalBookingUrl must be a full http(s) address',
    ],
    [
      'as a car page path in the phone shell',
      { carRentalBookingUrl: '/car_rental' },
      null,
      'Setting carRentalBookingUrl is "/car_rental", which names the server that served the page, but none did',
    ],
    [
      'as a car page address without a scheme, on another host',
      { carRentalBookingUrl: '//cars.example.com/booking' },
      'http://127.0.0.1:9000',
      'Setting carRentalBookingUrl must be a full http(s) address',
    ],
  ] as const)('is refused %s', (_, values, pageOrigin, message) => {
    // A string given to toThrow matches any part of the message, so rows may quote only its
    // beginning.
    expect(() => local(values, pageOrigin)).toThrow(message);
  });
});

import { describe, expect, it } from 'vitest';
import { parseSettings, type RawSettings } from './settings';

const options = {
  apiKey: 'key',
  appId: 'app',
  messagingSenderId: '42',
  projectId: 'project',
  storageBucket: 'bucket',
};

const raw = (firebaseProjectOptions: string): RawSettings => ({
  serviceSet: 'local',
  backendBaseUrl: 'http://127.0.0.1:8080',
  weatherApiKey: '0123456789abcdef0123456789abcdef',
  staticMapsApiKey: 'K'.repeat(39),
  googleServerClientId: 'client',
  carRentalBookingUrl: 'https://cars.example.com/booking',
  firebaseProjectOptions,
  weatherOrigin: 'http://127.0.0.1:8080',
  staticMapsOrigin: 'http://127.0.0.1:8080',
  mapsSearchOrigin: 'http://127.0.0.1:8080',
});

describe('firebaseProjectOptions', () => {
  it('keeps the five options and nothing else', () => {
    const settings = parseSettings(raw(JSON.stringify({ ...options, extra: 'dropped' })));
    expect(settings.firebaseProjectOptions).toEqual(options);
  });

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

  it.each([
    ['absent', undefined, null],
    ['empty', '', null],
    ['blank', '  ', null],
    ['a public key', key, key],
    ['a public key with blanks around it', ` ${key}\n`, key],
  ])('is optional: %s gives %s', (_, value, expected) => {
    expect(parseSettings(withKey(value)).webPushVapidKey).toBe(expected);
  });

  it.each([
    ['cut short', key.slice(0, 60)],
    ['in standard base64', `${key.slice(0, 80)}+/+/+/+`],
    ['padded', `${key}=`],
    ['a compressed point', `A${key.slice(1)}`],
  ])('refuses a key %s, naming the setting', (_, value) => {
    expect(() => parseSettings(withKey(value))).toThrow(/^Setting webPushVapidKey must be/);
  });
});

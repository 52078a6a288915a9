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

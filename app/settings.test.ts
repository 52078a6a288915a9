import { describe, expect, it } from 'vitest';
import { parseSettings, type RawSettings, SettingsError } from './settings';

const options = {
  apiKey: 'AIza-demo',
  appId: '1:2:web:3',
  messagingSenderId: '1234',
  projectId: 'orvena',
  storageBucket: 'orvena.appspot.com',
};

const local: RawSettings = {
  serviceSet: 'local',
  backendBaseUrl: 'http://localhost:8080',
  weatherApiKey: '0123456789abcdef0123456789abcdef',
  staticMapsApiKey: 'local-static-maps-key-00000000000000000',
  googleServerClientId: 'local-demo-client.apps.example',
  carRentalBookingUrl: 'http://localhost:8080/car_rental',
  firebaseProjectOptions: JSON.stringify(options),
  weatherOrigin: 'http://127.0.0.1:8080',
  staticMapsOrigin: 'http://[::1]:8080',
  mapsSearchOrigin: 'http://localhost:8080',
};

const hosted: RawSettings = {
  ...local,
  serviceSet: 'firebase',
  backendBaseUrl: 'https://backoffice.example.com',
  carRentalBookingUrl: 'https://cars.example.com/booking?from=app',
  weatherOrigin: 'https://api.openweathermap.org',
  staticMapsOrigin: 'https://maps.googleapis.com',
  mapsSearchOrigin: 'https://www.google.com',
};

function failure(raw: RawSettings): SettingsError {
  try {
    parseSettings(raw);
  } catch (error) {
    if (error instanceof SettingsError) return error;
    throw error;
  }
  throw new Error('the settings were accepted');
}

describe('settings', () => {
  it('accepts the local stack on loopback http and a hosted deployment on https', () => {
    expect(parseSettings(local)).toMatchObject({
      serviceSet: 'local',
      backendBaseUrl: 'http://localhost:8080',
      staticMapsOrigin: 'http://[::1]:8080',
      firebaseProjectOptions: options,
    });
    expect(parseSettings(hosted)).toMatchObject({
      serviceSet: 'firebase',
      weatherOrigin: 'https://api.openweathermap.org',
      carRentalBookingUrl: 'https://cars.example.com/booking?from=app',
    });
  });

  it('trims the values as an env file may leave blanks around them', () => {
    const parsed = parseSettings({ ...local, weatherApiKey: ` ${local.weatherApiKey}\t` });
    expect(parsed.weatherApiKey).toBe(local.weatherApiKey);
  });

  it.each(Object.keys(local) as (keyof RawSettings)[])('names %s when it is missing', (name) => {
    for (const value of [undefined, '', '   ']) {
      const error = failure({ ...local, [name]: value });
      expect(error.setting).toBe(name);
      expect(error.message).toBe(`Setting ${name} is missing`);
    }
  });

  it.each<[string, Partial<RawSettings>, keyof RawSettings]>([
    ['an unknown service set', { serviceSet: 'hosted' }, 'serviceSet'],
    [
      'a weather key in upper case',
      { weatherApiKey: '0123456789ABCDEF0123456789ABCDEF' },
      'weatherApiKey',
    ],
    [
      'a weather key of 31 characters',
      { weatherApiKey: '0123456789abcdef0123456789abcde' },
      'weatherApiKey',
    ],
    [
      'a weather key of 33 characters',
      { weatherApiKey: '0123456789abcdef0123456789abcdef0' },
      'weatherApiKey',
    ],
    [
      'a weather key that is not hexadecimal',
      { weatherApiKey: 'g123456789abcdef0123456789abcdef' },
      'weatherApiKey',
    ],
    ['a maps key of 38 characters', { staticMapsApiKey: 'k'.repeat(38) }, 'staticMapsApiKey'],
    ['a maps key of 40 characters', { staticMapsApiKey: 'k'.repeat(40) }, 'staticMapsApiKey'],
    ['a back office that is no address', { backendBaseUrl: 'backoffice' }, 'backendBaseUrl'],
    [
      'a back office with a trailing slash',
      { backendBaseUrl: 'http://localhost:8080/' },
      'backendBaseUrl',
    ],
    [
      'a back office with a path',
      { backendBaseUrl: 'http://localhost:8080/api' },
      'backendBaseUrl',
    ],
    [
      'a back office with a query',
      { backendBaseUrl: 'http://localhost:8080?x=1' },
      'backendBaseUrl',
    ],
    [
      'plain http to another machine',
      { backendBaseUrl: 'http://192.168.1.20:8080' },
      'backendBaseUrl',
    ],
    [
      'plain http to a look-alike host',
      { weatherOrigin: 'http://localhost.example.com' },
      'weatherOrigin',
    ],
    ['an origin of another scheme', { staticMapsOrigin: 'ftp://localhost' }, 'staticMapsOrigin'],
    [
      'a search origin with a trailing slash',
      { mapsSearchOrigin: 'https://www.google.com/' },
      'mapsSearchOrigin',
    ],
    ['a car page that is no address', { carRentalBookingUrl: 'cars' }, 'carRentalBookingUrl'],
    [
      'a car page of another scheme',
      { carRentalBookingUrl: 'javascript:alert(1)' },
      'carRentalBookingUrl',
    ],
    [
      'project options that are not JSON',
      { firebaseProjectOptions: '{apiKey: x}' },
      'firebaseProjectOptions',
    ],
    ['project options that are a list', { firebaseProjectOptions: '[]' }, 'firebaseProjectOptions'],
    [
      'project options that are a string',
      { firebaseProjectOptions: '"x"' },
      'firebaseProjectOptions',
    ],
  ])('refuses %s in the local stack', (_name, change, setting) => {
    expect(failure({ ...local, ...change }).setting).toBe(setting);
  });

  it.each<[string, Partial<RawSettings>, keyof RawSettings]>([
    ['a loopback http back office', { backendBaseUrl: 'http://localhost:8080' }, 'backendBaseUrl'],
    ['a loopback http weather origin', { weatherOrigin: 'http://127.0.0.1:8080' }, 'weatherOrigin'],
    ['a loopback http maps origin', { staticMapsOrigin: 'http://[::1]:8080' }, 'staticMapsOrigin'],
  ])('refuses %s for the hosted services', (_name, change, setting) => {
    const error = failure({ ...hosted, ...change });
    expect(error.setting).toBe(setting);
    expect(error.message).toContain('must be an https origin');
  });

  it.each(Object.keys(options))(
    'names the project option %s when it is missing or empty',
    (key) => {
      for (const value of [undefined, '']) {
        const error = failure({
          ...local,
          firebaseProjectOptions: JSON.stringify({ ...options, [key]: value }),
        });
        expect(error.setting).toBe('firebaseProjectOptions');
        expect(error.message).toContain(`"${key}"`);
      }
    },
  );
});

// A full set of raw settings that passes every check, for tests to start from. Typed by the
// settings table, so a new required setting fails to compile until it has a value here.
import type { SETTINGS, SettingKey } from '../settings';

type RequiredKey = {
  [K in SettingKey]: (typeof SETTINGS)[K] extends { readonly optional: true } ? never : K;
}[SettingKey];

const ORIGIN = 'http://127.0.0.1:8080';

export const rawTestSettings: { readonly [K in RequiredKey]: string } = {
  serviceSet: 'local',
  backendBaseUrl: ORIGIN,
  weatherApiKey: '0123456789abcdef0123456789abcdef',
  staticMapsApiKey: 'T'.repeat(39),
  googleServerClientId: 'test-client.apps.example',
  carRentalBookingUrl: `${ORIGIN}/car_rental`,
  firebaseProjectOptions: JSON.stringify({
    apiKey: 'test-key',
    appId: 'test-app',
    messagingSenderId: '1',
    projectId: 'test-project',
    storageBucket: 'test-bucket',
  }),
  weatherOrigin: ORIGIN,
  staticMapsOrigin: ORIGIN,
  mapsSearchOrigin: ORIGIN,
};

/*
 * Checks how a platform is put together: device ports are there at once, while the service ports
 * throw until initializeServices() has resolved. The first group passes in its own loader and a
 * fake bundle, so it can count starts and make one fail. The second calls the real
 * loadServiceBundle with both service modules mocked. Its two cases share those mocks, and the
 * local one comes first, so its check that the hosted factory was not called meets no earlier
 * call.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseSettings, type RawSettings } from '../settings';
import { rawTestSettings } from '../testing/settings';
import { createPlatform, loadServiceBundle } from './createPlatform';
import type { DevicePorts, ServiceBundle } from './platform';
import type { AuthUser } from './ports';

// vi.mock is hoisted above the imports and also covers the import() inside loadServiceBundle. The
// `kind` mark shows which factory made the set.
vi.mock('./firebase/index', () => ({
  createFirebaseServices: vi.fn(() => ({ kind: 'firebase' })),
}));
vi.mock('./local/index', () => ({
  createLocalServices: vi.fn(() => ({ kind: 'local', initialize: async () => {} })),
}));

const raw: RawSettings = rawTestSettings;
const settings = parseSettings(raw);

/**
 * Holds just what the cases read, hence the cast. The objects are compared by identity, so a copy
 * would fail.
 */
const device = {
  preferences: { name: 'device preferences' },
  links: { subscribe: vi.fn() },
  deviceLanguage: () => 'de-AT',
} as unknown as DevicePorts;

const user: AuthUser = {
  uid: 'u1',
  email: 'a@example.com',
  displayName: null,
  photoURL: null,
  emailVerified: true,
  providerId: 'password',
};

/**
 * `initialize` is wrapped in a spy so that starts can be counted, and a case can pass one that
 * rejects.
 */
function bundle(initialize: () => Promise<void> = async () => {}): ServiceBundle {
  return {
    initialize: vi.fn(initialize),
    auth: { currentUser: () => user, signOut: vi.fn(async () => {}) } as never,
    documents: { get: vi.fn(async () => ({ exists: false, data: undefined })) } as never,
    objects: {} as never,
    googleSignIn: {} as never,
    push: { getToken: async () => 'tok' } as never,
  };
}

describe('platform', () => {
  it('hands out the device adapters at once and the services once they are up', async () => {
    const services = bundle();
    const platform = createPlatform(settings, { device, loadServices: async () => services });
    expect(platform.preferences).toBe(device.preferences);
    expect(platform.links).toBe(device.links);
    expect(platform.deviceLanguage()).toBe('de-AT');
    // The `auth` getter itself throws, before currentUser() is reached; reading `push` alone does
    // the same.
    expect(() => platform.auth.currentUser()).toThrow('before initializeServices()');
    expect(() => platform.push).toThrow('before initializeServices()');

    await platform.initializeServices();
    expect(platform.auth).toBe(services.auth);
    expect(platform.auth.currentUser()).toBe(user);
    expect(await platform.push.getToken()).toBe('tok');
    expect(await platform.documents.get('users/u1')).toEqual({ exists: false, data: undefined });
    expect(services.documents.get).toHaveBeenCalledWith('users/u1');
  });

  it('brings the services up once however often it is asked', async () => {
    const services = bundle();
    const load = vi.fn(async () => services);
    const platform = createPlatform(settings, { device, loadServices: load });
    // The first two calls overlap and share one pending start; the third comes after it has
    // resolved and still gets the same promise.
    await Promise.all([platform.initializeServices(), platform.initializeServices()]);
    await platform.initializeServices();
    expect(load).toHaveBeenCalledTimes(1);
    expect(services.initialize).toHaveBeenCalledTimes(1);
  });

  it('keeps the services closed after a failed start, and may start again', async () => {
    const failing = bundle(async () => {
      throw new Error('cannot open the preference store');
    });
    const working = bundle();
    // The first load gives the failing bundle and the second the working one, so the retry has to
    // load again, not just initialize again.
    const load = vi.fn().mockResolvedValueOnce(failing).mockResolvedValueOnce(working);
    const platform = createPlatform(settings, { device, loadServices: load });
    await expect(platform.initializeServices()).rejects.toThrow('preference store');
    // The failing set was loaded, but the platform stores a set only after its initialize()
    // resolves.
    expect(() => platform.auth.currentUser()).toThrow();
    await platform.initializeServices();
    expect(platform.auth.currentUser()).toBe(user);
  });
});

describe('choice of service set', () => {
  it('loads the local stand-ins over the device preferences', async () => {
    const set = await loadServiceBundle(settings, device);
    const { createLocalServices } = await import('./local/index');
    expect(createLocalServices).toHaveBeenCalledWith(settings, { preferences: device.preferences });
    expect(set).toMatchObject({ kind: 'local' });
    const { createFirebaseServices } = await import('./firebase/index');
    expect(createFirebaseServices).not.toHaveBeenCalled();
  });

  it('loads the hosted services when the settings say firebase', async () => {
    const hosted = parseSettings({
      ...raw,
      serviceSet: 'firebase',
      backendBaseUrl: 'https://backoffice.example.com',
      carRentalBookingUrl: 'https://cars.example.com',
      weatherOrigin: 'https://weather.example.com',
      staticMapsOrigin: 'https://maps.example.com',
      mapsSearchOrigin: 'https://search.example.com',
    });
    const set = await loadServiceBundle(hosted, device);
    expect(set).toEqual({ kind: 'firebase' });
  });
});

// Builds the one Platform from the settings: the device's own adapters at once, the chosen
// service set (local stand-ins or hosted services) loaded on initializeServices(). Each set is
// imported on demand, so neither weighs on the first chunk.
import type { Settings } from '../settings';
import { createDeviceAdapters } from './device';
import type { DevicePorts, Platform, ServiceBundle, ServicePorts } from './platform';

/** @internal */
export type ServiceBundleLoader = (
  settings: Settings,
  device: DevicePorts,
) => Promise<ServiceBundle>;

/** @internal */
export const loadServiceBundle: ServiceBundleLoader = async (settings, device) => {
  if (settings.serviceSet === 'firebase') {
    const { createFirebaseServices } = await import('./firebase/index');
    return createFirebaseServices(settings);
  }
  const { createLocalServices } = await import('./local/index');
  return createLocalServices(settings, { preferences: device.preferences });
};

export interface PlatformDeps {
  readonly device?: DevicePorts;
  readonly loadServices?: ServiceBundleLoader;
}

export function createPlatform(settings: Settings, deps: PlatformDeps = {}): Platform {
  const device = deps.device ?? createDeviceAdapters(settings);
  const loadServices = deps.loadServices ?? loadServiceBundle;
  let services: ServicePorts | null = null;
  let starting: Promise<void> | null = null;

  // Reaching a service before it is up is a fault in the start-up order, told as such.
  const started = (): ServicePorts => {
    if (!services) {
      throw new Error('A hosted service was used before initializeServices() had resolved');
    }
    return services;
  };

  return {
    ...device,
    settings,
    initializeServices() {
      starting ??= (async () => {
        const chosen = await loadServices(settings, device);
        await chosen.initialize();
        services = chosen;
      })().catch((error: unknown) => {
        // A failed start may be tried again.
        starting = null;
        throw error;
      });
      return starting;
    },
    // The chosen set's own ports, handed out as they are.
    get auth() {
      return started().auth;
    },
    get documents() {
      return started().documents;
    },
    get objects() {
      return started().objects;
    },
    get push() {
      return started().push;
    },
    get googleSignIn() {
      return started().googleSignIn;
    },
  };
}

// Device location: the geolocation plugin on phones, the browser's geolocation on the web.
import {
  Geolocation,
  type GeolocationPlugin,
  type PermissionStatus as PluginPermissionStatus,
} from '@capacitor/geolocation';
import type { LocationPermission, LocationPort, Position } from '../ports';
import { isNativePlatform } from './native';

/** The largest timer the native side accepts: in effect no time limit. */
const NO_TIME_LIMIT = 2_147_483_647;

/**
 * Both platforms speak of granted, denied and prompt. Only "denied" is settled for good; a
 * "prompt" is reported as denied so that the app asks, and asking shows the prompt.
 * @internal
 */
export function permissionFromState(state: string): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

type Plugin = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

/** @internal */
export function createNativeLocation(plugin: Plugin = Geolocation): LocationPort {
  const state = (status: PluginPermissionStatus) => permissionFromState(status.location);
  return {
    async isLocationServiceEnabled() {
      // The plugin refuses to check permissions while location services are switched off.
      try {
        await plugin.checkPermissions();
        return true;
      } catch {
        return false;
      }
    },
    async checkPermission() {
      try {
        return state(await plugin.checkPermissions());
      } catch {
        return 'denied';
      }
    },
    async requestPermission() {
      try {
        return state(await plugin.requestPermissions({ permissions: ['location'] }));
      } catch {
        return 'denied';
      }
    },
    async getCurrentPosition() {
      const { coords } = await plugin.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: NO_TIME_LIMIT,
        maximumAge: 0,
      });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
  } satisfies LocationPort;
}

/** @internal */
export interface BrowserLocationDeps {
  readonly geolocation: Geolocation | undefined;
  readonly permissions: Permissions | undefined;
}

/** @internal */
export function createBrowserLocation(deps: BrowserLocationDeps): LocationPort {
  const { geolocation, permissions } = deps;
  const query = async (): Promise<PermissionStatus | null> => {
    try {
      return (await permissions?.query({ name: 'geolocation' })) ?? null;
    } catch {
      return null;
    }
  };
  return {
    isLocationServiceEnabled: async () => geolocation !== undefined,
    async checkPermission() {
      const status = await query();
      return status ? permissionFromState(status.state) : 'denied';
    },
    async requestPermission() {
      if (!geolocation) return 'deniedForever';
      const before = await query();
      if (before && before.state !== 'prompt') return permissionFromState(before.state);
      // The web has no request call: asking for a position shows the prompt. The answer is in
      // once the permission changes or the position call ends, whichever comes first.
      const answered = await new Promise<'granted' | 'denied'>((resolve) => {
        const onChange = () => {
          before?.removeEventListener('change', onChange);
          resolve(before?.state === 'granted' ? 'granted' : 'denied');
        };
        before?.addEventListener('change', onChange);
        geolocation.getCurrentPosition(
          () => {
            before?.removeEventListener('change', onChange);
            resolve('granted');
          },
          (error) => {
            before?.removeEventListener('change', onChange);
            resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted');
          },
          { maximumAge: Number.POSITIVE_INFINITY },
        );
      });
      const after = await query();
      if (after) return permissionFromState(after.state);
      return answered === 'granted' ? 'whileInUse' : 'denied';
    },
    getCurrentPosition() {
      return new Promise<Position>((resolve, reject) => {
        if (!geolocation) {
          reject(new Error('This browser has no location service'));
          return;
        }
        // No timeout: the browser's default is to wait as long as it takes.
        geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => reject(new Error(error.message || `Location error ${error.code}`)),
          { enableHighAccuracy: true, maximumAge: 0 },
        );
      });
    },
  } satisfies LocationPort;
}

export function createDeviceLocation(): LocationPort {
  if (isNativePlatform()) return createNativeLocation();
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return createBrowserLocation({ geolocation: nav?.geolocation, permissions: nav?.permissions });
}

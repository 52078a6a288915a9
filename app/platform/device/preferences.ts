// Key-value preferences: the native store on phones, localStorage on the web (the plugin's own
// web side).
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { PreferencesPort } from '../ports';

type Store = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

export function createDevicePreferences(store: Store = Preferences): PreferencesPort {
  return {
    async open() {
      // Fails here, not on first use, when the store is blocked (a browser without storage).
      await store.keys();
    },
    async getBool(key) {
      const { value } = await store.get({ key });
      // Anything but the two words reads as absent, so the caller's default applies.
      if (value === 'true') return true;
      if (value === 'false') return false;
      return null;
    },
    setBool: (key, value) => store.set({ key, value: value ? 'true' : 'false' }),
    async getString(key) {
      return (await store.get({ key })).value;
    },
    setString: (key, value) => store.set({ key, value }),
    remove: (key) => store.remove({ key }),
  } satisfies PreferencesPort;
}

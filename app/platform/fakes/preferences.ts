// The fake PreferencesPort: a store held in memory, standing in for the device's, which keeps
// text: a flag reads back as "true" or "false", and the text "true" as a flag.
import type { PreferencesPort } from '../ports';

export interface MemoryPreferences extends PreferencesPort {
  readonly values: Map<string, string | boolean>;
  /** When set, opening the store fails with it. */
  failOpen: unknown;
}

/** A preference store in memory, optionally filled beforehand. */
export function memoryPreferences(
  initial: Readonly<Record<string, string | boolean>> = {},
): MemoryPreferences {
  const values = new Map<string, string | boolean>(Object.entries(initial));
  const store: MemoryPreferences = {
    values,
    failOpen: undefined,
    async open() {
      if (store.failOpen !== undefined) throw store.failOpen;
    },
    async getBool(key) {
      const value = values.get(key);
      if (typeof value === 'boolean') return value;
      return value === 'true' ? true : value === 'false' ? false : null;
    },
    async setBool(key, value) {
      values.set(key, value);
    },
    async getString(key) {
      const value = values.get(key);
      return value === undefined ? null : String(value);
    },
    async setString(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
  return store;
}

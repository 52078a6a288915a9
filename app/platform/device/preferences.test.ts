/*
 * Runs the preferences adapter against the plugin's web side, whose storage is the test page's
 * localStorage, and once against a store that refuses its calls. The adapter keeps no values of
 * its own, so a fresh instance must read what an earlier one left behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDevicePreferences } from './preferences';

// Without this, a key stored by one test would still be there for the next.
afterEach(() => localStorage.clear());

describe('device preferences (web: localStorage)', () => {
  it('keeps booleans and strings across instances, as a restart would', async () => {
    await createDevicePreferences().setBool('loggedIn', true);
    await createDevicePreferences().setString('orvena.language', 'de');
    const later = createDevicePreferences();
    await later.open();
    expect(await later.getBool('loggedIn')).toBe(true);
    expect(await later.getString('orvena.language')).toBe('de');
    await later.remove('loggedIn');
    expect(await later.getBool('loggedIn')).toBeNull();
  });

  // setString stores the text as given, so getBool meets values that setBool would not write. The
  // match is exact: "TRUE" and "1" read as null.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', null],
    ['1', null],
    ['', null],
    ['{"value":true}', null],
  ])('reads the stored text %j as %s', async (stored, expected) => {
    const prefs = createDevicePreferences();
    await prefs.setString('flag', stored);
    expect(await prefs.getBool('flag')).toBe(expected);
  });

  it('reads an absent key as null', async () => {
    const prefs = createDevicePreferences();
    expect(await prefs.getBool('nothing')).toBeNull();
    expect(await prefs.getString('nothing')).toBeNull();
  });

  // open() passes the rejection of keys() on unwrapped, hence toBe on the same error object.
  it('fails to open when the store cannot be reached', async () => {
    const blocked = new Error('storage is disabled');
    const prefs = createDevicePreferences({
      keys: () => Promise.reject(blocked),
      get: () => Promise.reject(blocked),
      set: () => Promise.reject(blocked),
      remove: () => Promise.reject(blocked),
    });
    await expect(prefs.open()).rejects.toBe(blocked);
  });
});

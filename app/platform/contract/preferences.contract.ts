// What every PreferencesPort adapter must do. The device keeps text: a flag is stored as "true"
// or "false", so each kind of value reads back in the other kind as the device would give it.
import { beforeEach, describe, expect, it } from 'vitest';
import type { PreferencesPort } from '../ports';

export interface PreferencesContractHarness {
  /** An empty store. */
  readonly preferences: PreferencesPort;
  /** The same store opened again, as after a restart of the app. */
  reopen(): Promise<PreferencesPort>;
}

export function preferencesContract(makeHarness: () => Promise<PreferencesContractHarness>): void {
  describe('PreferencesPort contract', () => {
    let h: PreferencesContractHarness;
    let store: PreferencesPort;
    beforeEach(async () => {
      h = await makeHarness();
      store = h.preferences;
      await store.open();
    });

    it('reads a key never written as absent, in either kind', async () => {
      expect(await store.getString('never')).toBeNull();
      expect(await store.getBool('never')).toBeNull();
    });

    it.each(['', 'de', 'sessiøn token ✈ 🛫', 'true', ' spaced '])(
      'keeps the text %j as it was written, across a restart',
      async (text) => {
        await store.setString('key', text);
        expect(await store.getString('key')).toBe(text);
        expect(await (await h.reopen()).getString('key')).toBe(text);
      },
    );

    it('keeps a flag, and a later write replaces it', async () => {
      await store.setBool('loggedIn', true);
      expect(await store.getBool('loggedIn')).toBe(true);
      await store.setBool('loggedIn', false);
      expect(await store.getBool('loggedIn')).toBe(false);
      expect(await (await h.reopen()).getBool('loggedIn')).toBe(false);
    });

    it.each<[string, (s: PreferencesPort) => Promise<void>, string | null, boolean | null]>([
      ['a flag read as text', (s) => s.setBool('k', true), 'true', true],
      ['text "false" read as a flag', (s) => s.setString('k', 'false'), 'false', false],
      ['other text read as a flag', (s) => s.setString('k', 'yes'), 'yes', null],
    ])('reads %s as the device keeps it', async (_, write, text, flag) => {
      await write(store);
      expect(await store.getString('k')).toBe(text);
      expect(await store.getBool('k')).toBe(flag);
    });

    it('forgets a removed key, and only that one', async () => {
      await store.setString('language', 'ar');
      await store.setBool('loggedIn', true);
      await store.remove('loggedIn');
      await store.remove('never-written');
      expect(await store.getBool('loggedIn')).toBeNull();
      expect(await store.getString('loggedIn')).toBeNull();
      expect(await (await h.reopen()).getString('language')).toBe('ar');
    });
  });
}

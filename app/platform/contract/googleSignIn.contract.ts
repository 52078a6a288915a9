// What every GoogleSignInPort adapter must do with the traveller's choice in the chooser.
import { beforeEach, describe, expect, it } from 'vitest';
import type { AuthPort, GoogleSignInConfig, GoogleSignInPort } from '../ports';

export type ChooserChoice =
  | { readonly account: string }
  | 'cancel'
  /** The traveller closes the chooser without choosing. */
  | 'dismiss';

export interface GoogleSignInContractHarness {
  readonly googleSignIn: GoogleSignInPort;
  readonly auth: AuthPort;
  readonly config: GoogleSignInConfig;
  /** What the traveller does in the chooser that the next `signIn` opens. */
  willChoose(choice: ChooserChoice): void;
  /** A Google account the chooser offers: how it is picked, and what it is. */
  readonly knownAccount: {
    readonly pick: string;
    readonly email: string;
    readonly displayName: string;
  };
}

export function googleSignInContract(
  makeHarness: () => Promise<GoogleSignInContractHarness>,
): void {
  describe('GoogleSignInPort contract', () => {
    let h: GoogleSignInContractHarness;
    beforeEach(async () => {
      h = await makeHarness();
    });

    it('gives the chosen account, whose tokens sign in to the authentication service', async () => {
      h.willChoose({ account: h.knownAccount.pick });
      const account = await h.googleSignIn.signIn(h.config);
      expect(account?.email).toBe(h.knownAccount.email);
      const credential = await account?.authentication();
      expect(credential?.idToken).toEqual(expect.any(String));
      expect(credential?.accessToken).toEqual(expect.any(String));
      const user = credential ? await h.auth.signInWithCredential(credential) : null;
      expect(user).toMatchObject({
        email: h.knownAccount.email,
        displayName: h.knownAccount.displayName,
        providerId: 'google.com',
      });
    });

    it.each(['cancel', 'dismiss'] as const)(
      'gives nothing when the traveller chooses to %s',
      async (choice) => {
        h.willChoose(choice);
        expect(await h.googleSignIn.signIn(h.config)).toBeNull();
        expect(h.auth.currentUser()).toBeNull();
      },
    );
  });
}

// What every AuthPort adapter must do, run against each one that can run in a test.
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthError, type AuthPort, type GoogleCredential } from '../ports';

/**
 * The parts of the sign-in story that lie outside AuthPort: the mailbox, the app's restart and the
 * Google account. Whoever runs the contract supplies them for the adapter under test, and the
 * tests reach the adapter only through this harness.
 */
export interface AuthContractHarness {
  /** An adapter over fresh device storage, its services initialized. */
  readonly auth: AuthPort;
  /** The app started again over the same device storage; the new adapter, initialized. */
  restart(): Promise<AuthPort>;
  /** An address no other test of the run uses. */
  uniqueEmail(): string;
  /** Follows the newest verification link mailed to `email`, as the traveller would. */
  followVerificationLink(email: string): Promise<void>;
  /** Sets a new password through the newest reset link mailed to `email`. */
  resetPassword(email: string, newPassword: string): Promise<void>;
  /** A credential the service accepts, of a Google account with that address and name. */
  googleCredential(): Promise<{
    readonly credential: GoogleCredential;
    readonly email: string;
    readonly displayName: string | null;
  }>;
}

/**
 * Turns an expected rejection into a value to inspect. A promise that fulfils becomes null and
 * fails the instance check, so an attempt that wrongly succeeds fails the test as well, as does a
 * rejection with some other kind of error.
 */
async function authFailure(promise: Promise<unknown>): Promise<AuthError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AuthError);
  return error as AuthError;
}

/**
 * Registers the suite when called. The factory runs before each test, so a test gets a harness of
 * its own, but accounts may outlive it where the service behind the adapter keeps them; that is
 * why addresses come from uniqueEmail().
 */
export function authContract(makeHarness: () => Promise<AuthContractHarness>): void {
  describe('AuthPort contract', () => {
    let h: AuthContractHarness;
    beforeEach(async () => {
      h = await makeHarness();
    });

    it('creates an account that is signed in and not yet verified', async () => {
      const email = h.uniqueEmail();
      const user = await h.auth.createUserWithEmailAndPassword(email, 'secret-12');
      expect(user).toMatchObject({ email, emailVerified: false, providerId: 'password' });
      expect(user.uid).not.toBe('');
      // Creating the account must also set the session: the user returned and the current user are
      // compared field by field.
      expect(h.auth.currentUser()).toEqual(user);
    });

    it('keeps the signed-in user across a restart, and none after sign-out', async () => {
      const user = await h.auth.createUserWithEmailAndPassword(h.uniqueEmail(), 'secret-12');
      const restarted = await h.restart();
      expect(restarted.currentUser()?.uid).toBe(user.uid);
      await restarted.signOut();
      expect(restarted.currentUser()).toBeNull();
      // The second restart shows that sign-out reached the device storage; clearing only the
      // adapter's memory would bring the user back here.
      expect((await h.restart()).currentUser()).toBeNull();
    });

    it('signs in again with the same password to the same account', async () => {
      const email = h.uniqueEmail();
      const created = await h.auth.createUserWithEmailAndPassword(email, 'secret-12');
      // Signing out first matters, since account creation already signed this user in and the
      // currentUser() check below would otherwise pass without a working sign-in.
      await h.auth.signOut();
      const user = await h.auth.signInWithEmailAndPassword(email, 'secret-12');
      expect(user.uid).toBe(created.uid);
      expect(h.auth.currentUser()?.uid).toBe(created.uid);
    });

    it('gives the fresh verified flag on reload once the link was followed', async () => {
      const email = h.uniqueEmail();
      await h.auth.createUserWithEmailAndPassword(email, 'secret-12');
      await h.auth.sendEmailVerification();
      await h.followVerificationLink(email);
      // Following the link changes the account at the service, not the user the adapter holds, so
      // the flag stays false until reload() fetches it.
      expect(h.auth.currentUser()?.emailVerified).toBe(false);
      await h.auth.reload();
      expect(h.auth.currentUser()?.emailVerified).toBe(true);
      // The reloaded flag must be stored too, or a restart would show the traveller as unverified
      // again.
      expect((await h.restart()).currentUser()?.emailVerified).toBe(true);
    });

    it('replaces the password through the mailed reset link', async () => {
      const email = h.uniqueEmail();
      await h.auth.createUserWithEmailAndPassword(email, 'old-secret');
      await h.auth.signOut();
      await h.auth.sendPasswordResetEmail(email);
      await h.resetPassword(email, 'new-secret');
      // The reset has to replace the old password, not add a second one beside it, so the old one
      // is tried first and must be refused.
      const old = await authFailure(h.auth.signInWithEmailAndPassword(email, 'old-secret'));
      expect(old.code).toBe('auth/wrong-password');
      expect((await h.auth.signInWithEmailAndPassword(email, 'new-secret')).email).toBe(email);
    });

    it('signs a Google credential in as a verified google.com account, the same each time', async () => {
      const google = await h.googleCredential();
      const user = await h.auth.signInWithCredential(google.credential);
      expect(user).toMatchObject({
        email: google.email,
        displayName: google.displayName,
        emailVerified: true,
        providerId: 'google.com',
      });
      await h.auth.signOut();
      // A second credential is requested on purpose: the account must follow the Google identity
      // and not the particular tokens. This relies on googleCredential() giving the same Google
      // account on both calls.
      const again = await h.auth.signInWithCredential((await h.googleCredential()).credential);
      // The optional chaining cannot let two nulls pass as equal, because toMatchObject above has
      // already failed for a null user.
      expect(again?.uid).toBe(user?.uid);
    });

    it('refuses to send a verification e-mail with nobody signed in', async () => {
      await h.auth.signOut();
      // Only the error's type is required here; neither code nor message is part of the contract
      // for this case.
      await authFailure(h.auth.sendEmailVerification());
    });

    // A fixed address, because the table below is built while the tests are being collected,
    // before any harness exists to ask for a unique one. Rows that need an unused address take it
    // as the second argument of their attempt.
    const taken = 'contract.taken@example.com';
    // A row holds the title, the attempt, the expected code and the expected message. A null
    // message means that the wording is left to the adapter.
    it.each([
      [
        'a badly formatted address',
        (a: AuthPort) => a.createUserWithEmailAndPassword('no-at-sign', 'secret-12'),
        'auth/invalid-email',
        'The email address is badly formatted.',
      ],
      [
        'a short password',
        (a: AuthPort, email: string) => a.createUserWithEmailAndPassword(email, '12345'),
        'auth/weak-password',
        'Password should be at least 6 characters',
      ],
      [
        'an address in use',
        (a: AuthPort) => a.createUserWithEmailAndPassword(taken, 'secret-12'),
        'auth/email-already-in-use',
        'The email address is already in use by another account.',
      ],
      [
        'a wrong password',
        (a: AuthPort) => a.signInWithEmailAndPassword(taken, 'not-the-secret'),
        'auth/wrong-password',
        'The password is invalid or the user does not have a password.',
      ],
      [
        'an address without account',
        (a: AuthPort, email: string) => a.signInWithEmailAndPassword(email, 'secret-12'),
        'auth/user-not-found',
        'There is no user record corresponding to this identifier. The user may have been deleted.',
      ],
      [
        'a reset for an address without account',
        (a: AuthPort, email: string) => a.sendPasswordResetEmail(email),
        'auth/user-not-found',
        'There is no user record corresponding to this identifier. The user may have been deleted.',
      ],
      [
        'a reset for an empty address',
        (a: AuthPort) => a.sendPasswordResetEmail(''),
        'auth/missing-email',
        // The hosted SDK has no sentence of its own for this code.
        null,
      ],
      [
        'a credential the service never issued',
        (a: AuthPort) => a.signInWithCredential({ idToken: 'forged', accessToken: 'forged' }),
        'auth/invalid-credential',
        // The hosted service words this after what it found wrong with the token.
        null,
      ],
    ])('refuses %s with the service code and message', async (_, attempt, code, message) => {
      // Makes sure the taken address has an account with this password. The failure is swallowed
      // because an earlier row may have created it already, in a service that keeps its accounts
      // between harnesses.
      await h.auth.createUserWithEmailAndPassword(taken, 'secret-12').catch(() => undefined);
      // Creating the account signs it in, so without this the final check for no current user
      // would fail even after a correct refusal.
      await h.auth.signOut();
      const error = await authFailure(attempt(h.auth, h.uniqueEmail()));
      expect(error.code).toBe(code);
      // Without an agreed sentence the message must still say something, so only an empty one
      // fails.
      if (message === null) expect(error.message).not.toBe('');
      else expect(error.message).toBe(message);
      // A refused attempt must leave no session behind.
      expect(h.auth.currentUser()).toBeNull();
    });
  });
}

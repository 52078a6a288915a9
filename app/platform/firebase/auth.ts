// Authentication over the hosted SDK.
import {
  type Auth,
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';
import { AuthError, type AuthPort, type AuthUser } from '../ports';
import { mapped, toAuthError } from './errors';

/**
 * Narrowed to the six fields the conversion reads, so a plain object with just these can be passed
 * without a full SDK user.
 */
type UserFields = Pick<
  User,
  'uid' | 'email' | 'displayName' | 'photoURL' | 'emailVerified' | 'providerData'
>;

/** @internal */
export function userFromFirebase(user: UserFields): AuthUser {
  // One Google entry is enough: an account with both a password and a Google entry reports
  // 'google.com', and one with an empty list reports 'password'.
  const viaGoogle = user.providerData.some((info) => info.providerId === 'google.com');
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    emailVerified: user.emailVerified,
    providerId: viaGoogle ? 'google.com' : 'password',
  };
}

/**
 * Thrown inside `run`, where `toAuthError` hands an AuthError back as it is, so callers see this
 * code and text unchanged.
 */
const noUser = () => new AuthError('auth/no-current-user', 'No user currently signed in.');

/** `auth` is asked for on each call: the SDK exists only once the services are initialised. */
export function createFirebaseAuth(auth: () => Auth): AuthPort {
  // `auth()` is called inside the function given to `run`, so a failure to obtain the SDK instance
  // is mapped to an AuthError as well.
  const run = <T>(call: () => Promise<T>) => mapped(call, toAuthError);
  return {
    currentUser() {
      const user = auth().currentUser;
      return user ? userFromFirebase(user) : null;
    },
    signInWithEmailAndPassword: (email, password) =>
      run(async () =>
        userFromFirebase((await signInWithEmailAndPassword(auth(), email, password)).user),
      ),
    createUserWithEmailAndPassword: (email, password) =>
      run(async () =>
        userFromFirebase((await createUserWithEmailAndPassword(auth(), email, password)).user),
      ),
    signInWithCredential: ({ idToken, accessToken }) =>
      run(async () => {
        const credential = GoogleAuthProvider.credential(idToken, accessToken);
        const { user } = await signInWithCredential(auth(), credential);
        return user ? userFromFirebase(user) : null;
      }),
    sendEmailVerification: () =>
      run(async () => {
        // The user is read when the call runs; with nobody signed in it rejects with
        // 'auth/no-current-user' before reaching the SDK.
        const user = auth().currentUser;
        if (!user) throw noUser();
        await sendEmailVerification(user);
      }),
    sendPasswordResetEmail: (email) => run(() => sendPasswordResetEmail(auth(), email)),
    // Resolves to nothing: the SDK refreshes its own user object, and AuthUser values handed out
    // earlier are copies that stay as they were. Call `currentUser()` again afterwards to see, for
    // example, a changed `emailVerified`.
    reload: () =>
      run(async () => {
        const user = auth().currentUser;
        if (!user) throw noUser();
        await user.reload();
      }),
    signOut: () => run(() => signOut(auth())),
  } satisfies AuthPort;
}

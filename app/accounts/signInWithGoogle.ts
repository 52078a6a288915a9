// The "Google" button of the login screen: chooser, credential sign-in, first profile, toasts.
import type { Platform } from '../platform/platform';
import { PreferenceKeys } from '../platform/preferenceKeys';
import { failureText } from '../toolkit/failureText';
import { newProfileDocument, splitDisplayName, userDocPath } from './profileRecord';

export interface GoogleSignInDeps {
  readonly platform: Pick<
    Platform,
    'auth' | 'documents' | 'googleSignIn' | 'preferences' | 'settings'
  >;
  /** The "Remember me" tick at the moment of the press. */
  readonly rememberMe: boolean;
  readonly toastSuccess: (text: string) => void;
  readonly toastError: (text: string) => void;
  /** Puts the verification screen in the login screen's place. */
  readonly replaceWithVerification: () => void;
}

export async function signInWithGoogle(deps: GoogleSignInDeps): Promise<void> {
  const { auth, documents, googleSignIn, preferences, settings } = deps.platform;
  try {
    // A fresh client configuration on every press.
    const account = await googleSignIn.signIn({
      clientId: settings.googleServerClientId,
      scopes: [],
      forceCodeForRefreshToken: false,
    });
    if (!account) return;
    const { accessToken, idToken } = await account.authentication();
    const user = await auth.signInWithCredential({ accessToken, idToken });
    if (!user) return;

    if (deps.rememberMe) {
      await preferences.open();
      // Not awaited, as for the e-mail sign-in; a failed write is reported nowhere.
      preferences.setBool(PreferenceKeys.loggedIn, true).catch(() => {});
    }

    const path = userDocPath(user.uid);
    const snapshot = await documents.get(path);
    if (!snapshot.exists) {
      await documents.set(
        path,
        newProfileDocument({
          uid: user.uid,
          email: user.email ?? '',
          ...splitDisplayName(user.displayName),
          imageUrl: user.photoURL ?? '',
        }),
      );
    }

    deps.toastSuccess('Signed in with Google successfully');
    deps.replaceWithVerification();
  } catch (error) {
    deps.toastError(`Google Sign-in Error: ${failureText(error)}`);
  }
}

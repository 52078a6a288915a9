// Google sign-in through the social-login plugin; its tokens become a hosted Google credential.
import {
  type GoogleLoginOptions,
  type GoogleLoginResponse,
  type InitializeOptions,
  SocialLogin,
} from '@capgo/capacitor-social-login';
import type { GoogleAccount, GoogleSignInConfig, GoogleSignInPort } from '../ports';

/** The two calls the adapter makes, typed as the plugin declares them. */
export interface SocialLoginCalls {
  initialize(options: InitializeOptions): Promise<void>;
  login(options: { provider: 'google'; options: GoogleLoginOptions }): Promise<{
    provider: 'google';
    result: GoogleLoginResponse;
  }>;
}

function isCancellation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  return (error as { code?: unknown }).code === 'USER_CANCELLED';
}

/** @internal */
export function accountFromLogin(result: GoogleLoginResponse): GoogleAccount {
  if (result.responseType !== 'online') {
    throw new Error('Google sign-in answered with a server code instead of tokens');
  }
  const { accessToken, idToken, profile } = result;
  return {
    email: profile.email ?? '',
    async authentication() {
      // On Android a sign-in without extra scopes gives no access token; the ID token is enough.
      if (!idToken) throw new Error('Google sign-in gave no ID token');
      return { idToken, accessToken: accessToken?.token || null };
    },
  };
}

/**
 * The login options for a configuration. The plugin's Android side refuses any `scopes` array,
 * even an empty one, unless the main activity is its own subclass: none are sent without need.
 * @internal
 */
export function loginOptions(config: GoogleSignInConfig): GoogleLoginOptions {
  return {
    ...(config.scopes.length > 0 ? { scopes: [...config.scopes] } : {}),
    forceRefreshToken: config.forceCodeForRefreshToken,
  };
}

/** `iosClientId`: the iOS app's own client id; an iPhone signs in only with it. */
export function createSocialLoginGoogleSignIn(
  plugin: SocialLoginCalls = SocialLogin,
  iosClientId: string | null = null,
): GoogleSignInPort {
  let initializedFor: string | null = null;
  return {
    async signIn(config: GoogleSignInConfig) {
      if (initializedFor !== config.clientId) {
        const ios = iosClientId
          ? { iOSClientId: iosClientId, iOSServerClientId: config.clientId }
          : {};
        await plugin.initialize({
          google: { webClientId: config.clientId, ...ios, mode: 'online' },
        });
        initializedFor = config.clientId;
      }
      let response: Awaited<ReturnType<SocialLoginCalls['login']>>;
      try {
        response = await plugin.login({ provider: 'google', options: loginOptions(config) });
      } catch (error) {
        if (isCancellation(error)) return null;
        throw error;
      }
      return accountFromLogin(response.result);
    },
  } satisfies GoogleSignInPort;
}

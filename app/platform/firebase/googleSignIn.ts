// Google sign-in through the social-login plugin; its tokens become a hosted Google credential.
import { type GoogleLoginResponse, SocialLogin } from '@capgo/capacitor-social-login';
import type { GoogleAccount, GoogleSignInConfig, GoogleSignInPort } from '../ports';

type Plugin = Pick<typeof SocialLogin, 'initialize' | 'login'>;

export function isCancellation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  return (error as { code?: unknown }).code === 'USER_CANCELLED';
}

export function accountFromLogin(result: GoogleLoginResponse): GoogleAccount {
  if (result.responseType !== 'online') {
    throw new Error('Google sign-in answered with a server code instead of tokens');
  }
  const { accessToken, idToken, profile } = result;
  return {
    email: profile.email ?? '',
    async authentication() {
      if (!idToken || !accessToken?.token) {
        throw new Error('Google sign-in gave no ID token or access token');
      }
      return { idToken, accessToken: accessToken.token };
    },
  };
}

export function createSocialLoginGoogleSignIn(plugin: Plugin = SocialLogin): GoogleSignInPort {
  let initializedFor: string | null = null;
  return {
    async signIn(config: GoogleSignInConfig) {
      if (initializedFor !== config.clientId) {
        await plugin.initialize({ google: { webClientId: config.clientId, mode: 'online' } });
        initializedFor = config.clientId;
      }
      let response: Awaited<ReturnType<Plugin['login']>>;
      try {
        response = await plugin.login({
          provider: 'google',
          options: {
            scopes: [...config.scopes],
            forceRefreshToken: config.forceCodeForRefreshToken,
          },
        });
      } catch (error) {
        if (isCancellation(error)) return null;
        throw error;
      }
      return accountFromLogin(response.result as GoogleLoginResponse);
    },
  } satisfies GoogleSignInPort;
}

// The social-login plugin's contract as its own type definitions state it: the fixtures below
// are typed with the plugin's types, so a plugin update that changes them fails the type check.
import type {
  AccessToken,
  GoogleLoginOptions,
  GoogleLoginResponse,
  GoogleLoginResponseOnline,
  InitializeOptions,
} from '@capgo/capacitor-social-login';
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { GoogleSignInConfig } from '../ports';
import {
  accountFromLogin,
  createSocialLoginGoogleSignIn,
  loginOptions,
  type SocialLoginCalls,
} from './googleSignIn';

// These expectations are checked by the type checker and do nothing at run time, so a plain test
// run passes even if the plugin's types have changed.
describe('what the plugin declares', () => {
  it('allows an online answer without access token and login options without scopes', () => {
    expectTypeOf<GoogleLoginResponseOnline['accessToken']>().toEqualTypeOf<AccessToken | null>();
    expectTypeOf<GoogleLoginResponseOnline['idToken']>().toEqualTypeOf<string | null>();
    expectTypeOf<GoogleLoginOptions['scopes']>().toEqualTypeOf<string[] | undefined>();
    expectTypeOf<{ forceRefreshToken: false }>().toExtend<GoogleLoginOptions>();
    expectTypeOf<NonNullable<InitializeOptions['google']>['mode']>().toEqualTypeOf<
      'online' | 'offline' | undefined
    >();
  });
});

const profile: GoogleLoginResponseOnline['profile'] = {
  email: 'g@example.com',
  familyName: null,
  givenName: null,
  id: '1',
  name: null,
  imageUrl: null,
};

/**
 * Null leaves out the whole access token object, while an empty string gives an object with an
 * empty token; the cases below need both forms.
 */
function online(idToken: string | null, accessToken: string | null): GoogleLoginResponseOnline {
  return {
    responseType: 'online',
    idToken,
    accessToken: accessToken === null ? null : { token: accessToken },
    profile,
  };
}

/** A plugin that answers each login with the next planned outcome and keeps what it was asked. */
function fakePlugin(outcomes: (GoogleLoginResponse | Error)[]) {
  const initialized: InitializeOptions[] = [];
  const logins: GoogleLoginOptions[] = [];
  const plugin: SocialLoginCalls = {
    async initialize(options) {
      initialized.push(options);
    },
    async login({ options }) {
      // Options are recorded before the outcome is decided, so logins that fail are counted too.
      logins.push(options);
      // Takes outcomes from the front and shortens the caller's array. One login more than planned
      // throws, so an unexpected extra call shows up as a failure.
      const next = outcomes.shift();
      if (!next) throw new Error('no login planned');
      if (next instanceof Error) throw next;
      return { provider: 'google', result: next };
    },
  };
  return { plugin, initialized, logins };
}

const config: GoogleSignInConfig = {
  clientId: 'web-client',
  scopes: [],
  forceCodeForRefreshToken: false,
};

describe('Google sign-in through the plugin', () => {
  // A missing access token and an empty one both have to arrive as null, so callers have a single
  // "no token" value to test for.
  it.each([
    ['both tokens', online('id-token', 'access-token'), 'access-token'],
    ['an ID token alone, as Android gives without extra scopes', online('id-token', null), null],
    ['an empty access token', online('id-token', ''), null],
  ])('hands over %s', async (_name, result, accessToken) => {
    const account = accountFromLogin(result);
    expect(account.email).toBe('g@example.com');
    expect(await account.authentication()).toEqual({ idToken: 'id-token', accessToken });
  });

  it('fails to authenticate without an ID token', async () => {
    // Reading the account must succeed even without an ID token; only the later `authentication()`
    // call rejects. A throw from `accountFromLogin` itself would fail this test.
    await expect(accountFromLogin(online(null, 'a')).authentication()).rejects.toThrow(
      'no ID token',
    );
  });

  it('refuses an offline answer that carries only a server code', () => {
    // Here the refusal comes at once, not from a promise, so the call is wrapped in a function for
    // `toThrow` to catch it.
    expect(() => accountFromLogin({ responseType: 'offline', serverAuthCode: 'c' })).toThrow();
  });

  it.each([
    [[], { forceRefreshToken: false }],
    [['email'], { scopes: ['email'], forceRefreshToken: false }],
  ])('sends scopes %j as %j', (scopes, expected) => {
    const options = loginOptions({ ...config, scopes });
    // Strict equality matters for the empty list: `toEqual` would also accept `scopes: undefined`,
    // whereas this demands that the key be absent.
    expect(options).toStrictEqual(expected);
  });

  it('configures the web client once, sends no scopes array, and reads a cancel as null', async () => {
    // One outcome for each of the three sign-ins below, in order: an account, a cancel recognised
    // by its code and returned as null, and another error that must still reach the caller.
    const { plugin, initialized, logins } = fakePlugin([
      online('i', 'a'),
      Object.assign(new Error('Popup closed'), { code: 'USER_CANCELLED' }),
      new Error('network'),
    ]);
    // All three sign-ins share this one instance, which is what lets the test expect a single
    // `initialize` call beside three logins.
    const signIn = createSocialLoginGoogleSignIn(plugin);
    expect((await signIn.signIn(config))?.email).toBe('g@example.com');
    expect(await signIn.signIn(config)).toBeNull();
    await expect(signIn.signIn(config)).rejects.toThrow('network');
    expect(initialized).toEqual([{ google: { webClientId: 'web-client', mode: 'online' } }]);
    expect(logins).toHaveLength(3);
    // Looks for the key itself, since a `scopes` key holding undefined would still count as
    // present.
    for (const options of logins) expect(Object.hasOwn(options, 'scopes')).toBe(false);
  });

  it("names the iOS app's client id beside the web client's, when there is one", async () => {
    const { plugin, initialized } = fakePlugin([online('i', null)]);
    await createSocialLoginGoogleSignIn(plugin, 'ios-client').signIn(config);
    // The web client's id is expected twice, as `webClientId` and as `iOSServerClientId`; the id
    // given as second argument appears only as `iOSClientId`. In the test above, which passes no
    // second argument, neither iOS key has a value.
    expect(initialized).toEqual([
      {
        google: {
          webClientId: 'web-client',
          iOSClientId: 'ios-client',
          iOSServerClientId: 'web-client',
          mode: 'online',
        },
      },
    ]);
  });
});

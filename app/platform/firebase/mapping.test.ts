import { describe, expect, it, vi } from 'vitest';
import { userFromFirebase } from './auth';
import { accountFromLogin, createSocialLoginGoogleSignIn } from './googleSignIn';
import { createFirebasePush, messageFromNotification } from './push';

describe('user mapping', () => {
  const base = {
    uid: 'u1',
    email: 'ana@example.com',
    displayName: null,
    photoURL: null,
    emailVerified: false,
  };
  it.each([
    [[{ providerId: 'password' }], 'password'],
    [[{ providerId: 'google.com' }], 'google.com'],
    [[{ providerId: 'password' }, { providerId: 'google.com' }], 'google.com'],
    [[], 'password'],
  ])('providers %j give %s', (providerData, providerId) => {
    expect(userFromFirebase({ ...base, providerData } as never)).toEqual({ ...base, providerId });
  });
});

describe('push message mapping', () => {
  it.each([
    [{ title: 'T', body: 'B' }, { notification: { title: 'T', body: 'B' } }],
    [{ title: 'T' }, { notification: { title: 'T', body: null } }],
    [{ body: 'B', data: {} }, { notification: { title: null, body: 'B' } }],
    [{ data: { k: 'v' } }, {}],
    [undefined, {}],
  ])('%j gives %j', (notification, message) => {
    expect(messageFromNotification(notification)).toEqual(message);
  });

  it('asks for permission, reads the token and forwards foreground messages', async () => {
    let deliver: ((event: { notification: object }) => void) | undefined;
    const plugin = {
      requestPermissions: vi.fn(async () => ({ receive: 'denied' as const })),
      getToken: vi.fn(async () => ({ token: '' })),
      addListener: vi.fn(async (_name: string, listener: typeof deliver) => {
        deliver = listener;
        return { remove: async () => {} };
      }),
    };
    const push = createFirebasePush(plugin as never);
    await push.requestPermission();
    expect(await push.getToken()).toBeNull();
    const received = vi.fn();
    push.onForegroundMessage(received);
    expect(plugin.addListener).toHaveBeenCalledWith('notificationReceived', expect.any(Function));
    deliver?.({ notification: { title: 'Hi' } });
    expect(received).toHaveBeenCalledWith({ notification: { title: 'Hi', body: null } });
  });
});

describe('Google sign-in mapping', () => {
  const online = (idToken: string | null, accessToken: string | null) => ({
    responseType: 'online' as const,
    idToken,
    accessToken: accessToken === null ? null : { token: accessToken },
    profile: {
      email: 'g@example.com',
      familyName: null,
      givenName: null,
      id: '1',
      name: null,
      imageUrl: null,
    },
  });
  const config = { clientId: 'web-client', scopes: [], forceCodeForRefreshToken: false };

  it('hands over both tokens of the chosen account', async () => {
    const account = accountFromLogin(online('id-token', 'access-token'));
    expect(account.email).toBe('g@example.com');
    expect(await account.authentication()).toEqual({
      idToken: 'id-token',
      accessToken: 'access-token',
    });
  });

  it.each([
    ['no ID token', online(null, 'a')],
    ['no access token', online('i', null)],
  ])('fails to authenticate with %s', async (_name, result) => {
    await expect(accountFromLogin(result).authentication()).rejects.toThrow();
  });

  it('refuses an offline answer that carries only a server code', () => {
    expect(() => accountFromLogin({ responseType: 'offline', serverAuthCode: 'c' })).toThrow();
  });

  it('configures the web client once, asks with no extra scopes, and reads a cancel as null', async () => {
    const plugin = {
      initialize: vi.fn(async () => {}),
      login: vi
        .fn()
        .mockResolvedValueOnce({ provider: 'google', result: online('i', 'a') })
        .mockRejectedValueOnce(Object.assign(new Error('Popup closed'), { code: 'USER_CANCELLED' }))
        .mockRejectedValueOnce(new Error('network')),
    };
    const signIn = createSocialLoginGoogleSignIn(plugin as never);
    expect((await signIn.signIn(config))?.email).toBe('g@example.com');
    expect(await signIn.signIn(config)).toBeNull();
    await expect(signIn.signIn(config)).rejects.toThrow('network');
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith({
      google: { webClientId: 'web-client', mode: 'online' },
    });
    expect(plugin.login).toHaveBeenCalledWith({
      provider: 'google',
      options: { scopes: [], forceRefreshToken: false },
    });
  });
});

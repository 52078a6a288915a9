import { describe, expect, it, vi } from 'vitest';
import { userFromFirebase } from './auth';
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

/*
 * Checks how SDK users and push notifications become the port's own shapes, and how a push token
 * is obtained on a phone and on the web. The mapping functions are called directly with tables of
 * inputs. The push port instead gets a fake plugin, whose recorded calls show what would reach the
 * real one, including when it must not be called. Which token path runs depends on the second
 * argument of createFirebasePush: left out it means a phone, given it means the web.
 */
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
  // A linked Google provider wins over a password: the third row lists both and expects
  // google.com. A user with no provider at all counts as a password user.
  it.each([
    [[{ providerId: 'password' }], 'password'],
    [[{ providerId: 'google.com' }], 'google.com'],
    [[{ providerId: 'password' }, { providerId: 'google.com' }], 'google.com'],
    [[], 'password'],
  ])('providers %j give %s', (providerData, providerId) => {
    // toEqual compares the whole result, so a providerData list left on the mapped user would fail
    // the test too.
    expect(userFromFirebase({ ...base, providerData } as never)).toEqual({ ...base, providerId });
  });
});

describe('push message mapping', () => {
  // A missing half of the notification becomes null, while one without title and body gives an
  // empty message. The data entries are dropped in each case, as rows three and four show.
  it.each([
    [{ title: 'T', body: 'B' }, { notification: { title: 'T', body: 'B' } }],
    [{ title: 'T' }, { notification: { title: 'T', body: null } }],
    [{ body: 'B', data: {} }, { notification: { title: null, body: 'B' } }],
    [{ data: { k: 'v' } }, {}],
    [undefined, {}],
  ])('%j gives %j', (notification, message) => {
    expect(messageFromNotification(notification)).toEqual(message);
  });

  // The fake plugin denies permission and hands out an empty token: requestPermission() still
  // resolves, and getToken() turns the empty string into null.
  it('asks for permission, reads the token and forwards foreground messages', async () => {
    let deliver: ((event: { notification: object }) => void) | undefined;
    const plugin = {
      requestPermissions: vi.fn(async () => ({ receive: 'denied' as const })),
      getToken: vi.fn(async () => ({ token: '' })),
      addListener: vi.fn(async (_name: string, listener: typeof deliver) => {
        // Keeps the callback the port registers, so the test can play the plugin and deliver a
        // message itself.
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
    // The port does not wait for addListener, but the fake's body runs synchronously, so deliver
    // is already set here. If it were not, the next expectation would fail.
    deliver?.({ notification: { title: 'Hi' } });
    expect(received).toHaveBeenCalledWith({ notification: { title: 'Hi', body: null } });
  });
});

describe('push token on the web', () => {
  const worker = { scope: '/' } as ServiceWorkerRegistration;
  const key =
    'BNlg19OCRODDR0y7V_DqqPMCgqXV1k-ghti5UvHHQYbUV07fA9-hURBIUtT-S5irIBi4NVhbg94yhAr4fDa6grs';
  // A factory rather than a shared object: each test gets fresh mocks, so calls recorded in one
  // cannot satisfy or break another.
  const plugin = () => ({
    requestPermissions: vi.fn(async () => ({ receive: 'granted' as const })),
    getToken: vi.fn(async () => ({ token: 'web-token' })),
    addListener: vi.fn(),
  });

  it('asks for none without a VAPID key, so the start-up log shows null', async () => {
    const messaging = plugin();
    const push = createFirebasePush(messaging as never, {
      vapidKey: null,
      worker: async () => worker,
    });
    expect(await push.getToken()).toBeNull();
    // The key is checked before the worker and the plugin, so the plugin sees no call.
    expect(messaging.getToken).not.toHaveBeenCalled();
  });

  it("hands the key and the app's own worker to the plugin", async () => {
    const messaging = plugin();
    const push = createFirebasePush(messaging as never, {
      vapidKey: key,
      worker: async () => worker,
    });
    expect(await push.getToken()).toBe('web-token');
    expect(messaging.getToken).toHaveBeenCalledWith({
      vapidKey: key,
      serviceWorkerRegistration: worker,
    });
  });

  it('fails without the app worker rather than let the SDK register a worker of its own', async () => {
    const messaging = plugin();
    const push = createFirebasePush(messaging as never, {
      vapidKey: key,
      worker: async () => null,
    });
    // Matches part of the error text. The worker check comes before the plugin call, which is why
    // getToken stays uncalled below.
    await expect(push.getToken()).rejects.toThrow('app worker');
    expect(messaging.getToken).not.toHaveBeenCalled();
  });

  it('asks the phone for its own token with no web options', async () => {
    const messaging = plugin();
    await createFirebasePush(messaging as never).getToken();
    // With no arguments listed, this demands an empty argument list; even an explicit options
    // object would fail.
    expect(messaging.getToken).toHaveBeenCalledWith();
  });
});

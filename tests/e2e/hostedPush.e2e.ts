// Web push of a hosted-services build, in Chromium: with a VAPID key the push token comes
// through the app's own worker, and a message pushed to that worker reaches the start-up log.
// The hosted push service cannot be reached from here: its two endpoints answer from the test,
// and the browser's push subscription is a stand-in that keeps what it was asked.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectConsoleSequence } from './helpers';
import { type OwnServer, startOwnServer } from './ownServer';

test.use({ serviceWorkers: 'allow' });

const VAPID_KEY =
  'BNlg19OCRODDR0y7V_DqqPMCgqXV1k-ghti5UvHHQYbUV07fA9-hURBIUtT-S5irIBi4NVhbg94yhAr4fDa6grs';
const PROJECT = {
  apiKey: 'demo-key',
  appId: '1:42:web:demo',
  messagingSenderId: '42',
  projectId: 'demo-orvena',
  storageBucket: 'demo-orvena.appspot.com',
};

/** A hosted-services build; the outside services it would reach are left unreachable. */
const hostedBuild = (vapidKey: string) => ({
  VITE_SERVICE_SET: 'firebase',
  VITE_FIREBASE_PROJECT_OPTIONS: JSON.stringify(PROJECT),
  VITE_WEB_PUSH_VAPID_KEY: vapidKey,
  VITE_BACKEND_BASE_URL: 'https://backoffice.invalid',
  VITE_WEATHER_ORIGIN: 'https://weather.invalid',
  VITE_STATIC_MAPS_ORIGIN: 'https://maps.invalid',
  VITE_MAPS_SEARCH_ORIGIN: 'https://search.invalid',
  VITE_CAR_RENTAL_BOOKING_URL: 'https://cars.invalid/booking',
});

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, DELETE, PATCH',
};

function answer(route: Route, body: unknown) {
  if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
  return route.fulfill({ status: 200, headers: cors, json: body });
}

/** The hosted installation and registration endpoints, answered here. */
async function hostedPushEndpoints(page: Page): Promise<void> {
  await page.route('https://firebaseinstallations.googleapis.com/**', (route) =>
    answer(route, {
      fid: 'cHVzaC10ZXN0LWZpZDAwMA',
      refreshToken: 'refresh',
      authToken: { token: 'installation-token', expiresIn: '604800s' },
    }),
  );
  await page.route('https://fcmregistrations.googleapis.com/**', (route) =>
    answer(route, { token: 'fcm-test-token' }),
  );
}

/** A push subscription that needs no push service; it keeps the key it was asked with. */
async function standInSubscription(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const asked: string[] = [];
    (window as unknown as { __pushKeys: string[] }).__pushKeys = asked;
    PushManager.prototype.getSubscription = async () => null;
    PushManager.prototype.subscribe = async (options) => {
      const key = new Uint8Array(options?.applicationServerKey as ArrayBuffer);
      asked.push(btoa(String.fromCharCode(...key)));
      return {
        endpoint: 'https://push.invalid/subscription',
        expirationTime: null,
        options: { applicationServerKey: key.buffer, userVisibleOnly: true },
        getKey: (name: string) => new Uint8Array(name === 'p256dh' ? 65 : 16).fill(7).buffer,
        toJSON: () => ({ endpoint: 'https://push.invalid/subscription' }),
        unsubscribe: async () => true,
      } as unknown as PushSubscription;
    };
  });
}

/** The push key as the browser was handed it: the VAPID key's bytes, in standard base64. */
const bytesOf = (key: string) => Buffer.from(key, 'base64url').toString('base64');

test.describe('a hosted build with a VAPID key', () => {
  let server: OwnServer | undefined;
  test.afterEach(async () => {
    await server?.stop();
  });

  test('logs the token from its own worker and the messages pushed to it', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    server = await startOwnServer({ appEnv: hostedBuild(VAPID_KEY) });
    const { origin } = server;
    await context.grantPermissions(['notifications'], { origin });
    await hostedPushEndpoints(page);
    await standInSubscription(page);

    await page.goto(`${origin}/`);
    await expectConsoleSequence(page, ['🔔 FCM Token: fcm-test-token']);
    expect(
      await page.evaluate(() => (window as unknown as { __pushKeys: string[] }).__pushKeys),
    ).toEqual([bytesOf(VAPID_KEY)]);
    // One worker, the app's: the SDK registered none of its own.
    const workers = await page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations()).map((r) => r.active?.scriptURL),
    );
    expect(workers).toEqual([`${origin}/sw.js`]);

    const cdp = await context.newCDPSession(page);
    const registration = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const ours = registrations.find((r) => r.scopeURL === `${origin}/` && !r.isDeleted);
        if (ours) resolve(ours.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: await registration,
      data: JSON.stringify({
        from: '42',
        fcmMessageId: 'message-1',
        notification: { title: 'Gate change', body: 'Now boarding at B12' },
      }),
    });
    await expectConsoleSequence(page, [
      '📬 Notification Received!',
      '🔔 Title: Gate change',
      '📝 Body: Now boarding at B12',
    ]);
  });
});

test('a hosted build without a VAPID key asks for no token and logs null', async ({ page }) => {
  test.setTimeout(120_000);
  const server = await startOwnServer({ appEnv: hostedBuild('') });
  try {
    let asked = false;
    await page.route('https://fcmregistrations.googleapis.com/**', (route) => {
      asked = true;
      return route.abort();
    });
    await page.goto(`${server.origin}/`);
    await expectConsoleSequence(page, ['🔔 FCM Token: null']);
    expect(asked).toBe(false);
  } finally {
    await server.stop();
  }
});

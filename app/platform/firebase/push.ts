// Push messages through the Capacitor messaging plugin.
import {
  FirebaseMessaging,
  type FirebaseMessagingPlugin,
  type Notification,
} from '@capacitor-firebase/messaging';
import type { PushMessage, PushPort } from '../ports';

/**
 * The plugin hands every foreground message over as a notification; one without title and
 * body is a data-only message, which has no notification part.
 * @internal
 */
export function messageFromNotification(notification: Notification | undefined): PushMessage {
  const title = notification?.title;
  const body = notification?.body;
  if (title === undefined && body === undefined) return {};
  return { notification: { title: title ?? null, body: body ?? null } };
}

type Plugin = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'getToken' | 'addListener'>;

/** What the web needs for a token; phones have their own and pass none. */
export interface WebPush {
  /** The public VAPID key; without one the web asks for no token. */
  readonly vapidKey: string | null;
  /** The app's active service worker, which receives the messages; null where there is none. */
  readonly worker: () => Promise<ServiceWorkerRegistration | null>;
}

export function createFirebasePush(
  plugin: Plugin = FirebaseMessaging,
  web: WebPush | null = null,
): PushPort {
  return {
    async requestPermission() {
      await plugin.requestPermissions();
    },
    async getToken() {
      if (web) {
        if (!web.vapidKey) return null;
        const serviceWorkerRegistration = await web.worker();
        if (!serviceWorkerRegistration) throw new Error('Web push needs the app worker');
        const { token } = await plugin.getToken({
          vapidKey: web.vapidKey,
          serviceWorkerRegistration,
        });
        return token || null;
      }
      const { token } = await plugin.getToken();
      return token || null;
    },
    onForegroundMessage(listener) {
      void plugin.addListener('notificationReceived', (event) =>
        listener(messageFromNotification(event.notification)),
      );
    },
  } satisfies PushPort;
}

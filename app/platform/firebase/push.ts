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
 */
export function messageFromNotification(notification: Notification | undefined): PushMessage {
  const title = notification?.title;
  const body = notification?.body;
  if (title === undefined && body === undefined) return {};
  return { notification: { title: title ?? null, body: body ?? null } };
}

type Plugin = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'getToken' | 'addListener'>;

export function createFirebasePush(plugin: Plugin = FirebaseMessaging): PushPort {
  return {
    async requestPermission() {
      await plugin.requestPermissions();
    },
    async getToken() {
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

// The debug-console lines of push messaging: the token once per start, each foreground message.
import type { DebugConsole, PushMessage } from '../platform/ports';

export function logPushToken(console: DebugConsole, token: string | null): void {
  console.log(`🔔 FCM Token: ${token ?? 'null'}`);
}

export function logForegroundMessage(console: DebugConsole, message: PushMessage): void {
  console.log('📬 Notification Received!');
  const { notification } = message;
  if (!notification) return;
  console.log(`🔔 Title: ${notification.title ?? 'null'}`);
  console.log(`📝 Body: ${notification.body ?? 'null'}`);
}

/*
 * Checks the exact console lines written for a push token and for a foreground message, using a
 * console that keeps them in a list.
 */
import { describe, expect, it } from 'vitest';
import { fakeConsole } from '../platform/fakes';
import type { PushMessage } from '../platform/ports';
import { logForegroundMessage, logPushToken } from './pushLog';

describe('push log lines', () => {
  it.each([
    ['abc123', '🔔 FCM Token: abc123'],
    [null, '🔔 FCM Token: null'],
  ])('logs the token %j', (token, line) => {
    const console = fakeConsole();
    logPushToken(console, token);
    expect(console.lines).toEqual([line]);
  });

  // A missing field and a null one both print as "null", while a message without a notification
  // part stops after its first line.
  it.each<[string, PushMessage, string[]]>([
    ['no notification part', {}, ['📬 Notification Received!']],
    [
      'title and body',
      { notification: { title: 'Sale', body: '20% off' } },
      ['📬 Notification Received!', '🔔 Title: Sale', '📝 Body: 20% off'],
    ],
    [
      'a title without a body',
      { notification: { title: 'Sale' } },
      ['📬 Notification Received!', '🔔 Title: Sale', '📝 Body: null'],
    ],
    [
      'an empty notification part',
      { notification: { title: null, body: null } },
      ['📬 Notification Received!', '🔔 Title: null', '📝 Body: null'],
    ],
  ])('logs a message with %s', (_, message, lines) => {
    const console = fakeConsole();
    logForegroundMessage(console, message);
    // Compares the whole list, so an extra line or another order fails.
    expect(console.lines).toEqual(lines);
  });
});

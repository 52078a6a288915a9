// Push messages from the local server: a device token from /local/push/register, foreground
// messages over its Server-Sent Events stream. Permission needs no asking here.
import type { PushMessage, PushPort } from '../ports';

/** The part of EventSource this adapter uses. @internal */
export interface EventStream {
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

export interface LocalPushDeps {
  /** Origin of the local server, without a trailing slash. */
  readonly origin: string;
  readonly fetch?: (url: string, init?: RequestInit) => Promise<Response>;
  readonly openStream?: (url: string) => EventStream;
}

/** A message as the stream gives it; anything that is not an object is no message. @internal */
export function parsePushMessage(data: unknown): PushMessage | null {
  let value: unknown;
  try {
    value = typeof data === 'string' ? JSON.parse(data) : null;
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const notification: unknown = (value as { notification?: unknown }).notification;
  if (typeof notification !== 'object' || notification === null || Array.isArray(notification)) {
    return {};
  }
  const { title, body } = notification as { title?: unknown; body?: unknown };
  const text = (part: unknown) => (typeof part === 'string' ? part : null);
  return { notification: { title: text(title), body: text(body) } };
}

export function createLocalPush(deps: LocalPushDeps): PushPort {
  const doFetch = deps.fetch ?? ((url, init) => fetch(url, init));
  const openStream = deps.openStream ?? ((url) => new EventSource(url));
  const listeners: ((message: PushMessage) => void)[] = [];
  let token: Promise<string> | null = null;
  let stream: EventStream | null = null;
  let opening = false;

  const register = async (): Promise<string> => {
    const response = await doFetch(`${deps.origin}/local/push/register`, { method: 'POST' });
    if (!response.ok) throw new Error(`Push registration failed (${response.status})`);
    const answer: unknown = await response.json();
    const value = (answer as { token?: unknown } | null)?.token;
    if (typeof value !== 'string' || !/^[A-Za-z0-9_-]{16,256}$/.test(value)) {
      throw new Error('Push registration gave no token');
    }
    return value;
  };

  const getToken = (): Promise<string> => {
    if (!token) {
      // One registration per app instance; a failed one may be tried again.
      token = register().catch((error: unknown) => {
        token = null;
        throw error;
      });
    }
    return token;
  };

  const ensureStream = () => {
    if (stream || opening) return;
    opening = true;
    getToken().then(
      (value) => {
        opening = false;
        stream = openStream(`${deps.origin}/local/push/stream?token=${encodeURIComponent(value)}`);
        stream.onmessage = (event) => {
          const message = parsePushMessage(event.data);
          if (!message) return;
          for (const listener of listeners) listener(message);
        };
      },
      () => {
        // Without a token there is no stream; the next subscription tries again.
        opening = false;
      },
    );
  };

  return {
    requestPermission: async () => {},
    getToken,
    onForegroundMessage(listener) {
      listeners.push(listener);
      ensureStream();
    },
  } satisfies PushPort;
}

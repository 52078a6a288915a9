// Push messaging stand-in: device tokens, a Server-Sent Events stream per running app, and a
// send endpoint that only this machine may call.

import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { jsonError } from '../backoffice/routes';
import { AppOrigins, LocalTools } from './origins';
import { ClientAddresses, peerAddress } from './peer';

/** What a running app receives; `notification` is absent for a message without one. */
interface PushEvent {
  readonly notification?: { readonly title?: string; readonly body?: string };
}

const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
const MAX_TOKENS = 10_000;
/** Open streams one client (one address) may hold; a browser opens a handful at most. @internal */
export const MAX_STREAMS_PER_CLIENT = 32;
const MAX_BODY_BYTES = 16 * 1024;
const MAX_TEXT_LENGTH = 1000;
const KEEP_ALIVE_MS = 25_000;

type ParsedPush = { ok: true; event: PushEvent } | { ok: false; error: string };

/**
 * Checks a send request's JSON: an object with at most a string title and a string body.
 * @internal
 */
export function parsePushRequest(value: unknown): ParsedPush {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, error: 'body must be a JSON object' };
  }
  const notification: { title?: string; body?: string } = {};
  for (const [key, text] of Object.entries(value)) {
    if (key !== 'title' && key !== 'body') return { ok: false, error: `unknown key "${key}"` };
    if (text === null || text === undefined) continue;
    if (typeof text !== 'string') return { ok: false, error: `"${key}" must be a string` };
    if (text.length > MAX_TEXT_LENGTH) {
      return { ok: false, error: `"${key}" is longer than ${MAX_TEXT_LENGTH} characters` };
    }
    notification[key] = text;
  }
  const hasPart = notification.title !== undefined || notification.body !== undefined;
  return { ok: true, event: hasPart ? { notification } : {} };
}

interface Subscriber {
  send(data: string): void;
}

export function pushRoutes(
  tools: LocalTools = new LocalTools(new AppOrigins(null), true),
  clients: ClientAddresses = new ClientAddresses(),
): Hono {
  const { origins } = tools;
  const app = new Hono();
  const tokens = new Set<string>();
  const subscribers = new Set<Subscriber>();
  const streamsByClient = new Map<string, number>();
  const countStream = (client: string, change: 1 | -1) => {
    const count = (streamsByClient.get(client) ?? 0) + change;
    if (count > 0) streamsByClient.set(client, count);
    else streamsByClient.delete(client);
  };

  const remember = (token: string) => {
    tokens.add(token);
    if (tokens.size > MAX_TOKENS) {
      const oldest = tokens.values().next().value;
      if (oldest !== undefined) tokens.delete(oldest);
    }
  };

  // The app may be served from another origin (a phone's web view); it sends no cookies.
  app.use('/local/push/register', cors({ origin: origins.corsOrigin, allowMethods: ['POST'] }));
  app.use('/local/push/stream', cors({ origin: origins.corsOrigin, allowMethods: ['GET'] }));

  app.post('/local/push/register', () => {
    const token = randomBytes(32).toString('base64url');
    remember(token);
    return Response.json({ token });
  });

  app.get('/local/push/stream', (c) => {
    const token = c.req.query('token');
    if (!token || !TOKEN_PATTERN.test(token)) return jsonError(400, 'missing or malformed token');
    // A token issued before this server restarted is taken back, as a hosted token would be.
    if (!tokens.has(token)) remember(token);
    const client = clients.of(c) ?? 'in-process';
    if ((streamsByClient.get(client) ?? 0) >= MAX_STREAMS_PER_CLIENT) {
      return jsonError(429, 'too many open push streams from this client');
    }
    const headers = {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      'X-Accel-Buffering': 'no',
    };
    // The router answers HEAD with the GET handler and drops the body unread: a stream made
    // here would never be cancelled, and its subscriber would stay.
    if (c.req.method === 'HEAD') return new Response(null, { headers });

    const encoder = new TextEncoder();
    let subscriber: Subscriber | null = null;
    let keepAlive: ReturnType<typeof setInterval> | null = null;
    const stop = () => {
      if (subscriber) {
        subscribers.delete(subscriber);
        countStream(client, -1);
      }
      subscriber = null;
      if (keepAlive) clearInterval(keepAlive);
      keepAlive = null;
    };
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        const write = (text: string) => {
          try {
            controller.enqueue(encoder.encode(text));
          } catch {
            stop();
          }
        };
        subscriber = { send: (data) => write(`data: ${data}\n\n`) };
        subscribers.add(subscriber);
        countStream(client, 1);
        // Opens the stream at once so the client knows it is connected.
        write(': connected\n\n');
        keepAlive = setInterval(() => write(': keep-alive\n\n'), KEEP_ALIVE_MS);
        keepAlive.unref?.();
      },
      cancel: stop,
    });
    return new Response(body, { headers });
  });

  const limit = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: () => jsonError(413, 'body is too large'),
  });
  app.post('/local/push', limit, async (c) => {
    // No socket means no provable local caller: refused.
    if (!tools.admit(c, peerAddress(c))) {
      return jsonError(403, 'push messages are accepted from this machine only');
    }
    // A JSON content type also keeps other web pages from posting here without a preflight.
    const type = c.req.header('content-type') ?? '';
    if (!/^application\/json(\s*;|$)/i.test(type)) {
      return jsonError(415, 'body must be application/json');
    }
    const raw = await c.req.arrayBuffer();
    let value: unknown;
    try {
      value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(raw));
    } catch {
      return jsonError(400, 'body is not valid JSON');
    }
    const parsed = parsePushRequest(value);
    if (!parsed.ok) return jsonError(400, parsed.error);
    const data = JSON.stringify(parsed.event);
    const targets = [...subscribers];
    for (const target of targets) target.send(data);
    return Response.json({ delivered: targets.length });
  });

  return app;
}

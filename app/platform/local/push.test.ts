/*
 * Runs the push adapter against the real local push routes in the same process, so registration,
 * sending and streaming are tested together without a network. setUp routes the adapter's fetch
 * and its event stream into one server instance, and `send` posts messages to that same instance.
 * Delivery is asynchronous, so the tests wait for the stream to open before sending and for the
 * messages before comparing. Failed registrations and message parsing are tested apart, with
 * canned answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushRoutes } from '../../../server/local/push';
import type { PushMessage } from '../ports';
import { createLocalPush, type EventStream, parsePushMessage } from './push';

const ORIGIN = 'http://127.0.0.1:9';
/**
 * Handed to the server as the request environment by `send`, because an in-process call has no
 * socket to take a remote address from.
 */
const loopback = { incoming: { socket: { remoteAddress: '127.0.0.1' } } };

/** EventSource's message side, over the in-process server's streamed answer. */
function streamOpener(server: ReturnType<typeof pushRoutes>) {
  const open: { url: string; close: () => void }[] = [];
  const openStream = (url: string): EventStream => {
    // Returned before the response arrives, so the adapter can still set onmessage; close does
    // nothing until a reader exists.
    const source: EventStream = { onmessage: null, close: () => {} };
    const path = url.slice(ORIGIN.length);
    Promise.resolve(server.request(path)).then(async (response) => {
      const reader = (response.body as ReadableStream<Uint8Array>).getReader();
      source.close = () => void reader.cancel();
      open.push({ url, close: source.close });
      const decoder = new TextDecoder();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // A chunk may end inside a character or an event. The stream option holds back an
        // incomplete character, and the buffer keeps an incomplete event for the next chunk.
        buffer += decoder.decode(value, { stream: true });
        let end = buffer.indexOf('\n\n');
        // A blank line ends an event, and one chunk may hold several. With "data: {}\n\ndata: {"
        // in the buffer, "{}" is delivered and "data: {" stays for later.
        while (end >= 0) {
          const data = buffer
            .slice(0, end)
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6));
          buffer = buffer.slice(end + 2);
          // Blocks without a data line, such as comments, deliver nothing, as with a real
          // EventSource.
          if (data.length)
            source.onmessage?.(new MessageEvent('message', { data: data.join('\n') }));
          end = buffer.indexOf('\n\n');
        }
      }
    });
    return source;
  };
  return { openStream, open };
}

const connections: { close: () => void }[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the entries, so no stream is closed again after a
  // later test.
  for (const c of connections.splice(0)) c.close();
});

function setUp() {
  const server = pushRoutes();
  const fetchImpl = vi.fn((url: string, init?: RequestInit) =>
    Promise.resolve(server.request(url.slice(ORIGIN.length), init)),
  );
  const streams = streamOpener(server);
  const push = createLocalPush({
    origin: ORIGIN,
    fetch: fetchImpl,
    openStream: streams.openStream,
  });
  // Goes straight to the server and not through fetchImpl, so the spy counts only the adapter's
  // own calls.
  const send = (body: object) =>
    server.request(
      '/local/push',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      },
      loopback,
    );
  return { push, fetchImpl, streams, send };
}

describe('local push adapter', () => {
  it('registers once and hands out the same token every time', async () => {
    const { push, fetchImpl } = setUp();
    await push.requestPermission();
    // The second call comes while the first registration is still pending and has to share its
    // promise.
    const [a, b] = await Promise.all([push.getToken(), push.getToken()]);
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(b).toBe(a);
    expect(await push.getToken()).toBe(a);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });

  it('passes foreground messages from the server to every listener', async () => {
    const { push, streams, send } = setUp();
    const token = await push.getToken();
    const first: PushMessage[] = [];
    const second: PushMessage[] = [];
    push.onForegroundMessage((m) => first.push(m));
    push.onForegroundMessage((m) => second.push(m));
    // Sending has to wait for the open stream. Two subscriptions still give one stream, because
    // the second finds the opening already under way.
    await vi.waitFor(() => expect(streams.open).toHaveLength(1));
    connections.push(...streams.open);
    expect(streams.open[0]?.url).toBe(`${ORIGIN}/local/push/stream?token=${token}`);

    await send({ title: 'Gate change', body: 'B12' });
    // An empty message has no notification but is still a message, so listeners get {} and the
    // count below is three.
    await send({});
    await send({ title: 'Title only' });
    await vi.waitFor(() => expect(first).toHaveLength(3));
    expect(first).toEqual([
      { notification: { title: 'Gate change', body: 'B12' } },
      {},
      { notification: { title: 'Title only', body: null } },
    ]);
    // Needs no wait of its own, since the adapter calls the listeners one after the other for each
    // message.
    expect(second).toEqual(first);
  });

  // A rejected registration must not stay cached: the first getToken fails, and the second makes a
  // new request and gets the 43-character token.
  it('tries the registration again after a failed one', async () => {
    const fetchImpl = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(new Response(JSON.stringify({ token: 'x'.repeat(43) })));
    const push = createLocalPush({ origin: ORIGIN, fetch: fetchImpl, openStream: vi.fn() });
    await expect(push.getToken()).rejects.toThrow('Failed to fetch');
    expect(await push.getToken()).toBe('x'.repeat(43));
  });

  // The rows fail at different checks: the status, the missing token, and the allowed characters.
  // The last token is long enough, so it is the angle brackets that rule it out.
  it.each([
    ['a refusal', new Response('{"error":"no"}', { status: 503 })],
    ['no token', new Response('{}')],
    ['a token with markup', new Response(JSON.stringify({ token: '<script>xxxxxxxxxxxxxxx' }))],
  ])('rejects a registration answered with %s', async (_name, response) => {
    const push = createLocalPush({
      origin: ORIGIN,
      fetch: async () => response,
      openStream: vi.fn(),
    });
    await expect(push.getToken()).rejects.toThrow();
  });
});

describe('push message parsing', () => {
  // Data that is not a JSON object gives null, meaning no message. An object with an unusable
  // notification gives {}, and inside a usable one each part that is not text becomes null.
  it.each([
    ['{}', {}],
    ['{"notification":{"title":"T","body":"B"}}', { notification: { title: 'T', body: 'B' } }],
    ['{"notification":{"body":"B"}}', { notification: { title: null, body: 'B' } }],
    ['{"notification":{"title":5,"body":["x"]}}', { notification: { title: null, body: null } }],
    ['{"notification":"T"}', {}],
    ['{"notification":null}', {}],
    ['not json', null],
    ['[]', null],
    ['"text"', null],
    ['null', null],
  ])('%s gives %j', (data, expected) => {
    expect(parsePushMessage(data)).toEqual(expected);
  });

  it('ignores data that is not text', () => {
    expect(parsePushMessage({ notification: {} })).toBeNull();
  });
});

/*
 * Tests the push routes from registration to delivery: a client registers for a token, opens an
 * event stream with it, and a message posted from this machine goes to the open streams. Each test
 * builds its own `pushRoutes()`, so no subscriber carries over. The `delivered` count in the
 * answer to a post is how the tests see the number of subscribers. Sockets are stubs except in one
 * test, which needs a real connection to break. Message parsing and the loopback check are tested
 * alone at the end.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { describe, expect, it, vi } from 'vitest';
import { isLoopbackAddress } from './peer';
import { MAX_STREAMS_PER_CLIENT, parsePushRequest, pushRoutes } from './push';

/**
 * Sending is judged by the socket's address, so in-process requests need an env that holds one.
 */
const loopback = { incoming: { socket: { remoteAddress: '127.0.0.1' } } };
const remote = { incoming: { socket: { remoteAddress: '192.0.2.7' } } };

/**
 * Registers without any socket, which the route accepts; sending in the same way is refused.
 */
async function register(app: ReturnType<typeof pushRoutes>): Promise<string> {
  const res = await app.request('/local/push/register', { method: 'POST' });
  expect(res.status).toBe(200);
  const { token } = (await res.json()) as { token: string };
  return token;
}

/** Opens a stream and hands back a reader of its `data:` events. */
async function openStream(app: ReturnType<typeof pushRoutes>, token: string, env?: object) {
  // Leaving `env` out opens a stream with no client address, which is enough where the limit per
  // client does not matter.
  const res = await app.request(`/local/push/stream?token=${token}`, {}, env);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  // Kept between calls of `next`, because one chunk may hold several events, or only part of one.
  let buffer = '';
  return {
    async next(): Promise<unknown> {
      // An event ends at a blank line. For "data: {}\n\n" `end` is 8, the block is "data: {}", the
      // buffer becomes empty, and cutting the first 6 characters leaves "{}" to parse.
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = block
            .split('\n')
            .filter((line) => line.startsWith('data: '))
            .map((line) => line.slice(6));
          // Several data lines belong to one event and are joined by line breaks. A block with no
          // data line is passed over, and the search goes on in what is already buffered.
          if (data.length) return JSON.parse(data.join('\n'));
          continue;
        }
        // Waits until the server writes again, so asking for an event that never comes ends in the
        // test's timeout.
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        // The `stream` option holds back a character whose bytes are split between two chunks,
        // instead of turning it into replacement characters.
        buffer += decoder.decode(value, { stream: true });
      }
    },
    // Cancelling the reader is how the in-process tests play a client that leaves.
    close: () => reader.cancel(),
  };
}

function send(app: ReturnType<typeof pushRoutes>, body: string, env: object = loopback) {
  return app.request(
    '/local/push',
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body },
    env,
  );
}

describe('push stand-in', () => {
  it('gives every registration its own unguessable token', async () => {
    const app = pushRoutes();
    const a = await register(app);
    const b = await register(app);
    expect(a).not.toBe(b);
    // The same shape the stream route demands: further down, 44 characters or a "!" at the end are
    // refused.
    expect(a).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('delivers each sent message to every open stream', async () => {
    const app = pushRoutes();
    const first = await openStream(app, await register(app));
    const second = await openStream(app, await register(app));

    const res = await send(app, JSON.stringify({ title: 'Gate change', body: 'Now B12' }));
    // Both streams are open before the message is posted, hence 2.
    expect(await res.json()).toEqual({ delivered: 2 });
    const expected = { notification: { title: 'Gate change', body: 'Now B12' } };
    expect(await first.next()).toEqual(expected);
    expect(await second.next()).toEqual(expected);

    // An empty message is still delivered, as an event with no `notification`.
    await send(app, '{}');
    expect(await first.next()).toEqual({});
    await send(app, JSON.stringify({ title: 'Only a title' }));
    expect(await first.next()).toEqual({ notification: { title: 'Only a title' } });
    await first.close();
    await second.close();
  });

  it('stops sending to a stream once it is closed', async () => {
    const app = pushRoutes();
    const stream = await openStream(app, await register(app));
    await stream.close();
    // The close is awaited first, so the subscriber has to be gone by now; the count would
    // otherwise be 1.
    const res = await send(app, '{}');
    expect(await res.json()).toEqual({ delivered: 0 });
  });

  it('keeps no subscriber for a HEAD of the stream', async () => {
    const app = pushRoutes();
    const token = await register(app);
    // Hono answers HEAD by running the GET handler and dropping the body, so a stream begun there
    // would have no reader whose leaving could end it. If each HEAD left a subscriber, the count
    // below would be 601 instead of 1.
    for (let i = 0; i < 600; i++) {
      const head = await app.request(`/local/push/stream?token=${token}`, { method: 'HEAD' });
      expect(head.status).toBe(200);
      expect(head.headers.get('content-type')).toMatch(/^text\/event-stream/);
    }
    const stream = await openStream(app, token, loopback);
    expect(await (await send(app, '{}')).json()).toEqual({ delivered: 1 });
    await stream.close();
  });

  it('caps the open streams of each client, not of everyone', async () => {
    const app = pushRoutes();
    // The streams all use this one token, so the limit can only tell the clients apart by address.
    const token = await register(app);
    const at = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } });
    const greedy = [];
    for (let i = 0; i < MAX_STREAMS_PER_CLIENT; i++) {
      greedy.push(await openStream(app, token, at('192.0.2.7')));
    }
    const refused = await app.request(`/local/push/stream?token=${token}`, {}, at('192.0.2.7'));
    expect(refused.status).toBe(429);
    expect(await refused.json()).toHaveProperty('error');
    const neighbour = await openStream(app, token, at('192.0.2.8'));

    // Frees one place, which the next stream from that address must be able to take.
    await greedy[0]?.close();
    const again = await openStream(app, token, at('192.0.2.7'));
    // The first stream is already closed, so the list starts at the second.
    for (const stream of [...greedy.slice(1), neighbour, again]) await stream.close();
    // Zero shows that the refused request left no subscriber behind either.
    expect(await (await send(app, '{}')).json()).toEqual({ delivered: 0 });
  });

  it('drops the subscriber of a client whose connection closes', async () => {
    const app = pushRoutes();
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the wait before `address()` is read.
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
    try {
      await new Promise((resolve) => server.once('listening', resolve));
      const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      // Registers in process although the stream goes over the network. Both reach the same `app`,
      // and so the same state.
      const token = await register(app);
      const leaving = new AbortController();
      const res = await fetch(`${origin}/local/push/stream?token=${token}`, {
        signal: leaving.signal,
      });
      // No message has been posted yet, so this read relies on the route writing something when
      // the stream opens. It makes sure the stream is running before subscribers are counted.
      await res.body?.getReader().read();
      // Counts by posting a real message, which the server accepts because the connection comes
      // from 127.0.0.1.
      const delivered = async () => {
        const answer = await fetch(`${origin}/local/push`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{}',
        });
        return ((await answer.json()) as { delivered: number }).delivered;
      };
      expect(await delivered()).toBe(1);
      leaving.abort();
      // The server learns of the broken connection some time after the abort, so the count is
      // asked for repeatedly until it is 0. Each try posts another message.
      await vi.waitFor(async () => expect(await delivered()).toBe(0));
    } finally {
      server.close();
    }
  });

  it('takes back a well-formed token it no longer knows (after a restart)', async () => {
    // These routes never handed out this token; having 43 characters of the right alphabet is
    // enough to open a stream.
    const stream = await openStream(pushRoutes(), 'A'.repeat(43));
    await stream.close();
  });

  // In order: empty, too short, the right length with a character outside the alphabet, and one
  // character too long.
  it.each(['', 'short', `${'A'.repeat(42)}!`, 'A'.repeat(44)])(
    'refuses a stream for the token "%s"',
    async (token) => {
      const res = await pushRoutes().request(`/local/push/stream?token=${token}`);
      expect(res.status).toBe(400);
      expect(await res.json()).toHaveProperty('error');
    },
  );

  it('accepts messages only from this machine, judged by the socket', async () => {
    const app = pushRoutes();
    const spoofed = await app.request(
      '/local/push',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': '127.0.0.1' },
        body: '{}',
      },
      remote,
    );
    expect(spoofed.status).toBe(403);
    // In-process calls have no socket at all, so nothing proves they are local.
    const noSocket = await app.request('/local/push', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(noSocket.status).toBe(403);
  });

  it.each([
    ['not JSON', '{', 'application/json', 400],
    ['an array', '[]', 'application/json', 400],
    ['a number title', '{"title":5}', 'application/json', 400],
    ['an unknown key', '{"title":"a","data":{}}', 'application/json', 400],
    ['a title too long', JSON.stringify({ title: 'x'.repeat(1001) }), 'application/json', 400],
    ['a form body', 'title=a', 'application/x-www-form-urlencoded', 415],
    ['a huge body', JSON.stringify({ body: 'x'.repeat(20_000) }), 'application/json', 413],
    ['invalid UTF-8', new Uint8Array([0x22, 0xff, 0x22]), 'application/json', 400],
  ])('answers %s with %s', async (_name, body, type, status) => {
    // Sent from a loopback socket, so that the answer is about the body and not a 403 for the
    // caller. The title of 1001 characters breaks the limit of its field and gets 400, while
    // 20,000 characters are too much for the body as a whole and get 413. The byte 0xff cannot
    // occur in UTF-8.
    const res = await pushRoutes().request(
      '/local/push',
      { method: 'POST', headers: { 'Content-Type': type }, body },
      loopback,
    );
    expect(res.status).toBe(status);
    expect(await res.json()).toHaveProperty('error');
  });
});

describe('push request parsing', () => {
  // A null counts as absent, and with both fields absent there is no `notification`. An empty
  // string is a value and is kept, so the check must not be for truthiness.
  it.each([
    [{}, {}],
    [{ title: null, body: null }, {}],
    [{ body: 'b' }, { notification: { body: 'b' } }],
    [{ title: '', body: '' }, { notification: { title: '', body: '' } }],
  ])('%j becomes %j', (input, event) => {
    expect(parsePushRequest(input)).toEqual({ ok: true, event });
  });
});

describe('loopback addresses', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:192.0.2.1', false],
    ['128.0.0.1', false],
    ['', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });
});

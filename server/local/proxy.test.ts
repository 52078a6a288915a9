/*
 * Checks how requests are treated when a reverse proxy may have passed them on. The first group
 * asks for the tools meant for this machine, varying the public origin, the forwarding headers and
 * the LOCAL_TOOLS setting. The second looks at which address a caller is counted by, first with
 * ClientAddresses alone in a small Hono app, then through the sign-in limit of a test server. The
 * requests run in process, with a stub in place of the socket.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { ConfigError, configFromEnv } from '../config';
import { ClientAddresses } from './peer';
import { jsonRequest, signUp, startTestServer, TEST_PUBLIC_ORIGIN } from './testing';

const PUBLIC = 'https://orvena.example.com';
/**
 * The shape in which `getConnInfo` finds the remote address, passed as the env of a request.
 * Without it `peerAddress` returns undefined, as for a call with no socket.
 */
const socketAt = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } });

// Each tool as a request a caller on this machine may make.
const TOOLS = [
  ['the outbox', '/local/mail.json', {}],
  ['push send', '/local/push', { ...jsonRequest('POST', { title: 't' }) }],
  ['the feedback read-back', '/local/test/feedbacks', {}],
] as const;

describe("this machine's tools", () => {
  // [who asks, origin it is reached at, extra headers, tools on by setting, answered]
  const CALLERS = [
    ['a direct caller', TEST_PUBLIC_ORIGIN, {}, undefined, true],
    [
      'a proxy adding X-Forwarded-For',
      TEST_PUBLIC_ORIGIN,
      { 'X-Forwarded-For': '203.0.113.7' },
      undefined,
      false,
    ],
    [
      'a proxy adding Forwarded',
      TEST_PUBLIC_ORIGIN,
      { Forwarded: 'for=203.0.113.7' },
      undefined,
      false,
    ],
    ['a proxy adding Via', TEST_PUBLIC_ORIGIN, { Via: '1.1 edge' }, undefined, false],
    [
      'a proxy adding X-Forwarded-Proto',
      TEST_PUBLIC_ORIGIN,
      { 'X-Forwarded-Proto': 'https' },
      undefined,
      false,
    ],
    ['a caller behind a public name', PUBLIC, {}, undefined, false],
    ['a caller behind a public name, tools on', PUBLIC, {}, true, true],
    [
      'a proxy behind a public name, tools on',
      PUBLIC,
      { 'X-Forwarded-For': '203.0.113.7' },
      true,
      false,
    ],
    ['a direct caller, tools off', TEST_PUBLIC_ORIGIN, {}, false, false],
  ] as const;

  it.each(CALLERS)('answer %s: %s', async (_, origin, headers, switched, answered) => {
    const publicOrigin = origin === PUBLIC ? PUBLIC : TEST_PUBLIC_ORIGIN;
    // An undefined `switched` leaves LOCAL_TOOLS out, so the default applies, which depends on the
    // public origin. Passing "off" instead would hide that default.
    const { localTools } = configFromEnv({
      PUBLIC_ORIGIN: publicOrigin,
      ...(switched === undefined ? {} : { LOCAL_TOOLS: switched ? 'on' : 'off' }),
    });
    const server = startTestServer(
      {},
      { config: { publicOrigin, localTools }, testEndpoints: true },
    );
    try {
      for (const [tool, path, init] of TOOLS) {
        // The absolute URL supplies the host that `namesThisServer` compares, so the rows with a
        // public name are really asked for under that name.
        const request = new Request(`${origin}${path}`, {
          ...init,
          headers: { ...((init as RequestInit).headers ?? {}), ...headers },
        });
        const res = await server.app.request(request, undefined, socketAt('127.0.0.1'));
        // The tool's name is part of the compared value, so a failure shows which of the three
        // answered wrongly.
        expect({ tool, status: res.status }).toEqual({ tool, status: answered ? 200 : 403 });
      }
    } finally {
      server.dispose();
    }
  });

  it('takes LOCAL_TOOLS as on or off, and names a malformed value', () => {
    // Without the setting, the tools are on for a loopback public origin or none, and off for a
    // public name. The fourth line shows that the setting overrides this default.
    expect(configFromEnv({}).localTools).toBe(true);
    expect(configFromEnv({ PUBLIC_ORIGIN: 'http://127.0.0.1:9000' }).localTools).toBe(true);
    expect(configFromEnv({ PUBLIC_ORIGIN: PUBLIC }).localTools).toBe(false);
    expect(configFromEnv({ PUBLIC_ORIGIN: PUBLIC, LOCAL_TOOLS: 'on' }).localTools).toBe(true);
    expect(() => configFromEnv({ LOCAL_TOOLS: 'yes' })).toThrow(/^LOCAL_TOOLS must be/);
    // Without a scheme the value is no origin, though it looks like a host name.
    expect(() => configFromEnv({ PUBLIC_ORIGIN: 'orvena.example.com' })).toThrow(
      /^PUBLIC_ORIGIN must be/,
    );
  });
});

describe('clients behind a trusted proxy', () => {
  it.each([
    ['no trusted proxy', [], '127.0.0.1', { 'X-Forwarded-For': '203.0.113.7' }, '127.0.0.1'],
    [
      'a trusted proxy',
      ['127.0.0.1'],
      '127.0.0.1',
      { 'X-Forwarded-For': '203.0.113.7' },
      '203.0.113.7',
    ],
    [
      'a chain through two trusted proxies',
      ['127.0.0.1', '10.0.0.0/8'],
      '::ffff:127.0.0.1',
      { 'X-Forwarded-For': '198.51.100.4, 203.0.113.7, 10.1.2.3' },
      '203.0.113.7',
    ],
    [
      'a peer that is no trusted proxy',
      ['127.0.0.1'],
      '192.0.2.9',
      { 'X-Forwarded-For': '203.0.113.7' },
      '192.0.2.9',
    ],
    [
      'Forwarded for an IPv6 client',
      ['127.0.0.1'],
      '127.0.0.1',
      { Forwarded: 'for="[2001:db8::1]:4711";proto=https' },
      '2001:db8::1',
    ],
    [
      'a malformed chain',
      ['127.0.0.1'],
      '127.0.0.1',
      { 'X-Forwarded-For': 'unknown' },
      '127.0.0.1',
    ],
    ['a trusted proxy that names no client', ['127.0.0.1'], '127.0.0.1', {}, '127.0.0.1'],
  ])(
    'counts a request with %s by the address it vouches for',
    async (_, proxies, peer, headers, expected) => {
      // Where the chain gives no usable address, the result falls back to the peer: "unknown" is
      // not an IP address, and the last row has no chain at all. For Forwarded, the quotes,
      // brackets and port are stripped from the "for=" value.
      const clients = new ClientAddresses(proxies);
      const probe = new Hono();
      probe.get('/', (c) => c.text(clients.of(c) ?? 'none'));
      const res = await probe.request('http://127.0.0.1/', { headers }, socketAt(peer));
      expect(await res.text()).toBe(expected);
    },
  );

  it("counts failed sign-ins by the address the trusted proxy names, not by the proxy's", async () => {
    const server = startTestServer({}, { config: { trustProxy: ['127.0.0.1'] } });
    try {
      await signUp(server, 'owner@example.com', 'right-pass');
      // These headers replace the ones from `jsonRequest` as a whole, so Content-Type is given
      // again.
      const signIn = (client: string, password: string) =>
        server.app.request(
          `${TEST_PUBLIC_ORIGIN}/local/auth/signIn`,
          {
            ...jsonRequest('POST', { email: 'owner@example.com', password }),
            headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': client },
          },
          socketAt('127.0.0.1'),
        );
      for (let i = 0; i < 10; i++) expect((await signIn('203.0.113.7', 'wrong')).status).toBe(401);
      expect((await signIn('203.0.113.7', 'right-pass')).status).toBe(429);
      expect((await signIn('198.51.100.4', 'right-pass')).status).toBe(200);
    } finally {
      server.dispose();
    }
  });

  it('takes TRUST_PROXY as addresses and ranges, and names a malformed one', () => {
    expect(configFromEnv({ TRUST_PROXY: ' 127.0.0.1, 10.0.0.0/8 ,::1' }).trustProxy).toEqual([
      '127.0.0.1',
      '10.0.0.0/8',
      '::1',
    ]);
    // A host name is no address, 33 exceeds the 32 bits of IPv4, the third has two prefixes, and
    // 200 exceeds the 128 bits of IPv6.
    for (const bad of ['proxy.local', '10.0.0.0/33', '127.0.0.1/8/1', '::1/200']) {
      expect(() => configFromEnv({ TRUST_PROXY: bad })).toThrow(ConfigError);
      expect(() => configFromEnv({ TRUST_PROXY: bad })).toThrow(/^TRUST_PROXY must be/);
    }
  });
});

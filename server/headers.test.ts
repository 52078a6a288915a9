/*
 * Checks the headers that protect the server's answers: host checks, caching rules, framing and
 * content security policies. One group shares a running test server and a signed-up account, and
 * its tests send mail and store a photo there as they go. Another starts a server for each service
 * set, because the app page's policy depends on the origins the app is built to use. The last
 * group reads settings from env files in a temporary folder and needs no server.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appBuildEnv } from './appBuildEnv';
import { type AppPageSources, appPageSources } from './appPage';
import {
  bearer,
  chooserUrl,
  jsonRequest,
  signUp,
  startTestServer,
  TEST_PUBLIC_ORIGIN,
  type TestServer,
} from './local/testing';

/**
 * The same text goes into the page and into the expected hash. A browser hashes what stands
 * between the script tags exactly, so one added space would change the result.
 */
const INLINE = "import('/app/main.tsx')";
/**
 * Builds a policy source in the form 'sha256-...', with the single quotes as part of the value and
 * standard base64, not the URL-safe kind.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const staticDir = mkdtempSync(path.join(tmpdir(), 'orvena-pages-'));
// Three scripts, of which one needs a hash: the JSON block is data and does not run, and the one
// with a src is covered by 'self'.
writeFileSync(
  path.join(staticDir, 'index.html'),
  `<!doctype html><title>Orvena</title><script type="module">${INLINE}</script>
<script type="application/json" id="data">{"not":"run"}</script>
<script type="module" src="/assets/index.js"></script>`,
);
afterAll(() => rmSync(staticDir, { recursive: true, force: true }));

/**
 * The origins are all the test server's own, so the policy should list that origin once, not three
 * times.
 */
const LOCAL_APP: AppPageSources = {
  serviceSet: 'local',
  backend: TEST_PUBLIC_ORIGIN,
  weather: TEST_PUBLIC_ORIGIN,
  staticMaps: TEST_PUBLIC_ORIGIN,
};

/** The policy's directives by name. */
function directives(policy: string | null): Map<string, string[]> {
  // For example "default-src 'none'; form-action 'self'" gives default-src → ['none'] and
  // form-action → ['self'], quotes kept. The empty piece after a trailing semicolon is dropped. A
  // missing header gives an empty map, so the expectation on a directive fails instead of the
  // parsing.
  return new Map(
    (policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

describe('answers of the stand-ins', () => {
  let server: TestServer;
  let owner: { token: string; uid: string };
  // The server must exist before signUp can call it. The token and uid are reused by the tests
  // below.
  beforeAll(async () => {
    server = startTestServer({}, { staticDir, appPage: LOCAL_APP });
    owner = await signUp(server, 'owner@example.com', 'right-pass');
  });
  afterAll(() => server.dispose());

  // The tokens and ids are made up, so these requests would have other reasons to fail; a 421
  // shows that the host check comes first.
  const LOCAL_ROUTES = [
    ['GET', '/local/mail.json'],
    ['GET', `/local/push/stream?token=${'A'.repeat(43)}`],
    ['GET', chooserUrl(TEST_PUBLIC_ORIGIN)],
    ['POST', '/local/auth/signIn'],
    ['GET', '/local/documents/users/x'],
    ['GET', '/local/objects/user_uploads/x/profile.jpg?token=t'],
  ] as const;

  it.each(LOCAL_ROUTES)(
    '%s %s at a host that is not this server is refused with 421',
    async (method, route) => {
      // The second host contains "localhost" as a label but is a different name, so a check that
      // merely searched for the word would let it in.
      for (const host of ['http://evil.example:8999', 'http://rebound.localhost.example:8999']) {
        const res = await server.request(`${host}${route}`, { method });
        // Comparing the host along with the status makes a failure say which of the two hosts was
        // let through.
        expect({ host, status: res.status }).toEqual({ host, status: 421 });
      }
    },
  );

  it.each([
    'http://127.0.0.1:8999',
    'http://localhost:8999',
    'http://[::1]:8999',
    'http://127.0.0.2:8999',
    'http://192.168.1.20:8999',
  ])('takes %s as a name of this server', async (host) => {
    const res = await server.request(`${host}/local/auth/me`);
    // A 401 is the proof here: the request got past the host check and was refused just for
    // lacking a token.
    expect(res.status).toBe(401);
  });

  it('keeps no private answer in a cache, and lets photos be revalidated', async () => {
    const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // Hides the imported path module for the rest of this test.
    const path = `user_uploads/${owner.uid}/profile.jpg`;
    // The photo has to be stored before its download address is requested and before the
    // wrong-token case below.
    await server.request(`/local/objects/${path}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${owner.token}`, 'Content-Type': 'image/jpeg' },
      body: photo,
    });
    const urlAnswer = await server.request(`/local/object-urls/${path}`, bearer(owner.token));
    // Reading a clone leaves the body of urlAnswer unread, as the answer itself is also one of the
    // cases below.
    const { downloadUrl } = (await urlAnswer.clone().json()) as { downloadUrl: string };
    // Refusals are listed beside successes, because the no-store rule must hold for error answers
    // too.
    const answers: [string, Response][] = [
      ['the signed-in account', await server.request('/local/auth/me', bearer(owner.token))],
      ['a refused account', await server.request('/local/auth/me')],
      [
        'a sign-in',
        await server.request(
          '/local/auth/signIn',
          jsonRequest('POST', { email: 'owner@example.com', password: 'right-pass' }),
        ),
      ],
      [
        'a profile',
        await server.request(`/local/documents/users/${owner.uid}`, bearer(owner.token)),
      ],
      ['the outbox', await server.request('/local/mail.json')],
      ['a download address', urlAnswer],
      ['a push token', await server.request('/local/push/register', { method: 'POST' })],
      ['a photo refused', await server.request(`/local/objects/${path}?token=wrong`)],
    ];
    for (const [what, res] of answers) {
      expect({ what, cache: res.headers.get('cache-control') }).toEqual({
        what,
        cache: 'no-store',
      });
    }
    // Unlike no-store, no-cache lets the browser keep the photo but makes it ask again before
    // using it.
    const bytes = await server.request(downloadUrl);
    expect(bytes.status).toBe(200);
    expect(bytes.headers.get('cache-control')).toBe('no-cache');
    expect(Buffer.from(await bytes.arrayBuffer())).toEqual(photo);
  });

  // [page, how it is asked for, who may frame it]
  const PAGES = [
    ['the app', () => server.request('/'), "'none'"],
    ['the outbox', () => server.request('/local/mail'), "'none'"],
    [
      'an expired link',
      () => server.request('/local/auth/action?mode=verifyEmail&oobCode=x'),
      "'none'",
    ],
    ['the booking page', () => server.request('/booking'), "'none'"],
    ['a maps search', () => server.request('/maps/search/?api=1&query=1,2'), "'none'"],
    [
      'the Google chooser',
      () => server.request(chooserUrl(TEST_PUBLIC_ORIGIN)),
      TEST_PUBLIC_ORIGIN,
    ],
  ] as const;

  // The table holds functions, not answers, because it is built while tests are collected, before
  // beforeAll has assigned server.
  it.each(PAGES)('%s comes with the page headers', async (_, ask, ancestors) => {
    const res = await ask();
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    // X-Frame-Options cannot name an origin, so the chooser, framed by the app on the public
    // origin, gets SAMEORIGIN as the nearest match to its frame-ancestors.
    expect(res.headers.get('x-frame-options')).toBe(ancestors === "'none'" ? 'DENY' : 'SAMEORIGIN');
    expect(directives(res.headers.get('content-security-policy')).get('frame-ancestors')).toEqual([
      ancestors,
    ]);
  });

  it('lets the reset form and the chooser run only what they hold', async () => {
    // The reset form is reached through a mailed link, so the mail must be sent before lastMail
    // can find it.
    await server.request(
      '/local/auth/sendPasswordResetEmail',
      jsonRequest('POST', { email: 'owner@example.com' }),
    );
    const { link } = await server.lastMail('owner@example.com', 'resetPassword');
    for (const res of [
      await server.request(link),
      await server.request(chooserUrl(TEST_PUBLIC_ORIGIN)),
    ]) {
      const html = await res.text();
      const policy = directives(res.headers.get('content-security-policy'));
      // Matches script tags without attributes, in page order. The expected policy is computed
      // from the page as served, so changing a script needs no change here, while a script without
      // its hash fails the test.
      const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) =>
        sha(m[1] ?? ''),
      );
      expect(policy.get('script-src')).toEqual(inline.length ? inline : ["'none'"]);
      expect(policy.get('default-src')).toEqual(["'none'"]);
      expect(policy.get('form-action')).toEqual(["'self'"]);
    }
  });

  it('gives the app page a policy with the hash of its inline script and the origins it uses', async () => {
    const policy = directives((await server.request('/')).headers.get('content-security-policy'));
    // The exact list matters: an extra hash for the JSON block or an 'unsafe-inline' would fail
    // here.
    expect(policy.get('script-src')).toEqual(["'self'", sha(INLINE)]);
    expect(policy.get('connect-src')).toEqual(["'self'", TEST_PUBLIC_ORIGIN]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });
});

describe("the app page's policy for each service set", () => {
  it.each([
    ['local', false],
    ['firebase', true],
  ] as const)('with the %s set, allows the hosted services: %s', async (serviceSet, hosted) => {
    const sources: AppPageSources = {
      serviceSet,
      backend: 'https://backoffice.example.com',
      weather: 'https://api.openweathermap.org',
      staticMaps: 'https://maps.googleapis.com',
    };
    // Each case needs its own server, since the page sources are given at start. The finally block
    // disposes of it even when an expectation fails.
    const server = startTestServer({}, { staticDir, appPage: sources });
    try {
      const policy = directives((await server.request('/')).headers.get('content-security-policy'));
      const connect = policy.get('connect-src') ?? [];
      expect(connect).toEqual(
        expect.arrayContaining([
          'https://backoffice.example.com',
          'https://api.openweathermap.org',
        ]),
      );
      expect(policy.get('img-src')).toContain('https://maps.googleapis.com');
      // Expects the hosted origins just with the firebase set, so the local build cannot reach
      // them.
      expect(connect.includes('https://firestore.googleapis.com')).toBe(hosted);
      expect(connect.includes('https://identitytoolkit.googleapis.com')).toBe(hosted);
      // The stand-ins hand out photo addresses on the public origin.
      expect(policy.get('img-src')?.includes(TEST_PUBLIC_ORIGIN)).toBe(!hosted);
    } finally {
      server.dispose();
    }
  });
});

describe('the settings the app is built with', () => {
  const root = mkdtempSync(path.join(tmpdir(), 'orvena-env-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  // The backend address refers to PORT and the weather origin to WEATHER_HOST, which no file
  // defines. This runs while tests are collected, so both files exist before the first case.
  writeFileSync(
    path.join(root, '.env'),
    // biome-ignore lint/suspicious/noTemplateCurlyInString: an env file's own reference syntax
    'PORT=8080\nVITE_BACKEND_BASE_URL=http://localhost:${PORT}\nVITE_SERVICE_SET=local\nVITE_WEATHER_ORIGIN=$WEATHER_HOST\nSECRET=no\n',
  );
  // Overrides the service set from .env, which is why the first case expects firebase rather than
  // local.
  writeFileSync(path.join(root, '.env.production.local'), 'VITE_SERVICE_SET=firebase\n');

  it.each([
    ['the files alone', {}, { backend: 'http://localhost:8080', set: 'firebase', weather: '' }],
    [
      'PORT in the environment',
      { PORT: '9000' },
      { backend: 'http://localhost:9000', set: 'firebase', weather: '' },
    ],
    [
      'a setting in the environment',
      { VITE_SERVICE_SET: 'local', WEATHER_HOST: 'https://w.example' },
      { backend: 'http://localhost:8080', set: 'local', weather: 'https://w.example' },
    ],
  ])('are read as the build reads them, from %s', (_, processEnv, expected) => {
    const env = appBuildEnv(root, processEnv);
    expect({
      backend: env.VITE_BACKEND_BASE_URL,
      set: env.VITE_SERVICE_SET,
      weather: env.VITE_WEATHER_ORIGIN,
    }).toEqual(expected);
    // SECRET lacks the VITE_ prefix and must not appear among the settings the app is built with.
    expect(env).not.toHaveProperty('SECRET');
    expect(appPageSources(env).serviceSet).toBe(expected.set);
  });
});

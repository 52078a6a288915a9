/*
 * Checks which origins count as the app's own and how the server answers requests from pages at
 * other origins. The first group works on an AppOrigins value and on configFromEnv, with no
 * server. The second shares one test server and varies the Origin and Sec-Fetch-Site headers a
 * browser would send. Preflights are judged by the allow-origin header, writes by their status,
 * outbox reads by their status and the absence of that header. For the reset form, later sign-ins
 * also show which password is in force.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configFromEnv } from '../config';
import { AppOrigins } from './origins';
import {
  jsonRequest,
  signUp,
  startTestServer,
  TEST_PUBLIC_ORIGIN,
  type TestServer,
} from './testing';

// Another server on this machine, such as a page a developer left open on another port.
const OTHER_PORT = 'http://127.0.0.1:9999';

describe('the app origins', () => {
  const origins = new AppOrigins(TEST_PUBLIC_ORIGIN, ['capacitor://localhost']);
  it.each([
    [TEST_PUBLIC_ORIGIN, true],
    ['http://localhost:8999', true],
    ['http://[::1]:8999', true],
    ['capacitor://localhost', true],
    [OTHER_PORT, false],
    ['https://127.0.0.1:8999', false],
    ['http://localhost', false],
    ['https://evil.example', false],
    ['null', false],
    ['*', false],
  ])('%s is one: %s', (origin, expected) => {
    // `has` is an exact lookup in a set of strings, so "*" and "null" get no special meaning: they
    // are simply not members.
    expect(origins.has(origin)).toBe(expected);
  });

  it('takes further origins from APP_ORIGINS and names the setting when one is malformed', () => {
    // Blanks around the commas are dropped and the order of the entries is kept.
    expect(
      configFromEnv({ APP_ORIGINS: ' capacitor://localhost, https://localhost ' }).appOrigins,
    ).toEqual(['capacitor://localhost', 'https://localhost']);
    expect(configFromEnv({}).appOrigins).toEqual([]);
    // An origin ends after host and port, so the path "/app" makes this entry malformed.
    expect(() => configFromEnv({ APP_ORIGINS: 'https://localhost/app' })).toThrow(/APP_ORIGINS/);
  });
});

describe('calls from web pages', () => {
  let server: TestServer;
  const email = 'owner@example.com';
  beforeAll(async () => {
    // The account has to exist before the JSON write test, which asks for a reset mail to this
    // address.
    server = startTestServer();
    await signUp(server, email, 'owner-password');
  });
  afterAll(() => server.dispose());

  // Tells from outside which password is in force. Any status but 200 counts as not working.
  const signInWorks = async (address: string, password: string) => {
    const body = { email: address, password };
    return (await server.request('/local/auth/signIn', jsonRequest('POST', body))).status === 200;
  };

  it.each([
    [TEST_PUBLIC_ORIGIN, TEST_PUBLIC_ORIGIN],
    ['http://localhost:8999', 'http://localhost:8999'],
    [OTHER_PORT, null],
    ['https://evil.example', null],
    ['null', null],
  ])('a preflight from %s is answered with allow-origin %s', async (origin, allowed) => {
    // One path each from the auth, document and push routes, so the answer may not depend on which
    // group of routes is called.
    for (const path of ['/local/auth/signUp', '/local/documents/users/x', '/local/push/register']) {
      const res = await server.request(path, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      // `get` returns null for an absent header, so the null rows demand that no allow-origin
      // header is sent at all, not one with the text "null".
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    }
  });

  // A null leaves the header out altogether. That differs from the text "null": without both
  // headers a request passes as coming from no browser, while Origin "null" is let through only
  // with Sec-Fetch-Site "same-origin".
  const browser = (origin: string | null, site: string | null) => ({
    ...(origin === null ? {} : { Origin: origin }),
    ...(site === null ? {} : { 'Sec-Fetch-Site': site }),
  });

  // [who sends it, Origin, Sec-Fetch-Site, let through]
  const WRITERS = [
    ['a client that is no browser', null, null, true],
    ['the app', TEST_PUBLIC_ORIGIN, 'same-origin', true],
    ['the reset page under a strict referrer policy', 'null', 'same-origin', true],
    ['a page on another local port', OTHER_PORT, 'same-site', false],
    ['a sandboxed frame', 'null', 'cross-site', false],
    ['a site on the internet', 'https://evil.example', 'cross-site', false],
    ['an old browser on another port', OTHER_PORT, null, false],
  ] as const;

  // Gives each row its own account (reset-1, reset-2 and so on), because a row that is let through
  // changes the password its account started with.
  let accounts = 0;
  it.each(WRITERS)(
    'the reset form posted by %s (Origin %s, Sec-Fetch-Site %s) is taken: %s',
    async (_, origin, site, taken) => {
      accounts += 1;
      const owner = `reset-${accounts}@example.com`;
      await signUp(server, owner, 'owner-password');
      // Sent with neither browser header, so it passes in each row and the code in the mail is
      // real. A 403 further down is then about who posted the form.
      await server.request(
        '/local/auth/sendPasswordResetEmail',
        jsonRequest('POST', { email: owner }),
      );
      const { link } = await server.lastMail(owner, 'resetPassword');
      // A plain HTML form can send this content type to another origin without a preflight, so
      // CORS alone would not hold the write back. The server has to judge the headers itself.
      const res = await server.request('/local/auth/action', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...browser(origin, site) },
        body: new URLSearchParams({
          mode: 'resetPassword',
          oobCode: new URL(link).searchParams.get('oobCode') ?? '',
          newPassword: 'chosen-by-the-poster',
        }).toString(),
      });
      expect(res.status).toBe(taken ? 200 : 403);
      // The status alone would not show whether the password changed before the answer was sent,
      // so both the new and the old one are tried: exactly one of them may work.
      expect(await signInWorks(owner, 'chosen-by-the-poster')).toBe(taken);
      expect(await signInWorks(owner, 'owner-password')).toBe(!taken);
    },
  );

  it.each(WRITERS)(
    'a JSON write sent by %s (Origin %s, Sec-Fetch-Site %s) is taken: %s',
    async (_, origin, site, taken) => {
      // A body sent as text/plain needs no preflight either, though it holds JSON.
      const res = await server.request('/local/auth/sendPasswordResetEmail', {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain', ...browser(origin, site) },
        body: JSON.stringify({ email }),
      });
      expect(res.status).toBe(taken ? 200 : 403);
      if (!taken) expect(((await res.json()) as { code: string }).code).toBe('permission-denied');
    },
  );

  it.each([
    ['a tool that is no browser', null, null, TEST_PUBLIC_ORIGIN, 200],
    ['its address typed in the browser', null, 'none', TEST_PUBLIC_ORIGIN, 200],
    ['a link on the outbox page', null, 'same-origin', TEST_PUBLIC_ORIGIN, 200],
    ['a fetch from a page on another port', OTHER_PORT, 'same-site', TEST_PUBLIC_ORIGIN, 403],
    ['a script tag on another port', null, 'same-site', TEST_PUBLIC_ORIGIN, 403],
    ['the app at another origin', 'capacitor://localhost', 'cross-site', TEST_PUBLIC_ORIGIN, 403],
    ['an old browser on another port', OTHER_PORT, null, TEST_PUBLIC_ORIGIN, 403],
    ['a site whose name was pointed here', null, 'same-origin', 'http://evil.example:8999', 421],
  ])(
    'the outbox asked for by %s (Origin %s, Sec-Fetch-Site %s, at %s) answers %i',
    async (_, origin, site, base, status) => {
      for (const path of ['/local/mail', '/local/mail.json']) {
        const res = await server.request(`${base}${path}`, { headers: browser(origin, site) });
        expect(res.status).toBe(status);
        // Holds for the 200 answers too: without this header a browser keeps the response from
        // scripts of other origins.
        expect(res.headers.get('access-control-allow-origin')).toBeNull();
      }
    },
  );
});

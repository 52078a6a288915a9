import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireSession } from '../../common/wire';
import { DEMO_GOOGLE_ACCOUNTS } from './google';
import {
  bearer,
  type ChooserChoice,
  chooserPage,
  chooserUrl,
  jsonRequest,
  signUp,
  startTestServer,
  TEST_PUBLIC_ORIGIN,
  type TestServer,
} from './testing';

type Choice = ChooserChoice;

/**
 * Loads a new chooser page on each call, so the tokens are freshly issued. Failing on an empty
 * list gives a clear message here, since callers index the result and cast it without a check.
 */
async function choices(server: TestServer, origin = TEST_PUBLIC_ORIGIN): Promise<Choice[]> {
  const { choices } = await chooserPage(server, chooserUrl(origin));
  if (choices.length === 0) throw new Error('the chooser holds no choices');
  return choices;
}

async function signInWith(server: TestServer, choice: Choice) {
  return server.request('/local/auth/signInWithGoogle', jsonRequest('POST', choice));
}

describe('Google chooser stand-in', () => {
  let server: TestServer;
  let phoneShellServer: TestServer;
  beforeAll(() => {
    server = startTestServer();
    // Has the phone shell's origin configured as an app origin, which the origin table below needs
    // for its capacitor row to get 200.
    phoneShellServer = startTestServer({}, { appOrigins: ['capacitor://localhost'] });
  });
  afterAll(() => {
    server.dispose();
    phoneShellServer.dispose();
  });

  it('lists the demo accounts with Cancel and posts to the given origin only', async () => {
    const res = await server.request(chooserUrl(TEST_PUBLIC_ORIGIN));
    expect(res.status).toBe(200);
    const html = await res.text();
    for (const account of DEMO_GOOGLE_ACCOUNTS) expect(html).toContain(account.email);
    // The space before the name is part of the account data and must reach the page untrimmed.
    expect(html).toContain('<span class="name"> Kenji Sato</span>');
    expect(html).toContain('>Cancel</button>');
    expect(html).toContain(`const target = "${TEST_PUBLIC_ORIGIN}";`);
    expect(await choices(server)).toHaveLength(DEMO_GOOGLE_ACCOUNTS.length);
  });

  // Another local port is another page on this machine: it must not collect the tokens.
  it.each([
    [TEST_PUBLIC_ORIGIN, 200],
    ['http://localhost:8999', 200],
    ['capacitor://localhost', 200],
    ['http://localhost:5173', 400],
    ['http://127.0.0.1:4000', 400],
    ['http://[::1]:8080', 400],
    ['https://localhost', 400],
    ['https://evil.example', 400],
    ['http://localhost.evil.example', 400],
    [`${TEST_PUBLIC_ORIGIN}/path`, 400],
    ['javascript:alert(1)', 400],
    ['', 400],
  ])('opener origin %s gets %i', async (origin, status) => {
    // The match is strict: a known origin with a path added, a look-alike host name, another port
    // and an empty value are each refused.
    expect((await phoneShellServer.request(chooserUrl(origin))).status).toBe(status);
  });

  it('refuses a client id it does not know', async () => {
    const res = await server.request(chooserUrl(TEST_PUBLIC_ORIGIN, 'other-client'));
    expect(res.status).toBe(400);
    // That id marks the script element holding the tokens, so a refused page must not contain it.
    expect(await res.text()).not.toContain('orvena-google-choices');
  });

  it('signs a chosen account in as a verified Google account, the same one each time', async () => {
    const all = await choices(server);
    const users = [];
    // The chooser issues its pairs in the order of the account list, so one index serves both.
    for (const [index, account] of DEMO_GOOGLE_ACCOUNTS.entries()) {
      const res = await signInWith(server, all[index] as Choice);
      expect(res.status).toBe(200);
      const { user } = (await res.json()) as WireSession;
      expect(user).toMatchObject({
        email: account.email,
        displayName: account.displayName,
        emailVerified: true,
        providerId: 'google.com',
      });
      users.push(user);
    }
    // A second page load brings different tokens for the same account. The uid must still match,
    // which shows that the user is found by account and not by token.
    const again = (await (
      await signInWith(server, (await choices(server))[0] as Choice)
    ).json()) as WireSession;
    expect(again.user.uid).toBe(users[0]?.uid);

    // Just one demo account has a photo path, and the URL stored for it must lead to an image this
    // server draws itself.
    const withPhoto = users.filter((u) => u.photoURL !== null);
    expect(withPhoto).toHaveLength(1);
    const avatar = await server.request(withPhoto[0]?.photoURL ?? '');
    expect(avatar.headers.get('content-type')).toBe('image/svg+xml');
    expect(await avatar.text()).toContain('<svg');
  });

  it('gives a Google account no password to sign in with', async () => {
    // Signs in first so that the account surely exists; the refusal then concerns the password and
    // not an unknown address.
    await signInWith(server, (await choices(server))[1] as Choice);
    const res = await server.request(
      '/local/auth/signIn',
      jsonRequest('POST', { email: DEMO_GOOGLE_ACCOUNTS[1]?.email, password: 'anything' }),
    );
    expect(((await res.json()) as { code: string }).code).toBe('auth/wrong-password');
  });

  // Someone may register a password account under another person's address before that
  // person first signs in with Google; an unverified password must not survive that sign-in.
  it.each([
    ['an unverified one loses its password and its sessions', false],
    ['a verified one is joined and keeps both', true],
  ])('of the password accounts of a Google address, %s', async (_, verified) => {
    // Each row needs the address unregistered at the start, which the shared server cannot promise
    // after the earlier Google sign-ins.
    const fresh = startTestServer();
    try {
      const email = DEMO_GOOGLE_ACCOUNTS[2]?.email ?? '';
      const { token, uid } = await signUp(fresh, email, 'own-password');
      // Opening the mailed link is what verifies the address. Without this step the account stays
      // unverified and takes the other branch of the expectations.
      if (verified) {
        await fresh.request('/local/auth/sendEmailVerification', jsonRequest('POST', {}, token));
        await fresh.request((await fresh.lastMail(email, 'verifyEmail')).link);
      }
      const res = await signInWith(fresh, (await choices(fresh))[2] as Choice);
      const google = (await res.json()) as WireSession;
      // The uid is that of the password account in both cases: Google sign-in takes over the
      // existing user and does not create a second one.
      expect(google.user).toMatchObject({ uid, emailVerified: true, providerId: 'google.com' });

      const byPassword = await fresh.request(
        '/local/auth/signIn',
        jsonRequest('POST', { email, password: 'own-password' }),
      );
      // Verified, the old password and the old session both keep working with 200. Unverified,
      // both give 401, while the new Google session below holds either way.
      expect(byPassword.status).toBe(verified ? 200 : 401);
      expect((await fresh.request('/local/auth/me', bearer(token))).status).toBe(
        verified ? 200 : 401,
      );
      expect((await fresh.request('/local/auth/me', bearer(google.token))).status).toBe(200);
    } finally {
      fresh.dispose();
    }
  });

  describe('refuses tokens it did not issue or that no longer hold', () => {
    let other: TestServer;
    beforeAll(() => {
      other = startTestServer();
    });
    afterAll(() => other.dispose());

    // Changes the account inside the payload but keeps the old signature, which no longer fits the
    // new body.
    const tamper = (token: string) => {
      const [body, signature] = token.split('.');
      const payload = JSON.parse(Buffer.from(body ?? '', 'base64url').toString());
      payload.sub = DEMO_GOOGLE_ACCOUNTS[4]?.sub;
      return `${Buffer.from(JSON.stringify(payload)).toString('base64url')}.${signature}`;
    };

    it.each([
      ['signed by another data folder', async () => (await choices(other))[0] as Choice],
      [
        'with id and access token swapped',
        async () => {
          // Both tokens carry valid signatures here; only their kind is wrong for the place they
          // are sent in.
          const c = (await choices(server))[0] as Choice;
          return { idToken: c.accessToken, accessToken: c.idToken };
        },
      ],
      [
        'mixing two accounts',
        async () => {
          // Each token would pass alone. The pair fails because the two name different accounts.
          const [a, b] = await choices(server);
          return { idToken: a?.idToken ?? '', accessToken: b?.accessToken ?? '' };
        },
      ],
      [
        'with a changed account',
        async () => {
          const c = (await choices(server))[0] as Choice;
          return { idToken: tamper(c.idToken), accessToken: tamper(c.accessToken) };
        },
      ],
      [
        'an hour after issue',
        async () => {
          const c = (await choices(server))[0] as Choice;
          // 3,600,000 ms is exactly the token lifetime, so this also tests the boundary: a token
          // is already refused at its expiry time.
          server.advance(3600_000);
          return c;
        },
      ],
    ])('a credential %s', async (_, make) => {
      const res = await signInWith(server, await make());
      expect(res.status).toBe(400);
      expect(((await res.json()) as { code: string }).code).toBe('auth/invalid-credential');
    });
  });
});

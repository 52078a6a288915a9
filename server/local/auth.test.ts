/*
 * Exercises sign-up, sign-in, sessions, mailed links and request limits through HTTP requests to a
 * test server, and reads the database directly where a response cannot show what was stored. Each
 * group starts one server before its tests and disposes of it afterwards, so accounts and mails
 * pile up within a group and the tests stay apart by using different addresses. Expiry and rate
 * windows are reached by advancing the server's clock, not by waiting. Mailed links are read back
 * from the server's outbox and then opened or submitted as a browser would.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireSession } from '../../common/wire';
import { MAX_SESSIONS_PER_ACCOUNT } from './accounts';
import { DEFAULT_AUTH_LIMITS } from './authAttempts';
import { sha256 } from './secrets';
import {
  bearer,
  jsonRequest,
  signUp,
  startTestServer,
  TEST_PUBLIC_ORIGIN,
  type TestServer,
} from './testing';

/**
 * Leaving out the token sends the request without a session.
 */
const post = (server: TestServer, route: string, body: unknown, token?: string) =>
  server.request(`/local/auth/${route}`, jsonRequest('POST', body, token));

/**
 * Joins the status with the JSON body, so one toEqual covers both and an unexpected extra field
 * fails it. The body is read here, so a response can be passed in only once.
 */
async function refusalOf(res: Response) {
  expect(res.headers.get('content-type')).toContain('application/json');
  return { status: res.status, ...((await res.json()) as { code: string; error: string }) };
}

/**
 * The texts are compared word for word, so changing a message on the server means changing it here
 * too.
 */
const MESSAGES = {
  invalidEmail: 'The email address is badly formatted.',
  inUse: 'The email address is already in use by another account.',
  weak: 'Password should be at least 6 characters',
  wrong: 'The password is invalid or the user does not have a password.',
  notFound:
    'There is no user record corresponding to this identifier. The user may have been deleted.',
};

describe('e-mail accounts', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = startTestServer();
    // This account serves several tests below: as the duplicate at sign-up, as the target of a
    // wrong password and for the device key. Its password has to stay as set here.
    await signUp(server, 'taken@example.com', 'right-password');
  });
  afterAll(() => server.dispose());

  // The address is stored in lower case, so signing in with another mix of capitals must find the
  // same uid.
  it('signs up an unverified password account and keeps it signed in by token', async () => {
    const res = await post(server, 'signUp', {
      email: 'Mixed.Case@Example.com',
      password: 'abcdef',
    });
    expect(res.status).toBe(200);
    const session = (await res.json()) as WireSession;
    // The whole user is compared, so a new field on it would fail here. The uid pattern matches
    // the 28 characters that account creation asks for.
    expect(session.user).toEqual({
      uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/),
      email: 'mixed.case@example.com',
      displayName: null,
      photoURL: null,
      emailVerified: false,
      providerId: 'password',
    });
    const me = await server.request('/local/auth/me', bearer(session.token));
    expect(await me.json()).toEqual({ user: session.user });

    const again = await post(server, 'signIn', {
      email: 'MIXED.case@example.com',
      password: 'abcdef',
    });
    expect(((await again.json()) as WireSession).user.uid).toBe(session.user.uid);
  });

  it.each([
    [
      'signUp',
      { email: 'not-an-email', password: 'abcdef' },
      400,
      'auth/invalid-email',
      MESSAGES.invalidEmail,
    ],
    [
      'signUp',
      { email: 'first.last@host', password: 'abcdef' },
      400,
      'auth/invalid-email',
      MESSAGES.invalidEmail,
    ],
    [
      'signUp',
      { email: ' lead@example.com', password: 'abcdef' },
      400,
      'auth/invalid-email',
      MESSAGES.invalidEmail,
    ],
    [
      'signUp',
      { email: '', password: 'abcdef' },
      400,
      'auth/missing-email',
      'An email address must be provided.',
    ],
    [
      'signUp',
      { email: 'new@example.com', password: '12345' },
      400,
      'auth/weak-password',
      MESSAGES.weak,
    ],
    [
      'signUp',
      { email: 'new@example.com', password: '' },
      400,
      'auth/missing-password',
      'A non-empty password must be provided',
    ],
    [
      'signUp',
      { email: 'TAKEN@example.com', password: 'abcdef' },
      409,
      'auth/email-already-in-use',
      MESSAGES.inUse,
    ],
    [
      'signUp',
      { email: `${'a'.repeat(243)}@example.com`, password: 'abcdef' },
      400,
      'auth/email-too-long',
      'The email address must be at most 254 characters long.',
    ],
    [
      'signUp',
      { email: 'new@example.com', password: 'p'.repeat(4097) },
      400,
      'auth/password-too-long',
      'The password must be at most 4096 characters long.',
    ],
    [
      'signIn',
      { email: 'taken@example.com', password: 'wrong-password' },
      401,
      'auth/wrong-password',
      MESSAGES.wrong,
    ],
    [
      'signIn',
      { email: 'nobody@example.com', password: 'abcdef' },
      404,
      'auth/user-not-found',
      MESSAGES.notFound,
    ],
    [
      'signIn',
      { email: 'taken@example.com', password: '' },
      400,
      'auth/missing-password',
      'A non-empty password must be provided',
    ],
    [
      'signIn',
      { email: '', password: '' },
      400,
      'auth/missing-email',
      'An email address must be provided.',
    ],
    [
      'sendPasswordResetEmail',
      { email: 'nobody@example.com' },
      404,
      'auth/user-not-found',
      MESSAGES.notFound,
    ],
    [
      'sendPasswordResetEmail',
      { email: 'bad address' },
      400,
      'auth/invalid-email',
      MESSAGES.invalidEmail,
    ],
    [
      'signInWithGoogle',
      { idToken: 'x.y', accessToken: 'x.y' },
      400,
      'auth/invalid-credential',
      'The supplied auth credential is malformed or has expired.',
    ],
  ])('%s %j is refused with the service message', async (route, body, status, code, error) => {
    expect(await refusalOf(await post(server, route, body))).toEqual({ status, code, error });
  });

  it('makes no account when sign-up is refused', async () => {
    await post(server, 'signUp', { email: 'weak@example.com', password: '123' });
    // Had the refused sign-up left an account behind, this different password would be answered
    // with auth/wrong-password. Not finding the user shows that no row was written.
    const res = await post(server, 'signIn', { email: 'weak@example.com', password: '123456' });
    expect((await refusalOf(res)).code).toBe('auth/user-not-found');
  });

  // The cases range from text that does not parse to valid JSON of the wrong shape.
  it.each([
    ['not JSON', '{"email": '],
    ['an array', '[]'],
    ['a missing field', '{"email": "a@example.com"}'],
    ['a number for the e-mail', '{"email": 5, "password": "abcdef"}'],
  ])('answers a body that is %s with a 400 JSON error', async (_, body) => {
    // The body is sent as raw text, because cut-off JSON cannot be made by serializing an object.
    const res = await server.request('/local/auth/signUp', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    const refusal = await refusalOf(res);
    expect(refusal.status).toBe(400);
    expect(refusal.error).toMatch(/request body/);
  });

  // The password is also far beyond 4096 characters, yet the answer is 413 and not
  // auth/password-too-long, so the body size is judged before the fields.
  it('refuses an oversized body with 413', async () => {
    const res = await post(server, 'signIn', {
      email: 'a@example.com',
      password: 'x'.repeat(20_000),
    });
    expect(res.status).toBe(413);
  });

  it('keeps only digests of session tokens and passwords', async () => {
    const { token, uid } = await signUp(server, 'digest@example.com', 'plain-secret');
    const sql = server.db.sqlite;
    const sessions = sql.prepare('SELECT token_hash FROM sessions WHERE uid = ?').all(uid);
    // Comparing the full list also proves that signing up opened exactly one session.
    expect(sessions).toEqual([{ token_hash: sha256(token) }]);
    const account = sql.prepare('SELECT password_hash FROM accounts WHERE uid = ?').get(uid) as {
      password_hash: string;
    };
    expect(account.password_hash).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(account.password_hash).not.toContain('plain-secret');
    // The token must decode to at least 16 bytes, which is 128 bits. Its digest is a plain sha256,
    // so a short token could be found by trying values.
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);
  });

  it('ends the session on sign-out', async () => {
    const { token, uid } = await signUp(server, 'leaving@example.com');
    expect((await post(server, 'signOut', {}, token)).status).toBe(200);
    // The token is tried again after sign-out to show that the server itself refuses it, whatever
    // the client still holds.
    const me = await refusalOf(await server.request('/local/auth/me', bearer(token)));
    expect(me).toMatchObject({ status: 401, code: 'auth/user-token-expired' });
    // The row must be gone, not merely marked as ended.
    const rows = server.db.sqlite.prepare('SELECT count(*) AS n FROM sessions WHERE uid = ?');
    expect(rows.get(uid)).toEqual({ n: 0 });
  });

  // One sign-up and 14 sign-ins open 15 sessions. With a limit of 10 the first five end, so the
  // tokens at index 0 to 4 are refused and those from 5 on still work. Sessions opened in the same
  // millisecond are ordered by rowid.
  it('keeps a bounded number of live sessions per account, ending the oldest', async () => {
    const email = 'many-devices@example.com';
    const first = await signUp(server, email, 'right-password');
    // A second account shows that the trimming counts per account: its single session must outlive
    // the other's 15.
    const other = await signUp(server, 'bystander@example.com', 'right-password');
    const tokens = [first.token];
    for (let i = 0; i < 14; i++) {
      const res = await post(server, 'signIn', { email, password: 'right-password' });
      tokens.push(((await res.json()) as WireSession).token);
    }
    const live = async (token: string) =>
      (await server.request('/local/auth/me', bearer(token))).status === 200;
    const rows = server.db.sqlite.prepare('SELECT count(*) AS n FROM sessions WHERE uid = ?');
    expect(rows.get(first.uid)).toEqual({ n: MAX_SESSIONS_PER_ACCOUNT });
    // The tokens are in opening order, so the results line up with the index rule below.
    const alive = await Promise.all(tokens.map(live));
    expect(alive).toEqual(tokens.map((_, i) => i >= tokens.length - MAX_SESSIONS_PER_ACCOUNT));
    expect(await live(other.token)).toBe(true);
  });

  it('hands a browser a device key at sign-in, kept as a digest, for the sign-in routes only', async () => {
    const first = await post(server, 'signIn', {
      email: 'taken@example.com',
      password: 'right-password',
    });
    const cookie = first.headers.get('set-cookie') ?? '';
    // The key is cut out of the cookie to compare its digest with the database and to send it back
    // later.
    const key = /^orvena_device=([\w-]{43});/.exec(cookie)?.[1];
    expect(key).toBeDefined();
    // Both lists are sorted, so the order of attributes does not matter, but one too many or too
    // few does. Secure must be absent because this server's origin is plain http. The Max-Age is
    // in seconds and comes to 400 days.
    expect(cookie.split('; ').slice(1).sort()).toEqual(
      ['HttpOnly', 'Max-Age=34560000', 'Path=/local/auth', 'SameSite=Strict'].sort(),
    );
    // Other sign-ups on this server leave device rows as well, so the test looks for one matching
    // row and not for an exact list.
    expect(server.db.sqlite.prepare('SELECT key_hash FROM devices').all()).toContainEqual({
      key_hash: sha256(key ?? ''),
    });
    // A browser that already holds a key keeps it.
    const again = await server.request('/local/auth/signIn', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: `orvena_device=${key}` },
      body: JSON.stringify({ email: 'taken@example.com', password: 'right-password' }),
    });
    expect(again.status).toBe(200);
    // No new cookie is set when the browser sent a known key, so one browser does not gather a
    // device row at each sign-in.
    expect(again.headers.get('set-cookie')).toBeNull();
  });

  it('marks the device key Secure behind an https public origin', async () => {
    // The group's shared server has an http origin, so this case needs its own server, disposed of
    // even when the check fails.
    const secure = startTestServer({}, { config: { publicOrigin: 'https://orvena.example.com' } });
    try {
      const res = await secure.request(
        'https://orvena.example.com/local/auth/signUp',
        jsonRequest('POST', { email: 'secure@example.com', password: 'abcdef' }),
      );
      expect(res.headers.get('set-cookie')).toMatch(/; Secure$/);
    } finally {
      secure.dispose();
    }
  });

  // A missing, unknown or unusable token gets the same answer as an ended session, so a client
  // needs one way to handle them all.
  it.each([
    ['no token', {}],
    ['a made-up token', bearer('A'.repeat(43))],
    ['a malformed header', { headers: { Authorization: 'Basic abc' } }],
  ])('answers "me" with %s as an expired session', async (_, init) => {
    const res = await server.request('/local/auth/me', init);
    expect(await refusalOf(res)).toMatchObject({ status: 401, code: 'auth/user-token-expired' });
  });
});

describe('mailed links', () => {
  let server: TestServer;
  beforeAll(() => {
    server = startTestServer();
  });
  afterAll(() => server.dispose());

  // Works for live tokens. A refused request has no user in its body, so reading a field of the
  // result would throw.
  async function me(token: string) {
    const res = await server.request('/local/auth/me', bearer(token));
    return ((await res.json()) as { user: WireSession['user'] }).user;
  }

  it('verifies the address once per link', async () => {
    const { token } = await signUp(server, 'verify@example.com');
    expect((await post(server, 'sendEmailVerification', {}, token)).status).toBe(200);
    const mail = await server.lastMail('verify@example.com', 'verifyEmail');
    // The code in the link has the 43-character shape the action page demands; any other length
    // would be turned away there before the lookup.
    expect(mail.link).toMatch(
      /^http:\/\/127\.0\.0\.1:8999\/local\/auth\/action\?mode=verifyEmail&oobCode=[\w-]{43}$/,
    );

    const first = await server.request(mail.link);
    expect(first.status).toBe(200);
    expect(await first.text()).toContain('Your email has been verified');
    // The session from before the click sees the change at once, because the account row is read
    // anew for each token lookup. Verifying leaves sessions open.
    expect((await me(token)).emailVerified).toBe(true);

    // The first visit stamped the code as used, so the same link no longer matches.
    const reused = await server.request(mail.link);
    expect(reused.status).toBe(400);
    expect(await reused.text()).toContain('has expired or the link has already been used');
  });

  it('refuses to send a verification without a session', async () => {
    const res = await post(server, 'sendEmailVerification', {});
    expect((await refusalOf(res)).code).toBe('auth/user-token-expired');
  });

  // A code is valid while its expiry lies strictly after now. A verification link therefore works
  // at 86,399,999 ms and fails at exactly 86,400,000, one day; a reset link fails at exactly one
  // hour.
  it.each([
    ['verifyEmail', 24 * 3600_000 - 1, true],
    ['verifyEmail', 24 * 3600_000, false],
    ['resetPassword', 3600_000 - 1, true],
    ['resetPassword', 3600_000, false],
  ] as const)('a %s link %i ms old works: %s', async (kind, age, works) => {
    // The kind and age go into the address, since the four cases share one server and each needs
    // its own account and mail.
    const email = `age-${kind}-${age}@example.com`;
    const { token } = await signUp(server, email);
    if (kind === 'verifyEmail') await post(server, 'sendEmailVerification', {}, token);
    else await post(server, 'sendPasswordResetEmail', { email });
    const { link } = await server.lastMail(email, kind);
    // Earlier cases have already moved this clock. That does no harm, as each link is issued just
    // before and its age counts from there.
    server.advance(age);
    const res = await server.request(link);
    expect(res.status).toBe(works ? 200 : 400);
    // This also relies on sessions having no expiry: the token still works after the clock has
    // moved by a day.
    if (kind === 'verifyEmail') expect((await me(token)).emailVerified).toBe(works);
  });

  // Each link is turned away at a different point: a code of the wrong length, no code at all, a
  // well-shaped code the database does not know, and a mode that does not exist.
  it.each([
    '/local/auth/action?mode=verifyEmail&oobCode=short',
    '/local/auth/action?mode=verifyEmail',
    `/local/auth/action?mode=resetPassword&oobCode=${'A'.repeat(43)}`,
    '/local/auth/action?mode=other&oobCode=x',
  ])('answers a made-up link %s with a page, not a crash', async (url) => {
    const res = await server.request(url);
    expect(res.status).toBe(400);
    expect(res.headers.get('content-type')).toContain('text/html');
  });

  // Returns the response unchecked, so tests can use it for resets that should be refused as well
  // as for those that should work.
  async function submitReset(link: string, newPassword: string) {
    const code = new URL(link).searchParams.get('oobCode') ?? '';
    return server.request('/local/auth/action', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ mode: 'resetPassword', oobCode: code, newPassword }).toString(),
    });
  }

  it('sets a new password through a single-use reset form', async () => {
    const email = 'reset@example.com';
    const { token } = await signUp(server, email, 'old-password');
    // The reset is asked for in capitals, while the mail is looked up under the stored lower-case
    // address.
    await post(server, 'sendPasswordResetEmail', { email: 'RESET@example.com' });
    const { link } = await server.lastMail(email, 'resetPassword');

    // Opening the form only peeks at the code. The two submits that follow use the same link and
    // depend on that.
    const form = await server.request(link);
    const html = await form.text();
    expect(html).toContain('<form method="post" action="/local/auth/action">');
    expect(html).toContain(email);

    // Five characters are refused with the form shown again, and the code stays unspent, so the
    // next submit can succeed.
    const short = await submitReset(link, '12345');
    expect(short.status).toBe(400);
    expect(await short.text()).toContain('Password should be at least 6 characters');

    expect((await submitReset(link, 'new-password')).status).toBe(200);
    // The old password is tried first to show that it was replaced, not that a second one was
    // added.
    const old = await post(server, 'signIn', { email, password: 'old-password' });
    expect((await refusalOf(old)).code).toBe('auth/wrong-password');
    expect((await post(server, 'signIn', { email, password: 'new-password' })).status).toBe(200);
    // A changed password ends the sessions that were open.
    expect((await server.request('/local/auth/me', bearer(token))).status).toBe(401);

    const reused = await submitReset(link, 'third-password');
    expect(reused.status).toBe(400);
    // Signing in with the third password must fail as well, which shows that the refused submit
    // changed nothing.
    expect((await post(server, 'signIn', { email, password: 'third-password' })).status).toBe(401);
  });

  // Retiring marks every open reset code of the account as used. The newer code must therefore be
  // issued after that step, or it would be retired too, and the last check would fail.
  it('retires an older reset link when a newer one is sent', async () => {
    const email = 'two-links@example.com';
    await signUp(server, email, 'old-password');
    await post(server, 'sendPasswordResetEmail', { email });
    const older = (await server.lastMail(email, 'resetPassword')).link;
    await post(server, 'sendPasswordResetEmail', { email });
    const newer = (await server.lastMail(email, 'resetPassword')).link;
    expect(newer).not.toBe(older);
    // The older link is tried both ways, since opening the form and submitting it are separate
    // handlers that each look the code up.
    expect((await server.request(older)).status).toBe(400);
    expect((await submitReset(older, 'older-password')).status).toBe(400);
    expect((await submitReset(newer, 'newer-password')).status).toBe(200);
  });

  it('lists every mail newest first, as JSON and as an escaped page', async () => {
    // The apostrophe and the ampersand are both legal in an address and both need escaping in
    // HTML.
    const email = "o'neil&co@example.com";
    await signUp(server, email);
    await post(server, 'sendPasswordResetEmail', { email });
    // A second between the two mails gives them different times, so newest first has one right
    // answer.
    server.advance(1000);
    await post(server, 'sendPasswordResetEmail', { email });
    const res = await server.request('/local/mail.json');
    const mails = (await res.json()) as {
      to: string;
      kind: string;
      link: string;
      sentAt: string;
    }[];
    // The exact key list fails if the outbox starts to expose another field.
    expect(Object.keys(mails[0] ?? {}).sort()).toEqual(['kind', 'link', 'sentAt', 'to']);
    const times = mails.map((m) => Date.parse(m.sentAt));
    // A copy is sorted because sort works in place; sorting the list itself would make the
    // comparison pass whatever the order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(mails[0]).toMatchObject({ to: email, kind: 'resetPassword' });

    const page = await (await server.request('/local/mail')).text();
    expect(page).toContain('o&#39;neil&amp;co@example.com');
    expect(page).not.toContain("o'neil&co");
    // The link has an ampersand between its parameters, so it must appear on the page in escaped
    // form.
    expect(page.indexOf(mails[0]?.link.replaceAll('&', '&amp;') ?? '?')).toBeGreaterThan(-1);
  });
});

describe('a flood of reset requests', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The limits are fixed here so the counts below do not hang on the defaults: 5 resets an hour
    // for one address and 8 for one client. The client is named by a request header, which lets a
    // test play many clients.
    server = startTestServer({
      clientKey: (c) => c.req.header('x-test-client') ?? 'default',
      authLimits: {
        ...DEFAULT_AUTH_LIMITS,
        resetPerAddress: { count: 5, windowMs: 3_600_000 },
        resetPerClient: { count: 8, windowMs: 3_600_000 },
      },
    });
    await signUp(server, 'flooded@example.com');
    // Eight accounts let one client spend its whole allowance without coming near the limit of any
    // single address.
    for (let i = 0; i < 8; i++) await signUp(server, `other${i}@example.com`);
  });
  afterAll(() => server.dispose());

  // The headers given here replace those from jsonRequest as a whole, so the content type has to
  // be repeated beside the client name.
  const askReset = (email: string, client: string) =>
    server.request('/local/auth/sendPasswordResetEmail', {
      ...jsonRequest('POST', { email }),
      headers: { 'Content-Type': 'application/json', 'x-test-client': client },
    });

  it('mails only so many links an hour to one address, and only the newest works', async () => {
    const statuses: number[] = [];
    // Each request comes from a different client, so only the limit per address can refuse: 5 of
    // the 60 pass and 55 get 429.
    for (let i = 0; i < 60; i++)
      statuses.push((await askReset('flooded@example.com', `c${i}`)).status);
    expect(statuses).toEqual([...Array(5).fill(200), ...Array(55).fill(429)]);
    const mails = (await (
      await server.request('/local/mail.json?to=flooded@example.com')
    ).json()) as {
      link: string;
    }[];
    // Refused requests must not send mail. They must not retire codes either, or the newest link
    // below would be dead.
    expect(mails).toHaveLength(5);
    // Opening a reset link does not use it up, so all five can be tried at once.
    const pages = await Promise.all(
      mails.map(async (mail) => (await server.request(mail.link)).status),
    );
    // Newest first: only its link still opens the form.
    expect(pages).toEqual([200, 400, 400, 400, 400]);
    // After a full hour the earlier requests no longer count against the address. The new client
    // name keeps the other limit out of play.
    server.advance(3_600_000);
    expect((await askReset('flooded@example.com', 'later')).status).toBe(200);
  });

  it('lets one client ask for only so many resets an hour, to any addresses', async () => {
    const statuses: number[] = [];
    // Nine requests go round eight addresses, so other0 is asked twice and the rest once. All stay
    // under 5, which leaves the limit of 8 per client to refuse the ninth.
    for (let i = 0; i < 9; i++)
      statuses.push((await askReset(`other${i % 8}@example.com`, 'sprayer')).status);
    expect(statuses).toEqual([...Array(8).fill(200), 429]);
    const refused = await askReset('other0@example.com', 'sprayer');
    // The pattern wants a whole number of at least 1, so a refused client is never told to retry
    // after 0 seconds.
    expect(refused.headers.get('retry-after')).toMatch(/^[1-9]\d*$/);
    // The same address works for another client, so the refusal was tied to the client and not to
    // the address.
    expect((await askReset('other1@example.com', 'neighbour')).status).toBe(200);
  });
});

describe('mail outbox access', () => {
  let server: TestServer;
  beforeAll(() => {
    server = startTestServer();
  });
  afterAll(() => server.dispose());

  // Loopback callers are admitted in IPv4 form, in IPv6 form and as IPv4 mapped into IPv6, which
  // is how a dual-stack socket reports them. The last row shows that the mapped prefix alone does
  // not open the outbox.
  it.each([
    ['127.0.0.1', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
    ['192.0.2.7', 403],
    ['::ffff:10.0.0.4', 403],
  ])('from %s answers %d', async (remoteAddress, status) => {
    // In-process requests have no socket, so the caller's address is supplied through the
    // environment object, in the shape the Node server would give it.
    const env = { incoming: { socket: { remoteAddress } } };
    // The page and the JSON list show the same links, so both must be closed to other machines.
    for (const path of ['/local/mail', '/local/mail.json']) {
      const res = await server.app.request(`${TEST_PUBLIC_ORIGIN}${path}`, {}, env);
      expect(res.status).toBe(status);
    }
  });
});

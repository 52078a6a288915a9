/*
 * Checks password hashing and the attempt limits on two levels: a HashPool used directly, whose
 * places are reserved, hashed with and released by hand, and requests to a test server, judged by
 * status, code, text and retry-after. The server suites pass `byHeader`, so the x-test-client
 * header decides which client a request counts for. Wrappers around a pool count the scrypt runs
 * or hold them at a gate, which lets a test see what was hashed or act while hashes are stuck.
 * Attempts stay in a server's database, so tests that share a server use different addresses.
 * Limit windows pass by `server.advance` rather than by waiting.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Context } from 'hono';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { configFromEnv } from '../config';
import { type AuthLimits, DEFAULT_AUTH_LIMITS } from './authAttempts';
import { type Hashing, HashPool, type HashTicket } from './hashPool';
import { PRODUCTION_SCRYPT_COST } from './options';
import { hashPassword, verifyPassword } from './passwords';
import { jsonRequest, signUp, startTestServer, type TestServer } from './testing';

/**
 * Compared in full, because status and code are the same for both refusals: only the text tells a
 * hold on the address (scope 'account') from one on the caller (scope 'device').
 */
const ACCOUNT_LOCKED =
  'Access to this account has been temporarily disabled due to many failed login attempts. You can immediately restore it by resetting your password or you can try again later.';
const DEVICE_BLOCKED =
  'We have blocked all requests from this device due to unusual activity. Try again later.';

/** A pool with room for everything, so that only the attempt limits hold a request back. */
const roomyPool = () =>
  new HashPool({ workers: 2, queueDepth: 10_000, perClient: 10_000, perAccount: 10_000 });

/** Hashing that counts the scrypt runs it is asked for. */
function counted(inner: Hashing): { hashing: Hashing; runs: () => number } {
  // Counts calls of `derive`, not places: a request that gets a place and gives it back without
  // hashing adds nothing.
  let runs = 0;
  const hashing: Hashing = {
    async acquire(asker, kind, signal) {
      const ticket = await inner.acquire(asker, kind, signal);
      // A null ticket, meaning no place, passes through unwrapped, so the caller sees the same
      // refusal as from the pool itself.
      return (
        ticket && {
          derive: (...args) => {
            runs += 1;
            return ticket.derive(...args);
          },
          release: () => ticket.release(),
        }
      );
    },
    retryAfterMs: () => inner.retryAfterMs(),
  };
  return { hashing, runs: () => runs };
}

/** Hashing whose runs wait while the gate is shut, until `open` is called; it starts shut. */
function gated(inner: Hashing): {
  hashing: Hashing;
  open: () => void;
  shut: () => void;
  /** How many places have been asked for. */
  asked: () => number;
} {
  // Raised before the inner pool answers, so callers still waiting for a place, and those refused
  // one, are counted too.
  let asked = 0;
  let gate: Promise<void> = Promise.resolve();
  let open = () => {};
  // A promise runs its executor at once, so `open` is already the new gate's resolver when `shut`
  // returns. Shutting twice without opening between would strand the runs that wait at the first
  // gate.
  const shut = () => {
    gate = new Promise<void>((resolve) => {
      open = resolve;
    });
  };
  shut();
  const hashing: Hashing = {
    async acquire(asker, kind, signal) {
      asked += 1;
      const ticket = await inner.acquire(asker, kind, signal);
      return (
        ticket && {
          derive: async (...args) => {
            // Reads the gate that stands when `derive` is called. The place is already held by
            // then, so a shut gate keeps places occupied, not just hashes waiting.
            await gate;
            return ticket.derive(...args);
          },
          release: () => ticket.release(),
        }
      );
    },
    retryAfterMs: () => inner.retryAfterMs(),
  };
  // `open` is wrapped because `shut` replaces the variable: handing out its present value would
  // keep opening the first gate after a second `shut`.
  return { hashing, open: () => open(), shut, asked: () => asked };
}

/**
 * The `headers` here replace those of `jsonRequest` as a whole, which is why the content type is
 * named again. The caller's own headers come last and win, as the device cookie needs.
 */
const asClient = (
  server: TestServer,
  client: string,
  route: string,
  body: unknown,
  headers: Record<string, string> = {},
) =>
  server.request(`/local/auth/${route}`, {
    ...jsonRequest('POST', body),
    headers: { 'Content-Type': 'application/json', 'x-test-client': client, ...headers },
  });

/** The device key a sign-in answer handed the browser, as the browser sends it back. */
function deviceCookie(res: Response): Record<string, string> {
  // Keeps the name=value pair and drops the attributes after the first semicolon, since a browser
  // sends back the pair alone: "k=v; HttpOnly" becomes "k=v".
  const cookie = res.headers.get('set-cookie')?.split(';')[0];
  if (!cookie) throw new Error('no device key was set');
  return { Cookie: cookie };
}
/**
 * Requests without the header all count as one client, 'default', and so share its limits.
 */
const byHeader = { clientKey: (c: Context) => c.req.header('x-test-client') ?? 'default' };

/**
 * Joins status, header and body in one object, so that `toEqual` also fails on an unexpected
 * field. It reads the body, so it can be used once per response. The header is a string, hence
 * '60' and not 60.
 */
async function refusal(res: Response) {
  return {
    status: res.status,
    retryAfter: res.headers.get('retry-after'),
    ...((await res.json()) as { code?: string; error?: string }),
  };
}

/**
 * By default two names share neither client nor account. A test passes `account` to make two
 * clients meet on one account's share.
 */
const asker = (client: string, account = `${client}@example.com`) => ({ client, account });

/** Hashes on `pool` under each caller's own name, noting the order in which they finish. */
function hashingInOrder(pool: HashPool) {
  // A small cost, about 4 MiB a run (128 * N * r), since these tests look at the order of the runs
  // and not at their strength.
  const cost = { N: 2 ** 12, r: 8, p: 1 };
  const order: string[] = [];
  const hash = (kind: 'check' | 'new', name: string) => {
    // `reserve` answers at once, so calls made one after another are queued in that order. A
    // refused one returns undefined and its name is missing from `order`.
    const ticket = pool.reserve(asker(name), kind);
    return ticket
      ?.derive(name, Buffer.from('salt'), cost, 16)
      .then(() => order.push(name))
      .finally(() => ticket.release());
  };
  return { hash, order };
}

describe('password hashing', () => {
  // Shared by the tests that use `withTicket`. With four places in all, a ticket that was not
  // given back would be missed by later tests, hence the release in `finally` even when a check
  // throws.
  const pool = new HashPool({ workers: 1, queueDepth: 4, perClient: 4 });
  const withTicket = async <T>(run: (ticket: HashTicket) => Promise<T>) => {
    const ticket = pool.reserve(asker('test'), 'check');
    if (!ticket) throw new Error('no ticket');
    try {
      return await run(ticket);
    } finally {
      ticket.release();
    }
  };

  it('hashes and checks with N = 2^17', async () => {
    const stored = await withTicket((t) =>
      hashPassword(t, 'correct horse', PRODUCTION_SCRYPT_COST),
    );
    // 131072 is 2^17. The cost is stored with the hash, as scrypt$N$r$p$salt$key, so a check can
    // repeat the run that made it.
    expect(stored.startsWith('scrypt$131072$8$1$')).toBe(true);
    expect(await withTicket((t) => verifyPassword(t, 'correct horse', stored))).toBe(true);
    expect(await withTicket((t) => verifyPassword(t, 'correct horsE', stored))).toBe(false);
  });

  it('still checks a password stored before hashing moved to its own threads', async () => {
    // The same parameters in the same order, through node:crypto directly as the server did.
    const salt = randomBytes(16);
    const key = scryptSync('kept since 2024', salt, 64, { N: 2 ** 14, r: 8, p: 1 });
    // The 16384 must match the 2 ** 14 given to scryptSync. The check can succeed only when the
    // cost is taken from this string and not from the current production cost.
    const stored = `scrypt$16384$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
    expect(await withTicket((t) => verifyPassword(t, 'kept since 2024', stored))).toBe(true);
    expect(await withTicket((t) => verifyPassword(t, 'kept since 2025', stored))).toBe(false);
  });

  // Each row breaks one part of the stored form: the scheme, an N of 2^30 (about 1 TiB of memory
  // at r = 8), an N between 2^9 and 2^10, and a string that ends after the salt.
  it.each([
    ['an unknown scheme', 'bcrypt$16384$8$1$c2FsdA==$a2V5'],
    ['a cost that would take minutes', 'scrypt$1073741824$8$1$c2FsdA==$a2V5'],
    ['a cost that is no power of two', 'scrypt$1000$8$1$c2FsdA==$a2V5'],
    ['no key', 'scrypt$16384$8$1$c2FsdA=='],
  ])('refuses a stored hash with %s without running it', async (_, stored) => {
    // The answer is false and not an exception, so a malformed stored hash looks like a wrong
    // password to the caller.
    expect(await withTicket((t) => verifyPassword(t, 'anything', stored))).toBe(false);
  });

  it('gives no more places than the queue holds, nor one client or account more than its share', () => {
    const small = new HashPool({ workers: 1, queueDepth: 4, perClient: 2, perAccount: 2 });
    const first = [small.reserve(asker('a'), 'check'), small.reserve(asker('a'), 'check')];
    // Refused for the client's share alone: 'a' holds two places, while two of the four are free
    // and the other account holds none.
    expect(small.reserve(asker('a', 'other@example.com'), 'check')).toBeNull();
    // The same account's sign-ins from another client count against the account's share.
    expect(small.reserve(asker('b', 'a@example.com'), 'check')).toBeNull();
    expect(small.reserve(asker('b'), 'new')).not.toBeNull();
    expect(small.reserve(asker('c'), 'new')).not.toBeNull();
    // New passwords may take three quarters of the queue; the last place waits for a sign-in.
    expect(small.reserve(asker('d'), 'new')).toBeNull();
    first[0]?.release();
    // Releasing the same ticket again must free nothing. Three places are then held, 'd' takes the
    // fourth and 'e' finds the pool full; had two been freed, 'e' would get a place.
    first[0]?.release();
    expect(small.reserve(asker('d'), 'new')).not.toBeNull();
    expect(small.reserve(asker('e'), 'check')).toBeNull();
  });

  it('checks a sign-in before new passwords that were queued earlier', async () => {
    const pool = new HashPool({ workers: 1, queueDepth: 8, perClient: 8 });
    const { hash, order } = hashingInOrder(pool);
    // All four are queued before any hash can finish, and the single worker makes the order of
    // finishing the order in which the pool chose them.
    await Promise.all([
      hash('new', 'first-sign-up'),
      hash('new', 'second-sign-up'),
      hash('new', 'third-sign-up'),
      hash('check', 'sign-in'),
    ]);
    // The first sign-up was already running when the sign-in came.
    expect(order).toEqual(['first-sign-up', 'sign-in', 'second-sign-up', 'third-sign-up']);
  });

  it('lets a new password wait behind later sign-ins only as long as their head start', async () => {
    // The pool reads this variable as its clock, so the times below are exact and no real time
    // needs to pass.
    let now = 0;
    const pool = new HashPool(
      { workers: 1, queueDepth: 8, perClient: 8, perAccount: 8, checkHeadStartMs: 1_000 },
      () => now,
    );
    const { hash, order } = hashingInOrder(pool);
    // The second sign-up is queued at 0. The sign-in at 900 is within the 1,000 ms head start and
    // passes it, as if queued at -100; the one at 2,500 counts as 1,500 and stays behind.
    const runs = [hash('new', 'running-sign-up'), hash('new', 'waiting-sign-up')];
    now = 900;
    runs.push(hash('check', 'sign-in'));
    now = 2_500;
    runs.push(hash('check', 'late-sign-in'));
    await Promise.all(runs);
    expect(order).toEqual(['running-sign-up', 'sign-in', 'waiting-sign-up', 'late-sign-in']);
  });

  it('hands a freed place to the waiting caller whose client and account hold least', async () => {
    const pool = new HashPool({ workers: 1, queueDepth: 2, perClient: 10, perAccount: 10 });
    const flood = asker('flooder', 'own@example.com');
    // The flood takes both places, so everyone after it has to wait.
    const held = [pool.reserve(flood, 'check'), pool.reserve(flood, 'check')];
    const granted: string[] = [];
    const wait = (who: { client: string; account: string }, name: string) =>
      pool.acquire(who, 'check').then((ticket) => {
        granted.push(name);
        return ticket;
      });
    // The flood's two waiters are in line before the victim, so serving by arrival would grant
    // flood-1 first.
    const flooders = [wait(flood, 'flood-1'), wait(flood, 'flood-2')];
    const victim = wait(asker('victim'), 'victim');
    // The flood still holds one place and the victim none, so the freed one goes to the victim.
    // Its own release then serves flood-1, and the second held place serves flood-2.
    held[0]?.release();
    (await victim)?.release();
    held[1]?.release();
    (await flooders[0])?.release();
    (await flooders[1])?.release();
    expect(granted).toEqual(['victim', 'flood-1', 'flood-2']);
  });

  it('lets a caller wait for a place no longer than its bound, and keeps the line short', async () => {
    // Set before the pool exists, so that its waits run on the fake clock, and undone in `finally`
    // so that later tests get real timers even after a failure.
    vi.useFakeTimers();
    try {
      const pool = new HashPool({
        workers: 1,
        queueDepth: 1,
        waiting: 2,
        waitingPerClient: 1,
        waitMs: 5_000,
      });
      const holder = pool.reserve(asker('holder'), 'check');
      const first = pool.acquire(asker('first'), 'check');
      // Its client already waits: refused at once, as is anyone past the whole line.
      expect(await pool.acquire(asker('first'), 'check')).toBeNull();
      // The line now holds 'first' and 'second', which is its bound of two, so 'third' is turned
      // away without waiting.
      const second = pool.acquire(asker('second'), 'check');
      expect(await pool.acquire(asker('third'), 'check')).toBeNull();
      // One millisecond before the 5,000 ms bound 'first' still gets the place. It keeps it, so at
      // 5,000 'second' has found none and is answered null.
      vi.advanceTimersByTime(4_999);
      holder?.release();
      const place = await first;
      expect(place).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(await second).toBeNull();
      place?.release();
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends the wait of a caller that left, and gives its place to the next', async () => {
    const pool = new HashPool({ workers: 1, queueDepth: 1 });
    const holder = pool.reserve(asker('holder'), 'check');
    const left = new AbortController();
    const leaving = pool.acquire(asker('leaver'), 'check', left.signal);
    const staying = pool.acquire(asker('stayer'), 'check');
    // The leaver is first in line. Left there, it would be handed the place the holder frees, and
    // 'stayer' would go on waiting. The abort answers it null and does not reject.
    left.abort();
    expect(await leaving).toBeNull();
    holder?.release();
    expect(await staying).not.toBeNull();
  });
});

describe('sign-in limits', () => {
  // Written out so that the numbers expected below do not move with the defaults.
  const limits: AuthLimits = {
    ...DEFAULT_AUTH_LIMITS,
    signInPerClientAndAddress: { count: 10, windowMs: 60_000 },
    slowdown: {
      after: 20,
      windowMs: 3_600_000,
      firstDelayMs: 5_000,
      doublingEvery: 20,
      maxDelayMs: 60_000,
    },
  };
  // One server for the whole suite: its attempts and its clock carry over from test to test, so
  // each test guesses at an address of its own.
  let server: TestServer;
  beforeAll(async () => {
    server = startTestServer({ ...byHeader, authLimits: limits });
    for (const name of ['ada', 'bob', 'cy', 'dee', 'eve']) {
      await signUp(server, `${name}@example.com`, 'right-pass');
    }
  });
  afterAll(() => server.dispose());

  const signIn = (
    email: string,
    password: string,
    client: string,
    headers: Record<string, string> = {},
  ) => asClient(server, client, 'signIn', { email, password }, headers);

  it('holds one client back from an address after 10 failures, and no other client', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await signIn('ada@example.com', 'wrong', 'guesser')).status).toBe(401);
    }
    // Even the right password is refused, as the limit is looked at before the password. The
    // oldest of the ten failures leaves the window after 60 seconds.
    expect(await refusal(await signIn('ada@example.com', 'right-pass', 'guesser'))).toEqual({
      status: 429,
      retryAfter: '60',
      code: 'auth/too-many-requests',
      error: ACCOUNT_LOCKED,
    });
    // This client has no failures of its own, and ten on the address are below the 20 at which
    // slowing begins.
    expect((await signIn('ada@example.com', 'right-pass', 'owner')).status).toBe(200);
    server.advance(60_001);
    expect((await signIn('ada@example.com', 'right-pass', 'guesser')).status).toBe(200);
  });

  it('lets a client that tried many addresses still sign in to another', async () => {
    // Each address gets one failure, far from ten for any pair of client and address. Failures are
    // not added up over a client's addresses.
    for (let i = 0; i < 40; i++) await signIn(`ghost${i}@example.com`, 'wrong', 'prober');
    expect((await signIn('bob@example.com', 'right-pass', 'prober')).status).toBe(200);
  });

  it('slows many guessing clients down by a growing delay and never locks the owner out', async () => {
    const email = 'cy@example.com';
    // The owner's own browser signed in before and keeps its device key.
    const device = deviceCookie(await signIn(email, 'right-pass', 'home'));
    const guess = (client: string) => signIn(email, 'wrong', client);
    for (let i = 0; i < 20; i++) expect((await guess(`botnet-${i}`)).status).toBe(401);
    // 20 failures stand against the address, so the delay is 5 s * 2^0, measured from this
    // client's last try. The refused try is not recorded and does not lengthen it.
    expect(await refusal(await guess('botnet-0'))).toMatchObject({
      status: 429,
      retryAfter: '5',
      error: ACCOUNT_LOCKED,
    });
    // A client that has not tried yet gets its try; each failure lengthens everyone's delay.
    for (let i = 20; i < 40; i++) expect((await guess(`botnet-${i}`)).status).toBe(401);
    // With 40 failures the delay has doubled (40 - 20) / 20 = 1 time, to 10 s. Between the steps
    // it grows smoothly: 30 failures would give about 7.1 s.
    expect((await refusal(await guess('botnet-0'))).retryAfter).toBe('10');

    // The owner: from its own browser, even on a guesser's address, and from a new phone.
    expect((await signIn(email, 'right-pass', 'botnet-1', device)).status).toBe(200);
    // With no earlier try on this address there is nothing to measure a delay from, so the first
    // one goes through whatever the number of failures.
    expect((await signIn(email, 'right-pass', 'new-phone')).status).toBe(200);
    // A guesser that waited its delay guesses again: slowed, not locked out.
    server.advance(10_000);
    // The delay is over at exactly 10 s only because the owner's two successes left no failure
    // behind: a 41st would make it about 10.4 s and this guess would be refused.
    expect((await guess('botnet-0')).status).toBe(401);
  });

  it('forgives a client its failures on an address once it gets the password right', async () => {
    for (let i = 0; i < 9; i++) await signIn('dee@example.com', 'typo', 'clumsy');
    expect((await signIn('dee@example.com', 'right-pass', 'clumsy')).status).toBe(200);
    // A right try is counted before its password is checked, so without forgiveness the first
    // round alone would fill the ten and this whole round would be refused.
    for (let i = 0; i < 9; i++) await signIn('dee@example.com', 'typo', 'clumsy');
    expect((await signIn('dee@example.com', 'right-pass', 'clumsy')).status).toBe(200);
  });

  it('lifts every hold on an address when its password is reset', async () => {
    // The first 20 fail and are counted, the last five are slowed and are not. 'r0' has seven
    // failures, below its own ten, so what holds it back next is the slowdown.
    for (let i = 0; i < 25; i++) await signIn('eve@example.com', 'wrong', `r${i % 3}`);
    expect((await signIn('eve@example.com', 'right-pass', 'r0')).status).toBe(429);
    await server.request(
      '/local/auth/sendPasswordResetEmail',
      jsonRequest('POST', { email: 'eve@example.com' }),
    );
    const { link } = await server.lastMail('eve@example.com', 'resetPassword');
    await server.request('/local/auth/action', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `mode=resetPassword&oobCode=${new URL(link).searchParams.get('oobCode')}&newPassword=after-reset`,
    });
    // No time has passed since the 429, so only the reset can have lifted the hold.
    expect((await signIn('eve@example.com', 'after-reset', 'r0')).status).toBe(200);
  });
});

describe('guesses sent all at once', () => {
  // From many clients each gets one try, and then waits its delay like any guesser.
  it.each([
    ['from one client', (_: number) => 'one-client', 10],
    ['from as many clients', (i: number) => `client-${i}`, 300],
  ])('%s: 300 of them, and no more hashed than the limit allows', async (_, client, limit) => {
    const { hashing, runs } = counted(roomyPool());
    const server = startTestServer({ ...byHeader, hashing });
    try {
      await signUp(server, 'victim@example.com', 'right-password');
      // Attempts are counted before hashing. If a guess counted only once it had failed, all 300
      // would pass the check while none had failed yet.
      const wave = async () => {
        const before = runs();
        const answers = await Promise.all(
          Array.from({ length: 300 }, (_, i) =>
            asClient(server, client(i), 'signIn', {
              email: 'victim@example.com',
              password: `guess-${i}`,
            }),
          ),
        );
        const statuses = answers.map((res) => res.status);
        return { hashed: runs() - before, failed: statuses.filter((s) => s === 401).length };
      };
      expect(await wave()).toEqual({ hashed: limit, failed: limit });
      // The one client has used up its ten. Each of the many has tried once, and 300 failures give
      // 14 doublings of 5 s, cut to the default 15 minutes.
      expect(await wave()).toEqual({ hashed: 0, failed: 0 });
    } finally {
      server.dispose();
    }
  });
});

describe('who has an account', () => {
  const NOT_FOUND =
    'There is no user record corresponding to this identifier. The user may have been deleted.';
  const WRONG = 'The password is invalid or the user does not have a password.';
  const INVALID = 'The supplied auth credential is malformed or has expired.';

  // The caller disposes of the server. `runs` already stands at 1 when it returns, from the
  // sign-up of the known account.
  async function serverWith(protection: boolean) {
    const { hashing, runs } = counted(roomyPool());
    const server = startTestServer(
      { ...byHeader, hashing },
      { config: { emailEnumerationProtection: protection } },
    );
    await signUp(server, 'known@example.com', 'right-pass');
    // A Google account of the same stand-in has no password at all.
    server.db.sqlite
      .prepare(
        "INSERT INTO accounts (uid, email, email_verified, google_sub, created_at) VALUES ('g', 'google@example.com', 1, 'sub', 0)",
      )
      .run();
    return { server, runs };
  }

  // [address, answer without the protection]: each costs one hash, as a wrong password does.
  it.each([
    ['known@example.com', { status: 401, code: 'auth/wrong-password', error: WRONG }],
    ['nobody@example.com', { status: 404, code: 'auth/user-not-found', error: NOT_FOUND }],
    ['google@example.com', { status: 401, code: 'auth/wrong-password', error: WRONG }],
  ])('a sign-in to %s hashes once and answers as the service does', async (email, answer) => {
    const { server, runs } = await serverWith(false);
    try {
      const before = runs();
      const res = await asClient(server, 'c', 'signIn', { email, password: 'guess' });
      expect({ status: res.status, ...((await res.json()) as object) }).toEqual(answer);
      // One run even where no password is stored to compare with, so such an address costs as much
      // as a wrong password.
      expect(runs() - before).toBe(1);
    } finally {
      server.dispose();
    }
  });

  it('with e-mail enumeration protection on, answers every failure alike and resets quietly', async () => {
    const { server, runs } = await serverWith(true);
    try {
      const answers = [];
      for (const email of ['known@example.com', 'nobody@example.com', 'google@example.com']) {
        const res = await asClient(server, 'c', 'signIn', { email, password: 'guess' });
        answers.push({ status: res.status, ...((await res.json()) as object) });
      }
      const alike = { status: 400, code: 'auth/invalid-credential', error: INVALID };
      expect(answers).toEqual([alike, alike, alike]);
      // One for the sign-up and one for each address. A failure answered without hashing would
      // come back sooner and so tell the addresses apart despite the equal answers.
      expect(runs()).toBe(4);

      for (const email of ['known@example.com', 'nobody@example.com']) {
        const res = await asClient(server, 'c', 'sendPasswordResetEmail', { email });
        expect({ status: res.status, body: await res.json() }).toEqual({ status: 200, body: {} });
      }
      // Both requests were answered 200 with an empty body; the mailbox is where the difference
      // shows.
      const mails = await (await server.request('/local/mail.json')).json();
      expect(mails).toEqual([expect.objectContaining({ to: 'known@example.com' })]);
      // The right password still signs in.
      const right = await asClient(server, 'c', 'signIn', {
        email: 'known@example.com',
        password: 'right-pass',
      });
      expect(right.status).toBe(200);
    } finally {
      server.dispose();
    }
  });

  it('is off unless EMAIL_ENUMERATION_PROTECTION says on, and names a malformed value', () => {
    expect(configFromEnv({}).emailEnumerationProtection).toBe(false);
    expect(configFromEnv({ EMAIL_ENUMERATION_PROTECTION: 'on' }).emailEnumerationProtection).toBe(
      true,
    );
    // A misspelt setting stops the configuration from loading; it does not quietly leave the
    // protection off.
    expect(() => configFromEnv({ EMAIL_ENUMERATION_PROTECTION: 'yes' })).toThrow(
      /EMAIL_ENUMERATION_PROTECTION must be "on" or "off"/,
    );
  });
});

describe('signing in to one account again and again', () => {
  it('is limited per client and account, and leaves other clients free', async () => {
    const server = startTestServer({
      ...byHeader,
      authLimits: {
        ...DEFAULT_AUTH_LIMITS,
        signedInPerClientAndAddress: { count: 3, windowMs: 60_000 },
      },
    });
    try {
      await signUp(server, 'busy@example.com', 'right-pass');
      const signIn = (client: string) =>
        asClient(server, client, 'signIn', { email: 'busy@example.com', password: 'right-pass' });
      for (let i = 0; i < 3; i++) expect((await signIn('looper')).status).toBe(200);
      // The device text shows which limit refused: each success cleared the client's failures, and
      // the three successes fill the limit of this test.
      expect(await refusal(await signIn('looper'))).toEqual({
        status: 429,
        retryAfter: '60',
        code: 'auth/too-many-requests',
        error: DEVICE_BLOCKED,
      });
      expect((await signIn('other-client')).status).toBe(200);
      // Exactly the window is enough, since an attempt counts only while it is younger than that.
      // A client that waits just the announced 60 seconds gets in.
      server.advance(60_000);
      expect((await signIn('looper')).status).toBe(200);
    } finally {
      server.dispose();
    }
  });

  // [flood, clients it comes from]: the victim signs in while the flood holds the hashing.
  it.each([
    ["from the victim's own client", ['shared']],
    ['from four other clients', ['a0', 'a1', 'a2', 'a3']],
  ])('%s leaves the victim a place for its sign-in', async (_, flooders) => {
    // The account's share of two keeps the flood at two of the eight places, whatever clients it
    // uses. On the shared client the victim then meets two held places out of four.
    const { hashing, open, shut, asked } = gated(
      new HashPool({ workers: 1, queueDepth: 8, perClient: 4, perAccount: 2, waitMs: 200 }),
    );
    const server = startTestServer({ ...byHeader, hashing });
    try {
      // The gate starts shut, so it has to be open for the two sign-ups and shut again before the
      // flood.
      open();
      await signUp(server, 'attacker@example.com', 'attacker-pass');
      await signUp(server, 'victim@example.com', 'victim-pass');
      shut();
      const flood = Array.from({ length: 16 }, (_, i) =>
        asClient(server, flooders[i % flooders.length] ?? 'shared', 'signIn', {
          email: 'attacker@example.com',
          password: 'attacker-pass',
        }),
      );
      // The flood's hashes are held: it keeps its places while the victim asks for one.
      const before = asked();
      await vi.waitFor(() => expect(asked()).toBe(before + 16));
      const victim = asClient(server, 'shared', 'signIn', {
        email: 'victim@example.com',
        password: 'victim-pass',
      });
      // The gate opens only once the victim has asked, so the victim asks while the flood still
      // has its places.
      await vi.waitFor(() => expect(asked()).toBe(before + 17));
      open();
      expect((await victim).status).toBe(200);
      // Lets the flood finish before the server is disposed of; its answers do not matter here.
      await Promise.all(flood);
    } finally {
      server.dispose();
    }
  });
});

describe('sign-ups', () => {
  it('are limited per client, with the device refusal and when to come back', async () => {
    const server = startTestServer({
      ...byHeader,
      authLimits: { ...DEFAULT_AUTH_LIMITS, signUpPerClient: { count: 3, windowMs: 3_600_000 } },
    });
    try {
      const make = (client: string, n: number) =>
        asClient(server, client, 'signUp', {
          email: `${client}${n}@example.com`,
          password: 'pw-123',
        });
      for (let n = 0; n < 3; n++) expect((await make('maker', n)).status).toBe(200);
      server.advance(1_000);
      // One of the 3,600 seconds has passed since the three sign-ups, which leaves 3,599. The
      // refused one is not counted and does not extend the hold.
      expect(await refusal(await make('maker', 3))).toEqual({
        status: 429,
        retryAfter: '3599',
        code: 'auth/too-many-requests',
        error: DEVICE_BLOCKED,
      });
      expect((await make('neighbour', 0)).status).toBe(200);
      server.advance(3_600_000);
      expect((await make('maker', 4)).status).toBe(200);
    } finally {
      server.dispose();
    }
  });

  it('past the hashing places wait a short while, then are refused in the hosted manner', async () => {
    // Twelve sign-ups from three clients meet three places for new passwords. The gate stays shut,
    // so none comes free within the 100 ms and nine are refused.
    const { hashing, open } = gated(
      new HashPool({ workers: 1, queueDepth: 4, perClient: 2, waitMs: 100 }),
    );
    const server = startTestServer({ ...byHeader, hashing });
    try {
      let settled = 0;
      const pending = Array.from({ length: 12 }, (_, i) =>
        asClient(server, `c${i % 3}`, 'signUp', {
          email: `q${i}@example.com`,
          password: 'pw-123',
        }).finally(() => {
          settled += 1;
        }),
      );
      // The refusals come while the admitted hashes are still held at the gate, once their
      // wait is over. New passwords may hold three of the four places.
      await vi.waitFor(() => expect(settled).toBe(9));
      open();
      const answers = await Promise.all(pending);
      const statuses = answers.map((res) => res.status);
      expect(statuses.filter((s) => s === 200)).toHaveLength(3);
      expect(statuses.filter((s) => s === 429)).toHaveLength(9);
      const busy = answers.find((res) => res.status === 429);
      // The pool's own refusal must also name a time to come back: a whole number of seconds, at
      // least 1.
      expect(busy && (await refusal(busy))).toMatchObject({
        code: 'auth/too-many-requests',
        error: DEVICE_BLOCKED,
        retryAfter: expect.stringMatching(/^[1-9]\d*$/),
      });
    } finally {
      server.dispose();
    }
  });
});

describe('a burst of sign-ups at full hashing cost', () => {
  // Made while the suite is being collected, before its hooks run, so that the path exists when
  // `beforeAll` starts the server with it.
  const staticDir = mkdtempSync(path.join(tmpdir(), 'orvena-static-'));
  writeFileSync(path.join(staticDir, 'index.html'), `<!doctype html><title>Orvena</title>`);
  let server: TestServer;
  beforeAll(() => {
    server = startTestServer({ ...byHeader, scryptCost: PRODUCTION_SCRYPT_COST }, { staticDir });
  });
  afterAll(() => {
    server.dispose();
    rmSync(staticDir, { recursive: true, force: true });
  });

  async function timeIndex(): Promise<number> {
    const started = performance.now();
    const res = await server.request('/');
    // The body is read inside the timed span, so the figure covers the whole answer and not just
    // its headers.
    expect(await res.text()).toContain('<title>Orvena</title>');
    return performance.now() - started;
  }
  // Sorts a copy, as `sort` changes its array. Of seven values it takes index 3, so a single slow
  // request does not decide the comparison.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

  // A bounded load check against a baseline taken in the same run, not a benchmark.
  it('leaves the app page within ten times its idle time, and sign-ins open', {
    timeout: 120_000,
  }, async () => {
    const owner = { email: 'owner@example.com', password: 'owner-pass' };
    expect((await asClient(server, 'owner', 'signUp', owner)).status).toBe(200);
    // Three unmeasured requests first, so that first-use costs do not inflate the idle figure and
    // loosen the bound.
    for (let i = 0; i < 3; i++) await timeIndex();
    const idle: number[] = [];
    for (let i = 0; i < 7; i++) idle.push(await timeIndex());

    let settled = 0;
    // Each sign-up has a client of its own, so the limit per client plays no part and the hashing
    // places alone decide who is refused.
    const signUps = Array.from({ length: 100 }, (_, i) =>
      asClient(server, `burst-${i}`, 'signUp', {
        email: `burst${i}@example.com`,
        password: 'abcdef-1',
      }).then((res) => {
        settled += 1;
        return res.status;
      }),
    );
    const loaded: number[] = [];
    while (loaded.length < 7) {
      loaded.push(await timeIndex());
      // Only samples taken while hashes were still running count.
      if (settled === 100) throw new Error('the burst was over before the page was timed');
    }
    // Sent while new passwords are still queued. Checks go ahead of them and have places that new
    // passwords cannot fill, so it must succeed.
    const signIn = asClient(server, 'owner', 'signIn', owner);
    if (settled === 100) throw new Error('the burst was over before the sign-in');
    expect((await signIn).status).toBe(200);
    const statuses = await Promise.all(signUps);
    // Some of the hundred may be refused for want of a place, but none may end in another way,
    // such as a server error.
    expect(statuses.every((s) => s === 200 || s === 429)).toBe(true);
    expect(median(loaded)).toBeLessThan(10 * median(idle));
  });
});

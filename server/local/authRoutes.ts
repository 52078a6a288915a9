// The authentication stand-in's JSON API under /local/auth.
import type { Context } from 'hono';
import { Hono } from 'hono';
import { getCookie } from 'hono/cookie';
import { z } from 'zod';
import type { WireSession } from '../../common/wire';
import { type AccountRow, type Accounts, toWireUser } from './accounts';
import type { AuthAttempts, SignInCaller } from './authAttempts';
import {
  authRefusal,
  emailProblem,
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  normalizeEmail,
  tooManyRequests,
} from './authMessages';
import { DEVICE_COOKIE, Devices, deviceCookie } from './devices';
import type { GoogleTokens } from './google';
import { bearerToken, jsonAnswer, jsonBodyLimit, readJson } from './http';
import type { Outbox } from './mail';
import type { ResolvedOptions } from './options';
import { hashPassword, unusableHash, verifyPassword } from './passwords';

/**
 * Lifetimes in milliseconds, passed to issueActionCode: 86,400,000 for a verification link,
 * 3,600,000 for a reset link.
 */
const VERIFY_LINK_TTL_MS = 24 * 60 * 60 * 1000;
const RESET_LINK_TTL_MS = 60 * 60 * 1000;

/**
 * What the routes work with, handed in once and shared by all requests. publicOrigin is put
 * straight before a path that begins with a slash, so a trailing slash on it would be doubled in
 * the mailed links.
 */
export interface AuthDeps {
  readonly accounts: Accounts;
  readonly attempts: AuthAttempts;
  readonly devices: Devices;
  readonly outbox: Outbox;
  readonly google: GoogleTokens;
  readonly options: ResolvedOptions;
  readonly publicOrigin: string;
}

/**
 * Only the types are checked here. Empty strings pass on purpose of the later checks, which answer
 * them with auth/missing-email or auth/missing-password instead of a general argument error.
 */
const credentials = z.object({ email: z.string(), password: z.string() });
const emailOnly = z.object({ email: z.string() });
const googleCredential = z.object({
  idToken: z.string().max(8192),
  accessToken: z.string().max(8192),
});

/**
 * The limits shared by sign-up and sign-in: a password of 4096 characters passes, one of 4097 is
 * refused before any hashing. The minimum length is left to sign-up, so a short password at
 * sign-in is hashed and compared like any other.
 */
function passwordProblem(password: string) {
  if (password === '') return 'auth/missing-password' as const;
  if (password.length > MAX_PASSWORD_LENGTH) return 'auth/password-too-long' as const;
  return null;
}

/** Mails a fresh single-use link of `kind` to the account's address. */
function mailActionLink(
  deps: AuthDeps,
  account: AccountRow,
  kind: 'verifyEmail' | 'resetPassword',
): void {
  const ttl = kind === 'verifyEmail' ? VERIFY_LINK_TTL_MS : RESET_LINK_TTL_MS;
  const code = deps.accounts.issueActionCode(account.uid, kind, ttl);
  // The code goes into the query unescaped, so issueActionCode has to return URL-safe characters.
  const link = `${deps.publicOrigin}/local/auth/action?mode=${kind}&oobCode=${code}`;
  deps.outbox.send(account.email, kind, link);
}

export function authRoutes(deps: AuthDeps): Hono {
  const { accounts, attempts, devices, options } = deps;
  const app = new Hono();
  // Hono runs handlers in the order they are registered, so the limit of 16,384 has to be set
  // before the routes below to cover them.
  app.use('/local/auth/*', jsonBodyLimit(16 * 1024));
  const secureCookies = deps.publicOrigin.startsWith('https:');

  const deviceKey = (c: Context) => Devices.keyOf(getCookie(c, DEVICE_COOKIE));

  /** A new session; the browser is marked as one that signed in to the account. */
  const session = (c: Context, account: AccountRow) => {
    // The key the browser sent is kept for comparison, because remember may return a different
    // one; the cookie is set only in that case.
    const given = deviceKey(c);
    const key = devices.remember(given, account.uid);
    const answer = jsonAnswer({
      token: accounts.openSession(account.uid),
      user: toWireUser(account),
    } satisfies WireSession);
    if (key !== given) answer.headers.append('Set-Cookie', deviceCookie(key, secureCookies));
    return answer;
  };

  // A missing token and one without a session both give undefined, so callers answer the two
  // alike.
  const sessionAccount = (c: Context) => {
    const token = bearerToken(c);
    return token ? accounts.sessionAccount(token) : undefined;
  };

  app.post('/local/auth/signUp', async (c) => {
    const body = await readJson(c, credentials, 'auth/argument-error');
    if (!body.ok) return body.response;
    const { email, password } = body.value;
    // The address is judged first: with both fields empty the answer is auth/missing-email.
    const problem = emailProblem(email) ?? passwordProblem(password);
    if (problem) return authRefusal(problem);
    if (password.length < MIN_PASSWORD_LENGTH) return authRefusal('auth/weak-password');
    const normalized = normalizeEmail(email);
    // An early answer that spares the hash. It does not settle the matter, since another request
    // can take the address during the awaits below; the result of create does.
    if (accounts.byEmail(normalized)) return authRefusal('auth/email-already-in-use');
    const client = options.clientKey(c);
    // Asked before queueing for a hashing place, then settled by takeSignUp once the place is
    // held, because other requests from the same client can run during the wait.
    const early = attempts.checkSignUp(client);
    if (!early.ok) return tooManyRequests(early.scope, early.retryAfterMs);
    const asker = { client, account: normalized };
    const ticket = await options.hashing.acquire(asker, 'new', c.req.raw.signal);
    if (!ticket) return tooManyRequests('device', options.hashing.retryAfterMs());
    // Nothing stands between getting the ticket and this try, so a refusal, a thrown error or a
    // success all give the place back.
    try {
      const taken = attempts.takeSignUp(client);
      if (!taken.ok) return tooManyRequests(taken.scope, taken.retryAfterMs);
      // The argument is evaluated first, so the awaited hash is finished before create is called.
      const account = accounts.create({
        email: normalized,
        passwordHash: await hashPassword(ticket, password, options.scryptCost),
        verified: false,
        displayName: null,
        photoUrl: null,
        googleSub: null,
      });
      // A sign-up for the same address may have won while the hash was being computed.
      return account ? session(c, account) : authRefusal('auth/email-already-in-use');
    } finally {
      ticket.release();
    }
  });

  /** How a failed sign-in is answered: with protection on, the same for both cases. */
  const signInFailure = (account: AccountRow | undefined) => {
    // With protection on, both cases give status 400, the default for a code without an entry in
    // STATUS. With it off, an unknown address gives 404 and a wrong password 401; an account that
    // has no password also gets 401.
    if (options.emailEnumerationProtection) return authRefusal('auth/invalid-credential');
    return authRefusal(account ? 'auth/wrong-password' : 'auth/user-not-found');
  };

  app.post('/local/auth/signIn', async (c) => {
    const body = await readJson(c, credentials, 'auth/argument-error');
    if (!body.ok) return body.response;
    const { email, password } = body.value;
    const emailRefusal = emailProblem(email);
    if (emailRefusal) return authRefusal(emailRefusal);
    const passwordRefusal = passwordProblem(password);
    if (passwordRefusal) return authRefusal(passwordRefusal);
    const normalized = normalizeEmail(email);
    const address = options.clientKey(c);
    const known = accounts.byEmail(normalized);
    // A device cookie counts only when that device is known for this very account; for an unknown
    // address the cookie is not looked at.
    const device = known ? devices.knows(deviceKey(c), known.uid) : null;
    // For a recognised device with key k7, pairKey is "device:k7" and knownDevice is true.
    // Otherwise pairKey is the client key itself, so callers sharing that key also share the pair.
    const caller: SignInCaller = {
      address,
      pairKey: device ? `device:${device}` : address,
      knownDevice: device !== null,
    };
    // A caller already held back waits for no hashing place.
    const early = attempts.checkSignIn(normalized, caller);
    if (!early.ok) return tooManyRequests(early.scope, early.retryAfterMs);
    const asker = { client: address, account: normalized };
    const ticket = await options.hashing.acquire(asker, 'check', c.req.raw.signal);
    if (!ticket) return tooManyRequests('device', options.hashing.retryAfterMs());
    try {
      // Counted before the hash: guesses sent all at once meet the limit as if sent in turn.
      const taken = attempts.takeSignIn(normalized, caller);
      if (!taken.ok) return tooManyRequests(taken.scope, taken.retryAfterMs);
      // Read again rather than reusing known, since the account may have changed while the request
      // waited for its place.
      const account = accounts.byEmail(normalized);
      // An address without an account, or without a password, costs the same hash: the
      // time of the answer does not tell who has an account.
      const stored = account?.password_hash ?? unusableHash(options.scryptCost);
      const matches = await verifyPassword(ticket, password, stored);
      // The missing hash is tested by itself, so an account without a password is refused whatever
      // the comparison returned.
      if (!account?.password_hash || !matches) return signInFailure(account);
      attempts.signedIn(normalized, caller);
      return session(c, account);
    } finally {
      ticket.release();
    }
  });

  app.post('/local/auth/signInWithGoogle', async (c) => {
    const body = await readJson(c, googleCredential, 'auth/argument-error');
    if (!body.ok) return body.response;
    const google = deps.google.verify(body.value.idToken, body.value.accessToken);
    if (!google) return authRefusal('auth/invalid-credential');
    const photoUrl = google.photoPath ? deps.publicOrigin + google.photoPath : null;
    // The Google subject is tried before the address, so an account already linked is found even
    // if its Google address has changed since.
    let account = accounts.byGoogleSub(google.sub);
    if (!account) {
      const sameAddress = accounts.byEmail(google.email);
      if (sameAddress) {
        accounts.linkGoogle(sameAddress.uid, google.sub, google.displayName, photoUrl);
      } else {
        // With a null passwordHash, a later password sign-in is compared with the unusable hash
        // and refused.
        accounts.create({
          email: google.email,
          passwordHash: null,
          verified: true,
          displayName: google.displayName,
          photoUrl,
          googleSub: google.sub,
        });
      }
      // Read back by subject so that the linked and the newly created account continue the same
      // way; if no row is found, the sign-in is refused.
      account = accounts.byGoogleSub(google.sub);
    }
    return account ? session(c, account) : authRefusal('auth/invalid-credential');
  });

  app.post('/local/auth/signOut', (c) => {
    const token = bearerToken(c);
    // Signing out without a token still succeeds, so a client may repeat the call.
    if (token) accounts.closeSession(token);
    return jsonAnswer({});
  });

  app.get('/local/auth/me', (c) => {
    const account = sessionAccount(c);
    return account
      ? jsonAnswer({ user: toWireUser(account) })
      : authRefusal('auth/user-token-expired');
  });

  app.post('/local/auth/sendEmailVerification', (c) => {
    const account = sessionAccount(c);
    if (!account) return authRefusal('auth/user-token-expired');
    mailActionLink(deps, account, 'verifyEmail');
    return jsonAnswer({});
  });

  app.post('/local/auth/sendPasswordResetEmail', async (c) => {
    const body = await readJson(c, emailOnly, 'auth/argument-error');
    if (!body.ok) return body.response;
    const problem = emailProblem(body.value.email);
    if (problem) return authRefusal(problem);
    const normalized = normalizeEmail(body.value.email);
    // Counted whether or not the address has an account, so counting tells nothing either.
    const taken = attempts.takeReset(normalized, options.clientKey(c));
    if (!taken.ok) return tooManyRequests(taken.scope, taken.retryAfterMs);
    const account = accounts.byEmail(normalized);
    if (!account) {
      // With protection on, this is the same empty answer that a mailed reset gives.
      return options.emailEnumerationProtection
        ? jsonAnswer({})
        : authRefusal('auth/user-not-found');
    }
    // Only the newest link works: a flood of resets leaves one live code, not sixty.
    accounts.retireActionCodes(account.uid, 'resetPassword');
    // Has to come after the retirement, which would otherwise withdraw the new code along with the
    // older ones.
    mailActionLink(deps, account, 'resetPassword');
    return jsonAnswer({});
  });

  return app;
}

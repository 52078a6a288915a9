// Sign-in, sign-up and reset attempts, counted in the database before any password is hashed
// or mail sent, so a burst of requests at once is held to the limit as surely as requests one
// after another.
//
// A sign-in is limited per client and address: one client's guesses hold that client back from
// that address only. Many clients guessing at one address never lock it: past a number of
// failures each client that has not signed in to the account before must leave a growing delay
// between its tries there, while a client that has (its device key) goes on as before. A
// success forgives that client's failures on the address; a password reset lifts the
// address's delays. Successful sign-ins are limited per client and account too, so that signing
// in to one's own account again and again cannot fill the hashing. Sign-ups are limited per
// client, resets per client and per address.
import type { LocalDatabase } from './db';

export interface Limit {
  readonly count: number;
  readonly windowMs: number;
}

interface Slowdown {
  /** Failures on one address, from every client, within `windowMs` before clients are slowed. */
  readonly after: number;
  readonly windowMs: number;
  /** The delay a client must leave between its tries at the first failure past `after`. */
  readonly firstDelayMs: number;
  /** The delay doubles with every so many further failures... */
  readonly doublingEvery: number;
  /** ...up to this. */
  readonly maxDelayMs: number;
}

export interface AuthLimits {
  /** Failed sign-ins of one client on one address. */
  readonly signInPerClientAndAddress: Limit;
  /** Successful sign-ins of one client to one account. */
  readonly signedInPerClientAndAddress: Limit;
  /** Clients the account does not know, when many have failed on its address. */
  readonly slowdown: Slowdown;
  readonly signUpPerClient: Limit;
  readonly resetPerAddress: Limit;
  readonly resetPerClient: Limit;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  signInPerClientAndAddress: { count: 10, windowMs: MINUTE },
  // Above what a traveller signing in again and again gets while the hashing is shared by
  // many (about ten a minute), far below what one account's flood would take of it.
  signedInPerClientAndAddress: { count: 30, windowMs: MINUTE },
  slowdown: {
    after: 20,
    windowMs: HOUR,
    firstDelayMs: 5_000,
    doublingEvery: 20,
    maxDelayMs: 15 * MINUTE,
  },
  // The hosted service allows about this many new accounts an hour from one address.
  signUpPerClient: { count: 100, windowMs: HOUR },
  resetPerAddress: { count: 5, windowMs: HOUR },
  resetPerClient: { count: 20, windowMs: HOUR },
};

/**
 * Taken, or refused with the time until it may be tried again. `account`: the address is held
 * back for this caller (failures); `device`: the caller itself is (too many of something).
 */
export type Taken =
  | { readonly ok: true }
  | { readonly ok: false; readonly retryAfterMs: number; readonly scope: 'account' | 'device' };

/** Who tries to sign in, as the limits see it. */
export interface SignInCaller {
  /** The client's network address (as a trusted proxy names it). */
  readonly address: string;
  /** The key its failures are counted under: its device key where the account knows it. */
  readonly pairKey: string;
  /** It signed in to this account before, from this browser. */
  readonly knownDevice: boolean;
}

type Kind = 'signIn' | 'signedIn' | 'signUp' | 'reset';

const PRUNE_EVERY = 256;

interface Window {
  readonly n: number;
  readonly oldest: number | null;
}

export class AuthAttempts {
  private takes = 0;
  private readonly statements;
  private readonly longestWindowMs: number;

  constructor(
    db: LocalDatabase,
    private readonly limits: AuthLimits,
    private readonly now: () => number,
  ) {
    const sql = db.sqlite;
    const counted = 'SELECT count(*) AS n, min(at) AS oldest FROM auth_attempts';
    this.statements = {
      transaction: <T>(run: () => T) => sql.transaction(run)(),
      pair: sql.prepare<[Kind, string, string, number], Window>(
        `${counted} WHERE kind = ? AND email = ? AND client = ? AND at > ?`,
      ),
      byEmail: sql.prepare<[Kind, string, number], Window>(
        `${counted} WHERE kind = ? AND email = ? AND at > ?`,
      ),
      byClient: sql.prepare<[Kind, string, number], Window>(
        `${counted} WHERE kind = ? AND client = ? AND at > ?`,
      ),
      lastTry: sql.prepare<[string, string], { at: number | null }>(
        "SELECT max(at) AS at FROM auth_attempts WHERE kind = 'signIn' AND email = ? AND client = ?",
      ),
      insert: sql.prepare(
        'INSERT INTO auth_attempts (kind, email, client, at) VALUES (?, ?, ?, ?)',
      ),
      forgetPair: sql.prepare(
        "DELETE FROM auth_attempts WHERE kind = 'signIn' AND email = ? AND client = ?",
      ),
      forgetAddress: sql.prepare("DELETE FROM auth_attempts WHERE kind = 'signIn' AND email = ?"),
      prune: sql.prepare('DELETE FROM auth_attempts WHERE at <= ?'),
    };
    this.longestWindowMs = Math.max(
      limits.signInPerClientAndAddress.windowMs,
      limits.signedInPerClientAndAddress.windowMs,
      limits.slowdown.windowMs,
      limits.signUpPerClient.windowMs,
      limits.resetPerAddress.windowMs,
      limits.resetPerClient.windowMs,
    );
  }

  /** How long until fewer than `limit.count` attempts are inside its window; 0 when already. */
  private wait(limit: Limit, count: (since: number) => Window | undefined): number {
    const now = this.now();
    const window = count(now - limit.windowMs);
    if (!window || window.n < limit.count || window.oldest === null) return 0;
    return window.oldest + limit.windowMs - now;
  }

  /** The delay a client the account does not know must leave between its tries; 0 when none. */
  private slowdownWait(email: string, client: string): number {
    const { slowdown } = this.limits;
    const now = this.now();
    const failures = this.statements.byEmail.get('signIn', email, now - slowdown.windowMs)?.n ?? 0;
    if (failures < slowdown.after) return 0;
    const doublings = (failures - slowdown.after) / slowdown.doublingEvery;
    const delay = Math.min(slowdown.maxDelayMs, slowdown.firstDelayMs * 2 ** doublings);
    const last = this.statements.lastTry.get(email, client)?.at ?? null;
    return last === null ? 0 : Math.max(0, last + delay - now);
  }

  private record(kind: Kind, email: string, client: string): void {
    this.statements.insert.run(kind, email, client, this.now());
    this.takes += 1;
    if (this.takes % PRUNE_EVERY === 0) {
      this.statements.prune.run(this.now() - this.longestWindowMs);
    }
  }

  /** Why a sign-in on `email` by `caller` would be refused now, without counting it. */
  private signInRefusal(email: string, caller: SignInCaller): Taken {
    const { pair } = this.statements;
    const failures = Math.max(
      this.wait(this.limits.signInPerClientAndAddress, (since) =>
        pair.get('signIn', email, caller.pairKey, since),
      ),
      caller.knownDevice ? 0 : this.slowdownWait(email, caller.pairKey),
    );
    if (failures > 0) return { ok: false, retryAfterMs: failures, scope: 'account' };
    const successes = this.wait(this.limits.signedInPerClientAndAddress, (since) =>
      pair.get('signedIn', email, caller.address, since),
    );
    if (successes > 0) return { ok: false, retryAfterMs: successes, scope: 'device' };
    return { ok: true };
  }

  /** Whether a sign-in would be refused, so that a refused one waits for no hashing place. */
  checkSignIn(email: string, caller: SignInCaller): Taken {
    return this.signInRefusal(email, caller);
  }

  /** Counts one sign-in on `email` by `caller`, unless a limit is already reached. */
  takeSignIn(email: string, caller: SignInCaller): Taken {
    return this.statements.transaction((): Taken => {
      const refused = this.signInRefusal(email, caller);
      if (refused.ok) this.record('signIn', email, caller.pairKey);
      return refused;
    });
  }

  /** The password was right: this client's failures on the address no longer count. */
  signedIn(email: string, caller: SignInCaller): void {
    this.statements.transaction(() => {
      this.statements.forgetPair.run(email, caller.pairKey);
      this.record('signedIn', email, caller.address);
    });
  }

  /** A new password: no earlier guess at the address counts any more. */
  passwordReset(email: string): void {
    this.statements.forgetAddress.run(email);
  }

  private signUpRefusal(client: string): Taken {
    const retryAfterMs = this.wait(this.limits.signUpPerClient, (since) =>
      this.statements.byClient.get('signUp', client, since),
    );
    return retryAfterMs > 0 ? { ok: false, retryAfterMs, scope: 'device' } : { ok: true };
  }

  /** Whether a sign-up would be refused, without counting it. */
  checkSignUp(client: string): Taken {
    return this.signUpRefusal(client);
  }

  /** Counts one sign-up by `client`, unless its limit is already reached. */
  takeSignUp(client: string): Taken {
    return this.statements.transaction((): Taken => {
      const refused = this.signUpRefusal(client);
      if (refused.ok) this.record('signUp', '', client);
      return refused;
    });
  }

  /** Counts one reset mail asked for `email` by `client`, unless a limit is already reached. */
  takeReset(email: string, client: string): Taken {
    const { byClient, byEmail } = this.statements;
    return this.statements.transaction((): Taken => {
      const retryAfterMs = Math.max(
        this.wait(this.limits.resetPerAddress, (since) => byEmail.get('reset', email, since)),
        this.wait(this.limits.resetPerClient, (since) => byClient.get('reset', client, since)),
      );
      if (retryAfterMs > 0) return { ok: false, retryAfterMs, scope: 'device' };
      this.record('reset', email, client);
      return { ok: true };
    });
  }
}

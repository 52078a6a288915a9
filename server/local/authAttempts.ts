// Sign-in and sign-up attempts, counted in the database before any password is hashed, so a
// burst of requests at once is held to the limit as surely as requests one after another.
//
// A sign-in is limited per client and address (one client's guesses lock that client out of
// that address only) and, more loosely, per address over all clients (many clients guessing at
// one account). A success forgives that client's failures on the address; a password reset
// lifts the address's limits altogether. Sign-ups are limited per client.
import type { LocalDatabase } from './db';

export interface Limit {
  readonly count: number;
  readonly windowMs: number;
}

export interface AuthLimits {
  readonly signInPerClientAndAddress: Limit;
  readonly signInPerAddress: Limit;
  readonly signUpPerClient: Limit;
}

const MINUTE = 60_000;

export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  signInPerClientAndAddress: { count: 10, windowMs: MINUTE },
  signInPerAddress: { count: 100, windowMs: 60 * MINUTE },
  // The hosted service allows about this many new accounts an hour from one address.
  signUpPerClient: { count: 100, windowMs: 60 * MINUTE },
};

/** Taken, or refused with the time until the oldest counted attempt leaves its window. */
export type Taken = { readonly ok: true } | { readonly ok: false; readonly retryAfterMs: number };

const PRUNE_EVERY = 256;

interface Window {
  readonly n: number;
  readonly oldest: number | null;
}

export class AuthAttempts {
  private takes = 0;
  private readonly statements;

  constructor(
    db: LocalDatabase,
    private readonly limits: AuthLimits,
    private readonly now: () => number,
  ) {
    const sql = db.sqlite;
    const counted = 'SELECT count(*) AS n, min(at) AS oldest FROM auth_attempts';
    this.statements = {
      transaction: <T>(run: () => T) => sql.transaction(run)(),
      pair: sql.prepare<[string, string, number], Window>(
        `${counted} WHERE kind = 'signIn' AND email = ? AND client = ? AND at > ?`,
      ),
      address: sql.prepare<[string, number], Window>(
        `${counted} WHERE kind = 'signIn' AND email = ? AND at > ?`,
      ),
      signUps: sql.prepare<[string, number], Window>(
        `${counted} WHERE kind = 'signUp' AND client = ? AND at > ?`,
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
  }

  /** How long until fewer than `limit.count` attempts are inside its window; 0 when already. */
  private wait(limit: Limit, count: (since: number) => Window | undefined): number {
    const now = this.now();
    const window = count(now - limit.windowMs);
    if (!window || window.n < limit.count || window.oldest === null) return 0;
    return window.oldest + limit.windowMs - now;
  }

  private record(kind: 'signIn' | 'signUp', email: string, client: string): void {
    this.statements.insert.run(kind, email, client, this.now());
    this.takes += 1;
    if (this.takes % PRUNE_EVERY === 0) {
      const longest = Math.max(...Object.values(this.limits).map((l: Limit) => l.windowMs));
      this.statements.prune.run(this.now() - longest);
    }
  }

  /** Counts one sign-in on `email` by `client`, unless a limit is already reached. */
  takeSignIn(email: string, client: string): Taken {
    const { pair, address } = this.statements;
    return this.statements.transaction((): Taken => {
      const retryAfterMs = Math.max(
        this.wait(this.limits.signInPerClientAndAddress, (since) => pair.get(email, client, since)),
        this.wait(this.limits.signInPerAddress, (since) => address.get(email, since)),
      );
      if (retryAfterMs > 0) return { ok: false, retryAfterMs };
      this.record('signIn', email, client);
      return { ok: true };
    });
  }

  /** The password was right: this client's attempts on the address no longer count. */
  signedIn(email: string, client: string): void {
    this.statements.forgetPair.run(email, client);
  }

  /** A new password: no earlier guess at the address counts any more. */
  passwordReset(email: string): void {
    this.statements.forgetAddress.run(email);
  }

  /** Counts one sign-up by `client`, unless its limit is already reached. */
  takeSignUp(client: string): Taken {
    const { signUps } = this.statements;
    return this.statements.transaction((): Taken => {
      const retryAfterMs = this.wait(this.limits.signUpPerClient, (since) =>
        signUps.get(client, since),
      );
      if (retryAfterMs > 0) return { ok: false, retryAfterMs };
      this.record('signUp', '', client);
      return { ok: true };
    });
  }
}

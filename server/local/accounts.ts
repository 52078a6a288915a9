// Accounts, sessions and one-time link codes in the database. Secrets are stored as digests.
import type { WireMailKind, WireUser } from '../../common/wire';
import type { LocalDatabase } from './db';
import { randomId, randomToken, sha256 } from './secrets';

/**
 * Live sessions one account keeps; a new one beyond them ends the oldest.
 * @internal
 */
export const MAX_SESSIONS_PER_ACCOUNT = 10;

export interface AccountRow {
  readonly uid: string;
  readonly email: string;
  readonly password_hash: string | null;
  readonly email_verified: 0 | 1;
  readonly display_name: string | null;
  readonly photo_url: string | null;
  readonly google_sub: string | null;
  readonly created_at: number;
}

export interface NewAccount {
  readonly email: string;
  readonly passwordHash: string | null;
  readonly verified: boolean;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  readonly googleSub: string | null;
}

export function toWireUser(row: AccountRow): WireUser {
  return {
    uid: row.uid,
    email: row.email,
    displayName: row.display_name,
    photoURL: row.photo_url,
    emailVerified: row.email_verified === 1,
    providerId: row.google_sub === null ? 'password' : 'google.com',
  };
}

export class Accounts {
  constructor(
    private readonly db: LocalDatabase,
    private readonly now: () => number,
  ) {}

  private get sql() {
    return this.db.sqlite;
  }

  byEmail(email: string): AccountRow | undefined {
    return this.sql
      .prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?')
      .get(email);
  }

  byUid(uid: string): AccountRow | undefined {
    return this.sql.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?').get(uid);
  }

  byGoogleSub(sub: string): AccountRow | undefined {
    return this.sql
      .prepare<[string], AccountRow>('SELECT * FROM accounts WHERE google_sub = ?')
      .get(sub);
  }

  /** The new account, or null when the address is taken. */
  create(account: NewAccount): AccountRow | null {
    const uid = randomId(28);
    const result = this.sql
      .prepare(
        `INSERT INTO accounts
           (uid, email, password_hash, email_verified, display_name, photo_url, google_sub, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(
        uid,
        account.email,
        account.passwordHash,
        account.verified ? 1 : 0,
        account.displayName,
        account.photoUrl,
        account.googleSub,
        this.now(),
      );
    return result.changes === 1 ? (this.byUid(uid) ?? null) : null;
  }

  /**
   * Joins a Google identity to an account of the same address; its address is then verified.
   * Google vouches for the address, a password never proved it: a password set on an unverified
   * account may be someone else's, so it goes, and with it every session it opened.
   */
  linkGoogle(uid: string, sub: string, displayName: string | null, photoUrl: string | null): void {
    this.sql.transaction(() => {
      const unverified = this.byUid(uid)?.email_verified === 0;
      if (unverified) {
        this.sql.prepare('UPDATE accounts SET password_hash = NULL WHERE uid = ?').run(uid);
        this.endEverySession(uid);
      }
      this.sql
        .prepare(
          `UPDATE accounts SET google_sub = ?, email_verified = 1,
             display_name = COALESCE(display_name, ?), photo_url = COALESCE(photo_url, ?)
           WHERE uid = ?`,
        )
        .run(sub, displayName, photoUrl, uid);
    })();
  }

  markVerified(uid: string): void {
    this.sql.prepare('UPDATE accounts SET email_verified = 1 WHERE uid = ?').run(uid);
  }

  /** Every session ends, and no browser counts as one that signed in before. */
  private endEverySession(uid: string): void {
    this.sql.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
    this.sql.prepare('DELETE FROM devices WHERE uid = ?').run(uid);
  }

  /** A new password ends every session of the account, as a password change should. */
  replacePassword(uid: string, passwordHash: string): void {
    this.sql.transaction(() => {
      this.sql
        .prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?')
        .run(passwordHash, uid);
      this.endEverySession(uid);
    })();
  }

  /**
   * Starts a session; the token itself is only ever held by the client. Sessions end only when
   * something ends them, as hosted refresh tokens do, so their number is bounded per account:
   * past it the oldest ends.
   */
  openSession(uid: string): string {
    const token = randomToken();
    this.sql.transaction(() => {
      this.sql
        .prepare('INSERT INTO sessions (token_hash, uid, created_at) VALUES (?, ?, ?)')
        .run(sha256(token), uid, this.now());
      this.sql
        .prepare(
          `DELETE FROM sessions WHERE uid = ? AND rowid NOT IN
             (SELECT rowid FROM sessions WHERE uid = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(uid, uid, MAX_SESSIONS_PER_ACCOUNT);
    })();
    return token;
  }

  sessionAccount(token: string): AccountRow | undefined {
    return this.sql
      .prepare<[string], AccountRow>(
        `SELECT accounts.* FROM sessions JOIN accounts ON accounts.uid = sessions.uid
         WHERE sessions.token_hash = ?`,
      )
      .get(sha256(token));
  }

  closeSession(token: string): void {
    this.sql.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
  }

  /** A single-use code for a mailed link, valid for `ttlMs`. */
  issueActionCode(uid: string, kind: WireMailKind, ttlMs: number): string {
    const code = randomToken();
    this.sql
      .prepare('INSERT INTO action_codes (code_hash, uid, kind, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256(code), uid, kind, this.now() + ttlMs);
    return code;
  }

  /** The account a still-valid code belongs to, without using the code up. */
  peekActionCode(code: string, kind: WireMailKind): string | null {
    const row = this.sql
      .prepare<[string, string, number], { uid: string }>(
        `SELECT uid FROM action_codes
         WHERE code_hash = ? AND kind = ? AND used_at IS NULL AND expires_at > ?`,
      )
      .get(sha256(code), kind, this.now());
    return row?.uid ?? null;
  }

  /** Uses the code up; the account it belonged to, or null when it was unknown, used or expired. */
  consumeActionCode(code: string, kind: WireMailKind): string | null {
    const now = this.now();
    const row = this.sql
      .prepare<[number, string, string, number], { uid: string }>(
        `UPDATE action_codes SET used_at = ?
         WHERE code_hash = ? AND kind = ? AND used_at IS NULL AND expires_at > ?
         RETURNING uid`,
      )
      .get(now, sha256(code), kind, now);
    return row?.uid ?? null;
  }

  /** Retires every open code of one kind, so an older reset link dies with a newer reset. */
  retireActionCodes(uid: string, kind: WireMailKind): void {
    this.sql
      .prepare('UPDATE action_codes SET used_at = ? WHERE uid = ? AND kind = ? AND used_at IS NULL')
      .run(this.now(), uid, kind);
  }
}

// Browsers that signed in to an account before, known by a key set in a cookie at sign-in (as
// the hosted service's refresh token marks a device). Others' guesses at the account do not
// slow such a browser down. Only digests of the keys are kept, a few per account.
import type { LocalDatabase } from './db';
import { randomToken, sha256 } from './secrets';

export const DEVICE_COOKIE = 'orvena_device';
const KEY_PATTERN = /^[A-Za-z0-9_-]{43}$/;
const MAX_DEVICES_PER_ACCOUNT = 10;
// Browsers keep a cookie at most 400 days.
const COOKIE_MAX_AGE_S = 400 * 24 * 60 * 60;

export class Devices {
  private readonly statements;

  constructor(
    db: LocalDatabase,
    private readonly now: () => number,
  ) {
    const sql = db.sqlite;
    this.statements = {
      transaction: <T>(run: () => T) => sql.transaction(run)(),
      find: sql.prepare<[string, string], { uid: string }>(
        'SELECT uid FROM devices WHERE key_hash = ? AND uid = ?',
      ),
      insert: sql.prepare(
        'INSERT OR IGNORE INTO devices (key_hash, uid, created_at) VALUES (?, ?, ?)',
      ),
      bound: sql.prepare(
        `DELETE FROM devices WHERE uid = ? AND rowid NOT IN
           (SELECT rowid FROM devices WHERE uid = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      ),
    };
  }

  /** The key a cookie value holds, when it has the shape of one. */
  static keyOf(cookie: string | undefined): string | null {
    return cookie !== undefined && KEY_PATTERN.test(cookie) ? cookie : null;
  }

  knows(key: string | null, uid: string): string | null {
    if (key === null) return null;
    const hash = sha256(key);
    return this.statements.find.get(hash, uid) ? hash : null;
  }

  /** Marks the browser holding `key` (a new one when null) as known to `uid`; the key. */
  remember(key: string | null, uid: string): string {
    const kept = key ?? randomToken();
    this.statements.transaction(() => {
      this.statements.insert.run(sha256(kept), uid, this.now());
      this.statements.bound.run(uid, uid, MAX_DEVICES_PER_ACCOUNT);
    });
    return kept;
  }
}

/** The cookie that hands a browser its key, sent back only to the sign-in routes. */
export function deviceCookie(key: string, secure: boolean): string {
  return [
    `${DEVICE_COOKIE}=${key}`,
    'Path=/local/auth',
    `Max-Age=${COOKIE_MAX_AGE_S}`,
    'HttpOnly',
    'SameSite=Strict',
    ...(secure ? ['Secure'] : []),
  ].join('; ');
}

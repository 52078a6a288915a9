// The local stand-ins' one SQLite file (WAL) and the folder for object bytes, in the data folder.
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  unlinkSync,
} from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export interface LocalDatabase {
  readonly sqlite: Database.Database;
  /** Folder of the object bytes; file names are hashes, never client text. */
  readonly objectsDir: string;
  /** Per-data-folder secret that signs the Google stand-in's tokens. */
  readonly googleTokenSecret: Buffer;
  close(): void;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT,
  email_verified INTEGER NOT NULL DEFAULT 0,
  display_name TEXT,
  photo_url TEXT,
  google_sub TEXT UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions(uid);
CREATE TABLE IF NOT EXISTS devices (
  key_hash TEXT NOT NULL,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (key_hash, uid)
);
CREATE INDEX IF NOT EXISTS devices_by_uid ON devices(uid, created_at);
CREATE TABLE IF NOT EXISTS action_codes (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES accounts(uid) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('verifyEmail', 'resetPassword')),
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS mails (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_address TEXT NOT NULL,
  kind TEXT NOT NULL,
  link TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY,
  collection TEXT NOT NULL,
  fields TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS auth_attempts (
  kind TEXT NOT NULL CHECK (kind IN ('signIn', 'signedIn', 'signUp', 'reset')),
  email TEXT NOT NULL,
  client TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_attempts_by_email ON auth_attempts(kind, email, at);
CREATE INDEX IF NOT EXISTS auth_attempts_by_client ON auth_attempts(kind, client, at);
CREATE INDEX IF NOT EXISTS auth_attempts_by_time ON auth_attempts(at);
CREATE TABLE IF NOT EXISTS objects (
  path TEXT PRIMARY KEY,
  file TEXT NOT NULL,
  size INTEGER NOT NULL,
  digest TEXT NOT NULL,
  token TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
`;

// The folder holds password hashes, live reset links and the token secret: its owner's only.
const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;

function ownFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: FOLDER_MODE });
  // A folder made by an earlier version, or by hand, may be open to others.
  chmodSync(dir, FOLDER_MODE);
}

/** Creates the file for its owner only, or closes an existing one to others. */
function ownFile(file: string): void {
  closeSync(openSync(file, 'a', FILE_MODE));
  chmodSync(file, FILE_MODE);
}

/**
 * Object bytes are written to "*.tmp" and renamed; a crash mid-upload leaves one behind that no
 * row points to, so it goes here. The rest is closed to others, as an earlier version did not.
 */
function sweepObjects(objectsDir: string): void {
  for (const name of readdirSync(objectsDir)) {
    const file = path.join(objectsDir, name);
    if (name.endsWith('.tmp')) unlinkSync(file);
    else chmodSync(file, FILE_MODE);
  }
}

/**
 * An earlier version's attempt table allows fewer kinds, and SQLite cannot change a CHECK in
 * place. Its rows only matter for an hour, so it goes and is made anew.
 */
function forgetOldAttemptTable(sqlite: Database.Database): void {
  const table = sqlite
    .prepare<[], { sql: string }>(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'auth_attempts'",
    )
    .get();
  if (table && !table.sql.includes("'reset'")) sqlite.exec('DROP TABLE auth_attempts');
}

/** Opens (creating on first start) the database in `dataDir`. */
export function openLocalDatabase(dataDir: string): LocalDatabase {
  ownFolder(dataDir);
  const objectsDir = path.join(dataDir, 'objects');
  ownFolder(objectsDir);
  sweepObjects(objectsDir);

  const file = path.join(dataDir, 'orvena.sqlite');
  // SQLite makes its -wal and -shm files with the mode of the database file.
  ownFile(file);
  for (const companion of [`${file}-wal`, `${file}-shm`]) {
    if (existsSync(companion)) chmodSync(companion, FILE_MODE);
  }
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  // FULL: a commit is on disk before the client hears about it, even after a power cut.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  forgetOldAttemptTable(sqlite);
  sqlite.exec(SCHEMA);

  sqlite
    .prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)')
    .run('googleTokenSecret', randomBytes(32).toString('base64'));
  const secret = sqlite
    .prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?')
    .get('googleTokenSecret');
  if (!secret) throw new Error('the database lost its token secret');

  return {
    sqlite,
    objectsDir,
    googleTokenSecret: Buffer.from(secret.value, 'base64'),
    close: () => sqlite.close(),
  };
}

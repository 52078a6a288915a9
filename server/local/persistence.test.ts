/*
 * Checks what the data folder keeps over a restart and which file modes it has, using real files.
 * Some tests go through a shared server that is restarted on the same folder; others open the
 * database directly in a temporary folder they remove afterwards. The server tests build on each
 * other: the first expects a database with no other documents, and the last needs objects that
 * earlier uploads left.
 */
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import type { WireSession } from '../../common/wire';
import { openLocalDatabase } from './db';
import { bearer, jsonRequest, signUp, startTestServer } from './testing';

describe('the data folder', () => {
  const server = startTestServer();
  afterAll(() => server.dispose());

  it('keeps accounts, sessions, documents, photos and mail across a restart', async () => {
    const { token, uid } = await signUp(server, 'keep@example.com', 'keep-secret');
    // The empty imageUrl and the 5 nanoseconds are easy to lose in storage; a time kept in
    // milliseconds would drop the latter. The whole profile is compared again after the restart.
    const profile = {
      uid: { stringValue: uid },
      email: { stringValue: 'keep@example.com' },
      firstName: { stringValue: 'Kim' },
      lastName: { stringValue: 'Lee' },
      imageUrl: { stringValue: '' },
      createdAt: { timestampValue: { seconds: 1_700_000_000, nanos: 5 } },
    };
    await server.request(
      `/local/documents/users/${uid}`,
      jsonRequest('PUT', { fields: profile }, token),
    );
    await server.request(`/local/objects/user_uploads/${uid}/profile.jpg`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/jpeg' },
      body: Uint8Array.from([9, 8, 7]),
    });
    // Fetched before the restart but used after it, without a bearer token, so the URL itself must
    // stay valid when the server starts again.
    const url = (
      (await (
        await server.request(`/local/object-urls/user_uploads/${uid}/profile.jpg`, bearer(token))
      ).json()) as { downloadUrl: string }
    ).downloadUrl;
    // The mail is produced before the restart, while its link is read and opened after it, so both
    // the outbox and the code in the link have to survive.
    await server.request('/local/auth/sendEmailVerification', jsonRequest('POST', {}, token));

    // Another connection sees every acknowledged write before the server closes anything.
    const peek = new Database(path.join(server.dataDir, 'orvena.sqlite'), { readonly: true });
    // Exactly one row, the profile above. A document written to this server earlier would break
    // the count.
    expect(peek.prepare('SELECT count(*) AS n FROM documents').get()).toEqual({ n: 1 });
    peek.close();

    server.restart();

    // Uses the token from before the restart, which shows that the session itself was stored. The
    // sign-in below tests the password separately.
    const me = (await (await server.request('/local/auth/me', bearer(token))).json()) as {
      user: WireSession['user'];
    };
    expect(me.user.uid).toBe(uid);
    const signIn = await server.request(
      '/local/auth/signIn',
      jsonRequest('POST', { email: 'keep@example.com', password: 'keep-secret' }),
    );
    expect(signIn.status).toBe(200);
    const doc = await server.request(`/local/documents/users/${uid}`, bearer(token));
    expect(await doc.json()).toEqual({ exists: true, fields: profile });
    expect(new Uint8Array(await (await server.request(url)).arrayBuffer())).toEqual(
      Uint8Array.from([9, 8, 7]),
    );
    const { link } = await server.lastMail('keep@example.com', 'verifyEmail');
    expect((await server.request(link)).status).toBe(200);
  });

  it('creates a missing data folder on first start and keeps its token secret', () => {
    const parent = mkdtempSync(path.join(tmpdir(), 'orvena-first-'));
    // Two levels are missing, so creating only the last folder would fail.
    const dataDir = path.join(parent, 'nested', 'data');
    try {
      const first = openLocalDatabase(dataDir);
      const secret = first.googleTokenSecret.toString('hex');
      // Closed before the second opening, so that the secret can only come from what is on disk.
      first.close();
      expect(existsSync(path.join(dataDir, 'objects'))).toBe(true);
      const second = openLocalDatabase(dataDir);
      expect(second.googleTokenSecret.toString('hex')).toBe(secret);
      // With `simple`, better-sqlite3 returns the bare value instead of a list of rows.
      expect(second.sqlite.pragma('journal_mode', { simple: true })).toBe('wal');
      second.close();
    } finally {
      // Removes the parent, and with it both nested levels, even when an expectation above fails.
      rmSync(parent, { recursive: true, force: true });
    }
  });

  // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, written as "600".
  const modeOf = (file: string) => (statSync(file).mode & 0o777).toString(8);
  // `statSync` throws for a missing file, so all five entries must exist when this is called.
  // SQLite normally removes the -wal and -shm files when the last connection closes, so the
  // database has to be open.
  const modesIn = (dataDir: string) =>
    Object.fromEntries(
      ['.', 'objects', 'orvena.sqlite', 'orvena.sqlite-wal', 'orvena.sqlite-shm'].map((name) => [
        name,
        modeOf(path.join(dataDir, name)),
      ]),
    );
  const OWNER_ONLY = {
    '.': '700',
    objects: '700',
    'orvena.sqlite': '600',
    'orvena.sqlite-wal': '600',
    'orvena.sqlite-shm': '600',
  };

  it('creates a fresh data folder for its owner only', () => {
    const parent = mkdtempSync(path.join(tmpdir(), 'orvena-modes-'));
    const dataDir = path.join(parent, 'data');
    try {
      const db = openLocalDatabase(dataDir);
      // A write goes to the write-ahead log first, so the -wal and -shm files are there when the
      // modes are read.
      db.sqlite.prepare("INSERT INTO meta (key, value) VALUES ('probe', 'x')").run();
      expect(modesIn(dataDir)).toEqual(OWNER_ONLY);
      db.close();
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });

  it('closes a data folder an earlier start left readable to all, photos included', async () => {
    const { token, uid } = await signUp(server, 'modes@example.com');
    const upload = () =>
      server.request(`/local/objects/user_uploads/${uid}/profile.jpg`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/jpeg' },
        body: Uint8Array.from([1, 2, 3]),
      });
    expect((await upload()).status).toBe(200);
    const objectsDir = path.join(server.dataDir, 'objects');
    // The modes are loosened while the server is running, photos included, so the owner-only modes
    // found after the restart must have been set by the start itself.
    chmodSync(server.dataDir, 0o755);
    chmodSync(objectsDir, 0o755);
    for (const name of ['orvena.sqlite', 'orvena.sqlite-wal', 'orvena.sqlite-shm']) {
      chmodSync(path.join(server.dataDir, name), 0o644);
    }
    for (const name of readdirSync(objectsDir)) chmodSync(path.join(objectsDir, name), 0o644);
    // The set folds equal modes together, so ['600'] means that there is at least one object and
    // that each has this mode.
    const objectModes = () => [
      ...new Set(readdirSync(objectsDir).map((name) => modeOf(path.join(objectsDir, name)))),
    ];

    server.restart();
    expect(modesIn(server.dataDir)).toEqual(OWNER_ONLY);
    expect(objectModes()).toEqual(['600']);
    // The first check covers files that were already there; this upload covers one written after
    // the start.
    expect((await upload()).status).toBe(200);
    expect(objectModes()).toEqual(['600']);
  });

  it('removes at start the half-written upload a killed server left behind', () => {
    const objectsDir = path.join(server.dataDir, 'objects');
    const kept = readdirSync(objectsDir);
    // Guards the test itself: with no objects, `kept[0]` would be undefined and the final
    // comparison would be between two empty lists.
    expect(kept.length).toBeGreaterThan(0);
    writeFileSync(path.join(objectsDir, `${kept[0]}.x7Yq.tmp`), 'half a photo');
    server.restart();
    // Comparing the full list shows both that the .tmp file is gone and that no finished object
    // went with it.
    expect(readdirSync(objectsDir)).toEqual(kept);
  });
});

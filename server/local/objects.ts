// The object store stand-in: profile photos under /local/objects, bytes kept as files named by
// the hash of their path. Download URLs carry a token that stays the same across re-uploads,
// so a profile that still holds an older URL keeps showing the current photo. Downloads stream
// from the file as the client reads, a few at a time per client.
import { createHash } from 'node:crypto';
import {
  closeSync,
  fstatSync,
  fsyncSync,
  openSync,
  read,
  readSync,
  renameSync,
  rmSync,
} from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Context } from 'hono';
import { Hono } from 'hono';
import type { LocalDatabase } from './db';
import { jsonAnswer, refusal } from './http';
import { objectPath, pathAfter } from './paths';
import { randomToken, sameText, sha256 } from './secrets';

/** @internal */
export const MAX_OBJECT_BYTES = 10 * 1024 * 1024;
/**
 * Downloads one client may have open at once, and all clients together.
 * @internal
 */
export const MAX_DOWNLOADS_PER_CLIENT = 8;
const MAX_DOWNLOADS = 256;
const CHUNK_BYTES = 64 * 1024;
const readAt = promisify(read);
const UPLOAD_PREFIX = '/local/objects/';
const URL_PREFIX = '/local/object-urls/';

interface ObjectRow {
  readonly file: string;
  readonly digest: string;
  readonly token: string;
}

const unauthorized = (objectName: string) =>
  refusal(403, 'storage/unauthorized', `User does not have permission to access '${objectName}'.`);

const unauthenticated = () =>
  refusal(
    401,
    'storage/unauthenticated',
    'User is not authenticated, please authenticate using Firebase Authentication and try again.',
  );

interface Received {
  /** The file holding the bytes, still under its temporary name. */
  readonly part: string;
  readonly size: number;
  readonly digest: string;
}

/**
 * Streams the body into a temporary file in `dir`, on disk (fsync) when this resolves, counting
 * as it goes: past `maxBytes` it stops reading and answers null. Memory holds one chunk at a time.
 */
async function receive(
  body: ReadableStream<Uint8Array> | null,
  dir: string,
  name: string,
  maxBytes: number,
): Promise<Received | null> {
  const part = path.join(dir, `${name}.${randomToken()}.tmp`);
  const file = await open(part, 'wx', 0o600);
  const hash = createHash('sha256');
  let size = 0;
  let kept = false;
  try {
    const reader = body?.getReader();
    for (let chunk = await reader?.read(); chunk && !chunk.done; chunk = await reader?.read()) {
      size += chunk.value.length;
      if (size > maxBytes) {
        await reader?.cancel();
        return null;
      }
      hash.update(chunk.value);
      let offset = 0;
      while (offset < chunk.value.length) {
        offset += (await file.write(chunk.value, offset)).bytesWritten;
      }
    }
    await file.sync();
    kept = true;
    return { part, size, digest: hash.digest('base64url') };
  } finally {
    await file.close();
    if (!kept) rmSync(part, { force: true });
  }
}

/** Puts a received file in its place; the folder entry is on disk before the caller hears so. */
function install(dir: string, part: string, name: string): void {
  renameSync(part, path.join(dir, name));
  const dirFd = openSync(dir, 'r');
  try {
    fsyncSync(dirFd);
  } finally {
    closeSync(dirFd);
  }
}

/** Open downloads per client; a place is held from the file's opening until its last byte or the client leaving. */
class DownloadPlaces {
  private readonly open = new Map<string, number>();
  private total = 0;

  take(client: string): boolean {
    const mine = this.open.get(client) ?? 0;
    if (mine >= MAX_DOWNLOADS_PER_CLIENT || this.total >= MAX_DOWNLOADS) return false;
    this.open.set(client, mine + 1);
    this.total += 1;
    return true;
  }

  give(client: string): void {
    const left = (this.open.get(client) ?? 1) - 1;
    if (left > 0) this.open.set(client, left);
    else this.open.delete(client);
    this.total -= 1;
  }
}

/**
 * The rest of the file behind `fd`, read a chunk at a time when the client wants more: a
 * client that reads slowly, or not at all, holds one chunk, not the file. `done` runs once,
 * when the last byte went or the client left.
 */
function fileStream(fd: number, done: () => void): ReadableStream<Uint8Array> {
  let position = 0;
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    closeSync(fd);
    done();
  };
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        try {
          const chunk = Buffer.allocUnsafe(CHUNK_BYTES);
          const { bytesRead } = await readAt(fd, chunk, 0, CHUNK_BYTES, position);
          if (bytesRead === 0) {
            finish();
            controller.close();
            return;
          }
          position += bytesRead;
          controller.enqueue(chunk.subarray(0, bytesRead));
        } catch (error) {
          finish();
          controller.error(error);
        }
      },
      cancel: finish,
    },
    { highWaterMark: 0 },
  );
}

/** Only image types a browser can show without running anything; the rest is plain bytes. */
function sniffContentType(bytes: Buffer): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  return 'application/octet-stream';
}

export function objectRoutes(
  db: LocalDatabase,
  now: () => number,
  publicOrigin: string,
  callerOf: (c: Context) => string | null,
  clientKey: (c: Context) => string,
): Hono {
  const app = new Hono();
  const sql = db.sqlite;
  const downloads = new DownloadPlaces();
  const find = sql.prepare<[string], ObjectRow>(
    'SELECT file, digest, token FROM objects WHERE path = ?',
  );
  const upsert = sql.prepare(
    `INSERT INTO objects (path, file, size, digest, token, updated_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (path) DO UPDATE SET
       size = excluded.size, digest = excluded.digest, updated_at = excluded.updated_at`,
  );

  const badPath = () => refusal(400, 'storage/invalid-argument', 'Invalid object path.');

  /** The checked path when the caller may write and read it, else the refusal. */
  function admit(c: Context, prefix: string): string | Response {
    const segments = objectPath(pathAfter(c, prefix));
    if (!segments) return badPath();
    const name = segments.join('/');
    const caller = callerOf(c);
    if (caller === null) return unauthenticated();
    const [folder, uid, file, ...rest] = segments;
    const own = folder === 'user_uploads' && uid === caller && file === 'profile.jpg';
    return own && rest.length === 0 ? name : unauthorized(name);
  }

  const downloadUrl = (name: string, token: string) =>
    `${publicOrigin}${UPLOAD_PREFIX}${name}?token=${token}`;

  const tooLarge = () =>
    refusal(
      413,
      'storage/object-too-large',
      `The object is larger than the limit of 10 MB (${MAX_OBJECT_BYTES} bytes).`,
    );

  app.put(`${UPLOAD_PREFIX}*`, async (c) => {
    const admitted = admit(c, UPLOAD_PREFIX);
    if (typeof admitted !== 'string') return admitted;
    // As the hosted rules: only what the uploader declares a picture is stored.
    if (!(c.req.header('content-type') ?? '').startsWith('image/')) return unauthorized(admitted);
    if (Number(c.req.header('content-length') ?? 0) > MAX_OBJECT_BYTES) return tooLarge();
    const file = sha256(admitted);
    const received = await receive(c.req.raw.body, db.objectsDir, file, MAX_OBJECT_BYTES);
    if (!received) return tooLarge();
    // Renamed and recorded with no await between: of two uploads at once, the one whose bytes
    // end up in the file is the one whose digest the row holds.
    install(db.objectsDir, received.part, file);
    upsert.run(admitted, file, received.size, received.digest, randomToken(), now());
    return jsonAnswer({});
  });

  app.get(`${URL_PREFIX}*`, (c) => {
    const admitted = admit(c, URL_PREFIX);
    if (typeof admitted !== 'string') return admitted;
    const row = find.get(admitted);
    if (!row) {
      return refusal(404, 'storage/object-not-found', `Object '${admitted}' does not exist.`);
    }
    return jsonAnswer({ downloadUrl: downloadUrl(admitted, row.token) });
  });

  // Anyone holding the URL may read the bytes, as with the hosted store's download URLs.
  app.get(`${UPLOAD_PREFIX}*`, (c) => {
    const segments = objectPath(pathAfter(c, UPLOAD_PREFIX));
    if (!segments) return badPath();
    const name = segments.join('/');
    const row = find.get(name);
    if (!row) return refusal(404, 'storage/object-not-found', `Object '${name}' does not exist.`);
    const token = c.req.query('token') ?? '';
    if (!sameText(token, row.token)) return unauthorized(name);
    const etag = `"${row.digest}"`;
    const headers: Record<string, string> = {
      ETag: etag,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
    };
    if (c.req.header('if-none-match') === etag) return new Response(null, { status: 304, headers });
    const client = clientKey(c);
    if (!downloads.take(client)) {
      const busy = refusal(
        429,
        'storage/retry-limit-exceeded',
        'Too many downloads at once from this client. Try again in a moment.',
      );
      busy.headers.set('Retry-After', '1');
      return busy;
    }
    // Opened with no await after the row was read: the bytes are those the row describes,
    // even if an upload puts a new file in place meanwhile.
    let fd: number;
    try {
      fd = openSync(path.join(db.objectsDir, row.file), 'r');
    } catch {
      downloads.give(client);
      return refusal(404, 'storage/object-not-found', `Object '${name}' does not exist.`);
    }
    const start = Buffer.alloc(16);
    readSync(fd, start, 0, start.length, 0);
    headers['Content-Type'] = sniffContentType(start);
    headers['Content-Length'] = String(fstatSync(fd).size);
    // The router answers HEAD with this handler and drops the body unread: no stream for it.
    if (c.req.method === 'HEAD') {
      closeSync(fd);
      downloads.give(client);
      return new Response(null, { headers });
    }
    return new Response(
      fileStream(fd, () => downloads.give(client)),
      { headers },
    );
  });

  return app;
}

/*
 * Drives the object routes over a test server, from upload through URL lookup to download. The
 * first suite covers storing, refusals, size limits and what is left on disk; its tests share one
 * server and two accounts and run in order, so several rely on photos that earlier ones uploaded.
 * The second suite has its own server and one photo of the largest allowed size, and checks that
 * unread downloads cost little memory and that each client gets a bounded number of places.
 */
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_DOWNLOADS_PER_CLIENT, MAX_OBJECT_BYTES } from './objects';
import { bearer, signUp, startTestServer, type TestServer } from './testing';

/**
 * The first three bytes are the signature the store looks for, so this is served as image/jpeg on
 * its content, whatever the upload declared.
 */
const JPEG = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 2, 3, 0xff, 0xd9,
]);

describe('objects stand-in', () => {
  let server: TestServer;
  let ana: { token: string; uid: string };
  let bob: { token: string; uid: string };

  beforeAll(async () => {
    server = startTestServer();
    ana = await signUp(server, 'ana@example.com');
    bob = await signUp(server, 'bob@example.com');
  });
  afterAll(() => server.dispose());

  // Leaving out the token sends no Authorization header. A null content type sends no
  // Content-Type, while an undefined one falls back to image/jpeg, so a test of the missing header
  // has to pass null.
  const upload = (
    objectPath: string,
    bytes: Uint8Array<ArrayBuffer>,
    token?: string,
    contentType: string | null = 'image/jpeg',
  ) =>
    server.request(`/local/objects/${objectPath}`, {
      method: 'PUT',
      headers: {
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        ...(contentType ? { 'Content-Type': contentType } : {}),
      },
      body: bytes,
    });
  // Refusals are JSON too, so one helper serves both outcomes and both fields of the body are
  // optional.
  const urlOf = async (objectPath: string, token: string) => {
    const res = await server.request(`/local/object-urls/${objectPath}`, bearer(token));
    return {
      status: res.status,
      body: (await res.json()) as { downloadUrl?: string; code?: string },
    };
  };
  // The one path shape an account may write, and then only with its own uid.
  const photo = (uid: string) => `user_uploads/${uid}/profile.jpg`;

  it('stores the bytes unchanged and serves them to anyone holding the URL', async () => {
    expect((await upload(photo(ana.uid), JPEG, ana.token)).status).toBe(200);
    const { body } = await urlOf(photo(ana.uid), ana.token);
    expect(body.downloadUrl).toMatch(
      new RegExp(
        `^http://127\\.0\\.0\\.1:8999/local/objects/user_uploads/${ana.uid}/profile\\.jpg\\?token=[\\w-]{43}$`,
      ),
    );
    const res = await server.request(body.downloadUrl ?? '');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(JPEG);
  });

  // Every upload generates a new token, but on a path that already has a row the upsert updates
  // only size, digest and time. The first token therefore stays, and the URL with it.
  it('replaces the object on a later upload and keeps its URL', async () => {
    const first = (await urlOf(photo(ana.uid), ana.token)).body.downloadUrl ?? '';
    const next = Uint8Array.from([1, 2, 3, 4, 5]);
    await upload(photo(ana.uid), next, ana.token);
    expect((await urlOf(photo(ana.uid), ana.token)).body.downloadUrl).toBe(first);
    const res = await server.request(first);
    // The upload was declared image/jpeg, yet these five bytes match no known signature: the type
    // served comes from the content, not from the uploader's header.
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(next);
    // A cached copy must be checked again, so the new photo shows under the same URL.
    expect(res.headers.get('cache-control')).toBe('no-cache');
    // The ETag is the quoted digest of the bytes, so it stays valid until different bytes are
    // uploaded.
    const etag = res.headers.get('etag') ?? '';
    expect((await server.request(first, { headers: { 'If-None-Match': etag } })).status).toBe(304);
  });

  it('accepts an empty file', async () => {
    expect((await upload(photo(bob.uid), new Uint8Array(0), bob.token)).status).toBe(200);
    const { body } = await urlOf(photo(bob.uid), bob.token);
    expect((await (await server.request(body.downloadUrl ?? '')).arrayBuffer()).byteLength).toBe(0);
  });

  // The paths and tokens are functions because the table is built before beforeAll has signed
  // anyone up. Rows without a third entry use ana's token, so they fail on the path alone; in the
  // first row the path is fine and the caller is wrong.
  it.each([
    ["another account's photo", () => photo(ana.uid), () => bob.token],
    ['another file name', () => `user_uploads/${ana.uid}/other.jpg`],
    ['a deeper path', () => `user_uploads/${ana.uid}/profile.jpg/x`],
    ['another folder', () => `public/${ana.uid}/profile.jpg`],
  ])('refuses to upload %s', async (_, objectPath, token = () => ana.token) => {
    const res = await upload(objectPath(), JPEG, token());
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({
      code: 'storage/unauthorized',
      error: `User does not have permission to access '${objectPath()}'.`,
    });
  });

  // The check is a case-sensitive match on the prefix image/, which is why the capitals are
  // refused. It comes before the body is read, so the stored file is never touched.
  it.each([
    ['no content type', null],
    ['plain bytes', 'application/octet-stream'],
    ['a web page', 'text/html'],
    ['a picture type spelt in capitals', 'IMAGE/PNG'],
  ])('refuses an upload declared as %s and keeps the earlier bytes', async (_, contentType) => {
    // An earlier test left other bytes under this path, so the known ones are put back first.
    expect((await upload(photo(ana.uid), JPEG, ana.token)).status).toBe(200);
    const res = await upload(photo(ana.uid), Uint8Array.from([60, 104]), ana.token, contentType);
    expect(res.status).toBe(403);
    expect(((await res.json()) as { code: string }).code).toBe('storage/unauthorized');
    const { body } = await urlOf(photo(ana.uid), ana.token);
    expect(
      new Uint8Array(await (await server.request(body.downloadUrl ?? '')).arrayBuffer()),
    ).toEqual(JPEG);
  });

  // Bob's session is valid, hence 403 and not 401. Ownership is checked before the lookup, so the
  // answer is the same whether or not the photo exists.
  it("refuses the download URL of another account's photo", async () => {
    const { status, body } = await urlOf(photo(ana.uid), bob.token);
    expect(status).toBe(403);
    expect(body.code).toBe('storage/unauthorized');
  });

  it('refuses an upload without a session', async () => {
    const res = await upload(photo(ana.uid), JPEG);
    expect(res.status).toBe(401);
    expect(((await res.json()) as { code: string }).code).toBe('storage/unauthenticated');
  });

  it('refuses the bytes without the right token', async () => {
    const url = new URL((await urlOf(photo(ana.uid), ana.token)).body.downloadUrl ?? '');
    // As long as a real token, so only its content is wrong. The second request below has no token
    // at all, which the route treats as an empty one.
    url.searchParams.set('token', 'A'.repeat(43));
    expect((await server.request(url.toString())).status).toBe(403);
    url.searchParams.delete('token');
    expect((await server.request(url.toString())).status).toBe(403);
  });

  it('answers a URL of a photo never uploaded with not-found', async () => {
    // Ana and bob both have a photo by now, so a third account is needed to pass the ownership
    // check and still find no row.
    const fresh = await signUp(server, 'fresh@example.com');
    const { status, body } = await urlOf(photo(fresh.uid), fresh.token);
    expect(status).toBe(404);
    expect(body.code).toBe('storage/object-not-found');
  });

  it('refuses more than 10 MB with a 413 JSON error and keeps the earlier bytes', async () => {
    const before = (await urlOf(photo(ana.uid), ana.token)).body.downloadUrl ?? '';
    const kept = new Uint8Array(await (await server.request(before)).arrayBuffer());
    const res = await upload(photo(ana.uid), new Uint8Array(MAX_OBJECT_BYTES + 1), ana.token);
    expect(res.status).toBe(413);
    expect(((await res.json()) as { code: string }).code).toBe('storage/object-too-large');
    expect(new Uint8Array(await (await server.request(before)).arrayBuffer())).toEqual(kept);
    // The limit is inclusive: 10,485,760 bytes are stored, one more is refused.
    expect((await upload(photo(ana.uid), new Uint8Array(MAX_OBJECT_BYTES), ana.token)).status).toBe(
      200,
    );
  });

  describe('takes an upload as it arrives', () => {
    const MiB = 1024 * 1024;
    const objectsDir = () => path.join(server.dataDir, 'objects');
    // An upload in progress is written under a .tmp name and renamed to the bare hash once
    // complete, so this lists only unfinished ones.
    const partFiles = () => readdirSync(objectsDir()).filter((name) => name.endsWith('.tmp'));
    // A stream has no known length to declare, so the limit can be enforced only by counting bytes
    // as they arrive. Node's fetch requires duplex 'half' for such a body.
    const streamed = (body: ReadableStream<Uint8Array>) =>
      server.request(`/local/objects/${photo(bob.uid)}`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${bob.token}`, 'Content-Type': 'image/jpeg' },
        body,
        duplex: 'half',
      } as RequestInit);

    // The fifth chunk waits until more than 2 MiB are in the part file. A store that gathered the
    // whole body first would wait for that chunk while the chunk waited for it, and the timeout
    // would fail the test.
    it('has the bytes on disk before the last of them has come', async () => {
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          if (sent === 4) {
            // Held back until the first megabytes are in a file rather than in memory.
            await vi.waitFor(
              () => {
                const [part] = partFiles();
                expect(part && statSync(path.join(objectsDir(), part)).size).toBeGreaterThan(
                  2 * MiB,
                );
              },
              { timeout: 5000 },
            );
            controller.enqueue(new Uint8Array(MiB).fill(5));
            controller.close();
            return;
          }
          controller.enqueue(new Uint8Array(MiB).fill(sent));
          sent += 1;
        },
      });
      expect((await streamed(body)).status).toBe(200);
      expect(partFiles()).toEqual([]);
      const url = (await urlOf(photo(bob.uid), bob.token)).body.downloadUrl ?? '';
      const stored = new Uint8Array(await (await server.request(url)).arrayBuffer());
      expect(stored.length).toBe(5 * MiB);
      // One byte from the first, second and fifth chunks, which were filled with 0, 1 and 5, shows
      // that the order was kept.
      expect([stored[0], stored[MiB], stored[4 * MiB]]).toEqual([0, 1, 5]);
    });

    // Ten chunks of 1 MiB reach the limit exactly; the eleventh passes it, which cancels the
    // reader and removes the part file.
    it('stops reading a body that never ends at the size limit and leaves no part behind', async () => {
      let cancelled = false;
      const endless = new ReadableStream<Uint8Array>({
        pull: (controller) => controller.enqueue(new Uint8Array(MiB)),
        cancel: () => {
          cancelled = true;
        },
      });
      const res = await streamed(endless);
      expect(res.status).toBe(413);
      expect(((await res.json()) as { code: string }).code).toBe('storage/object-too-large');
      expect(cancelled).toBe(true);
      expect(partFiles()).toEqual([]);
    });
  });

  it.each([
    [`user_uploads/..%2F..%2F${'x'}/profile.jpg`, 400],
    ['user_uploads/a%00b/profile.jpg', 400],
    // The URL parser folds dot segments, encoded or not, before any route sees them.
    ['user_uploads/%2e%2e/profile.jpg', 403],
    ['user_uploads/../../etc/passwd', 404],
  ])('keeps %s inside the data folder', async (objectPath, status) => {
    const res = await upload(objectPath, JPEG, ana.token);
    expect(res.status).toBe(status);
    const files = readdirSync(path.join(server.dataDir, 'objects'));
    // Stored names are SHA-256 hashes in hex, so nothing the client wrote in the path reaches the
    // file system. The pattern also rules out a leftover .tmp file.
    expect(files.every((f) => /^[0-9a-f]{64}$/.test(f))).toBe(true);
    expect(readdirSync(server.dataDir).sort()).toEqual(
      ['objects', 'orvena.sqlite', 'orvena.sqlite-shm', 'orvena.sqlite-wal'].sort(),
    );
  });
});

describe('photo downloads', () => {
  let server: TestServer;
  let url: string;
  const photo = new Uint8Array(MAX_OBJECT_BYTES).fill(7);
  photo.set([0xff, 0xd8, 0xff, 0xe0]);

  beforeAll(async () => {
    // The client is named by a request header, so one test can act as many clients.
    server = startTestServer({ clientKey: (c) => c.req.header('x-test-client') ?? 'default' });
    const { token, uid } = await signUp(server, 'ana@example.com');
    const objectPath = `user_uploads/${uid}/profile.jpg`;
    await server.request(`/local/objects/${objectPath}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'image/jpeg' },
      body: photo,
    });
    const res = await server.request(`/local/object-urls/${objectPath}`, bearer(token));
    url = ((await res.json()) as { downloadUrl: string }).downloadUrl;
  });
  afterAll(() => server.dispose());

  // A successful GET holds a place and an open file until its body is read to the end or
  // cancelled, so tests have to finish the ones they open.
  const download = (client: string, method = 'GET') =>
    server.request(url, { method, headers: { 'x-test-client': client } });

  it('hold no copy of the photo while their clients do not read', async () => {
    const before = process.memoryUsage().arrayBuffers;
    const open: Response[] = [];
    // Forty different clients, so the limit of 8 per client is not what is measured here.
    for (let i = 0; i < 40; i++) {
      const res = await download(`reader-${i}`);
      expect(res.status).toBe(200);
      open.push(res);
    }
    // Whole copies would be 400 MiB.
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(40 * 1024 * 1024);
    const reader = ((open[0] as Response).body as ReadableStream<Uint8Array>).getReader();
    expect([...((await reader.read()).value ?? []).slice(0, 4)]).toEqual([0xff, 0xd8, 0xff, 0xe0]);
    await reader.cancel();
    await Promise.all(open.slice(1).map((res) => res.body?.cancel()));
  });

  it('are bounded per client, and a place comes back when a download ends or is left', async () => {
    const open = [];
    for (let i = 0; i < MAX_DOWNLOADS_PER_CLIENT; i++) {
      const res = await download('greedy');
      expect(res.status).toBe(200);
      open.push(res);
    }
    const refused = await download('greedy');
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toBe('1');
    expect(((await refused.json()) as { code: string }).code).toBe('storage/retry-limit-exceeded');
    expect((await download('neighbour')).status).toBe(200);

    // One download is left and one is read to the end. That takes the client from 8 places to 6,
    // so exactly two more fit.
    await open[0]?.body?.cancel();
    const whole = await open[1]?.arrayBuffer();
    expect(whole?.byteLength).toBe(photo.length);
    const again = [await download('greedy'), await download('greedy')];
    expect(again.map((res) => res.status)).toEqual([200, 200]);
    const bytes = Buffer.from(await (again[0] as Response).arrayBuffer());
    expect(bytes.equals(photo)).toBe(true);
    await Promise.all([...open.slice(2), again[1]].map((res) => res?.body?.cancel()));
  });

  it('answer HEAD with the size and type, and hold no place for it', async () => {
    // Ten requests against a limit of 8: if HEAD kept its place, the ninth would get a 429.
    for (let i = 0; i < MAX_DOWNLOADS_PER_CLIENT + 2; i++) {
      const head = await download('header', 'HEAD');
      expect(head.status).toBe(200);
      expect(head.headers.get('content-length')).toBe(String(photo.length));
      expect(head.headers.get('content-type')).toBe('image/jpeg');
    }
    expect((await download('header')).status).toBe(200);
  });
});

// @vitest-environment node
// The real storage SDK against a stand-in endpoint that keeps what each upload sent.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFirebaseObjects } from './objects';

/**
 * One request as the server saw it: the metadata parsed out of the body, and the whole body beside
 * it for checks on the raw parts.
 */
interface Upload {
  readonly url: string;
  readonly metadata: { contentType?: string; name?: string; cacheControl?: string };
  readonly body: string;
}

/**
 * Filled by the server in order of arrival and never emptied, so a test has to remember where its
 * own entry begins.
 */
const uploads: Upload[] = [];
let server: Server;
let app: FirebaseApp;

async function bodyOf(request: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  // latin1 maps each byte to one character, so picture bytes that are not valid UTF-8 survive and
  // the part headers stay searchable as text.
  return Buffer.concat(chunks).toString('latin1');
}

beforeAll(async () => {
  server = createServer(async (request, response) => {
    const body = await bodyOf(request);
    // A multipart upload: the first part is the object's metadata as JSON.
    const json = /\{[^\r\n]*\}/.exec(body)?.[0] ?? '{}';
    // The pattern takes the first braces found on a single line, which is the metadata part. A
    // body without any gives an empty object, and the expectations then fail instead of the
    // server.
    const metadata = JSON.parse(json) as Upload['metadata'];
    uploads.push({ url: request.url ?? '', metadata, body });
    response.setHeader('Content-Type', 'application/json');
    // The SDK parses this reply as the stored object's metadata, so the upload needs well-formed
    // JSON to resolve.
    response.end(
      JSON.stringify({
        bucket: 'demo-orvena.appspot.com',
        name: metadata.name,
        contentType: metadata.contentType,
        size: '1',
        generation: '1',
        metageneration: '1',
      }),
    );
  });
  // Port 0 lets the system pick a free one. It is known only once listening has begun, hence the
  // wait before address() is read below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  app = initializeApp(
    { apiKey: 'k', appId: 'a', projectId: 'demo-orvena', storageBucket: 'demo-orvena.appspot.com' },
    'objects-test',
  );
  const storage = getStorage(app);
  // Must come before the first upload. The tests call getStorage(app) again and get this same
  // instance, already pointed at the local server.
  connectStorageEmulator(storage, '127.0.0.1', (server.address() as AddressInfo).port);
});

afterAll(async () => {
  await deleteApp(app);
  await new Promise((resolve) => server.close(resolve));
});

const text = (value: string) => new TextEncoder().encode(value);

describe('hosted photo upload', () => {
  // Each upload uses the same .jpg path, so the differing types can come only from the bytes. In
  // the HEIC row four size bytes come first, then "ftyp" at offset 4 and the brand "heic" at
  // offset 8.
  it.each([
    ['a JPEG', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'image/jpeg'],
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 'image/png'],
    ['a HEIC', text('\u0000\u0000\u0000\u0018ftypheic'), 'image/heic'],
    ['an empty file, by its name', new Uint8Array(0), 'image/jpeg'],
    ['bytes of no picture format', text('<html>'), 'application/octet-stream'],
  ])(
    'sends %s with its content type, to be asked for afresh on each load',
    async (_name, bytes, contentType) => {
      const objects = createFirebaseObjects(() => getStorage(app));
      // The index the next upload will take: with two entries already there, this test reads
      // uploads[2].
      const before = uploads.length;
      await objects.upload('user_uploads/u1/profile.jpg', bytes);
      const upload = uploads[before];
      expect(upload?.url).toContain('/v0/b/demo-orvena.appspot.com/o');
      expect(upload?.metadata).toMatchObject({
        name: 'user_uploads/u1/profile.jpg',
        contentType,
        cacheControl: 'no-cache',
      });
      // The type must also stand in the header of the part that carries the bytes, not only in the
      // JSON metadata.
      expect(upload?.body).toContain(`Content-Type: ${contentType}`);
    },
  );
});

/*
 * Runs the static file handler over a small folder made in the system's temporary directory,
 * inside an app whose only other answer is a JSON 404. That 404 is how a test sees that the
 * handler passed a request on. The folder and the app are shared by all tests, and one test
 * rewrites the page, so a page's text and tag hold only until then.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { afterAll, describe, expect, it } from 'vitest';
import { staticFiles } from './staticFiles';

const root = mkdtempSync(path.join(tmpdir(), 'orvena-static-'));
mkdirSync(path.join(root, 'assets'));
/**
 * Long, repetitive text, so that gzip has something to shrink.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))});\n`;
writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>one</title>');
writeFileSync(path.join(root, 'assets', 'index-abc123.js'), script);
// What the build leaves beside it; the server sends these bytes, it does not make its own.
writeFileSync(path.join(root, 'assets', 'index-abc123.js.br'), 'made by the build');
writeFileSync(path.join(root, 'assets', 'logo-abc123.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
// This file lies beside the served folder, not in it, and must never be sent. Using the folder's
// unique name keeps parallel runs apart.
writeFileSync(path.join(root, '..', `${path.basename(root)}-secret.txt`), 'outside');

const app = new Hono();
app.use('/*', staticFiles(root));
app.notFound((c) => c.json({ error: 'not found' }, 404));
const get = (url: string, headers: Record<string, string> = {}) => app.request(url, { headers });

// The second removal is needed because the file beside the folder is not covered by the recursive
// one.
afterAll(() => {
  rmSync(root, { recursive: true, force: true });
  rmSync(path.join(root, '..', `${path.basename(root)}-secret.txt`), { force: true });
});

describe('staticFiles', () => {
  it('sends the build-time brotli bytes, gzip made once when missing, and the file itself', async () => {
    const url = '/assets/index-abc123.js';
    // Brotli wins although gzip is named first. The stored text is not real brotli, so getting it
    // back unchanged shows that the handler sends the build's bytes as they are.
    const br = await get(url, { 'Accept-Encoding': 'gzip, br' });
    expect(br.headers.get('content-encoding')).toBe('br');
    expect(await br.text()).toBe('made by the build');
    // No `.gz` file was written, so this form has to be made from the script itself.
    const gz = await get(url, { 'Accept-Encoding': 'gzip' });
    expect(gunzipSync(new Uint8Array(await gz.arrayBuffer())).toString()).toBe(script);
    const plain = await get(url);
    expect(await plain.text()).toBe(script);
    expect(plain.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  });

  it('lets browsers keep hashed assets for good and revalidate the page', async () => {
    // The image has no `.br` file and its type is not compressible, so it goes out plain even to a
    // client that accepts brotli.
    const asset = await get('/assets/logo-abc123.png', { 'Accept-Encoding': 'br' });
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(asset.headers.get('content-encoding')).toBeNull();
    const page = await get('/');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(await page.text()).toContain('<title>one</title>');
    const etag = page.headers.get('etag') as string;
    // The tag received for `/` must also hold for `/index.html`, as both name the same file.
    expect((await get('/index.html', { 'If-None-Match': etag })).status).toBe(304);
  });

  it('notices a rebuilt page', async () => {
    const before = (await get('/')).headers.get('etag');
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>two, longer</title>');
    // The change time is moved five seconds ahead so that it surely differs, however soon the
    // rewrite follows the first read.
    const later = new Date(Date.now() + 5000);
    utimesSync(path.join(root, 'index.html'), later, later);
    const after = await get('/');
    expect(await after.text()).toContain('two');
    expect(after.headers.get('etag')).not.toBe(before);
  });

  // `/assets/` asks for an index page that folder lacks, `%00` decodes to a null character, and
  // the last one is a broken escape that cannot be decoded.
  it.each([
    '/nothing.js',
    '/assets/',
    `/../${path.basename(root)}-secret.txt`,
    `/%2e%2e/${path.basename(root)}-secret.txt`,
    '/assets/%00.js',
    '/%E0%A4%A',
  ])('%s is left to the next handler', async (url) => {
    const response = await get(url);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('outside');
  });

  it('serves only GET and HEAD', async () => {
    expect((await app.request('/', { method: 'POST' })).status).toBe(404);
    const head = await app.request('/', { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
  });
});

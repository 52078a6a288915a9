// The built app, served from memory: each file read once with the brotli and gzip forms the
// build made beside it, hashed assets cached by browsers for good, everything else (the
// page itself) revalidated by its entity tag.
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { MiddlewareHandler } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import {
  type Coding,
  type FixedBody,
  fixedBody,
  fixedResponse,
  IMMUTABLE,
  REVALIDATE,
  requestHeaders,
} from './fixedBody';

/** Vite names everything under assets/ by its content. */
const HASHED_FOLDER = '/assets/';
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|manifest\+json|xml)|image\/svg\+xml)/;

interface Loaded {
  readonly body: FixedBody;
  /** Headers of its own, such as a page's policy. */
  readonly headers: Record<string, string>;
  /** Size and change time of the file when read, to notice a rebuild of an unhashed file. */
  readonly stamp: string;
}

function stampOf(file: string): string | null {
  try {
    const stat = statSync(file);
    return stat.isFile() ? `${stat.size}:${stat.mtimeMs}` : null;
  } catch {
    return null;
  }
}

function readIfThere(file: string): Buffer | undefined {
  return existsSync(file) ? readFileSync(file) : undefined;
}

export interface StaticFilesOptions {
  /** Headers for an HTML file, made once from its text each time it is read. */
  readonly pageHeaders?: (html: string) => Record<string, string>;
}

function load(file: string, urlPath: string, stamp: string, options: StaticFilesOptions): Loaded {
  const contentType = getMimeType(file) ?? 'application/octet-stream';
  const encoded: Partial<Record<Coding, Uint8Array>> = {};
  const br = readIfThere(`${file}.br`);
  const gzip = readIfThere(`${file}.gz`);
  if (br) encoded.br = br;
  if (gzip) encoded.gzip = gzip;
  const identity = readFileSync(file);
  const body = fixedBody(identity, {
    contentType,
    cacheControl: urlPath.startsWith(HASHED_FOLDER) ? IMMUTABLE : REVALIDATE,
    compressible: COMPRESSIBLE.test(contentType),
    encoded,
  });
  const html = contentType.startsWith('text/html');
  const headers = html && options.pageHeaders ? options.pageHeaders(identity.toString('utf8')) : {};
  return { body, headers, stamp };
}

/** The file a URL path names under `root`, or null: no way out of the folder. */
function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.split('/').includes('..')) return null;
  const relative = decoded.endsWith('/') ? `${decoded}index.html` : decoded;
  const file = path.join(root, relative);
  return file.startsWith(root + path.sep) ? file : null;
}

export function staticFiles(rootDir: string, options: StaticFilesOptions = {}): MiddlewareHandler {
  const root = path.resolve(rootDir);
  const files = new Map<string, Loaded>();
  return async (c, next) => {
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') return next();
    const urlPath = c.req.path;
    let loaded = files.get(urlPath);
    // A hashed file never changes; any other is checked against the disk each time.
    if (!loaded || !urlPath.startsWith(HASHED_FOLDER)) {
      const file = fileFor(root, urlPath);
      const stamp = file === null ? null : stampOf(file);
      if (file === null || stamp === null) {
        files.delete(urlPath);
        return next();
      }
      if (!loaded || loaded.stamp !== stamp) {
        loaded = load(file, urlPath, stamp, options);
        files.set(urlPath, loaded);
      }
    }
    return fixedResponse(
      loaded.body,
      requestHeaders((h) => c.req.header(h)),
      loaded.headers,
    );
  };
}

// Answers whose bytes never change while the server runs (the catalogue lists, the built
// app): kept as bytes in each content coding, made once, and handed to the socket as they
// are on every request, with an entity tag for revalidation.
import { createHash } from 'node:crypto';
import zlib from 'node:zlib';

export type Coding = 'br' | 'gzip';

export interface FixedBody {
  readonly contentType: string;
  readonly cacheControl: string;
  readonly identity: Uint8Array;
  /** Only the codings that came out smaller than the identity. */
  readonly encoded: Readonly<Partial<Record<Coding, Uint8Array>>>;
  /** The strong tag of the identity bytes, quoted; each coding gets a suffix. */
  readonly etag: string;
}

/** Cache-Control of a file whose name changes with its content. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Cache-Control of an answer a cache may keep but must revalidate each time. */
export const REVALIDATE = 'no-cache';

/**
 * How hard to compress: hard for a small body made at start, lighter for a very large one
 * and for one made while a request waits.
 */
function levels(size: number, quick: boolean): { brotli: number; gzip: number } {
  return size <= 4_000_000 && !quick ? { brotli: 9, gzip: 9 } : { brotli: 5, gzip: 6 };
}

function compress(identity: Uint8Array, coding: Coding, quick = false): Uint8Array {
  const { brotli, gzip } = levels(identity.length, quick);
  return coding === 'br'
    ? zlib.brotliCompressSync(identity, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: brotli,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
        },
      })
    : zlib.gzipSync(identity, { level: gzip });
}

export interface FixedBodyOptions {
  readonly contentType: string;
  readonly cacheControl: string;
  /** Compress the identity bytes for each coding not given in `encoded`. */
  readonly compressible: boolean;
  /** Codings made elsewhere (at build time). */
  readonly encoded?: Partial<Record<Coding, Uint8Array>>;
  /** Made while a request waits: compress lightly. */
  readonly quick?: boolean;
}

export function fixedBody(identity: Uint8Array, options: FixedBodyOptions): FixedBody {
  const encoded: Partial<Record<Coding, Uint8Array>> = {};
  if (options.compressible) {
    for (const coding of ['br', 'gzip'] as const) {
      const bytes = options.encoded?.[coding] ?? compress(identity, coding, options.quick);
      if (bytes.length < identity.length) encoded[coding] = bytes;
    }
  }
  const hash = createHash('sha256').update(identity).digest('base64url').slice(0, 27);
  return {
    contentType: options.contentType,
    cacheControl: options.cacheControl,
    identity,
    encoded,
    etag: `"${hash}"`,
  };
}

/**
 * The coding to send for an Accept-Encoding header: the acceptable one with the highest
 * q-value, brotli before gzip at equal weight; null for the identity.
 * @internal
 */
export function chooseCoding(
  acceptEncoding: string | undefined,
  available: Readonly<Partial<Record<Coding, unknown>>>,
): Coding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const match = /^q=([0-9.]+)$/.exec(param);
      if (match) q = Number(match[1]);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weightOf = (coding: Coding) =>
    weights.get(coding) ??
    (coding === 'gzip' ? weights.get('x-gzip') : undefined) ??
    weights.get('*') ??
    0;
  let best: Coding | null = null;
  let bestWeight = 0;
  for (const coding of ['br', 'gzip'] as const) {
    const weight = weightOf(coding);
    if (available[coding] !== undefined && weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

function tagFor(body: FixedBody, coding: Coding | null): string {
  return coding === null ? body.etag : `${body.etag.slice(0, -1)}-${coding}"`;
}

/** If-None-Match lists the tag (weak comparison), or is "*". */
function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = tag.slice(1, -1);
  return ifNoneMatch.split(',').some((candidate) => {
    const t = candidate.trim();
    return t === '*' || t.replace(/^W\//, '').slice(1, -1) === bare;
  });
}

export interface RequestHeaders {
  readonly acceptEncoding: string | undefined;
  readonly ifNoneMatch: string | undefined;
}

export interface FixedAnswer {
  readonly status: 200 | 304;
  readonly headers: Record<string, string>;
  /** The kept bytes themselves (never a copy); null for a 304. */
  readonly bytes: Uint8Array | null;
}

/** 304 when the client's copy is current, otherwise the bytes of the chosen coding. */
export function fixedAnswer(
  body: FixedBody,
  request: RequestHeaders,
  extraHeaders: Record<string, string> = {},
): FixedAnswer {
  const coding = chooseCoding(request.acceptEncoding, body.encoded);
  const tag = tagFor(body, coding);
  const headers: Record<string, string> = {
    'Content-Type': body.contentType,
    'Cache-Control': body.cacheControl,
    ETag: tag,
    ...extraHeaders,
  };
  if (body.encoded.br !== undefined || body.encoded.gzip !== undefined) {
    headers.Vary = 'Accept-Encoding';
  }
  if (matches(request.ifNoneMatch, tag)) return { status: 304, headers, bytes: null };
  const bytes = coding === null ? body.identity : (body.encoded[coding] as Uint8Array);
  if (coding !== null) headers['Content-Encoding'] = coding;
  headers['Content-Length'] = String(bytes.length);
  return { status: 200, headers, bytes };
}

/**
 * The answer as a Response whose headers are a plain object and whose body is the kept
 * bytes, so the Node adapter writes them straight to the socket.
 */
export function fixedResponse(
  body: FixedBody,
  request: RequestHeaders,
  extraHeaders: Record<string, string> = {},
): Response {
  const { status, headers, bytes } = fixedAnswer(body, request, extraHeaders);
  return new Response(bytes as Uint8Array<ArrayBuffer> | null, { status, headers });
}

/** The request headers `fixedResponse` looks at, from a Hono request. */
export function requestHeaders(header: (name: string) => string | undefined): RequestHeaders {
  return { acceptEncoding: header('accept-encoding'), ifNoneMatch: header('if-none-match') };
}

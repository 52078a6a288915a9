// Paths of documents and objects as clients give them in the URL, checked segment by segment.
import type { Context } from 'hono';

const MAX_PATH_LENGTH = 1024;
const DOCUMENT_SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;
// Objects may have a dot in their names ("profile.jpg"), but no segment is "." or "..".
const OBJECT_SEGMENT = /^(?!\.{1,2}$)[A-Za-z0-9_.-]{1,128}$/;

/** The still-encoded rest of the URL path after `prefix`, or null when it does not start so. */
export function pathAfter(c: Context, prefix: string): string | null {
  const { pathname } = new URL(c.req.url);
  return pathname.startsWith(prefix) ? pathname.slice(prefix.length) : null;
}

function segmentsOf(raw: string | null, pattern: RegExp): string[] | null {
  if (raw === null || raw.length === 0 || raw.length > MAX_PATH_LENGTH) return null;
  const segments = raw.split('/');
  return segments.every((s) => pattern.test(s)) ? segments : null;
}

/** "collection/id[/collection/id...]" as segments, or null when malformed. */
export function documentPath(raw: string | null): string[] | null {
  const segments = segmentsOf(raw, DOCUMENT_SEGMENT);
  return segments && segments.length % 2 === 0 ? segments : null;
}

/** "collection[/id/collection...]" as segments, or null when malformed. */
export function collectionPath(raw: string | null): string[] | null {
  const segments = segmentsOf(raw, DOCUMENT_SEGMENT);
  return segments && segments.length % 2 === 1 ? segments : null;
}

export function objectPath(raw: string | null): string[] | null {
  return segmentsOf(raw, OBJECT_SEGMENT);
}

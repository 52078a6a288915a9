// The document store stand-in under /local/documents: get, set, update and add, with the rules.
import type { Context } from 'hono';
import { Hono } from 'hono';
import type { WireFields, WireValue } from '../../common/wire';
import type { LocalDatabase } from './db';
import { type DocumentOperation, decideDocumentAccess } from './documentRules';
import { documentSize, MAX_DOCUMENT_BYTES, tooLargeMessage } from './documentSize';
import { checkFields, resolveServerTimestamps, timestampAt } from './documentValues';
import { jsonAnswer, jsonBodyLimit, refusal } from './http';
import { collectionPath, documentPath, pathAfter } from './paths';
import { randomId } from './secrets';

/**
 * pathAfter cuts this prefix off the request path, and the wildcard routes below are built from
 * the same constant, so the two cannot drift apart.
 */
const PREFIX = '/local/documents/';
// Past the document limit (1 MiB as the store counts it), the typed JSON adds some on top.
const MAX_BODY = 2 * 1024 * 1024;

interface DocumentRow {
  readonly fields: string;
}

/**
 * Merges at the top level only: a key in changes replaces the whole stored value, nested maps
 * included. Base {a: 1, b: 2} with changes {b: 3, c: 4} gives a 1, b 3, c 4. Neither input is
 * modified.
 */
function withKeys(base: WireFields, changes: WireFields): WireFields {
  const out: Record<string, WireValue> = {};
  for (const source of [base, changes]) {
    for (const [key, value] of Object.entries(source)) {
      // JSON.parse can yield an own key named __proto__. Plain assignment would run the prototype
      // setter and lose that field, while defining the property stores it like any other key.
      Object.defineProperty(out, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return out;
}

/**
 * Returns the checked fields or a finished 400 answer; callers tell them apart with instanceof
 * Response and must return the answer unchanged.
 */
async function readFields(c: Context): Promise<WireFields | Response> {
  let body: unknown;
  try {
    body = JSON.parse(await c.req.text());
  } catch {
    return refusal(400, 'invalid-argument', 'The request body is not valid JSON.');
  }
  // An array or a body without its own "fields" key stops here, so checkFields sees only what the
  // caller really sent under that key.
  if (typeof body !== 'object' || body === null || !Object.hasOwn(body, 'fields')) {
    return refusal(400, 'invalid-argument', 'The request body must be {"fields": {...}}.');
  }
  const checked = checkFields((body as { fields: unknown }).fields);
  return checked.ok
    ? checked.fields
    : refusal(400, 'invalid-argument', `Invalid document: ${checked.message}.`);
}

export function documentRoutes(
  db: LocalDatabase,
  now: () => number,
  callerOf: (c: Context) => string | null,
): Hono {
  const app = new Hono();
  const sql = db.sqlite;
  const find = sql.prepare<[string], DocumentRow>('SELECT fields FROM documents WHERE path = ?');
  // A write to an existing path replaces its fields as a whole and keeps the original create_time.
  // Merging for an update therefore has to happen before this statement runs.
  const upsert = sql.prepare(
    `INSERT INTO documents (path, collection, fields, create_time, update_time)
     VALUES (@path, @collection, @fields, @time, @time)
     ON CONFLICT (path) DO UPDATE SET fields = excluded.fields, update_time = excluded.update_time`,
  );
  /** Stores the document, or refuses it when it is larger than the store takes. */
  const store = (segments: readonly string[], fields: WireFields, time: number) => {
    // The size covers the path as well as the fields. An update passes the merged document here,
    // so a small change can still be refused when the stored part is already large.
    const size = documentSize(segments, fields);
    if (size > MAX_DOCUMENT_BYTES) {
      return refusal(400, 'invalid-argument', tooLargeMessage(segments.join('/'), size));
    }
    // The last segment is the id and the rest name the collection: ['feedbacks', 'x1'] is stored
    // under path feedbacks/x1 with collection feedbacks.
    upsert.run({
      path: segments.join('/'),
      collection: segments.slice(0, -1).join('/'),
      fields: JSON.stringify(fields),
      time,
    });
    // Null means written, which lets the routes use ?? to fall through to their success answer.
    return null;
  };

  const stored = (path: string) => {
    const row = find.get(path);
    return row ? (JSON.parse(row.fields) as WireFields) : null;
  };

  /**
   * Path and rules first; a malformed path is a 400, a refused call the store's 403. `fields`
   * has its server timestamps resolved to `time`.
   */
  function admit(
    c: Context,
    op: DocumentOperation,
    fields: WireFields | null,
    time: number,
    existingAt: (path: string) => WireFields | null = () => null,
  ): { segments: string[] } | Response {
    const raw = pathAfter(c, PREFIX);
    const segments = op === 'add' ? collectionPath(raw) : documentPath(raw);
    if (!segments) {
      return refusal(
        400,
        'invalid-argument',
        op === 'add'
          ? 'Invalid collection path: give "collection" of letters, digits, "_" and "-".'
          : 'Invalid document path: give "collection/id" of letters, digits, "_" and "-".',
      );
    }
    // Only set and update pass a lookup. For get and add the default applies, so the rules are
    // given null as the existing document.
    const existing = existingAt(segments.join('/'));
    const decision = decideDocumentAccess(
      op,
      segments,
      fields,
      callerOf(c),
      timestampAt(time),
      existing,
    );
    if (!decision.allowed) return refusal(decision.status, decision.code, decision.message);
    return { segments };
  }

  // Registered ahead of the routes, because Hono runs handlers in order of registration and the
  // limit has to apply before readFields takes in the body.
  app.use(`${PREFIX}*`, jsonBodyLimit(MAX_BODY));

  app.get(`${PREFIX}*`, (c) => {
    const admitted = admit(c, 'get', null, now());
    if (admitted instanceof Response) return admitted;
    // Looked up only after the rules admit the call, so a refused caller does not learn whether
    // the document exists.
    const row = find.get(admitted.segments.join('/'));
    return jsonAnswer(row ? { exists: true, fields: JSON.parse(row.fields) } : { exists: false });
  });

  app.put(`${PREFIX}*`, async (c) => {
    const fields = await readFields(c);
    if (fields instanceof Response) return fields;
    // One clock reading, taken once the body has arrived, serves the resolved timestamps, the
    // rules and the stored row, so all three agree.
    const time = now();
    // Read, judged and written with no await between, so no other write slips in.
    const resolved = resolveServerTimestamps(fields, timestampAt(time));
    const admitted = admit(c, 'set', resolved, time, stored);
    if (admitted instanceof Response) return admitted;
    return store(admitted.segments, resolved, time) ?? jsonAnswer({});
  });

  app.patch(`${PREFIX}*`, async (c) => {
    const fields = await readFields(c);
    if (fields instanceof Response) return fields;
    const time = now();
    const changes = resolveServerTimestamps(fields, timestampAt(time));
    // Judged against what is stored and written with no await between.
    const admitted = admit(c, 'update', changes, time, stored);
    if (admitted instanceof Response) return admitted;
    const path = admitted.segments.join('/');
    // Reads the row again and writes the merge as one transaction. A missing document leaves as a
    // returned 404, not a thrown error, and nothing has been written by then.
    const outcome = sql.transaction(() => {
      const row = find.get(path);
      if (!row) return refusal(404, 'not-found', `No document to update: ${path}`);
      return store(
        admitted.segments,
        withKeys(JSON.parse(row.fields) as WireFields, changes),
        time,
      );
    })();
    return outcome ?? jsonAnswer({});
  });

  app.post(`${PREFIX}*`, async (c) => {
    const fields = await readFields(c);
    if (fields instanceof Response) return fields;
    const time = now();
    const resolved = resolveServerTimestamps(fields, timestampAt(time));
    // The rules judge the collection path, before an id exists. The id is appended afterwards, so
    // it counts towards the document's size in store.
    const admitted = admit(c, 'add', resolved, time);
    if (admitted instanceof Response) return admitted;
    const id = randomId(20);
    return store([...admitted.segments, id], resolved, time) ?? jsonAnswer({ id });
  });

  return app;
}

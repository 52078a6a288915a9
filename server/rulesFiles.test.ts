// The hosted rules files and the local stand-ins decide alike: each request below goes to the
// stand-in over HTTP and to the rules file itself, read by a small evaluator of the rules
// language, and both must allow it or both refuse it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireFields, WireValue } from '../common/wire';
import {
  allows,
  float,
  int,
  list,
  type Method,
  map,
  parseRules,
  type RulesValue,
} from '../tests/rules/rulesLanguage';
import { resolveServerTimestamps, timestampAt } from './local/documentValues';
import { MAX_OBJECT_BYTES } from './local/objects';
import { bearer, jsonRequest, signUp, startTestServer, type TestServer } from './local/testing';

/**
 * The files are read from the folder above this one when the module loads, so every case uses the
 * same parsed rules.
 */
const rulesFile = (name: string) =>
  parseRules(readFileSync(path.join(import.meta.dirname, '..', name), 'utf8'));
const firestoreRules = rulesFile('firestore.rules');
const storageRules = rulesFile('storage.rules');

/**
 * JSON has no form for these doubles, so the wire carries them as strings.
 */
const SPECIAL_DOUBLES: Record<string, number> = {
  NaN: Number.NaN,
  Infinity: Number.POSITIVE_INFINITY,
  '-Infinity': Number.NEGATIVE_INFINITY,
  '-0': -0,
};

/**
 * Turns a wire value into the evaluator's value by the one key it carries. Integers and doubles
 * stay apart through `int` and `float`, so a rule that tests the type can tell 1 from 1.0. Arrays
 * and maps recurse. A server timestamp throws, so writes must pass through
 * `resolveServerTimestamps` first.
 */
function rulesValue(value: WireValue): RulesValue {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return int(value.integerValue);
  if ('doubleValue' in value) {
    const d = value.doubleValue;
    // A number passes straight through; a string is looked up in the table, and one not found
    // there becomes NaN.
    return float(typeof d === 'number' ? d : (SPECIAL_DOUBLES[d] ?? Number.NaN));
  }
  if ('stringValue' in value) return value.stringValue;
  if ('timestampValue' in value) return { kind: 'timestamp', ...value.timestampValue };
  if ('arrayValue' in value) return list(value.arrayValue.map(rulesValue));
  if ('mapValue' in value) return rulesMap(value.mapValue);
  throw new Error('server timestamps are resolved before the rules see a write');
}

const rulesMap = (fields: WireFields): RulesValue =>
  map(Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, rulesValue(v)])));

/**
 * A signed-out caller is null, as `request.auth` is in the rules language, not a map with an empty
 * uid.
 */
const auth = (caller: string | null): RulesValue => (caller ? map({ uid: caller }) : null);

// ---- documents

const str = (stringValue: string): WireValue => ({ stringValue });
/**
 * These three strings sit exactly on a length cap: 256 characters for a name, 244 + 10 = 254 for
 * an email, and 9 + 2039 = 2048 for a URL. `EDGES` adds one character to each to get just past it.
 */
const LONG_NAME = 'n'.repeat(256);
const LONG_EMAIL = `${'e'.repeat(244)}@example.a`;
const LONG_URL = `http://x/${'u'.repeat(2048 - 9)}`;

/**
 * A complete profile. The uid is usually a name such as `ana`, which `withUids` later swaps for
 * the real uid.
 */
function profile(uid: string): WireFields {
  return {
    uid: str(uid),
    email: str('ana@example.com'),
    firstName: str('Ana'),
    lastName: str('Costa'),
    imageUrl: str(''),
    createdAt: { timestampValue: { seconds: 1_700_000_000, nanos: 5 } },
  };
}

/**
 * A complete feedback document. Its `created_at` is still a request for the server's time, which
 * each side resolves for itself.
 */
function feedback(): WireFields {
  return {
    name: str('Ana'),
    email: str(''),
    message: str('Great flight'),
    item_type: str('Airline company'),
    item_name: str('Emirates'),
    rating: { doubleValue: 4.5 },
    created_at: { serverTimestamp: true },
  };
}

/** The longest string each capped key takes, and one character more. */
const EDGES: Record<
  'email' | 'firstName' | 'lastName' | 'imageUrl' | 'name',
  [WireValue, WireValue]
> = {
  email: [str(LONG_EMAIL), str(`e${LONG_EMAIL}`)],
  firstName: [str(LONG_NAME), str(`${LONG_NAME}n`)],
  lastName: [str(LONG_NAME), str(`${LONG_NAME}n`)],
  imageUrl: [str(LONG_URL), str(`${LONG_URL}u`)],
  name: [str(LONG_NAME), str(`${LONG_NAME}n`)],
};

/** Values a field may be set to: each type, and strings on either side of every length cap. */
const VALUES: readonly WireValue[] = [
  str(''),
  str('x'),
  str(LONG_NAME),
  str(`${LONG_NAME}n`),
  str(LONG_EMAIL),
  str(`e${LONG_EMAIL}`),
  str(LONG_URL),
  str(`${LONG_URL}u`),
  str('ana@example.com'),
  str('Ana'),
  { integerValue: 0 },
  { integerValue: 1 },
  { integerValue: 5 },
  { integerValue: 6 },
  { doubleValue: 0.5 },
  { doubleValue: 1 },
  { doubleValue: 4.5 },
  { doubleValue: 5.000001 },
  { doubleValue: 'NaN' },
  { doubleValue: 'Infinity' },
  { booleanValue: true },
  { nullValue: null },
  // Never the stand-ins' clock to the nanosecond: no client can write that.
  { timestampValue: { seconds: 1_700_000_000, nanos: 5 } },
  { timestampValue: { seconds: 1_800_000_000, nanos: 0 } },
  { serverTimestamp: true },
  { arrayValue: [str('a')] },
  { mapValue: { a: str('b') } },
];
/**
 * The fields of both document kinds plus two that belong to neither. `email` is in both kinds, so
 * it stands twice and is drawn a little more often.
 */
const KEYS = [
  ...Object.keys(profile('')),
  ...Object.keys(feedback()),
  'extra',
  'admin',
] as readonly string[];

/**
 * One request to be decided by both sides, written with names instead of uids because the uids are
 * known only after sign-up.
 */
interface DocumentCase {
  readonly caller: 'ana' | 'bob' | null;
  readonly op: 'get' | 'set' | 'update' | 'add';
  /** Document path for get, set and update, collection path for add; ana and bob become uids. */
  readonly path: readonly string[];
  readonly fields: WireFields;
  /** A profile already stored at the path. */
  readonly existing: boolean;
}

/**
 * At most two edits, so that many changed documents stay close to a valid one. A drop may name a
 * key the document lacks and then changes nothing.
 */
const changes = fc.array(
  fc.oneof(
    fc.record({ drop: fc.constantFrom(...KEYS) }),
    fc.record({ key: fc.constantFrom(...KEYS), value: fc.constantFrom(...VALUES) }),
  ),
  { maxLength: 2 },
);

/**
 * Works on a copy and applies the edits in order, so the last one wins: dropping `rating` and then
 * setting it to 1 leaves 1. The base must stay untouched because `oneKeyChanges` reuses it for
 * many cases.
 */
function changed(
  base: WireFields,
  edits: readonly ({ drop: string } | { key: string; value: WireValue })[],
) {
  const fields: Record<string, WireValue> = { ...base };
  for (const edit of edits) {
    if ('drop' in edit) delete fields[edit.drop];
    else fields[edit.key] = edit.value;
  }
  return fields;
}

/** Mostly the right caller, collection and document, so that many random cases are allowed. */
const mostly = <T, U>(likely: fc.Arbitrary<T>, other: fc.Arbitrary<U>) =>
  fc.oneof({ arbitrary: likely, weight: 3 }, { arbitrary: other, weight: 1 });

/**
 * Five of the choices take their likely side three times in four, so all five do so in about 24%
 * of the cases (0.75 to the fifth power). The rest stray in one or more ways.
 */
const documentCase: fc.Arbitrary<DocumentCase> = fc
  .record({
    caller: mostly(fc.constant('ana' as const), fc.constantFrom('bob' as const, null)),
    op: fc.constantFrom('get', 'set', 'update', 'add'),
    collection: mostly(fc.constantFrom('users', 'feedbacks'), fc.constant('flights')),
    owner: mostly(fc.constant('ana'), fc.constantFrom('bob', 'x7')),
    nested: mostly(fc.constant(false), fc.constant(true)),
    base: mostly(fc.constant('fitting'), fc.constantFrom('profile', 'feedback', 'names')),
    edits: fc.oneof(fc.constant([]), changes),
    existing: fc.boolean(),
  })
  .map(({ caller, op, collection, owner, nested, base, edits, existing }) => {
    // `fitting` chooses the document that suits the request: feedback for the feedbacks
    // collection, two names for an update elsewhere, and a full profile otherwise. Any other base
    // is used as drawn, even where it does not belong.
    const kind =
      base !== 'fitting'
        ? base
        : collection === 'feedbacks'
          ? 'feedback'
          : op === 'update'
            ? 'names'
            : 'profile';
    const start =
      kind === 'profile'
        ? profile(owner)
        : kind === 'feedback'
          ? feedback()
          : { firstName: str('Ann'), lastName: str('Lee') };
    // A nested case goes one level deeper, such as `users/ana/notes/n1`. An add drops the last
    // segment, since it names a collection: `users/ana/notes`, or plain `users` when not nested.
    const document = nested ? [collection, owner, 'notes', 'n1'] : [collection, owner];
    // `existing` survives only for a document directly in `users`, because the stored document is
    // always a profile. An add gets a new id, so nothing can be there before it.
    return {
      caller,
      op,
      path: op === 'add' ? document.slice(0, -1) : document,
      fields: op === 'get' ? {} : changed(start, edits),
      existing: existing && op !== 'add' && collection === 'users' && !nested,
    };
  });

/** Cases the random ones might miss: each rule's own success, and its closest refusals. */
const DOCUMENT_CASES: readonly DocumentCase[] = [
  { caller: 'ana', op: 'set', path: ['users', 'ana'], fields: profile('ana'), existing: false },
  { caller: 'ana', op: 'set', path: ['users', 'ana'], fields: profile('ana'), existing: true },
  { caller: 'bob', op: 'set', path: ['users', 'ana'], fields: profile('ana'), existing: false },
  { caller: 'ana', op: 'set', path: ['users', 'ana'], fields: profile('bob'), existing: false },
  { caller: 'ana', op: 'get', path: ['users', 'ana'], fields: {}, existing: false },
  { caller: 'ana', op: 'get', path: ['users', 'ana'], fields: {}, existing: true },
  { caller: null, op: 'get', path: ['users', 'ana'], fields: {}, existing: true },
  {
    caller: 'ana',
    op: 'update',
    path: ['users', 'ana'],
    fields: { firstName: str(LONG_NAME), imageUrl: str(LONG_URL) },
    existing: true,
  },
  {
    caller: 'ana',
    op: 'update',
    path: ['users', 'ana'],
    fields: { lastName: str(`${LONG_NAME}n`) },
    existing: true,
  },
  {
    caller: 'ana',
    op: 'set',
    path: ['users', 'ana'],
    fields: { ...profile('ana'), firstName: str('Ann'), email: str('ana@example.com') },
    existing: true,
  },
  { caller: 'ana', op: 'add', path: ['feedbacks'], fields: feedback(), existing: false },
  { caller: null, op: 'add', path: ['feedbacks'], fields: feedback(), existing: false },
  {
    caller: 'bob',
    op: 'add',
    path: ['feedbacks'],
    fields: { ...feedback(), rating: { integerValue: 1 }, name: str(LONG_NAME) },
    existing: false,
  },
  {
    caller: 'bob',
    op: 'add',
    path: ['feedbacks'],
    fields: { ...feedback(), created_at: { timestampValue: { seconds: 1_700_000_000, nanos: 5 } } },
    existing: false,
  },
  { caller: 'ana', op: 'get', path: ['feedbacks', 'f1'], fields: {}, existing: false },
  // Every cap and range, at its edge and just past it.
  ...(['email', 'firstName', 'lastName', 'imageUrl'] as const).flatMap((key) => {
    // Each key gives six cases: its longest value and one character more, each as a first set, a
    // set over a stored profile, and an update of that key alone.
    const [at, past] = EDGES[key];
    return [at, past].flatMap((value): DocumentCase[] => [
      {
        caller: 'ana',
        op: 'set',
        path: ['users', 'ana'],
        fields: { ...profile('ana'), [key]: value },
        existing: false,
      },
      {
        caller: 'ana',
        op: 'set',
        path: ['users', 'ana'],
        fields: { ...profile('ana'), [key]: value },
        existing: true,
      },
      {
        caller: 'ana',
        op: 'update',
        path: ['users', 'ana'],
        fields: { [key]: value },
        existing: true,
      },
    ]);
  }),
  ...[
    ...EDGES.name,
    ...[0.999, 1, 5, 5.000001].map((d): WireValue => ({ doubleValue: d })),
    ...[0, 1, 5, 6].map((i): WireValue => ({ integerValue: i })),
  ].map(
    (value): DocumentCase => ({
      caller: 'ana',
      op: 'add',
      path: ['feedbacks'],
      fields: { ...feedback(), ...('stringValue' in value ? { name: value } : { rating: value }) },
      existing: false,
    }),
  ),
];

/** Each allowed write with one key dropped, or set to one value of each type. */
function oneKeyChanges(): DocumentCase[] {
  // Ten samples covering the wire types, with both a plain timestamp and a request for the
  // server's time.
  const samples: WireValue[] = [
    str(''),
    str('x'),
    { integerValue: 3 },
    { doubleValue: 4.5 },
    { booleanValue: true },
    { nullValue: null },
    { timestampValue: { seconds: 1_700_000_000, nanos: 5 } },
    { serverTimestamp: true },
    { arrayValue: [str('a')] },
    { mapValue: { a: str('b') } },
  ];
  // The unchanged writes are meant to be allowed, so a refusal after one change can be put down to
  // that change.
  const writes: DocumentCase[] = [
    { caller: 'ana', op: 'set', path: ['users', 'ana'], fields: profile('ana'), existing: false },
    { caller: 'ana', op: 'set', path: ['users', 'ana'], fields: profile('ana'), existing: true },
    { caller: 'ana', op: 'update', path: ['users', 'ana'], fields: profile('ana'), existing: true },
    { caller: 'ana', op: 'add', path: ['feedbacks'], fields: feedback(), existing: false },
  ];
  // Every key gives 11 cases, one drop and ten values. A profile has six keys plus `extra`, so 77
  // cases for each of three writes; feedback has seven plus `extra`, so 88; 319 in all. Dropping
  // `extra` changes nothing, which keeps the plain write among them.
  return writes.flatMap((write) =>
    [...Object.keys(write.fields), 'extra'].flatMap((key) => [
      { ...write, fields: changed(write.fields, [{ drop: key }]) },
      ...samples.map((value) => ({ ...write, fields: changed(write.fields, [{ key, value }]) })),
    ]),
  );
}

// All cases share one server and its two accounts. Only the documents table is emptied between
// them, so the uids and tokens stay valid throughout.
describe('the document rules', () => {
  let server: TestServer;
  const uids = new Map<string, string>();
  const tokens = new Map<string, string>();

  beforeAll(async () => {
    server = startTestServer();
    for (const name of ['ana', 'bob']) {
      const { uid, token } = await signUp(server, `${name}@example.com`);
      uids.set(name, uid);
      tokens.set(name, token);
    }
  });
  afterAll(() => server.dispose());

  /** Ana's and bob's names stand for their uids, in paths and in string values. */
  const real = (text: string) => uids.get(text) ?? text;
  const withUids = (fields: WireFields): WireFields =>
    Object.fromEntries(
      Object.entries(fields).map(([k, v]) => [
        k,
        'stringValue' in v ? str(real(v.stringValue)) : v,
      ]),
    );

  async function locally(c: DocumentCase, segments: readonly string[], stored: WireFields | null) {
    const sqlite = server.db.sqlite;
    sqlite.prepare('DELETE FROM documents').run();
    if (stored) {
      sqlite
        .prepare(
          `INSERT INTO documents (path, collection, fields, create_time, update_time)
           VALUES (?, ?, ?, 0, 0)`,
        )
        .run(segments.join('/'), segments.slice(0, -1).join('/'), JSON.stringify(stored));
    }
    // A null caller gives no token, and the request then goes out without one.
    const token = c.caller ? tokens.get(c.caller) : undefined;
    const url = `/local/documents/${segments.join('/')}`;
    const method = { get: 'GET', set: 'PUT', update: 'PATCH', add: 'POST' }[c.op];
    const res = await server.request(
      url,
      c.op === 'get'
        ? token
          ? bearer(token)
          : {}
        : jsonRequest(method, { fields: withUids(c.fields) }, token),
    );
    // Only 200 counts as allowed. A read of a missing document that the rules allow must therefore
    // answer 200 here too, or the two sides differ.
    return res.status === 200;
  }

  // Puts the same case to the rules file, building by hand the `request` and `resource` values
  // that the hosted service would supply.
  function hosted(c: DocumentCase, segments: readonly string[], stored: WireFields | null) {
    // One moment serves both as `request.time` and as the value of resolved server timestamps, so
    // a rule that compares the two for equality can hold.
    const time = timestampAt(server.now());
    const written = resolveServerTimestamps(withUids(c.fields), time);
    // The hosted store updates only what exists; a missing document is refused before any rule.
    if (c.op === 'update' && !stored) return false;
    // The rules language has no set: writing over a stored document is an update, and writing
    // where there is none is a create. An add is always a create.
    const method: Method =
      c.op === 'get'
        ? 'get'
        : c.op === 'update' || (c.op === 'set' && stored)
          ? 'update'
          : 'create';
    // On an update the rules see the whole document as it would be afterwards. Changing only
    // `firstName` on a stored profile still shows all six fields, with the new name in place.
    const data = c.op === 'update' && stored ? { ...stored, ...written } : written;
    // Rules match documents and not collections, so an add needs some id at the end of its path.
    const documentPath = c.op === 'add' ? [...segments, 'newFeedbackId'] : segments;
    // The path begins as the match blocks of Firestore rules do, with the database name before the
    // documents.
    return allows(
      firestoreRules,
      method,
      ['databases', '(default)', 'documents', ...documentPath],
      {
        request: map({
          auth: auth(c.caller ? (uids.get(c.caller) ?? null) : null),
          time: { kind: 'timestamp', ...time },
          resource: c.op === 'get' ? null : map({ data: rulesMap(data) }),
        }),
        resource: stored ? map({ data: rulesMap(stored) }) : null,
      },
    );
  }

  // The path and the stored profile are made once and handed to both sides, so a difference can
  // come only from the decision. The stored profile belongs to the owner named in the path, not to
  // the caller.
  async function decideBoth(c: DocumentCase) {
    const segments = c.path.map(real);
    const stored = c.existing ? withUids(profile(c.path[1] ?? '')) : null;
    return { local: await locally(c, segments, stored), hosted: hosted(c, segments, stored) };
  }

  // Differences are gathered and compared at the end, so one failing run lists every case that
  // disagrees and not just the first.
  it('decides as the rules file on the listed cases and on every one-key change of each write', async () => {
    const differing: string[] = [];
    for (const c of [...DOCUMENT_CASES, ...oneKeyChanges()]) {
      const { local, hosted } = await decideBoth(c);
      if (local !== hosted) {
        differing.push(`${c.caller} ${c.op} ${c.path.join('/')} ${JSON.stringify(c.fields)}`);
      }
    }
    expect(differing).toEqual([]);
  });

  it('decides as the rules file on random writes, reads and callers', async () => {
    let allowed = 0;
    await fc.assert(
      fc.asyncProperty(documentCase, async (c) => {
        // Cases must run one after another, because each one empties and refills the shared
        // documents table; fast-check awaits each run before the next.
        const decided = await decideBoth(c);
        if (decided.local) allowed += 1;
        expect(decided.local).toBe(decided.hosted);
      }),
      { numRuns: 400 },
    );
    // Not a test of refusals alone.
    expect(allowed).toBeGreaterThan(20);
  });
});

// ---- objects

interface ObjectCase {
  /**
   * For `url` the content type and size play no part and are left empty and 0.
   */
  readonly caller: 'ana' | 'bob' | null;
  readonly op: 'upload' | 'url';
  readonly path: readonly string[];
  readonly contentType: string;
  readonly size: number;
}

// This group has its own server, so its uids and tokens are not those of the document tests.
describe('the object rules', () => {
  let server: TestServer;
  const uids = new Map<string, string>();
  const tokens = new Map<string, string>();

  beforeAll(async () => {
    server = startTestServer();
    for (const name of ['ana', 'bob']) {
      const { uid, token } = await signUp(server, `${name}@example.com`);
      uids.set(name, uid);
      tokens.set(name, token);
    }
  });
  afterAll(() => server.dispose());

  // The first path is ana's own photo. The others each change one thing: the owner, the file name,
  // a segment too many, a segment too few, or the top folder.
  const paths = [
    ['user_uploads', 'ana', 'profile.jpg'],
    ['user_uploads', 'bob', 'profile.jpg'],
    ['user_uploads', 'ana', 'other.jpg'],
    ['user_uploads', 'ana', 'profile.jpg', 'more'],
    ['user_uploads', 'ana'],
    ['photos', 'ana', 'profile.jpg'],
  ];
  // The table is built while tests are being collected, before `beforeAll` has signed anyone up,
  // so it holds names. Three callers, six paths and five requests each make 90 cases, and the
  // sizes below add three.
  const cases: ObjectCase[] = [];
  for (const caller of ['ana', 'bob', null] as const) {
    for (const p of paths) {
      cases.push({ caller, op: 'url', path: p, contentType: '', size: 0 });
      // `imagex/png` begins with the word image but is another type, so a check that forgot the
      // slash would show up.
      for (const contentType of ['image/jpeg', 'image/webp', 'text/plain', 'imagex/png']) {
        cases.push({ caller, op: 'upload', path: p, contentType, size: 16 });
      }
    }
  }
  // An empty file, one exactly at the cap and one a single byte over it, all sent by the owner to
  // the first path.
  for (const size of [0, MAX_OBJECT_BYTES, MAX_OBJECT_BYTES + 1]) {
    cases.push({
      caller: 'ana',
      op: 'upload',
      path: paths[0] ?? [],
      contentType: 'image/png',
      size,
    });
  }

  it.each(
    cases.map(
      (c) => [`${c.caller} ${c.op} ${c.path.join('/')} ${c.contentType} ${c.size}`, c] as const,
    ),
  )('%s: the stand-in decides as the rules file', async (_, c) => {
    const segments = c.path.map((s) => uids.get(s) ?? s);
    const name = segments.join('/');
    const token = c.caller ? tokens.get(c.caller) : undefined;
    // This must be read before the request, since an allowed upload stores the object. Objects are
    // not cleared between cases, so a second upload to the same path counts as an update.
    const stored = server.db.sqlite.prepare('SELECT 1 FROM objects WHERE path = ?').get(name);
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    const res =
      c.op === 'url'
        ? await server.request(`/local/object-urls/${name}`, { headers })
        : await server.request(`/local/objects/${name}`, {
            method: 'PUT',
            headers: { ...headers, 'Content-Type': c.contentType },
            body: new Uint8Array(c.size),
          });
    // A URL asked for a photo not there yet is allowed by the rules and then not found.
    const local = res.status === 200 || (c.op === 'url' && res.status === 404);

    const method: Method = c.op === 'url' ? 'get' : stored ? 'update' : 'create';
    // Storage rules match a path of bucket and object, hence the `b` and `o` segments around the
    // bucket name.
    const hosted = allows(storageRules, method, ['b', 'orvena.appspot.com', 'o', ...segments], {
      request: map({
        auth: auth(c.caller ? (uids.get(c.caller) ?? null) : null),
        resource: c.op === 'url' ? null : map({ contentType: c.contentType, size: int(c.size) }),
      }),
      resource: null,
    });
    expect(local).toBe(hosted);
  });
});

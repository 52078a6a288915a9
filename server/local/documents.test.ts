/*
 * Drives the documents routes over requests to a test server and checks the answers, and where the
 * API refuses to read a document back, the SQLite rows behind it. One server and two accounts, Ana
 * and Bob, are shared by the whole suite, so the tests build on each other: Ana's profile exists
 * from the first test on, while Bob's must stay absent until the server timestamp test creates it.
 * The builders at the top make valid field sets, and each case bends one part of them. Together
 * the cases tell apart a refusal by the access rules (403), malformed or oversized input (400), a
 * missing document (404) and a body that is too big (413).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireFields } from '../../common/wire';
import { bearer, jsonRequest, signUp, startTestServer, type TestServer } from './testing';

const str = (stringValue: string) => ({ stringValue });
/**
 * The rules give one and the same body for their refusals, so a client cannot tell from it which
 * condition failed.
 */
const DENIED = { code: 'permission-denied', error: 'Missing or insufficient permissions.' };

/**
 * Holds exactly the six keys the rules ask of a new profile. Overrides are spread last, so they
 * can replace a value or add a seventh key. The empty imageUrl is valid, since profile texts need
 * only be strings.
 */
function profile(uid: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    uid: str(uid),
    email: str('a@example.com'),
    firstName: str('Ana'),
    lastName: str('Costa'),
    imageUrl: str(''),
    createdAt: { timestampValue: { seconds: 1_700_000_000, nanos: 123_000_000 } },
    ...overrides,
  };
}

/**
 * A feedback the rules accept: seven keys, a rating from 1 to 5 and a created_at that must be the
 * server marker, not a time of the client's. The e-mail may be empty, but name and message may
 * not.
 */
function feedback(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: str('Ana'),
    email: str(''),
    message: str('Great\nflight'),
    item_type: str('Airline company'),
    item_name: str('Emirates'),
    rating: { doubleValue: 4.5 },
    created_at: { serverTimestamp: true },
    ...overrides,
  };
}

/**
 * Leaves a key out altogether; overriding it with undefined would still leave the key in the
 * object.
 */
const without = (fields: Record<string, unknown>, key: string) => {
  const { [key]: _, ...rest } = fields;
  return rest;
};

describe('documents stand-in', () => {
  let server: TestServer;
  let ana: { token: string; uid: string };
  let bob: { token: string; uid: string };

  beforeAll(async () => {
    server = startTestServer();
    ana = await signUp(server, 'ana@example.com');
    bob = await signUp(server, 'bob@example.com');
  });
  afterAll(() => server.dispose());

  // `method` reaches the request only by way of jsonRequest, so it has no effect when `fields` is
  // undefined. Pass fields for any write.
  const call = (method: string, path: string, fields?: unknown, token?: string) =>
    server.request(
      `/local/documents/${path}`,
      fields === undefined ? (token ? bearer(token) : {}) : jsonRequest(method, { fields }, token),
    );
  const get = (path: string, token?: string) => call('GET', path, undefined, token);

  it('sets, reads and updates the own profile, keeping the other keys', async () => {
    const path = `users/${ana.uid}`;
    expect((await call('PUT', path, profile(ana.uid), ana.token)).status).toBe(200);
    const res = await get(path, ana.token);
    expect(await res.json()).toEqual({ exists: true, fields: profile(ana.uid) });

    const change = { firstName: str('Ana Maria'), imageUrl: str('http://x/p.jpg') };
    expect((await call('PATCH', path, change, ana.token)).status).toBe(200);
    // The update sends two keys, yet the expected document has all six: the others must keep their
    // stored values rather than be dropped.
    const after = (await (await get(path, ana.token)).json()) as { fields: WireFields };
    expect(after.fields).toEqual(profile(ana.uid, change));
  });

  describe('a whole set of a profile that exists counts as an update', () => {
    // Built while the tests are being collected, before beforeAll has signed anyone up, so the uid
    // is left blank here and filled in by setAgain.
    const created = profile('', {
      createdAt: { timestampValue: { seconds: 1_700_000_000, nanos: 0 } },
    });
    let uid: string;
    let token: string;
    // An account of its own keeps these sets away from the profiles of Ana and Bob that other
    // tests rely on.
    beforeAll(async () => {
      ({ uid, token } = await signUp(server, 'second-set@example.com'));
    });
    // The first PUT creates the profile, and in later cases puts it back to `first`. That reset is
    // itself judged as an update, but it passes because earlier cases can have changed only names
    // and photo. The second PUT is the one under test.
    const setAgain = async (changes: Record<string, unknown>) => {
      const path = `users/${uid}`;
      const first = { ...created, uid: str(uid) };
      await server.request(
        `/local/documents/${path}`,
        jsonRequest('PUT', { fields: first }, token),
      );
      const res = await call('PUT', path, { ...first, ...changes }, token);
      const stored = (await (await get(path, token)).json()) as { fields: WireFields };
      return { status: res.status, stored: stored.fields, first };
    };

    // With no change at all the list of affected keys is empty, and a test of every key in an
    // empty list succeeds, so an identical set is allowed.
    it.each([
      [
        'the names and the photo',
        { firstName: str('Ann'), lastName: str('Lee'), imageUrl: str('u') },
      ],
      ['nothing at all', {}],
    ])('allows one that changes %s', async (_, changes) => {
      const { status, stored, first } = await setAgain(changes);
      expect(status).toBe(200);
      expect(stored).toEqual({ ...first, ...changes });
    });

    // The first four rows touch keys outside the names and photo. The last changes a key that may
    // change, but to a value that is not a string. The server clock row counts as a change because
    // the rules compare the marker itself with the stored timestamp.
    it.each([
      ['the e-mail', { email: str('other@example.com') }],
      ['createdAt', { createdAt: { timestampValue: { seconds: 1_800_000_000, nanos: 0 } } }],
      ['createdAt to the server clock', { createdAt: { serverTimestamp: true } }],
      ['the uid', { uid: str('someone-else') }],
      ['a name to a number', { firstName: { integerValue: 7 } }],
    ])('refuses one that changes %s, and keeps the document', async (_, changes) => {
      const { status, stored, first } = await setAgain(changes);
      expect(status).toBe(403);
      expect(stored).toEqual(first);
    });
  });

  // The owner may read the profile before it exists, so the answer is a plain "no" and not a
  // refusal. Bob must not have a profile yet when this runs.
  it('reads a missing document as not existing', async () => {
    expect(await (await get(`users/${bob.uid}`, bob.token)).json()).toEqual({ exists: false });
  });

  it('fails the update of a missing document with the store message', async () => {
    const res = await call('PATCH', `users/${bob.uid}`, { firstName: str('B') }, bob.token);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({
      code: 'not-found',
      error: `No document to update: users/${bob.uid}`,
    });
    // A failed update must not have created the document on the way.
    expect(await (await get(`users/${bob.uid}`, bob.token)).json()).toEqual({ exists: false });
  });

  // This creates Bob's profile, so it has to come after the two tests that need it missing.
  it('puts the server clock in place of a server timestamp', async () => {
    const path = `users/${bob.uid}`;
    await call('PUT', path, profile(bob.uid, { createdAt: { serverTimestamp: true } }), bob.token);
    const { fields } = (await (await get(path, bob.token)).json()) as { fields: WireFields };
    // The match is to the nanosecond, so it holds only while the test server's clock reads exactly
    // this time at the write.
    expect(fields.createdAt).toEqual({
      timestampValue: { seconds: Date.parse('2025-06-01T10:00:00Z') / 1000, nanos: 0 },
    });
  });

  // The attempts are functions because the table is built before beforeAll sets `server`, `ana`
  // and `bob`. Ana's profile is already stored, so her own PUTs are judged as replacements: the
  // seventh key fails as a changed key outside the names and photo, the missing imageUrl because
  // it is no longer a string. On an empty store the creation rule would deny the same rows.
  it.each([
    ['read by another account', () => get(`users/${ana.uid}`, bob.token)],
    ['read signed out', () => get(`users/${ana.uid}`)],
    ['set by another account', () => call('PUT', `users/${ana.uid}`, profile(ana.uid), bob.token)],
    [
      'update by another account',
      () => call('PATCH', `users/${ana.uid}`, { firstName: str('X') }, bob.token),
    ],
    [
      'set with a seventh key',
      () =>
        call(
          'PUT',
          `users/${ana.uid}`,
          profile(ana.uid, { admin: { booleanValue: true } }),
          ana.token,
        ),
    ],
    [
      'set without imageUrl',
      () => call('PUT', `users/${ana.uid}`, without(profile(ana.uid), 'imageUrl'), ana.token),
    ],
    [
      'set with a null name',
      () =>
        call(
          'PUT',
          `users/${ana.uid}`,
          profile(ana.uid, { lastName: { nullValue: null } }),
          ana.token,
        ),
    ],
    [
      'set with a string createdAt',
      () =>
        call('PUT', `users/${ana.uid}`, profile(ana.uid, { createdAt: str('today') }), ana.token),
    ],
    [
      'set with a uid other than the id',
      () => call('PUT', `users/${ana.uid}`, profile(bob.uid), ana.token),
    ],
    [
      'update of the e-mail',
      () => call('PATCH', `users/${ana.uid}`, { email: str('x@example.com') }, ana.token),
    ],
    [
      'update with a number for a name',
      () => call('PATCH', `users/${ana.uid}`, { firstName: { integerValue: 1 } }, ana.token),
    ],
    ['add to users', () => call('POST', 'users', profile(ana.uid), ana.token)],
    ['a nested document', () => get(`users/${ana.uid}/notes/n1`, ana.token)],
    ['another collection', () => get('bookings/b1', ana.token)],
    ['add feedback signed out', () => call('POST', 'feedbacks', feedback())],
    [
      'add feedback without rating',
      () => call('POST', 'feedbacks', without(feedback(), 'rating'), ana.token),
    ],
    [
      'add feedback with an eighth key',
      () => call('POST', 'feedbacks', feedback({ uid: str(ana.uid) }), ana.token),
    ],
    [
      'add feedback with an empty name',
      () => call('POST', 'feedbacks', feedback({ name: str('') }), ana.token),
    ],
    [
      'add feedback with an empty message',
      () => call('POST', 'feedbacks', feedback({ message: str('') }), ana.token),
    ],
    [
      'add feedback rated 0.5',
      () => call('POST', 'feedbacks', feedback({ rating: { doubleValue: 0.5 } }), ana.token),
    ],
    [
      'add feedback rated 6',
      () => call('POST', 'feedbacks', feedback({ rating: { integerValue: 6 } }), ana.token),
    ],
    [
      'add feedback rated "5"',
      () => call('POST', 'feedbacks', feedback({ rating: str('5') }), ana.token),
    ],
    [
      'add feedback with a client time',
      () =>
        call(
          'POST',
          'feedbacks',
          feedback({ created_at: { timestampValue: { seconds: 1, nanos: 0 } } }),
          ana.token,
        ),
    ],
    ['set a feedback by id signed out', () => call('PUT', 'feedbacks/f1', feedback())],
    [
      'set a feedback by id with a client time',
      () =>
        call(
          'PUT',
          'feedbacks/f1',
          feedback({ created_at: { timestampValue: { seconds: 1, nanos: 0 } } }),
          ana.token,
        ),
    ],
    ['update a feedback', () => call('PATCH', 'feedbacks/f1', { name: str('x') }, ana.token)],
  ])('denies %s', async (_, attempt) => {
    const res = await attempt();
    // The nested path and the unknown collection get 403 as well, not 400 or 404: their paths are
    // well formed, but no rule allows them.
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual(DENIED);
  });

  it('takes a feedback set by an id of its own once, as the hosted rules do, and never again', async () => {
    expect((await call('PUT', 'feedbacks/by-id', feedback(), bob.token)).status).toBe(200);
    // The body is valid and the sender is the same account, so the refusal can come only from the
    // id being taken.
    const again = await call('PUT', 'feedbacks/by-id', feedback({ name: str('Bob') }), bob.token);
    expect(again.status).toBe(403);
    expect(await again.json()).toEqual(DENIED);
    // The row is read straight from the table because the rules let nobody read a feedback through
    // the API.
    const row = server.db.sqlite
      .prepare("SELECT fields FROM documents WHERE path = 'feedbacks/by-id'")
      .get() as { fields: string };
    expect((JSON.parse(row.fields) as WireFields).name).toEqual(str('Ana'));
  });

  it('stores a feedback it will not give back, integers and doubles kept apart', async () => {
    const added = [];
    // Both number types pass the rating rule; the stored rows must still show which one was sent.
    for (const rating of [{ integerValue: 3 }, { doubleValue: 4.5 }]) {
      const res = await call('POST', 'feedbacks', feedback({ rating }), ana.token);
      expect(res.status).toBe(200);
      added.push(((await res.json()) as { id: string }).id);
    }
    expect(added[0]).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(added[0]).not.toBe(added[1]);

    // IN promises no order. New rows get rising rowids here, so sorting by them gives the order of
    // adding and lets the rows be compared with `added`.
    const rows = server.db.sqlite
      .prepare('SELECT path, fields FROM documents WHERE path IN (?, ?) ORDER BY rowid')
      .all(...added.map((id) => `feedbacks/${id}`)) as { path: string; fields: string }[];
    expect(rows.map((r) => r.path)).toEqual(added.map((id) => `feedbacks/${id}`));
    const stored = rows.map((r) => JSON.parse(r.fields) as WireFields);
    expect(stored.map((f) => f.rating)).toEqual([{ integerValue: 3 }, { doubleValue: 4.5 }]);
    // The marker itself must not reach the table; it is replaced by a time before the row is
    // written.
    expect(stored[0]?.created_at).toHaveProperty('timestampValue');
    expect(stored[0]?.message).toEqual(str('Great\nflight'));

    // Even the account that sent the feedback cannot read it.
    const read = await get(`feedbacks/${added[0]}`, ana.token);
    expect(read.status).toBe(403);
  });

  it('takes a set of a new feedback id as its creation, and nothing more once the id is taken', async () => {
    expect((await call('PUT', 'feedbacks/chosen-id', feedback(), ana.token)).status).toBe(200);
    // This time the second set comes from another account, so neither the sender nor a stranger
    // can overwrite a taken id.
    const again = await call('PUT', 'feedbacks/chosen-id', feedback({ name: str('x') }), bob.token);
    expect(again.status).toBe(403);
    expect(await again.json()).toEqual(DENIED);
    const row = server.db.sqlite
      .prepare("SELECT fields FROM documents WHERE path = 'feedbacks/chosen-id'")
      .get() as { fields: string };
    const stored = JSON.parse(row.fields) as WireFields;
    expect(stored.name).toEqual(str('Ana'));
    expect(stored.created_at).toHaveProperty('timestampValue');
  });

  describe('a document larger than the hosted store takes (1 MiB as it counts)', () => {
    // A feedback's name, keys and other values come to 183 bytes beside its message's text.
    const atLimit = 1_048_576 - 183;
    // The 183 bytes are 47 for the path (16, then "feedbacks" with 10 and a 20-character id with
    // 21), 104 for the fields without the message's text, and 32 on top. Each "m" is one byte in
    // UTF-8, so the length here equals the bytes it adds. Changing a default in feedback() shifts
    // the sum.
    const message = (length: number) => str('m'.repeat(length));

    // The first row is one byte over the limit. The second, at 1,500,000 characters, is far over
    // it but still below the 2 MiB body limit, so it meets the document size check and not a 413.
    it.each([
      [
        'added',
        () => call('POST', 'feedbacks', feedback({ message: message(atLimit + 1) }), ana.token),
      ],
      [
        'set',
        () => call('PUT', 'feedbacks/f-big', feedback({ message: message(1_500_000) }), ana.token),
      ],
    ])('is refused when %s, and nothing is stored', async (_, attempt) => {
      // Whole-table snapshots before and after also catch a row stored under a generated id, which
      // the refused add does not hand back as a field.
      const before = server.db.sqlite.prepare('SELECT path, fields FROM documents').all();
      const res = await attempt();
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({
        code: 'invalid-argument',
        error: expect.stringMatching(
          /^Document 'feedbacks\/[A-Za-z0-9-]+' cannot be written because its size \([\d,]+ bytes\) exceeds the maximum allowed size of 1,048,576 bytes\.$/,
        ),
      });
      expect(server.db.sqlite.prepare('SELECT path, fields FROM documents').all()).toEqual(before);
    });

    // Together with the add of one byte more, this pins the comparison: a size equal to the limit
    // passes.
    it('is taken at exactly the limit', async () => {
      const res = await call(
        'POST',
        'feedbacks',
        feedback({ message: message(atLimit) }),
        ana.token,
      );
      expect(res.status).toBe(200);
    });
  });

  // The values have the right type and are only too long, so the answer is a 400 that names the
  // field, not the bare 403. The name is one character over its limit of 256; the URL has 9 + 2048
  // = 2057.
  it.each([
    [
      'a first name',
      { firstName: str('x'.repeat(257)) },
      'firstName must be at most 256 characters long.',
    ],
    [
      'a photo URL',
      { imageUrl: str(`http://x/${'p'.repeat(2048)}`) },
      'imageUrl must be at most 2048 characters long.',
    ],
  ])('refuses too long %s with a clear message', async (_, change, error) => {
    const res = await call('PATCH', `users/${ana.uid}`, change, ana.token);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ code: 'invalid-argument', error });
  });

  // These paths are malformed and get a 400, unlike the well-formed but forbidden ones above. The
  // very long path has 200 short segments, an even number, so neither an odd count nor a long
  // segment explains its refusal.
  it.each([
    ['a climb out of the collection', 'users/..%2F..%2Fetc'],
    ['an encoded slash', `users%2F${'x'}`],
    ['an odd number of segments', 'users'],
    ['an empty segment', 'users//x'],
    ['a dot segment', 'users/.'],
    ['a long segment', `users/${'a'.repeat(129)}`],
    ['a very long path', Array(100).fill('users/abcdefgh').join('/')],
  ])('answers %s with a 400', async (_, path) => {
    const res = await get(path, ana.token);
    expect(res.status).toBe(400);
    expect((await res.json()) as { code: string }).toMatchObject({ code: 'invalid-argument' });
  });

  // The bodies are raw text because some could not survive being built as objects:
  // 9007199254740993 becomes 9007199254740992 when parsed, one past the largest safe integer. The
  // seconds value 1e15 is a safe integer, so it is the date range that refuses it, and 30 nested
  // maps exceed the depth of 20.
  it.each([
    ['not JSON', 'fields'],
    ['no fields key', '{"data": {}}'],
    ['an untyped value', '{"fields": {"firstName": "Ana"}}'],
    [
      'two types in one value',
      '{"fields": {"firstName": {"stringValue": "a", "integerValue": 1}}}',
    ],
    ['an unsafe integer', '{"fields": {"n": {"integerValue": 9007199254740993}}}'],
    ['a fractional integer', '{"fields": {"n": {"integerValue": 1.5}}}'],
    [
      'a timestamp out of range',
      '{"fields": {"t": {"timestampValue": {"seconds": 1e15, "nanos": 0}}}}',
    ],
    ['nanos past a second', '{"fields": {"t": {"timestampValue": {"seconds": 0, "nanos": 1e9}}}}'],
    ['an empty field name', '{"fields": {"": {"nullValue": null}}}'],
    [
      'maps nested 30 deep',
      `{"fields": {"a": ${'{"mapValue": {"a": '.repeat(30)}{"nullValue": null}${'}}'.repeat(30)}}}`,
    ],
  ])('answers a write with %s with a 400', async (_, body) => {
    const res = await server.request(`/local/documents/users/${ana.uid}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ana.token}` },
      body,
    });
    // Fields such as "n" and "t" would also fail the profile rules with a 403. The 400 shows that
    // the values are checked before the rules are asked.
    expect(res.status).toBe(400);
    expect((await res.json()) as { code: string }).toMatchObject({ code: 'invalid-argument' });
  });

  // The body has to be JSON text: in an object literal this key would set the prototype, while
  // JSON.parse makes it an own key. The 403 shows that it passed the value check and was still
  // seen by the rules as a key outside the names and photo.
  it('takes a "__proto__" field name as a plain key, and the rules refuse it', async () => {
    const res = await server.request(`/local/documents/users/${ana.uid}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${ana.token}` },
      body: '{"fields": {"__proto__": {"stringValue": "x"}}}',
    });
    expect(res.status).toBe(403);
  });

  // The name has 3 << 20 = 3,145,728 characters. It also breaks the 256-character limit, so a 413
  // rather than a 400 shows that the body size is judged first.
  it('refuses a body over 2 MiB with 413', async () => {
    const res = await call(
      'PATCH',
      `users/${ana.uid}`,
      { firstName: str('x'.repeat(3 << 20)) },
      ana.token,
    );
    expect(res.status).toBe(413);
  });
});

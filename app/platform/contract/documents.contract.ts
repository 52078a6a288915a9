// What every DocumentsPort adapter must do, rules included, run against each that can run.
import { beforeEach, describe, expect, it } from 'vitest';
import { type DocumentData, type DocumentsPort, StoreError, Timestamp } from '../ports';

/**
 * Gives the contract the store together with control over who is signed in, because the rules
 * under test decide by account. The session set through signInFresh() and signOut() has to be the
 * one that `documents` acts under.
 */
export interface DocumentsContractHarness {
  readonly documents: DocumentsPort;
  /** Signs a fresh account in (replacing any other); resolves to its uid. */
  signInFresh(): Promise<string>;
  signOut(): Promise<void>;
}

/**
 * Awaits a refusal and hands back its StoreError. A call that succeeds yields null here and so
 * fails the instance check instead of passing unnoticed.
 */
async function storeFailure(promise: Promise<unknown>): Promise<StoreError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(StoreError);
  return error as StoreError;
}

/**
 * Code and message together, for the cases in which adapters must agree on the wording as well.
 */
const DENIED = { code: 'permission-denied', message: 'Missing or insufficient permissions.' };

function profileOf(uid: string, createdAt = new Timestamp(1_700_000_000, 250_000_000)) {
  return {
    uid,
    email: `${uid.toLowerCase()}@example.com`,
    firstName: 'Ana',
    lastName: 'Costa',
    imageUrl: '',
    createdAt,
  };
}

/**
 * Builds a feedback record that the store accepts for a signed-in account, then applies the
 * changes. A value of undefined removes its key: { rating: undefined } leaves six of the seven
 * keys, while { uid: 'x' } makes eight.
 */
function feedbackWith(documents: DocumentsPort, changes: Record<string, unknown> = {}) {
  const base: Record<string, unknown> = {
    name: 'Ana',
    email: '',
    message: 'Smooth flight',
    item_type: 'Airline company',
    item_name: 'Emirates',
    rating: 4.5,
    created_at: documents.serverTimestamp(),
  };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete base[key];
    else base[key] = value;
  }
  // The cast lets the tests build records that break the rules; the looser type above exists for
  // the same reason.
  return base as DocumentData;
}

export function documentsContract(makeHarness: () => Promise<DocumentsContractHarness>): void {
  describe('DocumentsPort contract', () => {
    let h: DocumentsContractHarness;
    beforeEach(async () => {
      h = await makeHarness();
    });

    it('sets and reads the own profile with its timestamp', async () => {
      const uid = await h.signInFresh();
      await h.documents.set(`users/${uid}`, profileOf(uid));
      const snapshot = await h.documents.get(`users/${uid}`);
      expect(snapshot.exists).toBe(true);
      expect(snapshot.data).toEqual(profileOf(uid));
      // Checked separately because toEqual ignores an object's class, so a plain object with the
      // same fields would have passed above.
      expect(snapshot.data?.createdAt).toBeInstanceOf(Timestamp);
    });

    it('reads a missing document as not existing', async () => {
      const uid = await h.signInFresh();
      // Reading an absent document of one's own is an ordinary result, not a failure;
      // drawerHeaderFrom relies on this form for its blank header.
      expect(await h.documents.get(`users/${uid}`)).toEqual({ exists: false, data: undefined });
    });

    it('updates only the given keys', async () => {
      const uid = await h.signInFresh();
      await h.documents.set(`users/${uid}`, profileOf(uid));
      await h.documents.update(`users/${uid}`, { firstName: 'Ana Maria', imageUrl: 'https://x/p' });
      const { data } = await h.documents.get(`users/${uid}`);
      expect(data).toEqual({ ...profileOf(uid), firstName: 'Ana Maria', imageUrl: 'https://x/p' });
    });

    it('fails the update of a missing document with not-found', async () => {
      const uid = await h.signInFresh();
      const error = await storeFailure(h.documents.update(`users/${uid}`, { firstName: 'X' }));
      expect(error.code).toBe('not-found');
      // The message is checked in two pieces, so an adapter may put more of the path between the
      // prefix and the document's own path.
      expect(error.message).toContain('No document to update: ');
      expect(error.message).toContain(`users/${uid}`);
      // A failed update must not create the document on the way.
      expect((await h.documents.get(`users/${uid}`)).exists).toBe(false);
    });

    it("puts the store's clock in place of the server-timestamp marker", async () => {
      const uid = await h.signInFresh();
      const before = Date.now();
      await h.documents.set(`users/${uid}`, {
        ...profileOf(uid),
        createdAt: h.documents.serverTimestamp(),
      });
      const createdAt = (await h.documents.get(`users/${uid}`)).data?.createdAt;
      expect(createdAt).toBeInstanceOf(Timestamp);
      const ms = (createdAt as Timestamp).toMillis();
      // The store's clock may run ahead of or behind this machine's, hence the absolute difference
      // and a tolerance of a minute: a time 20 seconds early passes, one 90 seconds off does not.
      expect(Math.abs(ms - before)).toBeLessThan(60_000);
    });

    it("refuses another account's profile, read and write", async () => {
      const owner = await h.signInFresh();
      await h.documents.set(`users/${owner}`, profileOf(owner));
      // Replaces the owner's session with a second account. The set below sends the owner's own
      // valid profile, so the refusal can only come from who is asking.
      await h.signInFresh();
      for (const attempt of [
        h.documents.get(`users/${owner}`),
        h.documents.set(`users/${owner}`, profileOf(owner)),
        h.documents.update(`users/${owner}`, { firstName: 'Mallory' }),
      ]) {
        const error = await storeFailure(attempt);
        expect({ code: error.code, message: error.message }).toEqual(DENIED);
      }
    });

    it('refuses a profile with a key the record does not have', async () => {
      const uid = await h.signInFresh();
      // The profile is otherwise valid and belongs to the caller, which leaves the extra key as
      // the only ground for refusal.
      const error = await storeFailure(
        h.documents.set(`users/${uid}`, { ...profileOf(uid), role: 'admin' }),
      );
      expect(error.code).toBe('permission-denied');
    });

    it('adds feedback with a fresh id and never gives it back', async () => {
      await h.signInFresh();
      const first = await h.documents.add('feedbacks', feedbackWith(h.documents));
      const second = await h.documents.add('feedbacks', feedbackWith(h.documents, { rating: 3 }));
      expect(first).not.toBe(second);
      // Feedback is write-only: even the account that has just added the entry may not read it,
      // although it knows the id.
      const error = await storeFailure(h.documents.get(`feedbacks/${first}`));
      expect(error.code).toBe('permission-denied');
    });

    // A row changes one key of the accepted record, so the refusal points at a single rule. The
    // last one swaps the server-timestamp marker for the client's own clock, which is refused
    // however close the time is.
    it.each([
      ['without a rating', { rating: undefined }],
      ['with an extra key', { uid: 'x' }],
      ['with an empty message', { message: '' }],
      ['rated above 5', { rating: 5.5 }],
      ['with a client time', { created_at: Timestamp.now() }],
    ])('refuses feedback %s', async (_, changes) => {
      // Signed in, so that the denial comes from the record and not from a missing account.
      await h.signInFresh();
      const error = await storeFailure(
        h.documents.add('feedbacks', feedbackWith(h.documents, changes)),
      );
      expect({ code: error.code, message: error.message }).toEqual(DENIED);
    });

    it('refuses feedback with nobody signed in', async () => {
      await h.signOut();
      // The record itself is valid here, so only the missing sign-in can cause the refusal.
      const error = await storeFailure(h.documents.add('feedbacks', feedbackWith(h.documents)));
      expect(error.code).toBe('permission-denied');
    });
  });
}

// What every ObjectsPort adapter must do, rules included, run against each that can run.
import { beforeEach, describe, expect, it } from 'vitest';
import { type ObjectsPort, StoreError } from '../ports';

/**
 * One `objects` port serves a whole case while signInFresh() changes the account behind it, so an
 * adapter has to judge each call by the current sign-in, not by the one it was created under.
 */
export interface ObjectsContractHarness {
  readonly objects: ObjectsPort;
  /** Signs a fresh account in (replacing any other); resolves to its uid. */
  signInFresh(): Promise<string>;
  /** The bytes behind a download URL, fetched by someone holding only the URL. */
  fetchBytes(url: string): Promise<Uint8Array>;
}

/**
 * Turns a rejection into a value whose code and message can be checked. A promise that resolves
 * gives null, which fails the instance check, so an operation that wrongly succeeds cannot pass.
 */
async function storeFailure(promise: Promise<unknown>): Promise<StoreError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(StoreError);
  return error as StoreError;
}

const photoOf = (uid: string) => `user_uploads/${uid}/profile.jpg`;
/**
 * These four bytes pass as a picture by themselves, so several cases upload nothing more.
 */
const JPEG_HEAD = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]);

export function objectsContract(makeHarness: () => Promise<ObjectsContractHarness>): void {
  describe('ObjectsPort contract', () => {
    let h: ObjectsContractHarness;
    beforeEach(async () => {
      h = await makeHarness();
    });

    it('keeps the bytes unchanged behind the download URL, a later upload replacing them', async () => {
      const uid = await h.signInFresh();
      // A zero byte and the two values either side of the 7-bit limit follow the head: an adapter
      // that took the bytes through text would be likely to change them.
      const first = Uint8Array.from([...JPEG_HEAD, 0x00, 0x7f, 0x80]);
      await h.objects.upload(photoOf(uid), first);
      expect(await h.fetchBytes(await h.objects.getDownloadUrl(photoOf(uid)))).toEqual(first);

      // A PNG head, then every byte value: the hosted rules take pictures only.
      const second = Uint8Array.from({ length: 3000 }, (_, i) =>
        i < 8 ? ([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a][i] ?? 0) : i % 256,
      );
      await h.objects.upload(photoOf(uid), second);
      expect(await h.fetchBytes(await h.objects.getDownloadUrl(photoOf(uid)))).toEqual(second);
    });

    it('accepts an empty file', async () => {
      const uid = await h.signInFresh();
      // No bytes means no picture head either, so a format check has to let length zero through.
      await h.objects.upload(photoOf(uid), new Uint8Array(0));
      expect(await h.fetchBytes(await h.objects.getDownloadUrl(photoOf(uid)))).toEqual(
        new Uint8Array(0),
      );
    });

    it('refuses bytes of no picture format and keeps the photo before them', async () => {
      const uid = await h.signInFresh();
      await h.objects.upload(photoOf(uid), JPEG_HEAD);
      const error = await storeFailure(
        h.objects.upload(photoOf(uid), new TextEncoder().encode('<html>')),
      );
      expect(error.code).toBe('storage/unauthorized');
      expect(await h.fetchBytes(await h.objects.getDownloadUrl(photoOf(uid)))).toEqual(JPEG_HEAD);
    });

    it("refuses another account's photo, upload and URL", async () => {
      const owner = await h.signInFresh();
      await h.objects.upload(photoOf(owner), JPEG_HEAD);
      // Replaces the owner, so both attempts below come from an account whose uid is not in the
      // path.
      await h.signInFresh();
      for (const attempt of [
        h.objects.upload(photoOf(owner), JPEG_HEAD),
        h.objects.getDownloadUrl(photoOf(owner)),
      ]) {
        const error = await storeFailure(attempt);
        expect(error.code).toBe('storage/unauthorized');
        expect(error.message).toBe(`User does not have permission to access '${photoOf(owner)}'.`);
      }
    });

    it('fails the URL of a photo never uploaded with object-not-found', async () => {
      const uid = await h.signInFresh();
      // The account asks for its own path, so permission is no obstacle and only the absence is
      // left to report.
      const error = await storeFailure(h.objects.getDownloadUrl(photoOf(uid)));
      expect(error.code).toBe('storage/object-not-found');
    });
  });
}

/*
 * Pins how failures of the Firebase SDK become the ports' AuthError and StoreError. The message
 * cleanup is checked alone first, then the mapping built on it, with its fallbacks for values that
 * carry no usable code or text. The last case goes through the documents adapter and a real
 * Firestore instance, so it also covers the wrapper that catches the failure.
 */
import { FirebaseError, initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { AuthError, StoreError } from '../ports';
import { createFirebaseDocuments } from './documents';
import { sdkMessage, toAuthError, toStoreError } from './errors';

describe('SDK message text', () => {
  // The prefix, with or without a product word, and the bracketed code are cut off only when both
  // are present. The last two texts lack the prefix and come back whole, including the brackets in
  // "(default)".
  it.each([
    [
      'Firebase: The email address is badly formatted. (auth/invalid-email).',
      'The email address is badly formatted.',
    ],
    [
      'Firebase: Password should be at least 6 characters (auth/weak-password).',
      'Password should be at least 6 characters',
    ],
    [
      "Firebase Storage: User does not have permission to access 'user_uploads/u1/profile.jpg'. (storage/unauthorized)",
      "User does not have permission to access 'user_uploads/u1/profile.jpg'.",
    ],
    ['Missing or insufficient permissions.', 'Missing or insufficient permissions.'],
    [
      'No document to update: projects/p/databases/(default)/documents/users/u1',
      'No document to update: projects/p/databases/(default)/documents/users/u1',
    ],
  ])('%s', (message, expected) => {
    expect(sdkMessage(message)).toBe(expected);
  });
});

describe('error mapping', () => {
  it('keeps the code as the SDK gives it and the sentence of the message', () => {
    const error = toAuthError(
      new FirebaseError(
        'auth/email-already-in-use',
        'Firebase: The email address is already in use by another account. (auth/email-already-in-use).',
      ),
    );
    expect(error).toBeInstanceOf(AuthError);
    expect(error.code).toBe('auth/email-already-in-use');
    expect(error.message).toBe('The email address is already in use by another account.');
  });

  // A missing code becomes 'unknown' and a thrown string becomes the message itself. An empty
  // message falls back to the code, which is why 'permission-denied' is expected twice.
  it.each([
    ['a plain error', new Error('offline'), 'unknown', 'offline'],
    ['a string', 'boom', 'unknown', 'boom'],
    [
      'a code without message',
      { code: 'permission-denied', message: '' },
      'permission-denied',
      'permission-denied',
    ],
  ])('maps %s', (_name, thrown, code, message) => {
    const error = toStoreError(thrown);
    expect(error).toBeInstanceOf(StoreError);
    expect({ code: error.code, message: error.message }).toEqual({ code, message });
  });

  it('passes port errors through unchanged', () => {
    const original = new StoreError('not-found', 'gone');
    // `toBe` compares identity: the very same object must come back, not an equal copy.
    expect(toStoreError(original)).toBe(original);
  });

  it("turns the SDK's own refusal of a bad document path into a StoreError", async () => {
    const app = initializeApp({ apiKey: 'k', appId: 'a', projectId: 'p' }, 'paths');
    const documents = createFirebaseDocuments(() => getFirestore(app));
    // 'users' has one segment, while a document path needs an even number, so the SDK throws while
    // building the reference and no request is sent. The adapter builds it inside the mapped call,
    // which turns the throw into a rejection.
    const failure = documents.get('users');
    await expect(failure).rejects.toBeInstanceOf(StoreError);
    await expect(failure).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

/*
 * Checks the conversion of document data in both directions between the port's value classes and
 * the Firestore SDK's. No store is contacted: the SDK's classes are built and compared in memory.
 * Writing must recurse into lists and maps, and reading must give port types or null, never an SDK
 * object.
 */
import { Timestamp as FirestoreTimestamp, GeoPoint, serverTimestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { ServerTimestamp, Timestamp } from '../ports';
import { fromFirestoreData, toFirestoreData } from './values';

describe('document values', () => {
  it('writes timestamps, the server-time marker and nested values in the SDK types', () => {
    const out = toFirestoreData({
      createdAt: new Timestamp(1_700_000_000, 250_000_000),
      created_at: ServerTimestamp.instance,
      rating: 4.5,
      tags: ['a', { at: new Timestamp(1, 2) }],
      name: 'Ana',
      none: null,
    });
    expect(out.createdAt).toBeInstanceOf(FirestoreTimestamp);
    expect(out.createdAt).toMatchObject({ seconds: 1_700_000_000, nanoseconds: 250_000_000 });
    // The marker is an opaque SDK object without a readable value, so its own isEqual does the
    // comparison.
    expect((out.created_at as { isEqual(o: unknown): boolean }).isEqual(serverTimestamp())).toBe(
      true,
    );
    expect(out.tags[1].at).toBeInstanceOf(FirestoreTimestamp);
    expect(out).toMatchObject({ rating: 4.5, name: 'Ana', none: null });
  });

  it('reads SDK timestamps back as port timestamps and keeps plain values', () => {
    const read = fromFirestoreData({
      createdAt: new FirestoreTimestamp(1_700_000_000, 999_000_000),
      nested: { list: [1, 'two', true, null] },
      uid: 'u1',
    });
    // toEqual ignores classes, so the instance check is what proves that the SDK type was
    // replaced.
    expect(read.createdAt).toBeInstanceOf(Timestamp);
    expect(read.createdAt).toEqual(new Timestamp(1_700_000_000, 999_000_000));
    expect(read.nested).toEqual({ list: [1, 'two', true, null] });
    expect(read.uid).toBe('u1');
  });

  it('reads value kinds the app never writes as null', () => {
    // A GeoPoint is a class instance, not a plain map, so it falls through to null while its key
    // stays.
    expect(fromFirestoreData({ where: new GeoPoint(1, 2) })).toEqual({ where: null });
  });
});

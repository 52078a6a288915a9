/*
 * Pins down how a profile is built, addressed and read back: names split from a display name, the
 * two storage paths, the document as first written, and the lenient read for editing. The
 * functions work on plain values, so no fakes are needed; only the default creation time depends
 * on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/ports';
import {
  editableProfileFrom,
  newProfileDocument,
  profilePhotoPath,
  splitDisplayName,
  userDocPath,
} from './profileRecord';

describe('splitDisplayName', () => {
  // Only the first and last piece count. Two spaces split "Amara  Okafor" into "Amara", "" and
  // "Okafor", so the empty middle piece is lost, while "Amara " ends in an empty piece that
  // becomes the last name.
  it.each([
    ['no display name', null, '', ''],
    ['one word fills both names', 'Amara', 'Amara', 'Amara'],
    ['three words drop the middle one', 'Amara Lin Okafor', 'Amara', 'Okafor'],
    ['a leading space gives an empty first name', ' Amara Okafor', '', 'Okafor'],
    ['two spaces between two words keep both words', 'Amara  Okafor', 'Amara', 'Okafor'],
    ['a trailing space gives an empty last name', 'Amara ', 'Amara', ''],
    ['the empty name is one empty piece', '', '', ''],
    ['other scripts split the same way', 'Ахмед Ли', 'Ахмед', 'Ли'],
  ])('%s', (_case, displayName, firstName, lastName) => {
    expect(splitDisplayName(displayName)).toEqual({ firstName, lastName });
  });
});

describe('profile paths', () => {
  it('keeps one document and one photo per uid', () => {
    expect(userDocPath('u1')).toBe('users/u1');
    expect(profilePhotoPath('u1')).toBe('user_uploads/u1/profile.jpg');
  });
});

describe('newProfileDocument', () => {
  it('holds exactly the six keys', () => {
    const createdAt = Timestamp.fromDate(new Date('2024-05-01T10:00:00Z'));
    expect(
      newProfileDocument({
        uid: 'u1',
        email: 'a@b.c',
        firstName: 'A',
        lastName: 'B',
        imageUrl: '',
        createdAt,
      }),
    ).toEqual({
      uid: 'u1',
      email: 'a@b.c',
      firstName: 'A',
      lastName: 'B',
      imageUrl: '',
      createdAt,
    });
  });

  it('stamps the device clock when no time is given', () => {
    const before = Date.now();
    const doc = newProfileDocument({
      uid: 'u',
      email: '',
      firstName: '',
      lastName: '',
      imageUrl: '',
    });
    expect(doc.createdAt).toBeInstanceOf(Timestamp);
    // One millisecond of slack keeps a timestamp that rounds down from failing the test.
    expect((doc.createdAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1);
  });
});

describe('editableProfileFrom', () => {
  // A missing or non-text name or e-mail becomes "", but imageUrl stays undefined, so callers can
  // tell no stored text from a stored "".
  it.each([
    [
      'a full document',
      { firstName: 'A', lastName: 'B', email: 'e', imageUrl: '' },
      ['A', 'B', 'e', ''],
    ],
    ['missing keys', { email: 'e' }, ['', '', 'e', undefined]],
    ['no document', undefined, ['', '', '', undefined]],
    ['a null imageUrl', { imageUrl: null }, ['', '', '', undefined]],
  ])('reads %s', (_case, data, [firstName, lastName, email, imageUrl]) => {
    expect(editableProfileFrom(data)).toEqual({ firstName, lastName, email, imageUrl });
  });
});

// The profile record of an account: the document users/{uid} and the photo object's path.
import type { DocumentData } from '../platform/ports';
import { Timestamp } from '../platform/ports';

const usersCollection = 'users';

export function userDocPath(uid: string): string {
  return `${usersCollection}/${uid}`;
}

export function profilePhotoPath(uid: string): string {
  return `user_uploads/${uid}/profile.jpg`;
}

export interface ProfileNames {
  readonly firstName: string;
  readonly lastName: string;
}

/**
 * First and last piece of a display name split at every single space. Empty pieces are kept,
 * so a leading space gives an empty first name; one piece fills both names.
 */
export function splitDisplayName(displayName: string | null | undefined): ProfileNames {
  if (displayName === null || displayName === undefined) return { firstName: '', lastName: '' };
  const pieces = displayName.split(' ');
  return { firstName: pieces[0] ?? '', lastName: pieces[pieces.length - 1] ?? '' };
}

export interface NewProfile {
  readonly uid: string;
  readonly email: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly imageUrl: string;
  /** The device's clock at the first write; defaults to now. */
  readonly createdAt?: Timestamp;
}

/** The whole document as it is first written: exactly the six keys, every text a string. */
export function newProfileDocument(profile: NewProfile): DocumentData {
  return {
    uid: profile.uid,
    email: profile.email,
    firstName: profile.firstName,
    lastName: profile.lastName,
    imageUrl: profile.imageUrl,
    createdAt: profile.createdAt ?? Timestamp.now(),
  };
}

export interface EditableProfile {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  /** Absent when the document holds no text under imageUrl. */
  readonly imageUrl: string | undefined;
}

/** What the settings screen shows of a stored document; a missing text key reads as "". */
export function editableProfileFrom(data: DocumentData | undefined): EditableProfile {
  const text = (key: string): string | undefined => {
    const value = data?.[key];
    return typeof value === 'string' ? value : undefined;
  };
  return {
    firstName: text('firstName') ?? '',
    lastName: text('lastName') ?? '',
    email: text('email') ?? '',
    imageUrl: text('imageUrl'),
  };
}

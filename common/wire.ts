// The JSON the local stand-ins (server/local) and their app adapters (app/platform/local)
// exchange. Types only, in a module of its own: the one thing server and app both import.

/** A document value with its type spelled out, so integers and doubles stay apart. */
export type WireValue =
  | { readonly nullValue: null }
  | { readonly booleanValue: boolean }
  | { readonly integerValue: number }
  /** JSON has no NaN, infinities or minus zero: those travel as these strings. */
  | { readonly doubleValue: number | WireSpecialDouble }
  | { readonly stringValue: string }
  | { readonly timestampValue: WireTimestamp }
  | { readonly arrayValue: readonly WireValue[] }
  | { readonly mapValue: WireFields }
  /** Only in writes: replaced by the server's clock when the document is written. */
  | { readonly serverTimestamp: true };

export type WireSpecialDouble = 'NaN' | 'Infinity' | '-Infinity' | '-0';

export interface WireTimestamp {
  readonly seconds: number;
  readonly nanos: number;
}

export type WireFields = { readonly [key: string]: WireValue };

export interface WireUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly emailVerified: boolean;
  readonly providerId: 'password' | 'google.com';
}

/** Answer of sign-up and every sign-in. */
export interface WireSession {
  readonly token: string;
  readonly user: WireUser;
}

export interface WireDocument {
  readonly exists: boolean;
  readonly fields?: WireFields;
}

export type WireMailKind = 'verifyEmail' | 'resetPassword';

export interface WireMail {
  readonly to: string;
  readonly kind: WireMailKind;
  readonly link: string;
  /** ISO 8601. */
  readonly sentAt: string;
}

/** What the Google chooser stand-in posts to the window that opened it. */
export type WireGoogleMessage =
  | { readonly type: 'orvena-google'; readonly accessToken: string; readonly idToken: string }
  | { readonly type: 'orvena-google'; readonly cancelled: true };

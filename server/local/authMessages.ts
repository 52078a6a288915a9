// The authentication service's refusals, with the codes and texts the hosted service gives.
import { refusal } from './http';

const MAX_EMAIL_LENGTH = 254;
export const MAX_PASSWORD_LENGTH = 4096;
export const MIN_PASSWORD_LENGTH = 6;

const AUTH_MESSAGES = {
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/missing-email': 'An email address must be provided.',
  'auth/missing-password': 'A non-empty password must be provided',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/weak-password': 'Password should be at least 6 characters',
  'auth/wrong-password': 'The password is invalid or the user does not have a password.',
  'auth/user-not-found':
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  'auth/too-many-requests':
    'Access to this account has been temporarily disabled due to many failed login attempts. You can immediately restore it by resetting your password or you can try again later.',
  'auth/invalid-credential': 'The supplied auth credential is malformed or has expired.',
  'auth/user-token-expired':
    "The user's credential is no longer valid. The user must sign in again.",
  'auth/email-too-long': `The email address must be at most ${MAX_EMAIL_LENGTH} characters long.`,
  'auth/password-too-long': `The password must be at most ${MAX_PASSWORD_LENGTH} characters long.`,
} as const;

export type AuthCode = keyof typeof AUTH_MESSAGES;

export function authMessage(code: AuthCode): string {
  return AUTH_MESSAGES[code];
}

const STATUS: Partial<Record<AuthCode, number>> = {
  'auth/user-not-found': 404,
  'auth/email-already-in-use': 409,
  'auth/too-many-requests': 429,
  'auth/user-token-expired': 401,
  'auth/wrong-password': 401,
};

export function authRefusal(code: AuthCode): Response {
  return refusal(STATUS[code] ?? 400, code, AUTH_MESSAGES[code]);
}

// The hosted service's words when it holds back a whole device rather than one account.
const DEVICE_BLOCKED =
  'We have blocked all requests from this device due to unusual activity. Try again later.';

/**
 * A 429 in the hosted service's manner, with the wait in Retry-After: `account` when sign-ins
 * to one address are held back, `device` when the caller is (too many sign-ups, hashing full).
 */
export function tooManyRequests(scope: 'account' | 'device', retryAfterMs: number): Response {
  const message = scope === 'account' ? AUTH_MESSAGES['auth/too-many-requests'] : DEVICE_BLOCKED;
  const response = refusal(429, 'auth/too-many-requests', message);
  response.headers.set('Retry-After', String(Math.max(1, Math.ceil(retryAfterMs / 1000))));
  return response;
}

// Letters, digits and the usual punctuation before the @, a dotted host name after it.
const EMAIL_PATTERN =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** The refusal an e-mail address earns, or null when it is acceptable. */
export function emailProblem(email: string): AuthCode | null {
  if (email === '') return 'auth/missing-email';
  if (email.length > MAX_EMAIL_LENGTH) return 'auth/email-too-long';
  if (!EMAIL_PATTERN.test(email)) return 'auth/invalid-email';
  return null;
}

/** Addresses are kept and compared in lower case. */
export function normalizeEmail(email: string): string {
  return email.toLowerCase();
}

// The authentication service behind the fake AuthPort: accounts, the mails it sent, and the
// Google accounts whose credentials it accepts. One service outlives many app starts.
import { AuthError, type AuthUser, type GoogleCredential } from '../ports';

const MESSAGES = {
  'auth/invalid-email': 'The email address is badly formatted.',
  'auth/missing-email': 'An email address must be provided.',
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  'auth/weak-password': 'Password should be at least 6 characters',
  'auth/wrong-password': 'The password is invalid or the user does not have a password.',
  'auth/user-not-found':
    'There is no user record corresponding to this identifier. The user may have been deleted.',
  'auth/invalid-credential': 'The supplied auth credential is malformed or has expired.',
  'auth/no-current-user': 'No user currently signed in.',
} as const;

export function authFailure(code: keyof typeof MESSAGES): AuthError {
  return new AuthError(code, MESSAGES[code]);
}

const EMAIL = /^[^@\s]+@[^@\s.]+(\.[^@\s.]+)+$/;

/** The refusal an address earns, or null. */
export function emailProblem(email: string): keyof typeof MESSAGES | null {
  if (email === '') return 'auth/missing-email';
  return EMAIL.test(email) ? null : 'auth/invalid-email';
}

export interface GoogleProfile {
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

export type MailKind = 'verifyEmail' | 'resetPassword';

interface Account {
  user: AuthUser;
  password: string;
}

export class FakeAccounts {
  private readonly byEmail = new Map<string, Account>();
  private readonly issued = new Set<string>();
  private nextUid = 1;
  /** Every mail sent, oldest first. */
  readonly mails: { readonly to: string; readonly kind: MailKind }[] = [];
  /** The Google accounts a chooser can offer, by address. */
  readonly google = new Map<string, GoogleProfile>();

  add(email: string, password: string, extra: Partial<AuthUser> = {}): AuthUser {
    const user: AuthUser = {
      uid: `uid-${this.nextUid++}`,
      email,
      displayName: null,
      photoURL: null,
      emailVerified: false,
      providerId: 'password',
      ...extra,
    };
    this.byEmail.set(email, { user, password });
    return user;
  }

  has(email: string): boolean {
    return this.byEmail.has(email);
  }

  /** The service's own record of the account: what a reload or a new start reads. */
  user(uid: string): AuthUser | null {
    for (const account of this.byEmail.values()) if (account.user.uid === uid) return account.user;
    return null;
  }

  /** The account that a correct password opens; otherwise the service's refusal. */
  checkPassword(email: string, password: string): AuthUser {
    const account = this.byEmail.get(email);
    if (!account) throw authFailure('auth/user-not-found');
    if (account.password !== password) throw authFailure('auth/wrong-password');
    return account.user;
  }

  sendMail(to: string, kind: MailKind): void {
    this.mails.push({ to, kind });
  }

  /** What the traveller's click on the newest verification link does. */
  markVerified(email: string): void {
    const account = this.byEmail.get(email);
    if (account) account.user = { ...account.user, emailVerified: true };
  }

  /** What the form behind the newest reset link does. */
  setPassword(email: string, password: string): void {
    const account = this.byEmail.get(email);
    if (!account) throw authFailure('auth/user-not-found');
    account.password = password;
  }

  /** The tokens a chooser hands over for a Google account; they carry its address. */
  issueGoogleCredential(email: string): GoogleCredential {
    this.issued.add(email);
    return { idToken: email, accessToken: `access-${email}` };
  }

  /** The account a Google credential signs in to, made on its first use; null if forged. */
  redeem(credential: GoogleCredential): AuthUser | null {
    const email = credential.idToken;
    if (!this.issued.has(email)) return null;
    const known = this.byEmail.get(email);
    if (known) return known.user;
    const profile = this.google.get(email);
    return this.add(email, '', {
      displayName: profile?.displayName ?? null,
      photoURL: profile?.photoURL ?? null,
      emailVerified: true,
      providerId: 'google.com',
    });
  }
}

// The fake AuthPort: one app start's view of the FakeAccounts service, with a log of calls.
import type { AuthPort, AuthUser, GoogleCredential } from '../ports';
import { authFailure, emailProblem, FakeAccounts } from './accounts';
import { CallControls } from './controls';

const MIN_PASSWORD_LENGTH = 6;

/** What the device keeps of the signed-in account between app starts. */
export interface KeptSession {
  /**
   * Just the uid is kept; the account's details are looked up again in the service at the next
   * start.
   */
  uid: string | null;
}

/**
 * Each method first passes through enter(), which logs the call and applies a test's hold or
 * failure, and then applies the service's rules. A failed call therefore stays in the log but
 * leaves the session as it was. currentUser() is the exception: it is neither logged nor
 * controllable.
 */
export class FakeAuth extends CallControls<keyof AuthPort> implements AuthPort {
  private current: AuthUser | null;
  /** Set to make the next credential sign-in give no user, as the port allows. */
  noUserNext = false;

  /**
   * The defaults are made anew per instance. To act out a restart, pass the same accounts and the
   * same kept object to a second FakeAuth.
   */
  constructor(
    readonly accounts: FakeAccounts = new FakeAccounts(),
    private readonly kept: KeptSession = { uid: null },
  ) {
    super();
    // A kept uid that the service does not know starts signed out.
    this.current = kept.uid === null ? null : accounts.user(kept.uid);
  }

  addAccount(email: string, password: string, extra: Partial<AuthUser> = {}): AuthUser {
    return this.accounts.add(email, password, extra);
  }

  /** Starts the test signed in (or out) without a call. */
  signInAs(user: AuthUser | null): void {
    this.begin(user);
  }

  markVerified(email: string): void {
    this.accounts.markVerified(email);
  }

  /**
   * The one place that changes who is signed in. It updates the memory and the kept uid together,
   * so a restart finds the same account.
   */
  private begin(user: AuthUser | null): void {
    this.current = user;
    this.kept.uid = user?.uid ?? null;
  }

  currentUser(): AuthUser | null {
    return this.current;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    // JSON keeps the two values apart in the log even when one contains spaces.
    await this.enter('signInWithEmailAndPassword', JSON.stringify([email, password]));
    const user = this.accounts.checkPassword(email, password);
    this.begin(user);
    return user;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.enter('createUserWithEmailAndPassword', JSON.stringify([email, password]));
    // The order decides which refusal is seen: address, then duplicate, then password length. A
    // taken address with a five-character password reports auth/email-already-in-use.
    const problem = emailProblem(email);
    if (problem) throw authFailure(problem);
    if (this.accounts.has(email)) throw authFailure('auth/email-already-in-use');
    if (password.length < MIN_PASSWORD_LENGTH) throw authFailure('auth/weak-password');
    const user = this.accounts.add(email, password);
    this.begin(user);
    return user;
  }

  async signInWithCredential(credential: GoogleCredential): Promise<AuthUser | null> {
    await this.enter('signInWithCredential', `${credential.idToken} ${credential.accessToken}`);
    // Works once, and comes before the credential is checked. The session stays as it was, even if
    // someone is already signed in.
    if (this.noUserNext) {
      this.noUserNext = false;
      return null;
    }
    const user = this.accounts.redeem(credential);
    if (!user) throw authFailure('auth/invalid-credential');
    this.begin(user);
    return user;
  }

  async sendEmailVerification(): Promise<void> {
    // Signed out, the detail is empty and enter() logs the bare name; the refusal follows after
    // that.
    await this.enter('sendEmailVerification', this.current?.email ?? '');
    if (!this.current) throw authFailure('auth/no-current-user');
    this.accounts.sendMail(this.current.email ?? '', 'verifyEmail');
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.enter('sendPasswordResetEmail', JSON.stringify(email));
    const problem = emailProblem(email);
    if (problem) throw authFailure(problem);
    if (!this.accounts.has(email)) throw authFailure('auth/user-not-found');
    this.accounts.sendMail(email, 'resetPassword');
  }

  /**
   * markVerified() puts a new user object into the service, so the one held here still says
   * unverified until this runs. If the service no longer finds the uid, the held user stays.
   */
  async reload(): Promise<void> {
    await this.enter('reload');
    if (this.current) this.current = this.accounts.user(this.current.uid) ?? this.current;
  }

  async signOut(): Promise<void> {
    await this.enter('signOut');
    this.begin(null);
  }
}

// In-memory stand-ins of the ports the account screens use, with a log of every call.
import {
  AuthError,
  type AuthPort,
  type AuthUser,
  type DebugConsole,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentsPort,
  type GoogleAccount,
  type GoogleSignInConfig,
  type GoogleSignInPort,
  type ImagePickerPort,
  type ObjectsPort,
  type PickedImage,
  type PreferencesPort,
  ServerTimestamp,
  StoreError,
} from '../../platform/ports';

/** A promise the test settles by hand, to look at the screen while a call is pending. */
export interface Deferred<T> {
  /**
   * Pass this to the code under test, then call `resolve` or `reject` once the pending state has
   * been checked; later calls have no effect.
   */
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The `!` is sound because the Promise constructor runs its callback synchronously, so both
  // functions are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `user` is replaced as a whole, never edited in place, so a user object handed out earlier keeps
 * its old values.
 */
interface Account {
  user: AuthUser;
  password: string;
}

/**
 * Accounts are keyed by e-mail and `current` is the signed-in user. The async methods pass through
 * `enter` first, which logs, waits or fails before any state changes; addAccount, signInAs,
 * markVerified and currentUser bypass it and leave no log entry.
 */
export class FakeAuth implements AuthPort {
  readonly calls: string[] = [];
  private readonly accounts = new Map<string, Account>();
  private current: AuthUser | null = null;
  private nextUid = 1;
  /** Set to make the next call of that name fail (or wait) instead of answering. */
  failNext: Partial<Record<keyof AuthPort, unknown>> = {};
  /**
   * A held call waits until its deferred settles. Rejecting the deferred makes the call fail with
   * that error.
   */
  holdNext: Partial<Record<keyof AuthPort, Deferred<void>>> = {};

  /**
   * `extra` is spread last and can override any default, even the uid. The map key remains the
   * `email` argument, and adding the same e-mail again replaces the account.
   */
  addAccount(email: string, password: string, extra: Partial<AuthUser> = {}): AuthUser {
    const user: AuthUser = {
      uid: `uid-${this.nextUid++}`,
      email,
      displayName: null,
      photoURL: null,
      emailVerified: false,
      providerId: 'password',
      ...extra,
    };
    this.accounts.set(email, { user, password });
    return user;
  }

  signInAs(user: AuthUser | null): void {
    this.current = user;
  }

  /** What the service would report after the traveller followed the link. */
  markVerified(email: string): void {
    const account = this.accounts.get(email);
    // The signed-in user is left as it was, so `emailVerified` turns true for the screen only
    // after `reload` has copied the account's user into `current`.
    if (account) account.user = { ...account.user, emailVerified: true };
  }

  /**
   * Logs first, then waits, then fails, so a call shows in `calls` even while pending or when it
   * is rejected. Both switches are used up by one call. `failNext` is read after the wait, so a
   * failure can still be set while the call is held.
   */
  private async enter(name: keyof AuthPort, detail = ''): Promise<void> {
    this.calls.push(detail ? `${name} ${detail}` : name);
    const hold = this.holdNext[name];
    if (hold) {
      delete this.holdNext[name];
      await hold.promise;
    }
    // Tests for the key rather than the value, so even an entry set to undefined makes the call
    // throw.
    if (name in this.failNext) {
      const error = this.failNext[name];
      delete this.failNext[name];
      throw error;
    }
  }

  currentUser(): AuthUser | null {
    return this.current;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.enter('signInWithEmailAndPassword', JSON.stringify([email, password]));
    const account = this.accounts.get(email);
    // An unknown e-mail and a wrong password give the same error, and `current` is left untouched.
    if (!account || account.password !== password) {
      throw new AuthError('auth/invalid-credential', 'The supplied auth credential is incorrect.');
    }
    this.current = account.user;
    return account.user;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    await this.enter('createUserWithEmailAndPassword', JSON.stringify([email, password]));
    // A taken e-mail is reported before a short password. Five characters are refused and six
    // pass; on success the new user is signed in at once.
    if (this.accounts.has(email)) {
      throw new AuthError(
        'auth/email-already-in-use',
        'The email address is already in use by another account.',
      );
    }
    if (password.length < 6) {
      throw new AuthError('auth/weak-password', 'Password should be at least 6 characters');
    }
    const user = this.addAccount(email, password);
    this.current = user;
    return user;
  }

  async signInWithCredential(credential: {
    idToken: string;
    accessToken: string;
  }): Promise<AuthUser | null> {
    await this.enter('signInWithCredential', `${credential.idToken} ${credential.accessToken}`);
    // The ID token is used as the e-mail key. An unknown token yields null and also clears whoever
    // was signed in.
    const account = this.accounts.get(credential.idToken);
    this.current = account ? account.user : null;
    return this.current;
  }

  async sendEmailVerification(): Promise<void> {
    await this.enter('sendEmailVerification', this.current?.email ?? '');
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.enter('sendPasswordResetEmail', JSON.stringify(email));
    if (!email.includes('@')) {
      throw new AuthError('auth/invalid-email', 'The email address is badly formatted.');
    }
  }

  async reload(): Promise<void> {
    await this.enter('reload');
    if (this.current?.email) {
      const account = this.accounts.get(this.current.email);
      // A user set through signInAs without a matching account stays as it is.
      if (account) this.current = account.user;
    }
  }

  async signOut(): Promise<void> {
    await this.enter('signOut');
    this.current = null;
  }
}

/**
 * `docs` is the stored state, which a test can fill directly, and `writes` is the history in
 * order. A write that fails is not recorded, because the checks run before the push.
 */
export class FakeDocuments implements DocumentsPort {
  readonly docs = new Map<string, DocumentData>();
  readonly writes: { op: 'set' | 'update' | 'add'; path: string; data: DocumentData }[] = [];
  failNext: Partial<Record<'get' | 'set' | 'update', unknown>> = {};

  /**
   * Throws the planned error once. The callers are async, so it reaches them as a rejected
   * promise.
   */
  private check(name: 'get' | 'set' | 'update'): void {
    if (name in this.failNext) {
      const error = this.failNext[name];
      delete this.failNext[name];
      throw error;
    }
  }

  async get(path: string): Promise<DocumentSnapshot> {
    this.check('get');
    const data = this.docs.get(path);
    // A missing document is not an error here: it comes back with `exists` false and undefined
    // data.
    return { exists: data !== undefined, data };
  }

  async set(path: string, data: DocumentData): Promise<void> {
    this.check('set');
    this.writes.push({ op: 'set', path, data });
    this.docs.set(path, data);
  }

  async update(path: string, data: DocumentData): Promise<void> {
    this.check('update');
    const old = this.docs.get(path);
    if (!old) throw new StoreError('not-found', `No document to update: ${path}`);
    this.writes.push({ op: 'update', path, data });
    // Merges top-level keys only: a nested object in `data` replaces the old one whole. The record
    // in `writes` holds just the changed keys.
    this.docs.set(path, { ...old, ...data });
  }

  /**
   * Only recorded: nothing goes into `docs`, and the returned id is the same for each call.
   */
  async add(collection: string, data: DocumentData): Promise<string> {
    this.writes.push({ op: 'add', path: collection, data });
    return 'generated';
  }

  serverTimestamp(): ServerTimestamp {
    return ServerTimestamp.instance;
  }
}

export class FakeObjects implements ObjectsPort {
  readonly objects = new Map<string, Uint8Array>();
  readonly uploads: string[] = [];
  /**
   * One counter for all paths, raised by each successful upload.
   */
  private version = 0;
  failNextUpload: unknown = undefined;

  async upload(path: string, bytes: Uint8Array): Promise<void> {
    if (this.failNextUpload !== undefined) {
      const error = this.failNextUpload;
      this.failNextUpload = undefined;
      throw error;
    }
    this.uploads.push(path);
    this.objects.set(path, bytes);
    this.version += 1;
  }

  async getDownloadUrl(path: string): Promise<string> {
    if (!this.objects.has(path)) throw new StoreError('object-not-found', `No object at ${path}`);
    // The address changes after an upload: the first gives `?v=1`, the second `?v=2`, even when it
    // went to another path. A test must compare against the address current at that moment.
    return `https://objects.test/${path}?v=${this.version}`;
  }
}

export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, boolean | string>();
  /**
   * Unlike the one-shot failures of the other fakes, this stays in force for each `open` until the
   * test clears it.
   */
  failOpen: unknown = undefined;

  async open(): Promise<void> {
    if (this.failOpen !== undefined) throw this.failOpen;
  }
  async getBool(key: string): Promise<boolean | null> {
    const value = this.values.get(key);
    // A value stored under the other type reads as null, the same as a missing key.
    return typeof value === 'boolean' ? value : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export class FakeImagePicker implements ImagePickerPort {
  /** What the next pick yields; null is a cancel. */
  next: PickedImage | null = null;
  /** When set, the next pick fails with it. */
  failNext: unknown = undefined;
  async pickImage(): Promise<PickedImage | null> {
    if (this.failNext !== undefined) {
      const error = this.failNext;
      this.failNext = undefined;
      throw error;
    }
    // `next` is not used up, so repeated picks yield the same image until the test changes it.
    return this.next;
  }
}

/**
 * The chooser yields the account whose e-mail is `chosen` (null: cancel). Its tokens carry the
 * e-mail as ID token, which FakeAuth.signInWithCredential looks up.
 */
export class FakeGoogleSignIn implements GoogleSignInPort {
  chosen: string | null = null;
  readonly configs: GoogleSignInConfig[] = [];
  async signIn(config: GoogleSignInConfig): Promise<GoogleAccount | null> {
    // Recorded before the cancel check, so a cancelled sign-in leaves its configuration here too.
    this.configs.push(config);
    const email = this.chosen;
    if (email === null) return null;
    return {
      email,
      authentication: async () => ({ idToken: email, accessToken: `access-${email}` }),
    };
  }
}

export class FakeConsole implements DebugConsole {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}

export interface FakeAccountServices {
  readonly auth: FakeAuth;
  readonly documents: FakeDocuments;
  readonly objects: FakeObjects;
  readonly preferences: FakePreferences;
  readonly imagePicker: FakeImagePicker;
  readonly googleSignIn: FakeGoogleSignIn;
  readonly console: FakeConsole;
}

/**
 * Builds new instances on each call, so tests that call it separately share no accounts, documents
 * or logs. The fakes are not linked to each other: a Google choice signs in only if the same
 * e-mail was added to `auth`.
 */
export function fakeAccountServices(): FakeAccountServices {
  return {
    auth: new FakeAuth(),
    documents: new FakeDocuments(),
    objects: new FakeObjects(),
    preferences: new FakePreferences(),
    imagePicker: new FakeImagePicker(),
    googleSignIn: new FakeGoogleSignIn(),
    console: new FakeConsole(),
  };
}

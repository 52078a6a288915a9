// The outside facilities the screens rely on, one interface each. Screens see only these;
// adapters under local/, firebase/ and device/ implement them.

// ---- Authentication -------------------------------------------------------------------

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly emailVerified: boolean;
  /** "password" for e-mail accounts, "google.com" for accounts that came through Google. */
  readonly providerId: 'password' | 'google.com';
}

/** A failure reported by the authentication service; `message` is the service's own text. */
export class AuthError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'AuthError';
    this.code = code;
  }
}

export interface GoogleCredential {
  readonly idToken: string;
  /** Null where the platform's sign-in gives none (Android without extra scopes). */
  readonly accessToken: string | null;
}

export interface AuthPort {
  /** The signed-in account kept from an earlier run, or null. Synchronous once services are up. */
  currentUser(): AuthUser | null;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Resolves to the signed-in user, or null when the service gives none. */
  signInWithCredential(credential: GoogleCredential): Promise<AuthUser | null>;
  /** Sends a verification e-mail to the current user. */
  sendEmailVerification(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Refreshes the current user's data (the verified flag above all) from the service. */
  reload(): Promise<void>;
  signOut(): Promise<void>;
}

// ---- Documents -------------------------------------------------------------------------

/** A point in time as the document store keeps it. */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  constructor(seconds: number, nanoseconds: number) {
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
  }
  static fromDate(date: Date): Timestamp {
    const ms = date.getTime();
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, (ms - seconds * 1000) * 1e6);
  }
  static now(): Timestamp {
    return Timestamp.fromDate(new Date());
  }
  toDate(): Date {
    return new Date(this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6));
  }
  toMillis(): number {
    return this.toDate().getTime();
  }
}

/** Marker replaced by the store's own clock when the document is written. */
export class ServerTimestamp {
  static readonly instance = new ServerTimestamp();
  private constructor() {}
}

export type DocumentValue =
  | string
  | number
  | boolean
  | null
  | Timestamp
  | ServerTimestamp
  | readonly DocumentValue[]
  | { readonly [key: string]: DocumentValue };

export type DocumentData = { readonly [key: string]: DocumentValue };

export interface DocumentSnapshot {
  readonly exists: boolean;
  /** The key-value map; undefined when the document does not exist. */
  readonly data: DocumentData | undefined;
}

/** A failure of the document or object store; `message` is the store's own text. */
export class StoreError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'StoreError';
    this.code = code;
  }
}

export interface DocumentsPort {
  /** `path` is "collection/id". */
  get(path: string): Promise<DocumentSnapshot>;
  /** Replaces the whole document, creating it when absent. */
  set(path: string, data: DocumentData): Promise<void>;
  /** Changes only the given keys; fails when the document does not exist. */
  update(path: string, data: DocumentData): Promise<void>;
  /** Adds a document with a generated id to `collection`; resolves to the id. */
  add(collection: string, data: DocumentData): Promise<string>;
  serverTimestamp(): ServerTimestamp;
}

// ---- Objects ---------------------------------------------------------------------------

export interface ObjectsPort {
  /** Uploads the bytes unchanged, typed as the picture they are; replaces an earlier object. */
  upload(path: string, bytes: Uint8Array): Promise<void>;
  getDownloadUrl(path: string): Promise<string>;
}

// ---- Push messages ---------------------------------------------------------------------

export interface PushMessage {
  readonly notification?: { readonly title?: string | null; readonly body?: string | null };
}

export interface PushPort {
  /** Asks for alert, badge and sound; the answer is not needed by anyone. */
  requestPermission(): Promise<void>;
  /** The device token, or null when the service yields none. */
  getToken(): Promise<string | null>;
  /** Foreground messages for the life of the app. */
  onForegroundMessage(listener: (message: PushMessage) => void): void;
}

// ---- Incoming links --------------------------------------------------------------------

export interface IncomingLinksPort {
  /** Links reaching the running app; errors on the stream go to `onError`. */
  subscribe(onLink: (url: string) => void, onError: (error: unknown) => void): void;
}

// ---- Location --------------------------------------------------------------------------

export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** High accuracy, no distance filter, no time limit. */
  getCurrentPosition(): Promise<Position>;
}

// ---- Preferences -----------------------------------------------------------------------

export interface PreferencesPort {
  /** Resolves once the store can be used; fails when it cannot be opened. */
  open(): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// ---- URL opener ------------------------------------------------------------------------

export interface UrlOpenerPort {
  canOpen(url: string): Promise<boolean>;
  /** Opens in the platform's default mode; resolves to whether it opened. */
  open(url: string): Promise<boolean>;
}

// ---- Image picker ----------------------------------------------------------------------

export interface PickedImage {
  readonly name: string;
  /** Null when the platform handed the file over without its bytes. */
  readonly bytes: Uint8Array | null;
}

export interface ImagePickerPort {
  /** One image file with its bytes, or null when the traveller cancels. */
  pickImage(): Promise<PickedImage | null>;
}

// ---- Google sign-in --------------------------------------------------------------------

export interface GoogleSignInConfig {
  readonly clientId: string;
  readonly scopes: readonly string[];
  readonly forceCodeForRefreshToken: boolean;
}

export interface GoogleAccount {
  readonly email: string;
  authentication(): Promise<GoogleCredential>;
}

export interface GoogleSignInPort {
  /** Interactive account choice; null when the traveller cancels. */
  signIn(config: GoogleSignInConfig): Promise<GoogleAccount | null>;
}

// ---- HTTP ------------------------------------------------------------------------------

export interface HttpResponse {
  readonly status: number;
  /** The Content-Type header as sent, or null when there is none. */
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export interface HttpPort {
  /** Plain GET: no extra headers, no time limit, no retry. Rejects on network errors. */
  get(url: string): Promise<HttpResponse>;
}

// ---- Weather ---------------------------------------------------------------------------

export interface WeatherReading {
  /** Kelvin; null when the answer carried none. */
  readonly temperature: number | null;
  /** Short condition group ("Clouds"); null when the answer carried none. */
  readonly condition: string | null;
}

export interface WeatherClient {
  /** Rejects on any failure: network, a status other than 200, an unexpected answer. */
  currentWeatherByLocation(latitude: number, longitude: number): Promise<WeatherReading>;
}

export interface WeatherClientFactory {
  create(apiKey: string, language: string): WeatherClient;
}

// ---- Back button -----------------------------------------------------------------------

export interface BackButtonPort {
  /**
   * The platform's back gesture or button (the browser's back on the web); each press calls
   * `onBack` once. Returns the unsubscribe function.
   */
  subscribe(onBack: () => void): () => void;
  /**
   * How many routes stand above the first one, told after every change of the stack (and
   * again after an `onBack` that popped nothing). The web keeps one history entry per such
   * route, so the browser's back pops the top route and never reaches below the first.
   */
  setDepth(depth: number): void;
}

// ---- Debug console ---------------------------------------------------------------------

export interface DebugConsole {
  log(line: string): void;
}

// The fake DocumentsPort: documents in memory under the same access rules as the real store
// (a traveller reads and writes only their own profile; feedback is added, never read).
import {
  type DocumentData,
  type DocumentSnapshot,
  type DocumentsPort,
  type DocumentValue,
  ServerTimestamp,
  StoreError,
  Timestamp,
} from '../ports';
import { CallControls } from './controls';

type Operation = 'get' | 'set' | 'update' | 'add';

const PROFILE_KEYS = ['uid', 'email', 'firstName', 'lastName', 'imageUrl', 'createdAt'];
/**
 * An update may touch no other fields, so uid, email and createdAt stay as set() wrote them.
 */
const PROFILE_EDITABLE_KEYS = ['firstName', 'lastName', 'imageUrl'];
const FEEDBACK_KEYS = [
  'name',
  'email',
  'message',
  'item_type',
  'item_name',
  'rating',
  'created_at',
];

const denied = () => new StoreError('permission-denied', 'Missing or insufficient permissions.');

/**
 * Equal counts plus the presence of each wanted key rule out both missing and extra fields.
 */
const hasExactly = (data: DocumentData, keys: readonly string[]) =>
  Object.keys(data).length === keys.length && keys.every((key) => Object.hasOwn(data, key));
const isText = (value: DocumentValue | undefined) => typeof value === 'string';
const isFilledText = (value: DocumentValue | undefined) => isText(value) && value !== '';

/**
 * Decides for one profile document, whose id must be the caller's uid. Reading is allowed even
 * when the document does not exist; get() then reports that.
 */
function profileAllowed(op: Operation, id: string, data: DocumentData | null, caller: string) {
  if (caller !== id) return false;
  if (op === 'get') return true;
  if (!data) return false;
  if (op === 'update') {
    // Judges only the fields given, so a partial update passes, and so does an empty one.
    return Object.entries(data).every(
      ([key, value]) => PROFILE_EDITABLE_KEYS.includes(key) && isText(value),
    );
  }
  // A set must bring the whole profile, with uid equal to the document's id. It may replace an
  // existing profile; createdAt can be a real time or the server marker.
  const { uid, email, firstName, lastName, imageUrl, createdAt } = data;
  return (
    op === 'set' &&
    hasExactly(data, PROFILE_KEYS) &&
    uid === id &&
    [email, firstName, lastName, imageUrl].every(isText) &&
    (createdAt instanceof Timestamp || createdAt instanceof ServerTimestamp)
  );
}

/**
 * Name and message must be filled, while email and the item fields may be empty text. A rating of
 * 1, 4.5 or 5 passes; 0 and 6 fail. Unlike a profile's createdAt, created_at must be the marker,
 * not a time chosen by the client.
 */
function feedbackAllowed(data: DocumentData | null) {
  if (!data || !hasExactly(data, FEEDBACK_KEYS)) return false;
  const { name, email, message, item_type, item_name, rating, created_at } = data;
  return (
    isFilledText(name) &&
    isFilledText(message) &&
    [email, item_type, item_name].every(isText) &&
    typeof rating === 'number' &&
    rating >= 1 &&
    rating <= 5 &&
    created_at instanceof ServerTimestamp
  );
}

/**
 * Anything not named here is refused. "users/u1" splits into a collection and an id with nothing
 * left over, while "users/u1/x" leaves a rest and fails. Feedback can be added but has no branch
 * for reading.
 */
function allowed(op: Operation, path: string, data: DocumentData | null, caller: string | null) {
  if (caller === null) return false;
  const [collection, id, ...rest] = path.split('/');
  if (op === 'add') return path === 'feedbacks' && feedbackAllowed(data);
  return collection === 'users' && id !== undefined && rest.length === 0
    ? profileAllowed(op, id, data, caller)
    : false;
}

/** The value with every server-timestamp marker replaced by the store's clock. */
function stamped(value: DocumentValue, now: Timestamp): DocumentValue {
  if (value instanceof ServerTimestamp) return now;
  if (Array.isArray(value)) return value.map((item) => stamped(item, now));
  // A Timestamp is an object too; without this exception it would be rebuilt as a plain object and
  // lose its class.
  if (value !== null && typeof value === 'object' && !(value instanceof Timestamp)) {
    return stampedData(value as DocumentData, now);
  }
  return value;
}

/**
 * Builds a new object, so the caller's data keeps its markers. All markers in one write get the
 * same time.
 */
function stampedData(data: DocumentData, now: Timestamp): DocumentData {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, stamped(value, now)]));
}

export interface DocumentWrite {
  readonly op: 'set' | 'update' | 'add';
  /** The document's path; the collection's for an add. */
  readonly path: string;
  /** As the screen handed it over, markers included. */
  readonly data: DocumentData;
}

export class FakeDocuments extends CallControls<Operation> implements DocumentsPort {
  /** The stored documents by path; a test may fill it beforehand, past the rules. */
  readonly docs = new Map<string, DocumentData>();
  /**
   * Holds the writes that went through, in order; refused ones appear only in calls.
   */
  readonly writes: DocumentWrite[] = [];
  private nextId = 1;

  /** `caller` is the uid of the account signed in at the moment of a call, or null. */
  constructor(private readonly caller: () => string | null) {
    super();
  }

  /** The documents added, by collection, in order. */
  get added(): { readonly collection: string; readonly data: DocumentData }[] {
    // Data comes from the write log, so the markers are still in it; the stamped form is in docs.
    return this.writes
      .filter((write) => write.op === 'add')
      .map((write) => ({ collection: write.path, data: write.data }));
  }

  /**
   * The caller is asked after enter() returns. If a test holds a call and signs out meanwhile, the
   * rules see the signed-out state.
   */
  private async check(op: Operation, path: string, data: DocumentData | null): Promise<void> {
    await this.enter(op, path);
    if (!allowed(op, path, data, this.caller())) throw denied();
  }

  /**
   * A missing document is an answer with exists false, not an error; the data handed out is the
   * stored object itself, not a copy.
   */
  async get(path: string): Promise<DocumentSnapshot> {
    await this.check('get', path, null);
    const data = this.docs.get(path);
    return { exists: data !== undefined, data };
  }

  async set(path: string, data: DocumentData): Promise<void> {
    await this.check('set', path, data);
    this.writes.push({ op: 'set', path, data });
    // Replaces the document whole, whereas update() merges.
    this.docs.set(path, stampedData(data, Timestamp.now()));
  }

  async update(path: string, data: DocumentData): Promise<void> {
    await this.check('update', path, data);
    // The rules run first, so updating someone else's missing profile gives permission-denied, and
    // not-found is left for the caller's own.
    const old = this.docs.get(path);
    if (!old) throw new StoreError('not-found', `No document to update: ${path}`);
    this.writes.push({ op: 'update', path, data });
    // Merges top-level fields: the given ones replace the old, the rest stay.
    this.docs.set(path, { ...old, ...stampedData(data, Timestamp.now()) });
  }

  async add(collection: string, data: DocumentData): Promise<string> {
    await this.check('add', collection, data);
    this.writes.push({ op: 'add', path: collection, data });
    // Ids count up per instance, so the first feedback lands at "feedbacks/doc-1". A refused add
    // uses up no number.
    const id = `doc-${this.nextId++}`;
    this.docs.set(`${collection}/${id}`, stampedData(data, Timestamp.now()));
    return id;
  }

  serverTimestamp(): ServerTimestamp {
    // A marker, not a time: it becomes one when a write is stored, and the rules recognise it by
    // its class.
    return ServerTimestamp.instance;
  }
}

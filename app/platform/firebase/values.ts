// Document values between the port's types and the document store SDK's.
import {
  type DocumentData as FirestoreData,
  Timestamp as FirestoreTimestamp,
  serverTimestamp,
} from 'firebase/firestore';
import { type DocumentData, type DocumentValue, ServerTimestamp, Timestamp } from '../ports';

/**
 * The class checks must come before the general object branch. A Timestamp is an object too, and
 * would otherwise be written as a map of its fields. Strings, numbers, booleans and null pass
 * through unchanged.
 */
function toFirestoreValue(value: DocumentValue): unknown {
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof ServerTimestamp) return serverTimestamp();
  if (Array.isArray(value)) return value.map(toFirestoreValue);
  // Recurses through toFirestoreData, so a timestamp inside a map inside a list is still
  // converted.
  if (typeof value === 'object' && value !== null) return toFirestoreData(value as DocumentData);
  return value;
}

export function toFirestoreData(data: DocumentData): FirestoreData {
  const out: FirestoreData = {};
  for (const [key, value] of Object.entries(data)) out[key] = toFirestoreValue(value);
  return out;
}

/**
 * Values the app never writes (geo points, bytes, references) read as null rather than as
 * objects no port type describes.
 */
function fromFirestoreValue(value: unknown): DocumentValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value;
  if (value instanceof FirestoreTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestoreValue);
  // Only plain maps pass. SDK class instances have another prototype, so { where: GeoPoint } reads
  // as { where: null }, whereas { list: [1] } is walked further.
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return fromFirestoreData(value as FirestoreData);
  }
  return null;
}

/**
 * Builds a new object and keeps every key, even where the value becomes null, so a reader can
 * still see that the field was there.
 */
export function fromFirestoreData(data: FirestoreData): DocumentData {
  const out: { [key: string]: DocumentValue } = {};
  for (const [key, value] of Object.entries(data)) out[key] = fromFirestoreValue(value);
  return out;
}

// Documents over the hosted document store.
import {
  addDoc,
  collection,
  doc,
  type Firestore,
  getDoc,
  setDoc,
  updateDoc,
} from 'firebase/firestore';
import { type DocumentsPort, ServerTimestamp } from '../ports';
import { mapped, toStoreError } from './errors';
import { fromFirestoreData, toFirestoreData } from './values';

export function createFirebaseDocuments(db: () => Firestore): DocumentsPort {
  const run = <T>(call: () => Promise<T>) => mapped(call, toStoreError);
  return {
    get: (path) =>
      run(async () => {
        const snapshot = await getDoc(doc(db(), path));
        const data = snapshot.data();
        return snapshot.exists() && data
          ? { exists: true, data: fromFirestoreData(data) }
          : { exists: false, data: undefined };
      }),
    // No merge: a set replaces the whole document.
    set: (path, data) => run(() => setDoc(doc(db(), path), toFirestoreData(data))),
    // The store itself refuses an update of a missing document (not-found).
    update: (path, data) => run(() => updateDoc(doc(db(), path), toFirestoreData(data))),
    add: (path, data) =>
      run(async () => (await addDoc(collection(db(), path), toFirestoreData(data))).id),
    serverTimestamp: () => ServerTimestamp.instance,
  } satisfies DocumentsPort;
}

// Objects over the hosted object store: bytes uploaded as given, with no metadata.
import { type FirebaseStorage, getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import type { ObjectsPort } from '../ports';
import { mapped, toStoreError } from './errors';

export function createFirebaseObjects(storage: () => FirebaseStorage): ObjectsPort {
  return {
    upload: (path, bytes) =>
      mapped(async () => {
        await uploadBytes(ref(storage(), path), bytes);
      }, toStoreError),
    getDownloadUrl: (path) => mapped(() => getDownloadURL(ref(storage(), path)), toStoreError),
  } satisfies ObjectsPort;
}

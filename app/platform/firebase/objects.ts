// Objects over the hosted object store: the bytes as given, typed as the picture they are.
import { type FirebaseStorage, getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { uploadContentType } from '../imageType';
import type { ObjectsPort } from '../ports';
import { mapped, toStoreError } from './errors';

export function createFirebaseObjects(storage: () => FirebaseStorage): ObjectsPort {
  return {
    upload: (path, bytes) =>
      mapped(async () => {
        await uploadBytes(ref(storage(), path), bytes, { contentType: uploadContentType(bytes) });
      }, toStoreError),
    getDownloadUrl: (path) => mapped(() => getDownloadURL(ref(storage(), path)), toStoreError),
  } satisfies ObjectsPort;
}

// Objects over the hosted object store: the bytes as given, typed as the picture they are.
import { type FirebaseStorage, getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { imageContentType } from '../imageType';
import type { ObjectsPort } from '../ports';
import { mapped, toStoreError } from './errors';

/**
 * The rules admit only image types. An empty file takes the type its ".jpg" name gives; bytes
 * of no known picture format go as plain bytes, for the rules to refuse.
 */
export function uploadContentType(bytes: Uint8Array): string {
  if (bytes.length === 0) return 'image/jpeg';
  return imageContentType(bytes) ?? 'application/octet-stream';
}

export function createFirebaseObjects(storage: () => FirebaseStorage): ObjectsPort {
  return {
    upload: (path, bytes) =>
      mapped(async () => {
        await uploadBytes(ref(storage(), path), bytes, { contentType: uploadContentType(bytes) });
      }, toStoreError),
    getDownloadUrl: (path) => mapped(() => getDownloadURL(ref(storage(), path)), toStoreError),
  } satisfies ObjectsPort;
}

// Objects over the hosted object store: the bytes as given, typed as the picture they are.
import { type FirebaseStorage, getDownloadURL, ref, uploadBytes } from 'firebase/storage';
import { uploadContentType } from '../imageType';
import type { ObjectsPort } from '../ports';
import { mapped, toStoreError } from './errors';

/**
 * A new photo keeps the download URL of the one it replaces: "no-cache" has a browser ask the
 * store again whenever it loads the URL afresh, instead of reusing the old picture it kept.
 */
const PHOTO_CACHE_CONTROL = 'no-cache';

export function createFirebaseObjects(storage: () => FirebaseStorage): ObjectsPort {
  return {
    upload: (path, bytes) =>
      mapped(async () => {
        await uploadBytes(ref(storage(), path), bytes, {
          contentType: uploadContentType(bytes),
          cacheControl: PHOTO_CACHE_CONTROL,
        });
      }, toStoreError),
    getDownloadUrl: (path) => mapped(() => getDownloadURL(ref(storage(), path)), toStoreError),
  } satisfies ObjectsPort;
}

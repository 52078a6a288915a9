// ObjectsPort over the local object store (/local/objects).
import { uploadContentType } from '../imageType';
import type { ObjectsPort } from '../ports';
import { StoreError } from '../ports';
import { encodePath, type LocalHttp } from './http';
import type { LocalSession } from './session';
import { storeCall } from './storeCall';

export function createLocalObjects(http: LocalHttp, session: LocalSession) {
  return {
    // Sends the raw bytes as the request body, with a content type worked out from the bytes
    // themselves rather than from the path.
    async upload(path: string, bytes: Uint8Array) {
      await storeCall(http, 'PUT', `/local/objects/${encodePath(path)}`, {
        token: session.token,
        bytes,
        contentType: uploadContentType(bytes),
      });
    },
    // The URL comes from a separate endpoint, object-urls, and not from the object's own path.
    async getDownloadUrl(path: string) {
      const answer = await storeCall(http, 'GET', `/local/object-urls/${encodePath(path)}`, {
        token: session.token,
      });
      // The body is undefined when the answer was not JSON, so the optional access turns that into
      // the same error as a missing or non-text URL.
      const url = (answer.body as { downloadUrl?: unknown } | undefined)?.downloadUrl;
      if (typeof url !== 'string') {
        throw new StoreError('storage/unknown', 'The object store gave no download URL.');
      }
      return url;
    },
  } satisfies ObjectsPort;
}

// DocumentsPort over the local document store (/local/documents).

import type { WireDocument } from '../../../common/wire';
import {
  type DocumentData,
  type DocumentSnapshot,
  type DocumentsPort,
  ServerTimestamp,
  StoreError,
} from '../ports';
import { decodeFields, encodeFields } from './documentCodec';
import { encodePath, type LocalHttp } from './http';
import type { LocalSession } from './session';
import { storeCall } from './storeCall';

export function createLocalDocuments(http: LocalHttp, session: LocalSession) {
  // Slashes keep separating segments while the rest is escaped: "trips/a b" becomes
  // /local/documents/trips/a%20b.
  const at = (path: string) => `/local/documents/${encodePath(path)}`;
  // The token is read from the session at each call, so a sign-in or sign-out after construction
  // takes effect. encodeFields runs before storeCall is entered, so an unsupported value rejects
  // the write with no request made.
  const write = (method: string, path: string, data: DocumentData) =>
    storeCall(http, method, at(path), {
      token: session.token,
      json: { fields: encodeFields(data) },
    });

  return {
    async get(path: string): Promise<DocumentSnapshot> {
      const answer = await storeCall(http, 'GET', at(path), { token: session.token });
      const body = answer.body as WireDocument | undefined;
      // An empty field map is still truthy, so a document without fields counts as existing; a
      // body that was not JSON counts as absent.
      return body?.exists && body.fields
        ? { exists: true, data: decodeFields(body.fields) }
        : { exists: false, data: undefined };
    },
    async set(path: string, data: DocumentData) {
      await write('PUT', path, data);
    },
    async update(path: string, data: DocumentData) {
      await write('PATCH', path, data);
    },
    async add(collection: string, data: DocumentData) {
      // Posts to the collection's own path and takes the new document's id from the answer.
      const answer = await write('POST', collection, data);
      const id = (answer.body as { id?: unknown } | undefined)?.id;
      if (typeof id !== 'string')
        throw new StoreError('internal', 'The document store gave no id.');
      return id;
    },
    serverTimestamp: () => ServerTimestamp.instance,
  } satisfies DocumentsPort;
}

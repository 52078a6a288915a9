// Plain GET over fetch: the body as bytes and the Content-Type as sent, so decoding stays with
// the caller. Only network failures reject; every status is an answer.
import type { HttpPort } from '../ports';

type Fetch = (url: string) => Promise<Response>;

export function createFetchHttp(fetchImpl: Fetch = (url) => fetch(url)): HttpPort {
  return {
    async get(url) {
      const response = await fetchImpl(url);
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: new Uint8Array(await response.arrayBuffer()),
      };
    },
  } satisfies HttpPort;
}

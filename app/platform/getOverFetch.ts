// The HTTP port's GET over fetch, wherever fetch runs (the page, a worker, Node): no extra
// headers, no time limit, no retry; every status is an answer, with the Content-Type as sent
// and the body as bytes, so decoding stays with the caller; only network failures reject.
import type { HttpResponse } from './ports';

export type Fetch = (url: string) => Promise<Response>;

export async function getOverFetch(fetchImpl: Fetch, url: string): Promise<HttpResponse> {
  const response = await fetchImpl(url);
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: new Uint8Array(await response.arrayBuffer()),
  };
}

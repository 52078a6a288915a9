// Plain GET over fetch: the body as bytes and the Content-Type as sent, so decoding stays with
// the caller. Only network failures reject; every status is an answer. In a browser the
// requests are made by a worker (see httpJobs.ts), elsewhere on the page.
import type { HttpPort, HttpResponse } from '../ports';
import { createJobHttp, type JobWorker } from './httpJobs';

type Fetch = (url: string) => Promise<Response>;

/** With `fetchImpl` given (tests), every request is made through it, on the page. */
export function createFetchHttp(fetchImpl?: Fetch): HttpPort {
  const onPage = (url: string) => getOnPage(fetchImpl ?? ((u) => fetch(u)), url);
  const get = fetchImpl ? onPage : createJobHttp(startHttpWorker, onPage);
  return { get } satisfies HttpPort;
}

async function getOnPage(fetchImpl: Fetch, url: string): Promise<HttpResponse> {
  const response = await fetchImpl(url);
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body: new Uint8Array(await response.arrayBuffer()),
  };
}

function startHttpWorker(): JobWorker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./httpWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

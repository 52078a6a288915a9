// Plain GET over fetch, on the page.
import { type Fetch, getOverFetch } from '../getOverFetch';
import type { HttpPort } from '../ports';

/** With `fetchImpl` given (tests), every request is made through it. */
export function createFetchHttp(fetchImpl?: Fetch): HttpPort {
  const fetchWith = fetchImpl ?? ((url: string) => fetch(url));
  return { get: (url) => getOverFetch(fetchWith, url) } satisfies HttpPort;
}

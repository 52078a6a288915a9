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
        body: await readBody(response),
      };
    },
  } satisfies HttpPort;
}

/** Bytes read or copied between two yields to the page. */
const SLICE = 4 * 1024 * 1024;

/**
 * The body read chunk by chunk as the network hands it over, then put together, yielding to
 * the page every few megabytes. `arrayBuffer()` would read a big answer (the 27 MB flights)
 * in a few long tasks and copy it whole in one more, freezing the page for a fifth of a
 * second at a phone's speed; reads of data already there resolve one after another in the
 * same task, so the yields are what keeps each task short.
 */
async function readBody(response: Response): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  let sinceYield = 0;
  const handled = async (bytes: number) => {
    sinceYield += bytes;
    if (sinceYield < SLICE) return;
    sinceYield = 0;
    await nextTask();
  };
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.length;
    await handled(value.length);
  }
  const only = chunks.length === 1 ? (chunks[0] as Uint8Array) : null;
  // The body owns its whole buffer: the decoding worker is handed the buffer, not the view.
  if (only && only.byteOffset === 0 && only.byteLength === only.buffer.byteLength) {
    return new Uint8Array(only.buffer);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
    await handled(chunk.length);
  }
  return body;
}

/** Resolves in a task of its own, after what the page has waiting (input, frames). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// GETs made by a worker for the page. The page's own fetch drains a big answer (the 27 MB
// flights) into memory in one task, which freezes a phone's page for a sixth of a second;
// a worker takes that, and the bytes come over without a copy.
import type { HttpResponse } from '../ports';

export interface HttpJob {
  readonly id: number;
  readonly url: string;
}

export type HttpJobMessage =
  | { readonly type: 'ready' }
  | { readonly type: 'answer'; readonly id: number; readonly response: HttpResponse }
  | {
      readonly type: 'failed';
      readonly id: number;
      readonly name: string;
      readonly message: string;
    };

/** The worker's side of one job: the answer whatever its status, or the failure. */
export async function runHttpJob(
  job: HttpJob,
  fetchImpl: (url: string) => Promise<Response>,
  post: (message: HttpJobMessage, transfer: Transferable[]) => void,
): Promise<void> {
  try {
    const answer = await fetchImpl(job.url);
    const body = new Uint8Array(await answer.arrayBuffer());
    const response = {
      status: answer.status,
      contentType: answer.headers.get('content-type'),
      body,
    };
    post({ type: 'answer', id: job.id, response }, [body.buffer]);
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    post({ type: 'failed', id: job.id, name: failure.name, message: failure.message }, []);
  }
}

/** The failure as the page's fetch would have thrown it: same class where it is a built-in. */
export function failureFrom(name: string, message: string): Error {
  const builtIn = { TypeError, RangeError, SyntaxError } as Record<string, ErrorConstructor>;
  const Kind = builtIn[name];
  if (Kind) return new Kind(message);
  const error = new Error(message);
  error.name = name;
  return error;
}

/** What the page needs of a worker; a real one, or a stand-in in tests. */
export interface JobWorker {
  onmessage: ((event: MessageEvent<HttpJobMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(job: HttpJob): void;
}

interface Pending {
  readonly url: string;
  readonly resolve: (response: HttpResponse) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * The page's side: one worker for every request, started on the first. A worker that cannot
 * start hands its requests, and all later ones, to `fallback` (nothing was asked yet); one
 * that breaks down afterwards fails what it had in hand as the network would.
 */
export function createJobHttp(
  startWorker: () => JobWorker | null,
  fallback: (url: string) => Promise<HttpResponse>,
): (url: string) => Promise<HttpResponse> {
  let worker: JobWorker | null | undefined;
  let running = false;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const start = (): JobWorker | null => {
    const started = startWorker();
    if (!started) return null;
    started.onmessage = (event) => {
      const message = event.data;
      if (message.type === 'ready') {
        running = true;
        return;
      }
      const job = pending.get(message.id);
      if (!job) return;
      pending.delete(message.id);
      if (message.type === 'answer') job.resolve(message.response);
      else job.reject(failureFrom(message.name, message.message));
    };
    started.onerror = (event) => {
      event.preventDefault();
      const inHand = [...pending.values()];
      pending.clear();
      worker = null;
      for (const job of inHand) {
        if (running) job.reject(new TypeError('Failed to fetch'));
        else fallback(job.url).then(job.resolve, job.reject);
      }
    };
    return started;
  };

  return (url) => {
    if (worker === undefined) worker = start();
    const current = worker;
    if (!current) return fallback(url);
    return new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { url, resolve, reject });
      current.postMessage({ id, url });
    });
  };
}

/*
 * Plays both ends of the worker GET protocol without a real worker or network. On the page side a
 * test makes a request, reads the job posted to the fake worker, then sends back ready, an answer,
 * a failure or a breakdown. The page fallback records its URLs, so a test can tell which route a
 * request took. The worker side is run directly, with a stubbed fetch and a post function that
 * collects the messages.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../ports';
import {
  createJobHttp,
  failureFrom,
  type HttpJob,
  type HttpJobMessage,
  type JobWorker,
  runHttpJob,
} from './httpJobs';

/** A worker stand-in: keeps the jobs posted to it; the test answers for the worker. */
class FakeWorker implements JobWorker {
  /**
   * Both handlers stay null until the first request makes createJobHttp start the worker, so say
   * and breakDown do nothing before that.
   */
  onmessage: JobWorker['onmessage'] = null;
  onerror: JobWorker['onerror'] = null;
  readonly jobs: HttpJob[] = [];
  postMessage(job: HttpJob) {
    this.jobs.push(job);
  }
  say(message: HttpJobMessage) {
    this.onmessage?.({ data: message } as MessageEvent<HttpJobMessage>);
  }
  breakDown() {
    this.onerror?.(new ErrorEvent('error', { cancelable: true }));
  }
}

const answer = (text: string, status = 200): HttpResponse => ({
  status,
  contentType: 'application/json',
  body: new TextEncoder().encode(text),
});
const text = (response: HttpResponse) => new TextDecoder().decode(response.body);

function setUp() {
  const worker = new FakeWorker();
  const onPage: string[] = [];
  const get = createJobHttp(
    () => worker,
    async (url) => {
      // The recorded URL and the "page " prefix in the body mark an answer as coming from the
      // fallback and not from the worker.
      onPage.push(url);
      return answer(`page ${url}`);
    },
  );
  return { worker, onPage, get };
}

describe('GETs made by a worker', () => {
  it('gives each request its own answer, in whatever order they come back', async () => {
    const { worker, onPage, get } = setUp();
    const first = get('/api/hotels');
    // Ready can only be said after the first get, since that call is what starts the worker and
    // sets onmessage.
    worker.say({ type: 'ready' });
    const second = get('/api/flights');
    const [a, b] = worker.jobs;
    // The second job is answered first: matching by arrival order instead of by id would swap the
    // two bodies. The 404 must resolve, not reject.
    worker.say({ type: 'answer', id: (b as HttpJob).id, response: answer('flights', 404) });
    worker.say({ type: 'answer', id: (a as HttpJob).id, response: answer('hotels') });
    expect(text(await first)).toBe('hotels');
    const flights = await second;
    expect([flights.status, text(flights)]).toEqual([404, 'flights']);
    expect(worker.jobs.map((job) => job.url)).toEqual(['/api/hotels', '/api/flights']);
    expect(onPage).toEqual([]);
  });

  it("fails as the page's fetch would have failed", async () => {
    const { worker, get } = setUp();
    const asked = get('/api/cars');
    worker.say({
      type: 'failed',
      id: (worker.jobs[0] as HttpJob).id,
      name: 'TypeError',
      message: 'Failed to fetch',
    });
    // The rejection is turned into a value so that its class and its text can both be checked.
    const error = await asked.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(String(error)).toBe('TypeError: Failed to fetch');
    // AbortError is not among the classes failureFrom rebuilds, so it comes back as a plain Error
    // with its name set.
    expect(String(failureFrom('AbortError', 'stopped'))).toBe('AbortError: stopped');
  });

  it('moves everything to the page when the worker cannot start, asking nothing twice', async () => {
    const { worker, onPage, get } = setUp();
    const waiting = get('/api/hotels');
    // No ready was said, so the waiting request is moved to the fallback instead of being failed.
    worker.breakDown();
    expect(text(await waiting)).toBe('page /api/hotels');
    expect(text(await get('/api/cars'))).toBe('page /api/cars');
    expect(onPage).toEqual(['/api/hotels', '/api/cars']);
    // One job in all: after the breakdown the second get goes straight to the page and no worker
    // is started again.
    expect(worker.jobs).toHaveLength(1);
  });

  it('fails what a running worker had in hand when it breaks down, then goes on on the page', async () => {
    const { worker, onPage, get } = setUp();
    const inHand = get('/api/flights');
    worker.say({ type: 'ready' });
    // After ready the request may already have gone out, so it is rejected and not repeated; only
    // the later get shows up in onPage.
    worker.breakDown();
    await expect(inHand).rejects.toThrow(new TypeError('Failed to fetch'));
    expect(text(await get('/api/flights'))).toBe('page /api/flights');
    expect(onPage).toEqual(['/api/flights']);
  });

  it('asks on the page where there are no workers', async () => {
    const onPage: string[] = [];
    const get = createJobHttp(
      () => null,
      async (url) => {
        onPage.push(url);
        return answer('');
      },
    );
    await get('/x');
    expect(onPage).toEqual(['/x']);
  });
});

describe("the worker's side", () => {
  it('answers with the status, the Content-Type and the bytes, handed over without a copy', async () => {
    const posted: [HttpJobMessage, Transferable[]][] = [];
    await runHttpJob(
      { id: 7, url: '/api/cars' },
      async () =>
        new Response('[1]', { status: 503, headers: { 'Content-Type': 'text/plain; charset=x' } }),
      (message, transfer) => posted.push([message, transfer]),
    );
    const [message, transfer] = posted[0] as [HttpJobMessage, Transferable[]];
    expect(message.type === 'answer' && message.id).toBe(7);
    // Only narrows the type for the lines below; a message of another type has already failed the
    // expectation above.
    if (message.type !== 'answer') return;
    expect(message.response.status).toBe(503);
    expect(message.response.contentType).toBe('text/plain; charset=x');
    expect(text(message.response)).toBe('[1]');
    // The transfer list must name the buffer behind the body, because postMessage copies a buffer
    // that is not listed.
    expect(transfer).toEqual([message.response.body.buffer]);
  });

  it('reports a network failure by its name and message', async () => {
    const posted: HttpJobMessage[] = [];
    await runHttpJob(
      { id: 3, url: '/x' },
      () => Promise.reject(new TypeError('Failed to fetch')),
      (message) => posted.push(message),
    );
    expect(posted).toEqual([
      { type: 'failed', id: 3, name: 'TypeError', message: 'Failed to fetch' },
    ]);
  });
});

/*
 * Checks fetching and decoding lists in one shared worker, first the protocol alone, then the
 * lists built on it. The protocol tests run runListJob directly and pass its cloned messages to a
 * RowAssembler. The others give createCatalogueLists a FakeWorker that does nothing until the test
 * makes it report ready, run its jobs or break down. The worker and the page have separate back
 * offices with different answers, so the records and the remembered requests tell where a list was
 * fetched.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/ports';
import { fakePlatform } from '../../toolkit/testing';
import { Airport } from '../Airport';
import { Car } from '../Car';
import { Flight } from '../Flight';
import { Hotel } from '../Hotel';
import { catalogueLists, createCatalogueLists, type ListWorker } from './catalogueLists';
import { decodeList } from './decodeList';
import type { ListAnswer } from './fetchList';
import { type ListJob, type ListMessage, RowAssembler, runListJob } from './listProtocol';
import { RECORD_KINDS, type RecordKind, type RecordKindName } from './recordKinds';

const answer = (text: string, status = 200): HttpResponse => ({
  status,
  contentType: 'application/json',
  body: new TextEncoder().encode(text),
});

/**
 * Many flights that share some texts and differ in others: enough rows for several messages, and
 * repeated texts that fall into more than one of them.
 */
const flightsText = `[${Array.from(
  { length: 5000 },
  (_, i) =>
    `{"airline":"A${i}","price":"${i}.50","origin_code":"DXB","dest_city":"Zürich","destination_code":"ZRH"}`,
).join(',')}]`;

/** A back office by path; every request is remembered. */
function backOffice(answers: Record<string, HttpResponse | Error>) {
  const asked: string[] = [];
  const get = async (url: string) => {
    // Noted before the answer is looked up, so requests that end in a 404 or an error are counted
    // too.
    asked.push(url);
    const found = answers[url] ?? answer('{"error":"none"}', 404);
    // An Error in the table makes the request itself reject, as a network failure does; an unknown
    // path is still an ordinary answer, with status 404.
    if (found instanceof Error) throw found;
    return found;
  };
  return { asked, get };
}

/** Runs a job as the worker would, handing each message, cloned, to the page's assembler. */
async function roundTrip(kind: RecordKindName, response: HttpResponse | Error) {
  const messages: ListMessage[] = [];
  const job: ListJob = { id: 1, kind, url: '/list' };
  // The results below are read straight after this, so the job must have posted its last message
  // by the time its promise settles.
  await runListJob(job, backOffice({ '/list': response }).get, (m) =>
    messages.push(structuredClone(m)),
  );
  const assembler = new RowAssembler(RECORD_KINDS[kind] as RecordKind<unknown>);
  // "ready" belongs to the worker and not to any one list, so it is kept away from the assembler;
  // undefined holds its place in the results.
  const results = messages.map((m) => (m.type === 'ready' ? undefined : assembler.take(m)));
  return { messages, outcome: results.at(-1), before: results.slice(0, -1) };
}

/**
 * Throws when nothing failed. Otherwise two runs that both succeeded would give undefined twice
 * and compare as equal failures.
 */
const failureOf = (run: () => unknown): unknown => {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('it did not fail');
};

describe('the list protocol', () => {
  it.each([
    ['flight', flightsText, Flight],
    [
      'airport',
      '[{"name":"Zürich","latitude":"47.46","longitude":8.55,"iata_code":"ZRH"}]',
      Airport,
    ],
    ['hotel', '[{"name":"Inn","city_name":"Paris","price":120.0},{"price":"0x78"}]', Hotel],
    ['car', '[{"brand":"Sixt","city":"Dubai","price":45.5},{}]', Car],
  ] as const)(
    'brings %s records across in rows, equal to decoding here',
    async (kind, text, type) => {
      const { messages, outcome, before } = await roundTrip(kind, answer(text));
      // The outcome is an answer with a status; the list comes out of it only through records(),
      // which throws if decoding failed.
      const list = (outcome as ListAnswer<unknown>).records();
      expect(list).toEqual(decodeList(answer(text), RECORD_KINDS[kind] as RecordKind<unknown>));
      // toEqual does not compare classes, so the record's class is checked by itself.
      expect(list[0]).toBeInstanceOf(type);
      expect(before.every((r) => r === undefined)).toBe(true);
      // Only the flights are numerous enough to need a second message.
      if (kind === 'flight')
        expect(messages.filter((m) => m.type === 'rows').length).toBeGreaterThan(1);
    },
  );

  it('sends each text once for the whole list, whichever message first meets it', async () => {
    const { messages } = await roundTrip('flight', answer(flightsText));
    // Puts together the texts of all the row messages, so a text sent again in a later message
    // shows up as a duplicate.
    const texts = messages.flatMap((m) => (m.type === 'rows' ? m.texts : []));
    // Every flight names Zürich and ZRH, and "A0" … "A4999" are each their own.
    expect(texts.filter((t) => t === 'Zürich')).toHaveLength(1);
    expect(texts.filter((t) => t === 'ZRH')).toHaveLength(1);
    // Covers the remaining texts too, such as prices and codes: a set as large as the list means
    // that nothing was sent twice.
    expect(new Set(texts).size).toBe(texts.length);
    expect(texts.filter((t) => /^A\d+$/.test(t))).toHaveLength(5000);
  });

  it('answers a status other than 200 with the status alone, decoding nothing', async () => {
    // The body is not JSON, so any attempt to decode it would end in a failure message and not in
    // the bare status.
    const { messages, outcome } = await roundTrip('car', answer('not JSON', 503));
    expect(messages).toEqual([{ type: 'status', id: 1, status: 503 }]);
    expect((outcome as ListAnswer<unknown>).status).toBe(503);
  });

  it('reports a failure anywhere in the list before a single row, as the page would word it', async () => {
    // The broken flight is the last of 5000, so everything before it converts, yet the failure
    // must be the only message.
    const text = flightsText.replace('"airline":"A4999"', '"airline":4999');
    const { messages, outcome } = await roundTrip('flight', answer(text));
    expect(messages).toHaveLength(1);
    // The failure is held in the answer and thrown when the records are asked for, unlike a
    // network failure, which is the outcome itself.
    const there = failureOf(() => (outcome as ListAnswer<unknown>).records());
    const here = failureOf(() => decodeList(answer(text), RECORD_KINDS.flight));
    expect((there as Error).name).toBe('CatalogueRecordError');
    expect(String(there)).toBe(String(here));
  });

  it('fails the request itself on a network failure, with its class', async () => {
    const { outcome } = await roundTrip('car', new TypeError('Failed to fetch'));
    // The error has been through a clone on its way, and callers must still be able to recognise
    // it by class.
    expect(outcome).toBeInstanceOf(TypeError);
    expect(String(outcome)).toBe('TypeError: Failed to fetch');
  });

  it('gives no list when rows are missing at the end', () => {
    const assembler = new RowAssembler(RECORD_KINDS.car);
    // One car: 0 and 1 are the places of "Sixt" and "Dubai" in texts, and 45 is the price itself.
    const values = Float64Array.of(0, 1, 45);
    expect(
      assembler.take({ type: 'rows', id: 1, texts: ['Sixt', 'Dubai'], values }),
    ).toBeUndefined();
    // One car arrived and two are announced. take still returns an answer; the complaint comes
    // only from records().
    const incomplete = assembler.take({ type: 'done', id: 1, count: 2 }) as ListAnswer<Car>;
    expect(() => incomplete.records()).toThrow('incomplete');
  });
});

/** A worker stand-in that runs each job in this thread, as the real one would in its own. */
class FakeWorker implements ListWorker {
  onmessage: ListWorker['onmessage'] = null;
  onerror: ListWorker['onerror'] = null;
  /**
   * Jobs only collect here until runAll, which lets a test break the worker down while one is in
   * hand. They are not removed after running, so a second runAll would run them again.
   */
  readonly jobs: ListJob[] = [];
  constructor(private readonly get: (url: string) => Promise<HttpResponse>) {}
  postMessage(job: ListJob) {
    this.jobs.push(job);
  }
  say(message: ListMessage) {
    this.onmessage?.({ data: message } as MessageEvent<ListMessage>);
  }
  /** Runs the posted jobs, the last first, so answers come back out of order. */
  async runAll() {
    // Copied first because reverse works in place and would change the order in which the jobs
    // were recorded.
    for (const job of [...this.jobs].reverse()) {
      await runListJob(job, this.get, (m) => this.say(structuredClone(m)));
    }
  }
  breakDown() {
    this.onerror?.(new ErrorEvent('error', { cancelable: true }));
  }
}

/**
 * Cars are "Sixt" in the worker and "Page" on the page, so the brand alone tells which side
 * answered. Hotels are known to neither side and give a 404.
 */
function setUp() {
  const inWorker = backOffice({
    '/api/cars': answer('[{"brand":"Sixt"}]'),
    '/api/flights': answer('[{"airline":"Emirates"}]'),
  });
  const onPage = backOffice({ '/api/cars': answer('[{"brand":"Page"}]') });
  const started: FakeWorker[] = [];
  // Keeps every worker that is started, so a test can count them as well as drive them.
  const lists = createCatalogueLists({ get: onPage.get }, () => {
    const worker = new FakeWorker(inWorker.get);
    started.push(worker);
    return worker;
  });
  const brands = async (asked: Promise<ListAnswer<Car>>) =>
    (await asked).records().map((c) => c.brand);
  return { lists, started, inWorker, onPage, brands };
}

describe('the catalogue lists', () => {
  it('ask one worker for every list and give each list its own answer, whatever the order', async () => {
    const { lists, started, inWorker, onPage, brands } = setUp();
    const cars = lists.get('car', '/api/cars');
    // Cars were asked for before the worker reported ready, the other two after; all three have to
    // reach it.
    started[0]?.say({ type: 'ready' });
    const flights = lists.get('flight', '/api/flights');
    const missing = lists.get('hotel', '/api/hotels');
    await started[0]?.runAll();
    expect(await brands(cars)).toEqual(['Sixt']);
    expect((await flights).records()[0]).toBeInstanceOf(Flight);
    expect((await missing).status).toBe(404);
    expect(started).toHaveLength(1);
    // The reverse of the order of asking: the answers did come back out of order, so each must
    // have been matched to its list by the job and not by its turn.
    expect(inWorker.asked).toEqual(['/api/hotels', '/api/flights', '/api/cars']);
    expect(onPage.asked).toEqual([]);
  });

  it('move everything to the page when the worker cannot start, asking nothing twice', async () => {
    const { lists, started, inWorker, onPage, brands } = setUp();
    const waiting = lists.get('car', '/api/cars');
    // No "ready" came before this, so it counts as a worker that could not start: the waiting
    // request moves to the page and does not fail.
    started[0]?.breakDown();
    expect(await brands(waiting)).toEqual(['Page']);
    expect(await brands(lists.get('car', '/api/cars'))).toEqual(['Page']);
    // One entry for each of the two calls: the moved request was made once, and the later one went
    // straight to the page.
    expect(onPage.asked).toEqual(['/api/cars', '/api/cars']);
    expect(inWorker.asked).toEqual([]);
    // A second request does not try to start another worker.
    expect(started).toHaveLength(1);
  });

  it('fail what a running worker had in hand when it breaks down, then go on on the page', async () => {
    const { lists, started, onPage, brands } = setUp();
    const inHand = lists.get('car', '/api/cars');
    started[0]?.say({ type: 'ready' });
    // After "ready" the same breakdown means something else: the job was in the worker's hands, so
    // its request fails and is not repeated on the page.
    started[0]?.breakDown();
    await expect(inHand).rejects.toThrow('The catalogue worker stopped');
    expect(await brands(lists.get('car', '/api/cars'))).toEqual(['Page']);
    // A single entry, from the second call; the failed request never reached the page's back
    // office.
    expect(onPage.asked).toEqual(['/api/cars']);
  });

  it('run on the page through the HTTP port where there are no workers', async () => {
    const onPage = backOffice({ '/api/cars': answer('[{"brand":"Page"}]') });
    const lists = createCatalogueLists({ get: onPage.get }, () => null);
    // The answer names only the brand, so the city becomes an empty string and the price 0.
    expect((await lists.get('car', '/api/cars')).records()).toEqual([new Car('Page', '', 0)]);
    // A status other than 200 resolves on the page too, just as it does through the worker; it is
    // for the caller to look at the status.
    await expect(lists.get('car', '/api/other')).resolves.toHaveProperty('status', 404);
  });

  it('are one per platform', () => {
    const platform = fakePlatform();
    // The same platform object gives back the same lists, so whoever asks through it shares one
    // worker; another platform gets lists of its own.
    expect(catalogueLists(platform)).toBe(catalogueLists(platform));
    expect(catalogueLists(fakePlatform())).not.toBe(catalogueLists(platform));
  });
});

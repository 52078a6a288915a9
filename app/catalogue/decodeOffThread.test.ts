/*
 * Checks that a list decoded through the worker protocol equals one decoded in place, and that
 * failures read the same on both routes. The first group needs no worker: the messages of
 * runDecodeJob are cloned and fed in order to a RowAssembler. The second group puts FakeWorker in
 * place of the global Worker, so that decodeListOffThread goes through its whole exchange of
 * ready, job, rows and end. FakeWorker keeps its instances and its failure switch in static
 * fields, which have to be reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../platform/ports';
import { Airport } from './Airport';
import { Car } from './Car';
import type { CatalogueRecordError } from './conversionRules';
import { decodeList } from './decodeList';
import { decodeListOffThread } from './decodeOffThread';
import { type DecodeJob, type DecodeMessage, RowAssembler, runDecodeJob } from './decodeProtocol';
import { Flight } from './Flight';
import { Hotel } from './Hotel';
import type { JsonObject } from './jsonWithSource';
import { RECORD_KINDS } from './recordKinds';

const answer = (text: string): HttpResponse => ({
  status: 200,
  contentType: 'application/json',
  body: new TextEncoder().encode(text),
});

/**
 * Long enough to need several messages once a record takes more than four values: at five, a
 * message holds 20 000 / 5 = 4000 records, so 5000 flights need two.
 */
const flightsText = `[${Array.from(
  { length: 5000 },
  (_, i) =>
    `{"airline":"A${i}","price":"${i}.50","origin_code":"DXB","dest_city":"Zürich","destination_code":"ZRH"}`,
).join(',')}]`;

/** Runs a job as the worker would, handing each message to the page's assembler. */
function roundTrip(job: DecodeJob) {
  const messages: DecodeMessage[] = [];
  // Cloning does what posting between threads does: a value that cannot be cloned throws, and the
  // receiver shares no object with the sender.
  runDecodeJob(job, (m) => messages.push(structuredClone(m)));
  const assembler = new RowAssembler(RECORD_KINDS[job.kind]);
  // One assembler takes all the messages in order, since it gathers rows from call to call; each
  // result stays beside its message.
  return { messages, results: messages.map((m) => assembler.take(m)) };
}

describe('the decoding protocol', () => {
  it.each([
    ['flight', flightsText, Flight.fromJson, Flight],
    [
      'airport',
      '[{"name":"Zürich","latitude":"47.46","longitude":8.55,"iata_code":"ZRH"}]',
      Airport.fromJson,
      Airport,
    ],
    [
      'hotel',
      '[{"name":"Inn","city_name":"Paris","price":120.0},{"price":"0x78","latitude":"x"}]',
      Hotel.fromJson,
      Hotel,
    ],
    ['car', '[{"brand":"Sixt","city":"Dubai","price":45.5},{}]', Car.fromJson, Car],
  ] as const)(
    'brings %s records across in rows, equal to decoding here',
    (kind, text, fromJson, recordClass) => {
      const { messages, results } = roundTrip({
        kind,
        contentType: 'application/json',
        body: answer(text).body,
      });
      const list = results.at(-1);
      expect(list).toEqual(decodeList(answer(text), fromJson as (o: JsonObject) => unknown));
      // toEqual ignores classes, so this separately checks that real records were built and not
      // look-alike objects.
      expect((list as unknown[])[0]).toBeInstanceOf(recordClass);
      // Anything but undefined before the last message would settle the caller's promise with an
      // unfinished list.
      expect(results.slice(0, -1).every((r) => r === undefined)).toBe(true);
      if (kind === 'flight')
        expect(messages.filter((m) => m.type === 'rows').length).toBeGreaterThan(1);
    },
  );

  it('reports a failure anywhere in the list before sending a single row', () => {
    // Only the last flight is broken, so 4999 records convert before the failure, and still none
    // of them may be sent.
    const text = flightsText.replace('"airline":"A4999"', '"airline":4999');
    const { messages, results } = roundTrip({
      kind: 'flight',
      contentType: null,
      body: answer(text).body,
    });
    expect(messages).toHaveLength(1);
    const failure = results[0] as Error;
    expect(failure.name).toBe('CatalogueRecordError');
    // The log line reads as it would for the same failure on the page.
    const here = (() => {
      // Decoded with the same null content type as the job, so that both failures come from the
      // same input. String() then compares name and message together.
      try {
        decodeList({ ...answer(text), contentType: null }, Flight.fromJson);
      } catch (error) {
        return error;
      }
    })() as CatalogueRecordError;
    expect(String(failure)).toBe(String(here));
  });

  it('gives no list when rows are missing at the end', () => {
    const assembler = new RowAssembler(RECORD_KINDS.car);
    // Three values make one car. The end message then announces two, and the mismatch gives a
    // failure in place of a list of one.
    expect(assembler.take({ type: 'rows', values: ['Sixt', 'Dubai', 45] })).toBeUndefined();
    expect(assembler.take({ type: 'done', count: 2 })).toBeInstanceOf(Error);
  });
});

/** A stand-in Worker that runs the job in this thread, as the real one would elsewhere. */
class FakeWorker {
  /**
   * decodeListOffThread creates its worker itself, so this is how a test gets hold of it.
   */
  static started: FakeWorker[] = [];
  static failToRun = false;
  onmessage: ((event: { data: DecodeMessage }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  terminated = false;
  transferred: ArrayBuffer[] = [];
  /**
   * The timer is needed: the handlers are set only after the constructor returns, so a message
   * sent from inside it would find them null and be lost.
   */
  constructor() {
    FakeWorker.started.push(this);
    // A real worker says it runs, or fails to load its script, once it has started.
    setTimeout(() => {
      if (FakeWorker.failToRun) this.onerror?.({ preventDefault() {} });
      else this.onmessage?.({ data: { type: 'ready' } });
    });
  }
  /**
   * The transfer list is only noted; the buffer is not detached here as a real transfer would do.
   */
  postMessage(job: DecodeJob, transfer: ArrayBuffer[]) {
    this.transferred = transfer;
    setTimeout(() => runDecodeJob(job, (m) => this.onmessage?.({ data: m })));
  }
  terminate() {
    this.terminated = true;
  }
}

describe('decodeListOffThread', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeWorker.started = [];
    FakeWorker.failToRun = false;
  });

  it('decodes in a worker of its own, moves the bytes to it, and ends the worker', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const response = answer(flightsText);
    const flights = await decodeListOffThread(response, Flight.fromJson);
    expect(flights).toHaveLength(5000);
    expect(flights[4999]).toBeInstanceOf(Flight);
    // The last record in its place shows that order and count survive the split into messages.
    expect(flights[4999]?.airline).toBe('A4999');
    const [worker] = FakeWorker.started;
    expect(worker?.terminated).toBe(true);
    // The very same buffer object, so the bytes were handed over and not copied first.
    expect(worker?.transferred[0]).toBe(response.body.buffer);
  });

  it('fails as the page would, and decodes here when the worker cannot start', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    await expect(decodeListOffThread(answer('[{"brand":1}]'), Car.fromJson)).rejects.toThrow(
      'Car: "brand" must be a string or null',
    );
    // From here a worker reports an error before it is ready. No bytes have left the page by then,
    // so the list can still be decoded here.
    FakeWorker.failToRun = true;
    const cars = await decodeListOffThread(answer('[{"brand":"Sixt"}]'), Car.fromJson);
    expect(cars.map((c) => c.brand)).toEqual(['Sixt']);
    // Covers both workers of this test, the one whose job failed and the one that never ran: each
    // must be ended.
    expect(FakeWorker.started.every((w) => w.terminated)).toBe(true);
  });
});

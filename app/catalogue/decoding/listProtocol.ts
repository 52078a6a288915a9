// What the catalogue worker and the page say to each other. The page asks for the list of a
// kind at an address; the worker fetches it, decodes and converts it whole, and answers with
// the status alone (anything but 200); or with the records in rows of a few thousand, each
// row its own message and so its own short task on the page, then the end; or with one
// failure, of the request or of the decoding, before any row.
//
// A list repeats the same few texts over and over (100 000 flights name 10 000 airports), so
// each text crosses once: a message brings the texts not sent before, and its values are
// numbers, a text being its place in the texts of the job so far. The page then makes one
// string per distinct text instead of one per field, which spares it most of the copying
// and most of the garbage collector's work on a big list.
import type { HttpResponse } from '../../platform/ports';
import { fetchAndDecode, ListAnswer } from './fetchList';
import { type FieldValue, RECORD_KINDS, type RecordKind, type RecordKindName } from './recordKinds';

export interface ListJob {
  readonly id: number;
  readonly kind: RecordKindName;
  readonly url: string;
}

export type ListMessage =
  | { readonly type: 'ready' }
  | { readonly type: 'status'; readonly id: number; readonly status: number }
  | {
      readonly type: 'rows';
      readonly id: number;
      /** Texts first met in these rows, to be appended to the job's texts. */
      readonly texts: readonly string[];
      /** The rows' values; a text field holds its place in the job's texts. */
      readonly values: Float64Array;
    }
  | { readonly type: 'done'; readonly id: number; readonly count: number }
  | {
      readonly type: 'failed';
      readonly id: number;
      /** A failed request rejects the page's call; a failed decoding is the answer's. */
      readonly stage: 'request' | 'decoding';
      readonly name: string;
      readonly message: string;
    };

/** Values per message: about 20 000, a few milliseconds to receive even at 4× CPU. */
const VALUES_PER_MESSAGE = 20_000;

const failed = (job: ListJob, stage: 'request' | 'decoding', error: unknown): ListMessage => {
  const failure = error instanceof Error ? error : new Error(String(error));
  return { type: 'failed', id: job.id, stage, name: failure.name, message: failure.message };
};

/** The worker's side of one job; a message's values are handed over, not copied. */
export async function runListJob(
  job: ListJob,
  get: (url: string) => Promise<HttpResponse>,
  post: (message: ListMessage, transfer?: Transferable[]) => void,
): Promise<void> {
  let answer: ListAnswer<unknown>;
  try {
    answer = await fetchAndDecode(job.kind, job.url, get);
  } catch (error) {
    post(failed(job, 'request', error));
    return;
  }
  if (answer.status !== 200) {
    post({ type: 'status', id: job.id, status: answer.status });
    return;
  }
  let records: readonly unknown[];
  try {
    records = answer.records();
  } catch (error) {
    post(failed(job, 'decoding', error));
    return;
  }
  const kind = RECORD_KINDS[job.kind] as RecordKind<unknown>;
  const { fields } = kind;
  const width = fields.length;
  const perMessage = Math.max(1, Math.floor(VALUES_PER_MESSAGE / width));
  const places = new Map<string, number>();
  const row: FieldValue[] = [];
  for (let start = 0; start < records.length; start += perMessage) {
    const end = Math.min(records.length, start + perMessage);
    const values = new Float64Array((end - start) * width);
    const texts: string[] = [];
    let at = 0;
    for (let i = start; i < end; i++) {
      row.length = 0;
      kind.write(records[i], row);
      for (let f = 0; f < width; f++) {
        const value = row[f] as FieldValue;
        if (fields[f] === 'n') {
          values[at++] = value as number;
          continue;
        }
        let place = places.get(value as string);
        if (place === undefined) {
          place = places.size;
          places.set(value as string, place);
          texts.push(value as string);
        }
        values[at++] = place;
      }
    }
    post({ type: 'rows', id: job.id, texts, values }, [values.buffer]);
  }
  post({ type: 'done', id: job.id, count: records.length });
}

/** A failure as it was thrown in the worker: the same class where it is a built-in. */
function failureFrom(name: string, message: string): Error {
  const builtIn = { TypeError, RangeError, SyntaxError } as Record<string, ErrorConstructor>;
  const Kind = builtIn[name];
  if (Kind) return new Kind(message);
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * The page's side of one job: gathers the rows; the list exists only once "done" has come
 * with the right count (all or nothing).
 */
export class RowAssembler<T> {
  private readonly records: T[] = [];
  private readonly texts: string[] = [];
  /** One record's values, refilled for each. */
  private readonly row: FieldValue[] = [];
  private readonly kind: RecordKind<T>;

  constructor(kind: RecordKind<T>) {
    this.kind = kind;
  }

  /**
   * The answer once the job is over, the failure of its request, or undefined while rows
   * come.
   */
  take(message: Exclude<ListMessage, { type: 'ready' }>): ListAnswer<T> | Error | undefined {
    switch (message.type) {
      case 'status':
        return new ListAnswer<T>(message.status, null);
      case 'rows': {
        const { texts, row, kind } = this;
        for (const text of message.texts) texts.push(text);
        const { fields } = kind;
        const width = fields.length;
        const { values } = message;
        for (let at = 0; at < values.length; at += width) {
          for (let f = 0; f < width; f++) {
            const value = values[at + f] as number;
            row[f] = fields[f] === 'n' ? value : (texts[value] as string);
          }
          this.records.push(kind.read(row, 0));
        }
        return undefined;
      }
      case 'done':
        return new ListAnswer(
          200,
          message.count === this.records.length
            ? this.records
            : new Error('The decoded list arrived incomplete'),
        );
      case 'failed': {
        const failure = failureFrom(message.name, message.message);
        return message.stage === 'request' ? failure : new ListAnswer<T>(200, failure);
      }
    }
  }
}

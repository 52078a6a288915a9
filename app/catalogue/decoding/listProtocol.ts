// What the catalogue worker and the page say to each other. The page asks for the list of a
// kind at an address; the worker fetches it, decodes and converts it whole, and answers with
// the status alone (anything but 200); or with the records in rows of a few thousand, each
// row its own message and so its own short task on the page, then the end; or with one
// failure, of the request or of the decoding, before any row.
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
  | { readonly type: 'rows'; readonly id: number; readonly values: FieldValue[] }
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

/** The worker's side of one job. */
export async function runListJob(
  job: ListJob,
  get: (url: string) => Promise<HttpResponse>,
  post: (message: ListMessage) => void,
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
  const perMessage = Math.max(1, Math.floor(VALUES_PER_MESSAGE / kind.width));
  for (let start = 0; start < records.length; start += perMessage) {
    const values: FieldValue[] = [];
    const end = Math.min(records.length, start + perMessage);
    for (let i = start; i < end; i++) kind.write(records[i], values);
    post({ type: 'rows', id: job.id, values });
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
        const { values } = message;
        for (let at = 0; at < values.length; at += this.kind.width) {
          this.records.push(this.kind.read(values, at));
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

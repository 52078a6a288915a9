// What the decoding worker and the page say to each other: a job (the answer's bytes, moved
// not copied), then the records in rows of a few thousand, each row its own message and so
// its own short task on the page, then the end; or one failure, before any row.
import type { HttpResponse } from '../platform/ports';
import { decodeList } from './decodeList';
import { type FieldValue, RECORD_KINDS, type RecordKind, type RecordKindName } from './recordKinds';

export interface DecodeJob {
  readonly kind: RecordKindName;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

export type DecodeMessage =
  | { readonly type: 'ready' }
  | { readonly type: 'rows'; readonly values: FieldValue[] }
  | { readonly type: 'done'; readonly count: number }
  | { readonly type: 'failed'; readonly name: string; readonly message: string };

/** Values per message: about 20 000, a few milliseconds to receive even at 4× CPU. */
const VALUES_PER_MESSAGE = 20_000;

/**
 * The worker's side: the whole list is decoded and converted first, so a failure anywhere
 * is reported before a single row is sent; then the rows go out.
 */
export function runDecodeJob(job: DecodeJob, post: (message: DecodeMessage) => void): void {
  const kind = RECORD_KINDS[job.kind];
  let records: unknown[];
  try {
    const response: HttpResponse = { status: 200, contentType: job.contentType, body: job.body };
    records = decodeList(response, kind.fromJson);
  } catch (error) {
    const failure = error instanceof Error ? error : new Error(String(error));
    post({ type: 'failed', name: failure.name, message: failure.message });
    return;
  }
  const perMessage = Math.max(1, Math.floor(VALUES_PER_MESSAGE / kind.width));
  for (let start = 0; start < records.length; start += perMessage) {
    const values: FieldValue[] = [];
    const end = Math.min(records.length, start + perMessage);
    for (let i = start; i < end; i++) kind.write(records[i], values);
    post({ type: 'rows', values });
  }
  post({ type: 'done', count: records.length });
}

/** A failure of the worker, shown as the failure of the same name would be. */
export class DecodeFailure extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

/**
 * The page's side: gathers the rows; the list exists only once "done" has come with the
 * right count (all or nothing).
 */
export class RowAssembler<T> {
  private readonly records: T[] = [];
  private readonly kind: RecordKind<T>;

  constructor(kind: RecordKind<T>) {
    this.kind = kind;
  }

  /** The finished list after "done", the failure after "failed", undefined while rows come. */
  take(message: DecodeMessage): T[] | DecodeFailure | undefined {
    switch (message.type) {
      case 'ready':
        return undefined;
      case 'rows': {
        const { values } = message;
        for (let at = 0; at < values.length; at += this.kind.width) {
          this.records.push(this.kind.read(values, at));
        }
        return undefined;
      }
      case 'done':
        if (message.count !== this.records.length) {
          return new DecodeFailure('Error', 'The decoded list arrived incomplete');
        }
        return this.records;
      case 'failed':
        return new DecodeFailure(message.name, message.message);
    }
  }
}

// The fetch rule's decoding, off the page's thread where the platform has workers: the
// body moves to a worker that decodes and converts the whole list, and the records come
// back in rows, so the page never runs one long task for a big list. Without workers (or
// when one cannot start) the same decoding runs here.
import type { HttpResponse } from '../platform/ports';
import { decodeList } from './decodeList';
import { DecodeFailure, type DecodeJob, type DecodeMessage, RowAssembler } from './decodeProtocol';
import type { JsonObject } from './jsonWithSource';
import { kindOf } from './recordKinds';

function startWorker(): Worker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./decodeWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

export async function decodeListOffThread<T>(
  response: HttpResponse,
  fromJson: (object: JsonObject) => T,
): Promise<T[]> {
  const kind = kindOf(fromJson);
  const worker = kind ? startWorker() : null;
  if (!kind || !worker) return decodeList(response, fromJson);

  const assembler = new RowAssembler(kind);
  const outcome = new Promise<T[] | null>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<DecodeMessage>) => {
      const result = assembler.take(event.data);
      if (result === undefined) return;
      if (result instanceof DecodeFailure) reject(result);
      else resolve(result);
    };
    // A worker that cannot run (its script refused, say): decode here instead.
    worker.onerror = (event) => {
      event.preventDefault();
      resolve(null);
    };
  });
  // The worker gets its own copy of the bytes to move, so the caller's answer stays whole.
  const body = response.body.slice();
  const job: DecodeJob = { kind: kind.name, contentType: response.contentType, body };
  worker.postMessage(job, [body.buffer]);
  try {
    return (await outcome) ?? decodeList(response, fromJson);
  } finally {
    worker.terminate();
  }
}

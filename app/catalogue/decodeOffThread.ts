// The fetch rule's decoding, off the page's thread where the platform has workers: the
// body moves to a worker that decodes and converts the whole list, and the records come
// back in rows, so the page never runs one long task for a big list. Without workers (or
// when one cannot start) the same decoding runs here. The answer's bytes are handed over,
// not copied: the caller must not read them afterwards.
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
  let sent = false;
  const outcome = new Promise<T[] | null>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<DecodeMessage>) => {
      if (event.data.type === 'ready') {
        // The worker runs: the bytes move to it without a copy (a 27 MB list would take a
        // long task to copy). Until now a failure could still fall back to decoding here.
        const job: DecodeJob = {
          kind: kind.name,
          contentType: response.contentType,
          body: response.body,
        };
        worker.postMessage(job, [response.body.buffer]);
        sent = true;
        return;
      }
      const result = assembler.take(event.data);
      if (result === undefined) return;
      if (result instanceof DecodeFailure) reject(result);
      else resolve(result);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      // Before the bytes went: decode here. After: the worker broke down mid-way, a failure.
      if (sent) reject(new DecodeFailure('Error', 'The decoding worker stopped'));
      else resolve(null);
    };
  });
  try {
    return (await outcome) ?? decodeList(response, fromJson);
  } finally {
    worker.terminate();
  }
}

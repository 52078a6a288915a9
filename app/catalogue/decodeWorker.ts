// The decoding worker: one job per worker, then it is done.
import { type DecodeJob, type DecodeMessage, runDecodeJob } from './decodeProtocol';

self.onmessage = (event: MessageEvent<DecodeJob>) => {
  runDecodeJob(event.data, (message) => self.postMessage(message));
};
// Running: the page may now hand over its bytes instead of a copy of them.
self.postMessage({ type: 'ready' } satisfies DecodeMessage);

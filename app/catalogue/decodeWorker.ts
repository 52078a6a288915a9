// The decoding worker: one job per worker, then it is done.
import { type DecodeJob, runDecodeJob } from './decodeProtocol';

self.onmessage = (event: MessageEvent<DecodeJob>) => {
  runDecodeJob(event.data, (message) => self.postMessage(message));
};

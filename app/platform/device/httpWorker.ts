// The worker that makes the page's GETs: one job per message, answers in any order.
import { type HttpJob, type HttpJobMessage, runHttpJob } from './httpJobs';

self.onmessage = (event: MessageEvent<HttpJob>) => {
  void runHttpJob(
    event.data,
    (url) => fetch(url),
    (message, transfer) => self.postMessage(message, { transfer }),
  );
};
// Running: from now on a breakdown fails the requests in hand instead of moving them.
self.postMessage({ type: 'ready' } satisfies HttpJobMessage);

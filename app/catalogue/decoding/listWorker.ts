// The catalogue's worker: started with the app's first list and kept for the app's life; one
// job per message, answers in any order.
import { getOverFetch } from '../../platform/getOverFetch';
import { type ListJob, type ListMessage, runListJob } from './listProtocol';

const get = (url: string) => getOverFetch((address) => fetch(address), url);

self.onmessage = (event: MessageEvent<ListJob>) => {
  void runListJob(event.data, get, (message, transfer = []) =>
    self.postMessage(message, { transfer }),
  );
};
// Running: from now on a breakdown fails the lists in hand instead of moving them.
self.postMessage({ type: 'ready' } satisfies ListMessage);

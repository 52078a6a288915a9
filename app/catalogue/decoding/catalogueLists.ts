// The one way a catalogue list comes to the page: asked for by kind and address, then fetched,
// decoded and converted by one worker that lives as long as the app, so neither the bytes nor
// a long task reach the page; the records arrive once, in rows. Where no worker can start, the
// same steps run on the page, through the platform's HTTP port.
import type { Platform } from '../../platform/platform';
import type { HttpPort } from '../../platform/ports';
import { type CatalogueLists, fetchAndDecode, type ListAnswer } from './fetchList';
import { type ListJob, type ListMessage, RowAssembler } from './listProtocol';
import { RECORD_KINDS, type RecordKind, type RecordKindName, type RecordOf } from './recordKinds';

/** What the page needs of a worker; a real one, or a stand-in in tests. @internal */
export interface ListWorker {
  onmessage: ((event: MessageEvent<ListMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(job: ListJob): void;
}

function startListWorker(): ListWorker | null {
  if (typeof Worker === 'undefined') return null;
  try {
    return new Worker(new URL('./listWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

interface Pending {
  readonly job: ListJob;
  readonly assembler: RowAssembler<unknown>;
  readonly resolve: (answer: ListAnswer<unknown>) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * One worker for every list, started on the first. A worker that cannot start hands its
 * lists, and all later ones, to the page (nothing was asked yet); one that breaks down
 * afterwards fails what it had in hand, as a network failure would.
 * @internal
 */
export function createCatalogueLists(
  http: HttpPort,
  startWorker: () => ListWorker | null = startListWorker,
): CatalogueLists {
  let worker: ListWorker | null | undefined;
  let running = false;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const onPage = <K extends RecordKindName>(kind: K, url: string) =>
    fetchAndDecode(kind, url, (address) => http.get(address));

  const start = (): ListWorker | null => {
    const started = startWorker();
    if (!started) return null;
    started.onmessage = (event) => {
      const message = event.data;
      if (message.type === 'ready') {
        running = true;
        return;
      }
      const job = pending.get(message.id);
      if (!job) return;
      const outcome = job.assembler.take(message);
      if (outcome === undefined) return;
      pending.delete(message.id);
      if (outcome instanceof Error) job.reject(outcome);
      else job.resolve(outcome);
    };
    started.onerror = (event) => {
      event.preventDefault();
      const inHand = [...pending.values()];
      pending.clear();
      worker = null;
      for (const { job, resolve, reject } of inHand) {
        if (running) reject(new Error('The catalogue worker stopped'));
        else onPage(job.kind, job.url).then(resolve, reject);
      }
    };
    return started;
  };

  return {
    get<K extends RecordKindName>(kind: K, url: string): Promise<ListAnswer<RecordOf<K>>> {
      if (worker === undefined) worker = start();
      const current = worker;
      if (!current) return onPage(kind, url);
      return new Promise((resolve, reject) => {
        const job: ListJob = { id: nextId++, kind, url };
        const assembler = new RowAssembler(RECORD_KINDS[kind] as RecordKind<unknown>);
        pending.set(job.id, {
          job,
          assembler,
          resolve: resolve as (answer: ListAnswer<unknown>) => void,
          reject,
        });
        current.postMessage(job);
      });
    },
  };
}

const perPlatform = new WeakMap<Pick<Platform, 'http'>, CatalogueLists>();

/** The app's lists, and so its one worker: one per Platform, made on first use. */
export function catalogueLists(platform: Pick<Platform, 'http'>): CatalogueLists {
  let lists = perPlatform.get(platform);
  if (!lists) {
    lists = createCatalogueLists(platform.http);
    perPlatform.set(platform, lists);
  }
  return lists;
}

// Password hashing on a few worker threads of its own. scrypt through node:crypto's callback runs
// on libuv's small thread pool, which file reads share: a burst of sign-ups at 128 MiB each left
// static files waiting behind it. Here each worker runs scrypt synchronously, one job at a time.
//
// Places in the pool are bounded, in all and for each client and each account, so that one
// client or one account cannot take them all. A caller without a place waits a short, bounded
// time; a freed place goes to the waiting caller whose client and account hold the fewest, so a
// flood from a few addresses or at one account leaves others a place at the next free worker.
// Checks of a password someone is signing in with run before new passwords, but only by a head
// start: a new password never waits behind sign-ins without end.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

export interface ScryptCost {
  /** CPU/memory cost, a power of two. */
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

export interface HashPoolLimits {
  /** Worker threads; each holds 128·N·r bytes while it hashes. */
  readonly workers: number;
  /** Places: jobs running or waiting for a worker, all clients together. */
  readonly queueDepth: number;
  /** Places one client (address) may hold. */
  readonly perClient: number;
  /** Places the sign-ins to one account may hold, from every client together. */
  readonly perAccount: number;
  /** Callers waiting for a place, all together and per client; past them a caller is refused. */
  readonly waiting: number;
  readonly waitingPerClient: number;
  /** How long a caller waits for a place before it is refused. */
  readonly waitMs: number;
  /** How much earlier than a new password a check queued at the same time runs. */
  readonly checkHeadStartMs: number;
}

const DEFAULT_HASH_POOL_LIMITS: HashPoolLimits = {
  workers: Math.min(2, availableParallelism()),
  queueDepth: 16,
  perClient: 6,
  perAccount: 3,
  waiting: 64,
  waitingPerClient: 12,
  waitMs: 6_000,
  checkHeadStartMs: 1_000,
};

/** `check`: a sign-in waits on it; `new`: a new password (sign-up, reset) is being hashed. */
export type HashKind = 'check' | 'new';

/** Who asks: the client's key and the account (the address) the hash is for. */
export interface Asker {
  readonly client: string;
  readonly account: string;
}

/** A place in the pool, held from before the first check of a request until it answers. */
export interface HashTicket {
  /** scrypt of `password` with `salt`; at most once per ticket. */
  derive(password: string, salt: Buffer, cost: ScryptCost, keyLength: number): Promise<Buffer>;
  /** Gives the place back; safe to call more than once. */
  release(): void;
}

export interface Hashing {
  /**
   * A place for one hash, at once or after a bounded wait; null when none came in time, the
   * waiting line is full, or `signal` ended the wait (the caller left).
   */
  acquire(asker: Asker, kind: HashKind, signal?: AbortSignal): Promise<HashTicket | null>;
  /** How long a refused caller should wait before trying again. */
  retryAfterMs(): number;
}

// Plain CommonJS, so the worker needs no TypeScript loader under tsx or the test runner.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, N, r, p, keyLength }) => {
  try {
    // scrypt needs 128·N·r bytes; the default cap (32 MiB) is below N = 2^17.
    const key = scryptSync(password, salt, keyLength, { N, r, p, maxmem: 256 * N * r });
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

interface Job {
  /** When it may run, ahead of jobs due later. */
  readonly due: number;
  readonly message: {
    password: string;
    salt: Uint8Array;
    N: number;
    r: number;
    p: number;
    keyLength: number;
  };
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

interface Lane {
  readonly worker: Worker;
  job: Job | null;
}

interface Waiter {
  readonly asker: Asker;
  readonly kind: HashKind;
  grant(ticket: HashTicket): void;
}

class Counts {
  private readonly counts = new Map<string, number>();
  of(key: string): number {
    return this.counts.get(key) ?? 0;
  }
  add(key: string, change: 1 | -1): void {
    const next = this.of(key) + change;
    if (next > 0) this.counts.set(key, next);
    else this.counts.delete(key);
  }
}

export class HashPool implements Hashing {
  private readonly lanes: Lane[] = [];
  private readonly jobs: Job[] = [];
  private readonly byClient = new Counts();
  private readonly byAccount = new Counts();
  private readonly waitersByClient = new Counts();
  private readonly waiters: Waiter[] = [];
  private held = 0;
  private heldNew = 0;
  /** A running average of one job's time, for Retry-After. */
  private jobMs = 500;

  private readonly limits: HashPoolLimits;

  /** Limits not given are the defaults; `clock` orders the jobs (tests turn it). */
  constructor(
    limits: Partial<HashPoolLimits> = {},
    private readonly clock: () => number = () => performance.now(),
  ) {
    this.limits = { ...DEFAULT_HASH_POOL_LIMITS, ...limits };
  }

  private get newShare(): number {
    return Math.max(1, Math.floor((this.limits.queueDepth * 3) / 4));
  }

  private fits({ client, account }: Asker, kind: HashKind): boolean {
    return (
      this.held < this.limits.queueDepth &&
      this.byClient.of(client) < this.limits.perClient &&
      this.byAccount.of(account) < this.limits.perAccount &&
      (kind === 'check' || this.heldNew < this.newShare)
    );
  }

  /**
   * A place at once, or null; no waiting. Whoever waits does not fit any free place (each
   * release hands places out first), so a caller that fits takes none from them.
   */
  reserve(asker: Asker, kind: HashKind): HashTicket | null {
    return this.fits(asker, kind) ? this.take(asker, kind) : null;
  }

  acquire(asker: Asker, kind: HashKind, signal?: AbortSignal): Promise<HashTicket | null> {
    const now = this.reserve(asker, kind);
    if (now) return Promise.resolve(now);
    if (
      signal?.aborted ||
      this.waiters.length >= this.limits.waiting ||
      this.waitersByClient.of(asker.client) >= this.limits.waitingPerClient
    ) {
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      const leave = (ticket: HashTicket | null) => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', onAbort);
        const index = this.waiters.indexOf(waiter);
        if (index >= 0) this.waiters.splice(index, 1);
        this.waitersByClient.add(asker.client, -1);
        resolve(ticket);
      };
      const onAbort = () => leave(null);
      const waiter: Waiter = { asker, kind, grant: leave };
      const timer = setTimeout(() => leave(null), this.limits.waitMs);
      signal?.addEventListener('abort', onAbort, { once: true });
      this.waiters.push(waiter);
      this.waitersByClient.add(asker.client, 1);
    });
  }

  retryAfterMs(): number {
    const ahead = this.held + this.waiters.length;
    return Math.max(1000, Math.ceil((ahead * this.jobMs) / this.limits.workers));
  }

  private take(asker: Asker, kind: HashKind): HashTicket {
    this.held += 1;
    if (kind === 'new') this.heldNew += 1;
    this.byClient.add(asker.client, 1);
    this.byAccount.add(asker.account, 1);
    let released = false;
    let used = false;
    return {
      derive: (password, salt, cost, keyLength) => {
        if (released || used) return Promise.reject(new Error('hash ticket already used'));
        used = true;
        return this.run(kind, { password, salt, ...cost, keyLength });
      },
      release: () => {
        if (released) return;
        released = true;
        this.held -= 1;
        if (kind === 'new') this.heldNew -= 1;
        this.byClient.add(asker.client, -1);
        this.byAccount.add(asker.account, -1);
        this.handOut();
      },
    };
  }

  /** Free places to the waiters that fit, those whose client and account hold least first. */
  private handOut(): void {
    while (this.held < this.limits.queueDepth) {
      let best: Waiter | undefined;
      let bestLoad = Number.POSITIVE_INFINITY;
      for (const waiter of this.waiters) {
        if (!this.fits(waiter.asker, waiter.kind)) continue;
        const load =
          this.byClient.of(waiter.asker.client) + this.byAccount.of(waiter.asker.account);
        // The waiters are in arrival order: at equal load the earliest wins.
        if (load < bestLoad) {
          best = waiter;
          bestLoad = load;
        }
      }
      if (!best) return;
      best.grant(this.take(best.asker, best.kind));
    }
  }

  private run(kind: HashKind, message: Job['message']): Promise<Buffer> {
    const due = this.clock() - (kind === 'check' ? this.limits.checkHeadStartMs : 0);
    return new Promise((resolve, reject) => {
      const job: Job = { due, message, resolve, reject };
      // Kept in order of due time; few jobs wait, so a scan is enough.
      const at = this.jobs.findIndex((queued) => queued.due > due);
      this.jobs.splice(at < 0 ? this.jobs.length : at, 0, job);
      this.dispatch();
    });
  }

  private dispatch(): void {
    for (;;) {
      const lane = this.lanes.find((l) => l.job === null) ?? this.newLane();
      const job = lane ? this.jobs.shift() : undefined;
      if (!lane || !job) return;
      this.start(lane, job);
    }
  }

  private newLane(): Lane | undefined {
    if (this.lanes.length >= this.limits.workers) return undefined;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    // Idle workers must not keep the process (or a test run) alive.
    worker.unref();
    const lane: Lane = { worker, job: null };
    worker.on('error', (error) => this.lose(lane, error));
    worker.on('exit', (code) => this.lose(lane, new Error(`hash worker stopped (${code})`)));
    this.lanes.push(lane);
    return lane;
  }

  private start(lane: Lane, job: Job): void {
    lane.job = job;
    const began = performance.now();
    lane.worker.once('message', (answer: { key?: Uint8Array; error?: string }) => {
      lane.job = null;
      this.jobMs = 0.8 * this.jobMs + 0.2 * (performance.now() - began);
      if (answer.key) job.resolve(Buffer.from(answer.key));
      else job.reject(new Error(answer.error ?? 'hashing failed'));
      this.dispatch();
    });
    lane.worker.postMessage(job.message);
  }

  /** A worker that died takes its job with it; a fresh one takes over the queue. */
  private lose(lane: Lane, error: Error): void {
    const index = this.lanes.indexOf(lane);
    if (index < 0) return;
    this.lanes.splice(index, 1);
    lane.job?.reject(error);
    lane.job = null;
    this.dispatch();
  }
}

let shared: HashPool | null = null;

/** One pool per process: its bound is on the memory and threads of the whole server. */
export function sharedHashPool(): HashPool {
  shared ??= new HashPool();
  return shared;
}

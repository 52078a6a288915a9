// Password hashing on a few worker threads of its own. scrypt through node:crypto's callback runs
// on libuv's small thread pool, which file reads share: a burst of sign-ups at 128 MiB each left
// static files waiting behind it. Here each worker runs scrypt synchronously, one job at a time,
// and the queue is bounded: past it a caller is told to come back later instead of waiting.
// A check of a password someone is signing in with goes before the hashing of new passwords,
// and new passwords never take the whole queue, so a burst of sign-ups leaves sign-ins quick.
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
  /** Jobs running or waiting, all clients together. */
  readonly queueDepth: number;
  /** Jobs running or waiting for one client, so that one client cannot take the whole queue. */
  readonly perClient: number;
}

const DEFAULT_HASH_POOL_LIMITS: HashPoolLimits = {
  workers: Math.min(2, availableParallelism()),
  queueDepth: 16,
  perClient: 4,
};

/** `check`: a sign-in waits on it; `new`: a new password (sign-up, reset) is being hashed. */
export type HashKind = 'check' | 'new';

/** A place in the queue, held from before the first check of a request until it answers. */
export interface HashTicket {
  /** scrypt of `password` with `salt`; at most once per ticket. */
  derive(password: string, salt: Buffer, cost: ScryptCost, keyLength: number): Promise<Buffer>;
  /** Gives the place back; safe to call more than once. */
  release(): void;
}

export interface Hashing {
  /** A ticket for one hash by `client`, or null when the queue or the client's share is full. */
  reserve(client: string, kind: HashKind): HashTicket | null;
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
  readonly kind: HashKind;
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

export class HashPool implements Hashing {
  private readonly lanes: Lane[] = [];
  private readonly waiting: Record<HashKind, Job[]> = { check: [], new: [] };
  private readonly heldBy = new Map<string, number>();
  private held = 0;
  private heldNew = 0;
  /** A running average of one job's time, for Retry-After. */
  private jobMs = 500;

  constructor(private readonly limits: HashPoolLimits = DEFAULT_HASH_POOL_LIMITS) {}

  reserve(client: string, kind: HashKind): HashTicket | null {
    const mine = this.heldBy.get(client) ?? 0;
    const newShare = Math.max(1, Math.floor((this.limits.queueDepth * 3) / 4));
    if (this.held >= this.limits.queueDepth || mine >= this.limits.perClient) return null;
    if (kind === 'new' && this.heldNew >= newShare) return null;
    this.held += 1;
    if (kind === 'new') this.heldNew += 1;
    this.heldBy.set(client, mine + 1);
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
        const left = (this.heldBy.get(client) ?? 1) - 1;
        if (left > 0) this.heldBy.set(client, left);
        else this.heldBy.delete(client);
      },
    };
  }

  retryAfterMs(): number {
    return Math.ceil((this.held * this.jobMs) / this.limits.workers);
  }

  private run(kind: HashKind, message: Job['message']): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.waiting[kind].push({ kind, message, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    for (;;) {
      const lane = this.lanes.find((l) => l.job === null) ?? this.newLane();
      const job = lane ? (this.waiting.check.shift() ?? this.waiting.new.shift()) : undefined;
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

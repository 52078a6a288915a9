// Fair timings on a shared, noisy machine: every case of a comparison is sampled in the same
// rounds, in an order that changes from round to round, with garbage collected before each
// sample, and reported as median and min–max. A ratio is only ever taken between cases of
// one comparison.

export interface Sampled {
  readonly name: string;
  /** Time of one call in milliseconds, per sample. */
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly samples: number;
}

export interface BenchCase {
  readonly name: string;
  readonly run: () => unknown;
}

export interface CompareOptions {
  /** Samples per case. */
  readonly rounds?: number;
  /** A sample repeats the call until it lasts at least this long. */
  readonly minSampleMs?: number;
}

/** Collects garbage; benchmarks run with `--expose-gc` (see package.json). */
function collectGarbage(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('run the benchmarks with node --expose-gc (npm run bench does)');
  gc();
}

function timeCalls(run: () => unknown, calls: number): number {
  const start = performance.now();
  for (let i = 0; i < calls; i++) sink(run());
  return performance.now() - start;
}

/** Calls per sample so that one sample lasts at least `minSampleMs`; also warms the case up. */
function calibrate(run: () => unknown, minSampleMs: number): number {
  let calls = 1;
  for (;;) {
    collectGarbage();
    const elapsed = timeCalls(run, calls);
    if (elapsed >= minSampleMs) return calls;
    calls = elapsed <= 0 ? calls * 10 : Math.ceil((calls * minSampleMs * 1.5) / elapsed);
  }
}

export function summarise(name: string, times: readonly number[]): Sampled {
  const sorted = [...times].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median =
    sorted.length % 2 === 1
      ? (sorted[mid] as number)
      : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
  return {
    name,
    median,
    min: sorted[0] as number,
    max: sorted[sorted.length - 1] as number,
    samples: sorted.length,
  };
}

/** Samples every case in interleaved rounds; results in the order of `cases`. */
export function compare(cases: readonly BenchCase[], options: CompareOptions = {}): Sampled[] {
  const rounds = options.rounds ?? 11;
  const minSampleMs = options.minSampleMs ?? 20;
  const calls = cases.map((c) => calibrate(c.run, minSampleMs));
  const times: number[][] = cases.map(() => []);
  for (let round = 0; round < rounds; round++) {
    // Rotate the order, and reverse it every other cycle of rotations, so no case always
    // comes first or always follows the same neighbour (reversing every other round would
    // undo the rotation of two cases, leaving the second always second).
    const order = cases.map((_, i) => (i + round) % cases.length);
    if (Math.floor(round / cases.length) % 2 === 1) order.reverse();
    for (const i of order) {
      // The case before kept its result alive: each sample starts from the same heap.
      kept.benchSink = undefined;
      collectGarbage();
      const n = calls[i] as number;
      times[i]?.push(timeCalls((cases[i] as BenchCase).run, n) / n);
    }
  }
  return cases.map((c, i) => summarise(c.name, times[i] as number[]));
}

const kept = globalThis as { benchSink?: unknown };
/** Keeps results alive (on a global, which the engine cannot prove unread) so the work stays. */
function sink(value: unknown): void {
  kept.benchSink = value;
}

function formatMs(ms: number): string {
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  return `${(ms * 1000).toFixed(1)} µs`;
}

/** "12.3 ms (11.9–13.0)". */
export function formatSampled(s: Pick<Sampled, 'median' | 'min' | 'max'>): string {
  return `${formatMs(s.median)} (${formatMs(s.min)}–${formatMs(s.max)})`;
}

export function formatRatio(r: number): string {
  return `${r >= 0.01 ? r.toFixed(2) : r.toPrecision(2)}×`;
}

// Timing helpers: warm up, then the median of several samples, each long enough to time.

export interface Timing {
  /** Median time of one call, in milliseconds. */
  readonly ms: number;
  readonly samples: number;
}

export function measure(
  fn: () => unknown,
  options: { samples?: number; minSampleMs?: number } = {},
): Timing {
  const samples = options.samples ?? 7;
  const minSampleMs = options.minSampleMs ?? 20;
  // Warm-up, and how many calls make one sample long enough for the clock.
  let calls = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) sink(fn());
    const elapsed = performance.now() - start;
    if (elapsed >= minSampleMs) break;
    calls = elapsed <= 0 ? calls * 10 : Math.ceil((calls * minSampleMs * 1.5) / elapsed);
  }
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) sink(fn());
    times.push((performance.now() - start) / calls);
  }
  times.sort((a, b) => a - b);
  return { ms: times[Math.floor(times.length / 2)] as number, samples };
}

let kept: unknown;
/** Keeps results alive so the work cannot be optimised away. */
function sink(value: unknown): void {
  kept = value;
}
export function lastResult(): unknown {
  return kept;
}

export function formatMs(ms: number): string {
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  return `${(ms * 1000).toFixed(1)} µs`;
}

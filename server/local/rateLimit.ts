// Counts failures per key over a sliding window; kept in memory (a restart forgets them).

export class FailureWindow {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /**
   * Keeps only times strictly newer than `now - windowMs`: at 5000 with a window of 1000, a
   * failure at 4000 has expired and one at 4001 counts.
   */
  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const times = (this.failures.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  recordFailure(key: string): void {
    const times = this.recent(key);
    times.push(this.now());
    // `recent` drops a key with no live failures and returns a detached array, so it must be
    // stored again.
    this.failures.set(key, times);
    if (this.failures.size > 10_000) this.forgetStale();
  }

  clear(key: string): void {
    this.failures.delete(key);
  }

  private forgetStale(): void {
    for (const key of [...this.failures.keys()]) this.recent(key);
  }
}

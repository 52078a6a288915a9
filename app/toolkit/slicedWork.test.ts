/*
 * Drives runInSlices with a generator that records each step before it yields, so the tests can
 * see how far the work has come at a given moment. The stepping clock makes time depend on how
 * often it is read, not on the machine's speed, which forces 40 steps to span several slices. What
 * happens within the call is checked before any await, and later tasks are waited for with
 * vi.waitFor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runInSlices } from './slicedWork';

/** A clock that moves 1 ms each time it is read: one step of the work costs 1 ms. */
function steppingClock() {
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now++);
}

/**
 * The returned string is the result handed to the callback, apart from the steps, which yield
 * nothing.
 */
function* counting(steps: number, done: number[]): Generator<void, string> {
  for (let i = 0; i < steps; i++) {
    done.push(i);
    yield;
  }
  return `counted ${steps}`;
}

describe('runInSlices', () => {
  // Puts the real clock back, so the stepping one does not reach tests that leave it out.
  afterEach(() => vi.restoreAllMocks());

  it('does the first slice at once and the rest in later tasks, then gives the result', async () => {
    steppingClock();
    const done: number[] = [];
    const results: string[] = [];
    runInSlices(counting(40, done), (value) => results.push(value));
    // No later task can run before the first await, so this counts the first slice alone.
    const firstSlice = done.length;
    expect(firstSlice).toBeGreaterThan(0);
    expect(firstSlice).toBeLessThan(40);
    expect(results).toEqual([]);
    await vi.waitFor(() => expect(results).toEqual(['counted 40']));
    // Expects 0 to 39 in order: no step lost or repeated where one slice ends and the next begins.
    expect(done).toEqual(Array.from({ length: 40 }, (_, i) => i));
  });

  it('does nothing within the call when asked to start later, and then all of it', async () => {
    const done: number[] = [];
    const results: string[] = [];
    runInSlices(counting(3, done), (value) => results.push(value), { startLater: true });
    expect(done).toEqual([]);
    await vi.waitFor(() => expect(results).toEqual(['counted 3']));
    expect(done).toEqual([0, 1, 2]);
  });

  it('finishes within the call when the work fits in one slice', () => {
    const results: string[] = [];
    runInSlices(counting(3, []), (value) => results.push(value));
    expect(results).toEqual(['counted 3']);
  });

  it('stops for good when cancelled between slices', async () => {
    steppingClock();
    const done: number[] = [];
    const results: string[] = [];
    const run = runInSlices(counting(40, done), (value) => results.push(value));
    const firstSlice = done.length;
    run.cancel();
    // A run started after it goes through all its slices; the cancelled one took no more.
    const later: string[] = [];
    runInSlices(counting(40, []), (value) => later.push(value));
    await vi.waitFor(() => expect(later).toEqual(['counted 40']));
    expect(done.length).toBe(firstSlice);
    expect(results).toEqual([]);
  });
});

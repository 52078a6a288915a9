// Long pure work spread over tasks: a generator runs for a few milliseconds at a time, and
// the page gets its turn (input, frames) between two slices.

/** Work per slice: well under the 50 ms a task may take before the page feels stuck. */
const SLICE_MS = 8;

export interface SlicedRun {
  /** Stops the work; `onDone` is then never called. */
  cancel(): void;
}

/**
 * Runs `steps` until it returns, in slices of about `SLICE_MS`; the first slice runs at once,
 * so work that fits in it is done when this returns, unless `startLater` puts it in a task
 * of its own too (for a caller whose own task is long already).
 */
export function runInSlices<T>(
  steps: Generator<void, T>,
  onDone: (value: T) => void,
  { startLater = false }: { readonly startLater?: boolean } = {},
): SlicedRun {
  let cancelled = false;
  const slice = () => {
    if (cancelled) return;
    const until = performance.now() + SLICE_MS;
    for (;;) {
      const step = steps.next();
      if (step.done) {
        onDone(step.value);
        return;
      }
      if (performance.now() >= until) break;
    }
    nextTask(slice);
  };
  if (startLater) nextTask(slice);
  else slice();
  return {
    cancel: () => {
      cancelled = true;
    },
  };
}

/** Calls `run` in a task of its own, without the clamping of nested timers. */
function nextTask(run: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

// BENCH_PROFILE=trace: a Chromium trace of a measured window, and for each main-thread task
// over 50 ms what the renderer did in it (script, style, layout, paint, fonts…), so that a
// long task made of layout is told from one made of script.
import type { CDPSession } from '@playwright/test';

export const taskTracing = process.env.BENCH_PROFILE === 'trace';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { functionName?: string; url?: string } };
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'fonts',
  'v8.execute',
].join(',');

/** Starts tracing; the returned function stops it and prints the long tasks. */
export async function startTaskTrace(cdp: CDPSession): Promise<() => Promise<void>> {
  if (!taskTracing) return async () => {};
  const events: TraceEvent[] = [];
  // The protocol types trace events as string maps; Chromium sends numbers where they are.
  const onData = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    );
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', onData);
    printLongTasks(events);
  };
}

function printLongTasks(events: readonly TraceEvent[]): void {
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      (e as unknown as { args: { name: string } }).args.name === 'CrRendererMain',
  );
  if (!main) return;
  const onMain = events.filter((e) => e.tid === main.tid && e.pid === main.pid && e.ph === 'X');
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= 50_000);
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts < end);
    const byName = new Map<string, number>();
    for (const e of inside) {
      const label =
        e.name === 'FunctionCall' || e.name === 'EventDispatch'
          ? `${e.name} ${e.args?.data?.functionName ?? ''} ${(e.args?.data?.url ?? '').split('/').pop()}`
          : e.name;
      byName.set(label, (byName.get(label) ?? 0) + (e.dur ?? 0));
    }
    console.log(`      task ${((task.dur ?? 0) / 1000).toFixed(0)} ms`);
    for (const [name, us] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 14)) {
      if (us >= 2000) console.log(`        ${(us / 1000).toFixed(1)} ms ${name}`);
    }
  }
}

// BENCH_PROFILE=cpu: a sampled CPU profile of a measured window, cut into the page's busy
// stretches (samples between idle ones; "(program)" is the renderer's own work: style,
// layout, paint), and for each stretch over 50 ms the functions that took its time. The app
// is then built without minifying, so the names are the source's.
import type { CDPSession } from '@playwright/test';
import { startTaskTrace, taskTracing } from './taskTrace';

export const cpuProfiling = process.env.BENCH_PROFILE === 'cpu';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Starts sampling; the returned function stops it and prints the long stretches. */
export async function startCpuProfile(cdp: CDPSession): Promise<() => Promise<void>> {
  if (taskTracing) return startTaskTrace(cdp);
  if (!cpuProfiling) return async () => {};
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async () => {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    printStretches(profile);
  };
}

function printStretches(profile: Profile): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const label = (n: ProfileNode) => {
    const file =
      n.callFrame.url
        .split('/')
        .pop()
        ?.replace(/-[\w-]{8}\.js$/, '.js') ?? '';
    return `${n.callFrame.functionName || '(anonymous)'} ${file}:${n.callFrame.lineNumber + 1}`;
  };
  // The outermost frame below the root: the task's entry.
  const entryOf = (id: number) => {
    let at = id;
    for (;;) {
      const up = parent.get(at);
      if (up === undefined || parent.get(up) === undefined) return at;
      at = up;
    }
  };

  let stretch: { id: number; dt: number }[] = [];
  const flush = () => {
    const total = stretch.reduce((s, x) => s + x.dt, 0) / 1000;
    if (total >= 50) {
      const self = new Map<string, number>();
      const entries = new Map<string, number>();
      const inclusive = new Map<string, number>();
      for (const { id, dt } of stretch) {
        const node = byId.get(id) as ProfileNode;
        self.set(label(node), (self.get(label(node)) ?? 0) + dt);
        const entry = label(byId.get(entryOf(id)) as ProfileNode);
        entries.set(entry, (entries.get(entry) ?? 0) + dt);
        const seen = new Set<string>();
        for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
          const name = label(byId.get(at) as ProfileNode);
          if (seen.has(name)) continue;
          seen.add(name);
          inclusive.set(name, (inclusive.get(name) ?? 0) + dt);
        }
      }
      const top = (m: Map<string, number>, n: number) =>
        [...m].sort((a, b) => b[1] - a[1]).slice(0, n);
      console.log(`      busy ${total.toFixed(0)} ms`);
      for (const [name, us] of top(entries, 3)) {
        console.log(`        entry ${(us / 1000).toFixed(0)} ms ${name}`);
      }
      for (const [name, us] of top(self, 12)) {
        console.log(`        self ${(us / 1000).toFixed(1)} ms ${name}`);
      }
      printTree(stretch, byId, parent, label);
    }
    stretch = [];
  };
  profile.samples.forEach((id, i) => {
    const node = byId.get(id) as ProfileNode;
    if (node.callFrame.functionName === '(idle)') flush();
    else stretch.push({ id, dt: profile.timeDeltas[i + 1] ?? 0 });
  });
  flush();
}

/** The call tree of one stretch, top down, without the branches under 3 ms. */
function printTree(
  stretch: readonly { id: number; dt: number }[],
  byId: ReadonlyMap<number, ProfileNode>,
  parent: ReadonlyMap<number, number>,
  label: (n: ProfileNode) => string,
): void {
  const inclusive = new Map<number, number>();
  for (const { id, dt } of stretch) {
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      inclusive.set(at, (inclusive.get(at) ?? 0) + dt);
    }
  }
  // React walks the tree by recursion: a frame already on the path is not printed again.
  const walk = (id: number, depth: number, path: ReadonlySet<string>) => {
    const children = (byId.get(id)?.children ?? [])
      .filter((c) => (inclusive.get(c) ?? 0) >= 3000)
      .sort((a, b) => (inclusive.get(b) ?? 0) - (inclusive.get(a) ?? 0));
    for (const c of children) {
      const name = label(byId.get(c) as ProfileNode);
      if (path.has(name)) {
        walk(c, depth, path);
        continue;
      }
      const ms = ((inclusive.get(c) ?? 0) / 1000).toFixed(1);
      console.log(`        ${'  '.repeat(depth)}${ms} ${name}`);
      walk(c, depth + 1, new Set(path).add(name));
    }
  };
  const root = [...byId.keys()].find((id) => !parent.has(id));
  if (root !== undefined) walk(root, 0, new Set());
}

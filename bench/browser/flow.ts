// BENCH_ONLY=flow: the signed-in day as a Lighthouse user flow (bench/lighthouse/flow.mjs,
// its own small package installed here on demand, run on Node 22 as Lighthouse 13 asks),
// against the static copy of the first screen served by a bare node:http server.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromiumPath } from '../../tests/chromiumPath';
import { type FlowResult, type StepFigures, stepFigures } from './flowSteps';
import { startServerScript } from './load';
import { addRow, median, spread } from './report';
import { STATIC_SPLASH_PATH } from './splash';
import { repoRoot } from './stack';

/**
 * Both the npm install and the flow itself run with this folder as their working directory, which
 * is why flow.mjs can be passed below as a bare file name.
 */
const PACKAGE_DIR = path.join(repoRoot, 'bench', 'lighthouse');
/** The Node that runs the flow: Lighthouse 13 needs 22.19 or later. */
const NODE_22 = 'node@22.23.3';

/** Installs the flow's package when it is missing or not at the versions its manifest pins. */
function ensureFlowPackage(): void {
  const manifest = JSON.parse(readFileSync(path.join(PACKAGE_DIR, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  // Versions are compared as exact strings, so the manifest has to name exact ones: a range such
  // as "^1.2.0" would never equal the installed "1.2.0" and would bring a reinstall on every run.
  // Only direct dependencies are looked at.
  const installed = Object.entries(manifest.dependencies).every(([name, version]) => {
    const file = path.join(PACKAGE_DIR, 'node_modules', name, 'package.json');
    return existsSync(file) && JSON.parse(readFileSync(file, 'utf8')).version === version;
  });
  if (installed) return;
  console.log('Installing the Lighthouse flow (bench/lighthouse)…');
  // npm ci replaces node_modules with what the lock file says. Puppeteer's own browser download is
  // skipped because the flow is handed a Chromium through CHROMIUM_PATH.
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: PACKAGE_DIR,
    stdio: 'inherit',
    env: { ...process.env, PUPPETEER_SKIP_DOWNLOAD: '1' },
  });
  // The status is null when npm could not be started or was killed by a signal, so comparing with
  // 0 catches those cases too.
  if (result.status !== 0) throw new Error('npm ci in bench/lighthouse failed');
}

/**
 * The floor's steps from all its result files lie in one flat list, while the days keep one inner
 * list per file, since their steps are later looked up by name within each flow.
 */
interface FlowRun {
  readonly floor: StepFigures[];
  /** Each flow's steps, in order. */
  readonly days: StepFigures[][];
}

/**
 * Files are taken in the character order of their names, where "day-10.json" would come before
 * "day-2.json". The flow number printed later is the position in this order.
 */
function readResults(dir: string, prefix: string): StepFigures[][] {
  return readdirSync(dir)
    .filter((f) => f.startsWith(prefix) && f.endsWith('.json'))
    .sort()
    .map((f) => {
      const result = JSON.parse(readFileSync(path.join(dir, f), 'utf8')) as FlowResult;
      return result.steps.map(stepFigures);
    });
}

/**
 * Installing comes first, so a failed install leaves neither a server nor a temporary folder
 * behind. From the try on, the finally block stops the server and removes the folder whether the
 * flow succeeds or throws.
 */
export async function runFlows(origin: string, staticDir: string, flows: number): Promise<FlowRun> {
  ensureFlowPackage();
  const floorServer = await startServerScript('floorServer.mjs', [staticDir]);
  const out = mkdtempSync(path.join(tmpdir(), 'orvena-flow-'));
  const reports = process.env.BENCH_FLOW_REPORTS;
  if (reports) mkdirSync(reports, { recursive: true });
  try {
    // The first two entries are for npx (answer its install prompt, take this Node); the rest
    // reach flow.mjs by position, so their order matters. The optional reports folder goes last
    // and is made absolute, because the child runs in another directory than the one a relative
    // path was given for.
    const args = [
      '-y',
      NODE_22,
      'flow.mjs',
      origin,
      `${floorServer.origin}${STATIC_SPLASH_PATH}`,
      out,
      String(flows),
      ...(reports ? [path.resolve(reports)] : []),
    ];
    // spawnSync blocks this process's event loop until the flow ends, so the servers it visits
    // have to run in processes of their own.
    const result = spawnSync('npx', args, {
      cwd: PACKAGE_DIR,
      stdio: 'inherit',
      env: { ...process.env, CHROMIUM_PATH: chromiumPath() },
    });
    if (result.status !== 0) throw new Error('the Lighthouse flow failed');
    // The results are parsed into memory here, before the finally block deletes the folder they
    // are in.
    return {
      floor: readResults(out, 'floor-').flat(),
      days: readResults(out, 'day-'),
    };
  } finally {
    await floorServer.stop();
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * Limits in milliseconds, met when the median is equal or lower. Each step name must match the
 * name in the flow's report exactly, and inp is given only for steps that contain an interaction:
 * flowRows throws if either does not hold.
 */
const STEP_GOALS: readonly { step: string; tbt: number; inp?: number }[] = [
  { step: 'cold /', tbt: 150 },
  { step: 'log in → flights tab', tbt: 150, inp: 100 },
  { step: 'open the hotels tab', tbt: 100, inp: 100 },
  { step: 'submit the suggestion', tbt: 150, inp: 100 },
  { step: 'signed-in reload', tbt: 150 },
];

const ms = (n: number) => n.toFixed(0);

/** What each step's profile says: where its time went, as Lighthouse attributes it. */
function printStep(runs: readonly StepFigures[]): void {
  const first = runs[0];
  if (!first) return;
  console.log(`\n  ${first.name} (${first.mode})`);
  runs.forEach((s, i) => {
    const inp = s.inp === null ? '' : `, INP ${ms(s.inp)} ms`;
    const parts = s.inpParts.map((p) => `${p.where} ${ms(p.ms)}`).join(', ');
    console.log(
      `    flow ${i + 1}: TBT ${ms(s.tbt)} ms${inp}${parts ? ` (${parts})` : ''}; ` +
        `main thread ${(s.mainThreadMs / 1000).toFixed(1)} s`,
    );
    // The thresholds here and below only shorten the printout; the rows are computed from the full
    // figures.
    const tasks = s.longTasks.filter((t) => t.ms >= 50);
    if (tasks.length) {
      console.log(`      long tasks: ${tasks.map((t) => `${ms(t.ms)} ${t.where}`).join(', ')}`);
    }
    // stepFigures has already sorted these with the longest first, so the slice keeps the six most
    // expensive places.
    const reflows = s.forcedReflows.filter((r) => r.ms >= 1);
    if (reflows.length) {
      console.log(
        `      forced layout: ${reflows
          .slice(0, 6)
          .map((r) => `${ms(r.ms)} ms ${r.where}`)
          .join('; ')}`,
      );
    }
    // These times are already summed per file, so two entries of 30 and 40 ms for the same file
    // pass the 50 ms limit together as 70.
    const scripts = s.scriptMs.filter((x) => x.ms >= 50);
    if (scripts.length) {
      console.log(`      script: ${scripts.map((x) => `${x.where} ${ms(x.ms)} ms`).join(', ')}`);
    }
  });
  // As Lighthouse credits them: it has been seen to name an element for the failures of other
  // animations (a tab indicator's left and width, a spinner's stroke), so check in a trace.
  const animations = new Set(runs.flatMap((s) => s.nonComposited));
  for (const a of animations) console.log(`      not composited: ${a}`);
  // Only the last flow's unused script is printed, unlike the animations, which are gathered from
  // all flows without repeats.
  const unused = runs.at(-1)?.unusedScript ?? [];
  for (const u of unused) {
    const sources = u.sources
      .slice(0, 5)
      .map((x) => `${x.file} ${(x.wastedBytes / 1024).toFixed(1)}`)
      .join(', ');
    console.log(
      `      unused: ${u.file} ${(u.wastedBytes / 1024).toFixed(1)} of ${(u.totalBytes / 1024).toFixed(1)} KiB` +
        (sources ? ` (${sources})` : ''),
    );
  }
}

/**
 * Prints the details of each step and adds its rows to the report. The floor goes first: it has no
 * goal of its own and counts as met, and its blocking times serve as the baseline of every TBT row
 * after it.
 */
export function flowRows(run: FlowRun): void {
  const floorTbt = run.floor.map((s) => s.tbt);
  printStep(run.floor);
  addRow({
    what: 'Lighthouse: static first screen (the floor), TBT',
    subject: spread(floorTbt),
    baseline: 'bare node:http',
    figure: median(floorTbt),
    unit: 'ms',
    goal: '—',
    met: true,
  });
  for (const goal of STEP_GOALS) {
    // A step is found by name in each flow, and a missing one stops the run rather than letting
    // the median rest on fewer flows.
    const steps = run.days.map((day) => {
      const step = day.find((s) => s.name === goal.step);
      if (!step) throw new Error(`a flow has no step "${goal.step}"`);
      return step;
    });
    printStep(steps);
    const tbt = steps.map((s) => s.tbt);
    addRow({
      what: `Lighthouse: ${goal.step}, TBT`,
      subject: `${spread(tbt)}; main thread ${spread(
        steps.map((s) => s.mainThreadMs / 1000),
        's',
        1,
      )}`,
      baseline: `floor ${spread(floorTbt)}`,
      figure: median(tbt),
      unit: 'ms',
      goal: `≤ ${goal.tbt} ms`,
      met: median(tbt) <= goal.tbt,
    });
    if (goal.inp !== undefined) {
      // A null INP means the step recorded no interaction; it throws here, as counting it as 0
      // would make the goal look met.
      const inp = steps.map((s) => {
        if (s.inp === null) throw new Error(`"${goal.step}" recorded no interaction`);
        return s.inp;
      });
      addRow({
        what: `Lighthouse: ${goal.step}, INP`,
        subject: spread(inp),
        baseline: '—',
        figure: median(inp),
        unit: 'ms',
        goal: `≤ ${goal.inp} ms`,
        met: median(inp) <= goal.inp,
      });
    }
  }
}

// npm run bench:browser: the app built and served with a generated big catalogue, measured in
// Debian's chromium at 4× CPU throttling (and on a slow link where a row says so), every
// figure against a baseline measured in the same run, cases interleaved.
import type { Page } from '@playwright/test';
import type { Sampled } from '../measure';
import { launchBrowser, openTab, SLOW_LINK, type TabOptions } from './browser';
import { flowRows, runFlows } from './flow';
import {
  browseAirports,
  coldSuggestion,
  parsedListsHeap,
  plainCardsScroll,
  rememberedTraveller,
  type StoreLoad,
} from './journeys';
import { BROWSER_HEADERS } from './load';
import { writePlainCards } from './plainCards';
import { addRow, median, printTable, spread } from './report';
import { memoryUnderLoad, throughput } from './serving';
import {
  gzippedSize,
  type SplashPaint,
  STATIC_SPLASH_PATH,
  splashPaint,
  writeStaticSplash,
} from './splash';
import { startStack } from './stack';

/**
 * Rounds of the splash and source-reader measurements; the decode comparison adds 4 to it.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
/** Rounds of the heavy journeys (each loads the whole big catalogue at 4×). */
const JOURNEYS = Number(process.env.BENCH_JOURNEYS ?? 3);
const HUB_NAME = 'Dubai International Airport';
const MB = 1024 * 1024;
/**
 * A comma-separated list of the section names passed to `wanted` below, such as "splash,serve".
 * Names must match exactly, without spaces; when it is not set, every section runs.
 */
const only = process.env.BENCH_ONLY?.split(',');
const wanted = (name: string) => !only || only.includes(name);

/**
 * Taken before the stack and the browser start, so the closing time covers them too.
 */
const started = performance.now();
const stack = await startStack();
const browser = await launchBrowser();
console.log(`Chromium ${browser.version()}, ${ROUNDS} rounds, app at ${stack.origin}`);

try {
  // Has to come before any splash round: it writes the page that `copy` points at into the folder
  // the stack serves.
  await writeStaticSplash(browser, stack.origin, stack.staticDir);
  const app = `${stack.origin}/`;
  const copy = `${stack.origin}${STATIC_SPLASH_PATH}`;

  /** The splash of the app and of the static copy, alternating which goes first. */
  const splashRounds = async (options: TabOptions) => {
    // The app's paints are kept whole because the script sizes are read from them later; of the
    // copy only the LCP is needed.
    const appPaints: SplashPaint[] = [];
    const copyLcp: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Swapping the order spreads slow drift and warm-up over both pages. With 7 rounds the app
      // goes first in four and the copy in three.
      const order = round % 2 === 0 ? [app, copy] : [copy, app];
      for (const url of order) {
        const paint = await splashPaint(browser, url, options);
        if (url === app) appPaints.push(paint);
        else copyLcp.push(paint.lcp);
      }
    }
    return { appPaints, copyLcp };
  };
  // The figure is a ratio of medians, not a median of each round's ratio: 900 ms against 600 ms
  // gives 1.5, which still meets the goal.
  const lcpRow = (what: string, appLcp: number[], copyLcp: number[]) =>
    addRow({
      what,
      subject: spread(appLcp),
      baseline: `static copy ${spread(copyLcp)}`,
      figure: median(appLcp) / median(copyLcp),
      unit: '×',
      goal: '≤ 1.5×',
      met: median(appLcp) / median(copyLcp) <= 1.5,
    });

  if (wanted('splash')) {
    console.log('\nSplash, 4× CPU, loopback');
    const { appPaints, copyLcp } = await splashRounds({ cpuRate: 4 });
    // The scripts of the last round stand for all of them; the sizes are not averaged.
    const scripts = appPaints.at(-1)?.scripts ?? [];
    const wire = scripts.reduce((n, s) => n + s.wire, 0);
    // The server's own compression is set against gzip at level 9, so a ratio below 1 means it
    // sent fewer bytes than that gzip would.
    const gzip = await gzippedSize(scripts.map((s) => s.url));
    for (const s of scripts) {
      console.log(`    ${s.url.replace(stack.origin, '')}: ${s.wire} B on the wire`);
    }
    // Both limits must hold: 160 KB sent at a ratio of 1.0 still misses the goal.
    addRow({
      what: "JS on the wire before the splash's first paint",
      subject: `${(wire / 1024).toFixed(0)} KB in ${scripts.length} files`,
      baseline: `the same files gzipped: ${(gzip / 1024).toFixed(0)} KB`,
      figure: wire / gzip,
      unit: '×',
      goal: '≤ 1.05× and ≤ 150 KB',
      met: wire / gzip <= 1.05 && wire <= 150 * 1024,
    });
    lcpRow(
      'Splash LCP, 4× CPU',
      appPaints.map((p) => p.lcp),
      copyLcp,
    );
  }

  if (wanted('slow')) {
    console.log('\nSplash, 4× CPU, 1.6 Mbps and 150 ms round trip');
    // The CPU rate is the same as in the section above, so the two LCP rows differ by the network
    // alone.
    const { appPaints, copyLcp } = await splashRounds({ cpuRate: 4, network: SLOW_LINK });
    lcpRow(
      'Splash LCP at 1.6 Mbps, 150 ms RTT',
      appPaints.map((p) => p.lcp),
      copyLcp,
    );
  }

  if (wanted('store')) {
    console.log('\nCold "Smart Suggestion" submit on the big catalogue, 4× CPU');
    const traveller = await rememberedTraveller(stack.origin);
    const loads: StoreLoad[] = [];
    const parsed: number[] = [];
    for (let round = 0; round < JOURNEYS; round++) {
      // The order alternates as in the splash rounds, here between the app's journey and the page
      // that only holds the parsed lists.
      if (round % 2 === 0) {
        loads.push(await coldSuggestion(browser, stack.origin, traveller));
        parsed.push(await parsedListsHeap(browser, stack.origin));
      } else {
        parsed.push(await parsedListsHeap(browser, stack.origin));
        loads.push(await coldSuggestion(browser, stack.origin, traveller));
      }
      // Both branches push one load, so the last entry is always this round's.
      const last = loads.at(-1) as StoreLoad;
      console.log(
        `    submit to cards ${last.submitToCardsMs.toFixed(0)} ms; tasks over 50 ms: ` +
          `${last.longTasks.map((d) => d.toFixed(0)).join(', ') || 'none'}`,
      );
    }
    // The 0 covers a round without long tasks, where Math.max of nothing would be -Infinity.
    const longest = loads.map((l) => Math.max(0, ...l.longTasks));
    // Judged by the worst round, not the median: longest tasks of 0, 40 and 60 ms give 60, and the
    // goal is missed.
    addRow({
      what: 'Longest main-thread task, cold submit',
      subject: `${spread(longest)}; ${loads.map((l) => l.longTasks.length).join('/')} tasks > 50 ms`,
      baseline: '—',
      figure: Math.max(...longest),
      unit: 'ms',
      goal: 'no task over 50 ms',
      met: Math.max(...longest) <= 50,
    });
    // Both heaps are turned into units of 1024 × 1024 bytes, so the ratio does not depend on the
    // unit.
    const heap = loads.map((l) => l.heapBytes / MB);
    const parsedMb = parsed.map((b) => b / MB);
    addRow({
      what: 'Page heap after the store loads',
      subject: spread(heap, 'MB', 1),
      baseline: `JSON.parse of the lists ${spread(parsedMb, 'MB', 1)}`,
      figure: median(heap) / median(parsedMb),
      unit: '×',
      goal: '≤ 1.5×',
      met: median(heap) / median(parsedMb) <= 1.5,
    });
  }

  if (wanted('decode')) {
    console.log('\nDecode and convert 100 000 flights in Chromium (not throttled: a ratio)');
    const tab = await openTab(browser, { cpuRate: 1 });
    try {
      await tab.page.goto(`${stack.origin}/bench/decode.html`);
      // The page may have loaded before its function is in place, and calling it too early would
      // throw.
      await tab.page.waitForFunction('typeof window.benchDecode === "function"');
      // With the default of 7 this asks for 11 rounds. The names follow the order of the cases in
      // pages/decode.ts.
      const [plain, rule] = (await tab.page.evaluate(
        `window.benchDecode(${ROUNDS + 4})`,
      )) as Sampled[];
      if (!plain || !rule) throw new Error('the decode page gave no figures');
      const ms = (x: Sampled) =>
        `${x.median.toFixed(0)} ms (${x.min.toFixed(0)}–${x.max.toFixed(0)})`;
      // Printed for information only: these figures get no row in the table and no goal.
      const readers = (await tab.page.evaluate(
        `window.benchSourceReaders(${ROUNDS})`,
      )) as Sampled[];
      for (const r of readers) console.log(`    hotels with number sources, ${r.name}: ${ms(r)}`);
      addRow({
        what: 'Decode and convert 100,000 flights',
        subject: `fetch rule ${ms(rule)}`,
        baseline: `JSON.parse + plain records ${ms(plain)}`,
        figure: rule.median / plain.median,
        unit: '×',
        goal: '≤ 1.2×',
        met: rule.median / plain.median <= 1.2,
      });
    } finally {
      // The browser is shared by the sections, so the tab is closed even when a measurement
      // throws.
      await tab.close();
    }
  }

  if (wanted('browse')) {
    console.log('\nThe flights tab on the big catalogue, 4× CPU');
    const traveller = await rememberedTraveller(stack.origin);
    // Used only for its length, which tells in the row's label how many flights the sheet scrolls
    // through.
    const hub = (await (await fetch(`${stack.origin}/api/flights?origin=DXB`)).json()) as unknown[];
    const runs = [];
    const still: number[] = [];
    const entering: number[] = [];
    // The flag picks the variant: false goes to `still`, true to `entering`. The results are
    // fractions, so × 100 makes them percentages.
    const plainRounds = async () => {
      still.push((await plainCardsScroll(browser, stack.origin, false)) * 100);
      entering.push((await plainCardsScroll(browser, stack.origin, true)) * 100);
    };
    for (let round = 0; round < JOURNEYS; round++) {
      // The plain copy is made from the first round's list, then measured beside the app.
      const copy = round === 0 ? (page: Page) => writePlainCards(page, stack.staticDir) : undefined;
      // In round 0 the app has to go first, because its journey writes the plain page that
      // `plainRounds` opens. Even rounds run app then plain, and odd rounds the reverse, which
      // keeps that order and still alternates.
      if (round % 2 === 1) await plainRounds();
      runs.push(await browseAirports(browser, stack.origin, traveller, HUB_NAME, copy));
      if (round % 2 === 0) await plainRounds();
    }
    const dropped = runs.map((r) => r.scrollDropped * 100);
    addRow({
      what: 'Scrolling the airports list, 4× (3 s gesture, entrances playing)',
      subject: `${spread(dropped, '%', 1)} of frames dropped; moved ${runs
        .map((r) => r.scrolledPx.toFixed(0))
        .join('/')} px`,
      baseline: `plain list of the same cards ${spread(still, '%', 1)}; with their entrances ${spread(
        entering,
        '%',
        1,
      )}`,
      figure: median(dropped),
      unit: '%',
      goal: '≤ 25 %',
      met: median(dropped) <= 25,
    });
    // Keystrokes of all rounds are pooled, so the median is over single keys and not over rounds.
    const keys = runs.flatMap((r) => r.keystrokes);
    addRow({
      what: 'A keystroke in the airport search, 10,000 shown, 4×',
      subject: `Event Timing ${spread(keys)} over ${keys.length} keys`,
      baseline: `plain input on the same page ${spread(runs.flatMap((r) => r.plainKeystrokes))}`,
      figure: median(keys),
      unit: 'ms',
      goal: '≤ 50 ms',
      met: median(keys) <= 50,
    });
    const word = runs.flatMap((r) => r.wordKeystrokes);
    addRow({
      what: 'Each key of "international" typed and erased, 4×',
      subject: `Event Timing ${spread(word)} over ${word.length} keys`,
      baseline: '—',
      figure: median(word),
      unit: 'ms',
      goal: '≤ 50 ms',
      met: median(word) <= 50,
    });
    const sheet = runs.map((r) => r.sheetScrollDropped * 100);
    addRow({
      what: `Scrolling the hub's flights sheet (${hub.length} flights), 4× (3 s gesture)`,
      subject: `${spread(sheet, '%', 1)} of frames dropped`,
      baseline: '—',
      figure: median(sheet),
      unit: '%',
      goal: '≤ 25 %',
      met: median(sheet) <= 25,
    });
    // The worst task of each round, or 0 where there was none; as with the cold submit, a single
    // round over 50 ms misses the goal.
    const sheetTasks = runs.map((r) => Math.max(0, ...r.sheetLongTasks));
    addRow({
      what: 'Longest task opening the hub sheet, 4×',
      subject: `${spread(sheetTasks)}; press to cards ${spread(runs.map((r) => r.sheetOpenMs))}`,
      baseline: '—',
      figure: Math.max(...sheetTasks),
      unit: 'ms',
      goal: 'no task over 50 ms',
      met: Math.max(...sheetTasks) <= 50,
    });
  }

  if (wanted('flow')) {
    console.log(`\nThe signed-in day as a Lighthouse user flow, ${JOURNEYS} flows`);
    flowRows(await runFlows(stack.origin, stack.staticDir, JOURNEYS));
  }

  if (wanted('serve')) {
    console.log('\nThe server under 50 connections on loopback');
    for (const [label, headers] of [
      ['as Chromium asks', BROWSER_HEADERS],
      ['uncompressed', { 'Accept-Encoding': 'identity' }],
    ] as const) {
      // Three rounds of 4 s for each server, so each pass of this loop puts about 24 s of load on
      // the machine.
      const t = await throughput(`${stack.origin}/api/airports`, headers, 3, 4000);
      const rps = (list: typeof t.ours) => list.map((r) => r.requestsPerSecond);
      // The median of the runs' own p99 values, so one bad run does not decide it.
      const p99 = (list: typeof t.ours) => median(list.map((r) => r.p99));
      // Higher is better here, unlike the time ratios above: 7,000 req/s against 10,000 gives 0.7,
      // which just meets the goal.
      const ratio = median(rps(t.ours)) / median(rps(t.bare));
      addRow({
        what: `/api/airports throughput, ${label}`,
        subject: `${spread(rps(t.ours), 'req/s')}, p99 ${p99(t.ours).toFixed(0)} ms (${(t.bodyBytes / 1e6).toFixed(2)} MB ${t.encoding})`,
        baseline: `bare node:http ${spread(rps(t.bare), 'req/s')}, p99 ${p99(t.bare).toFixed(0)} ms`,
        figure: ratio,
        unit: '×',
        goal: '≥ 0.7×',
        met: ratio >= 0.7,
      });
    }
    const pid = stack.server.pid ?? 0;
    // Both loads hit the same server process, one after the other, so the second row's figure
    // before the load includes whatever memory the first left in use.
    for (const [label, headers] of [
      ['as Chromium asks', BROWSER_HEADERS],
      ['uncompressed', { 'Accept-Encoding': 'identity' }],
    ] as const) {
      // One run of 6 s, with memory sampled every 100 ms and once more at the end; a peak shorter
      // than that can fall between samples.
      const m = await memoryUnderLoad(`${stack.origin}/api/flights`, pid, headers, 6000);
      addRow({
        what: `Unfiltered /api/flights, ${label}`,
        subject: `${m.load.requestsPerSecond.toFixed(1)} req/s, peak RSS ${(m.peakBytes / MB).toFixed(0)} MB`,
        baseline: `RSS before the load ${(m.idleBytes / MB).toFixed(0)} MB`,
        figure: m.peakBytes / MB,
        unit: 'MB',
        goal: 'RSS under 400 MB',
        met: m.peakBytes / MB < 400,
      });
    }
  }
} finally {
  // Runs after a failure too, so neither the browser nor the server outlives the benchmark. The
  // error then goes on, and the table below is not printed.
  await browser.close();
  await stack.stop();
}

printTable();
console.log(`\nDone in ${((performance.now() - started) / 1000).toFixed(0)} s`);

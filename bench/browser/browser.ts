// Chromium as a mid-range phone: 390×844, CPU throttled through the DevTools protocol, and
// the probes every measured page carries (paints, long tasks, event timing).
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from '@playwright/test';
import { chromiumPath } from '../../tests/chromiumPath';

const VIEWPORT = { width: 390, height: 844 };

/**
 * BENCH_SLOWER=2.5: every CPU throttle of these pages that many times more, for the figures of
 * a host (or a phone) that much slower than this one. The flow's Lighthouse throttles itself.
 */
const SLOWER = Number(process.env.BENCH_SLOWER ?? 1);
if (!(SLOWER >= 1))
  throw new Error(`BENCH_SLOWER must be a number of at least 1, not ${process.env.BENCH_SLOWER}`);

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    // gc() for the pages that sample in rounds; nothing else changes.
    args: ['--js-flags=--expose-gc'],
  });
}

export interface LongFrame {
  start: number;
  duration: number;
  /** Style, layout and paint at the frame's end. */
  render: number;
  scripts: { what: string; duration: number }[];
}

interface Probes {
  lcp: { t: number; url: string; size: number; tag: string }[];
  longTasks: { start: number; duration: number }[];
  frames50: LongFrame[];
  events: { name: string; duration: number; start: number; id: number }[];
}

declare global {
  interface Window {
    __bench: Probes;
    __benchLcp?: (url: string, t: number) => void;
  }
}

// A string, not a function: the page must get this text as written, without the helpers a
// TypeScript loader adds to functions it compiles.
const PROBES = `(() => {
  const probes = { lcp: [], longTasks: [], events: [] };
  window.__bench = probes;
  const observe = (type, take, extra) => {
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) take(entry);
      }).observe({ type, buffered: true, ...extra });
    } catch {}
  };
  observe('largest-contentful-paint', (e) => {
    probes.lcp.push({ t: e.startTime, url: e.url, size: e.size, tag: e.element ? e.element.tagName : '' });
    if (window.__benchLcp) window.__benchLcp(e.url, e.startTime);
  });
  observe('longtask', (e) => probes.longTasks.push({ start: e.startTime, duration: e.duration }));
  // Long animation frames, with the scripts that ran in them: where a long task comes from.
  probes.frames50 = [];
  observe('long-animation-frame', (e) => probes.frames50.push({
    start: e.startTime,
    duration: e.duration,
    render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
    scripts: (e.scripts || []).map((s) => ({
      what: (s.invoker || '') + ' ' + (s.sourceFunctionName || '') + ' ' + (s.sourceURL || '').split('/').pop() + ':' + (s.sourceCharPosition ?? ''),
      duration: s.duration,
    })),
  }));
  observe('event', (e) => probes.events.push({ name: e.name, duration: e.duration, start: e.startTime, id: e.interactionId }), { durationThreshold: 16 });
  // Frames for ms milliseconds, scrolling el by step pixels on each (none with step 0).
  probes.frames = (el, ms, step) => new Promise((resolve, reject) => {
    if (!el) { reject(new Error('no element to measure the frames of')); return; }
    let frames = 0, start = null, last = 0, longest = 0;
    const tick = (t) => {
      if (start === null) start = t;
      else { frames++; longest = Math.max(longest, t - last); }
      last = t;
      if (t - start >= ms) { resolve({ frames, elapsed: t - start, longest }); return; }
      if (step) el.scrollTop += step;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
})();`;

export interface Network {
  readonly latencyMs: number;
  readonly downloadKbps: number;
  readonly uploadKbps: number;
}

/** The slow link of the table: 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
export const SLOW_LINK: Network = { latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 };

export interface Tab {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

export interface TabOptions {
  readonly cpuRate?: number;
  readonly network?: Network;
  /** localStorage entries set before any script of the app runs. */
  readonly storage?: Record<string, string>;
}

/** A fresh context (empty cache) with one page, throttled as asked, probes installed. */
export async function openTab(browser: Browser, options: TabOptions = {}): Promise<Tab> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.addInitScript({ content: PROBES });
  if (options.storage) {
    const entries = JSON.stringify(options.storage);
    await page.addInitScript({
      content: `for (const [k, v] of Object.entries(${entries})) localStorage.setItem(k, v);`,
    });
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: (options.cpuRate ?? 4) * SLOWER });
  if (options.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: options.network.latencyMs,
      downloadThroughput: (options.network.downloadKbps * 1000) / 8,
      uploadThroughput: (options.network.uploadKbps * 1000) / 8,
    });
  }
  return { context, page, cdp, close: () => context.close() };
}

/**
 * The page's JavaScript memory after a full garbage collection, in bytes: the V8 heap plus
 * the backing stores of array buffers and external strings (where Chromium keeps large
 * decoded texts, outside the V8 heap proper).
 */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize + usage.backingStorageSize;
}

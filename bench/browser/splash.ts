// The splash rows: when its picture paints, against a static HTML copy of the splash served
// by the same server, and how much JavaScript crossed the wire before that paint.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { openTab, type TabOptions } from './browser';

export const STATIC_SPLASH_PATH = '/splash-static.html';

// Page functions here are plain expressions: a TypeScript loader's helpers do not exist in
// the page.

/**
 * Writes the static copy: the splash exactly as the app draws it (its markup, the same
 * picture and logo addresses, the rules of its style sheet that name it: the logo's pulse),
 * as a plain page in the app's folder.
 */
export async function writeStaticSplash(browser: Browser, origin: string, staticDir: string) {
  const tab = await openTab(browser, { cpuRate: 1 });
  try {
    await tab.page.goto(`${origin}/`);
    const splash = tab.page.getByTestId('splash');
    await splash.waitFor();
    const markup = await splash.evaluate((element) => element.outerHTML);
    const rules = (await tab.page.evaluate(`[...document.styleSheets]
      .flatMap((sheet) => [...sheet.cssRules])
      .map((rule) => rule.cssText)
      .filter((text) => /orvena-splash|orvena-pulse/.test(text))
      .join('\\n')`)) as string;
    writeFileSync(
      path.join(staticDir, STATIC_SPLASH_PATH.slice(1)),
      `<!doctype html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Orvena</title>
<style>${rules}</style>
</head>
<body style="margin:0">
<div style="position:fixed;inset:0">${markup}</div>
</body>
</html>
`,
    );
  } finally {
    await tab.close();
  }
}

export interface SplashPaint {
  /**
   * The splash's largest contentful paint, ms after navigation: the last candidate Chromium
   * reports while the splash is shown (the full-screen photograph counts as background).
   */
  readonly lcp: number;
  /** The first contentful paint, ms after navigation. */
  readonly fcp: number;
  /** Scripts requested before the first paint: bytes on the wire and decoded. */
  readonly scripts: readonly { url: string; wire: number; decoded: number }[];
}

/** How long after the load event a later candidate may still come. */
const SETTLE_MS = 1500;

/**
 * Opens `url` in a fresh context and takes the splash's largest contentful paint. Now and
 * then Chromium reports no candidate at all for a page: such a sample is taken again.
 */
export async function splashPaint(
  browser: Browser,
  url: string,
  options: TabOptions,
): Promise<SplashPaint> {
  for (let attempt = 1; ; attempt++) {
    const paint = await onePaint(browser, url, options);
    if (paint !== null) return paint;
    if (attempt === 3) throw new Error(`no contentful paint of the splash at ${url}`);
    console.log(`    (no paint reported for ${url}; sampled again)`);
  }
}

async function onePaint(
  browser: Browser,
  url: string,
  options: TabOptions,
): Promise<SplashPaint | null> {
  const tab = await openTab(browser, options);
  try {
    // When the splash leaves the page: paints after that belong to the next screen.
    await tab.page.addInitScript({
      content: `new MutationObserver((_, observer) => {
        if (window.__splashSeen && !document.querySelector('[data-testid="splash"]')) {
          window.__splashGone = performance.now();
          observer.disconnect();
        }
        if (document.querySelector('[data-testid="splash"]')) window.__splashSeen = true;
      }).observe(document, { childList: true, subtree: true });`,
    });
    await tab.page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    await tab.page.waitForTimeout(SETTLE_MS);
    const found = (await tab.page.evaluate(`(() => {
      const gone = window.__splashGone ?? Infinity;
      const entries = window.__bench.lcp.filter((e) => e.t < gone);
      const last = entries[entries.length - 1];
      if (!last) return null;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? last.t;
      const scripts = performance.getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime < fcp)
        .map((e) => ({ url: e.name, wire: e.encodedBodySize, decoded: e.decodedBodySize }));
      return { lcp: last.t, fcp, scripts };
    })()`)) as SplashPaint | null;
    return found;
  } finally {
    await tab.close();
  }
}

/** The same files gzipped (level 9), fetched uncompressed from the server. */
export async function gzippedSize(urls: readonly string[]): Promise<number> {
  let total = 0;
  for (const url of urls) {
    const response = await fetch(url, { headers: { 'Accept-Encoding': 'identity' } });
    total += gzipSync(new Uint8Array(await response.arrayBuffer()), { level: 9 }).length;
  }
  return total;
}

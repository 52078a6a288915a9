// What a traveller does in the app, measured at 4× CPU: the cold trip suggestion with the
// store loading behind it, scrolling and searching the airports, the hub's flights sheet.
// Page code is passed as text: a TypeScript loader's helpers do not exist in the page.
import type { Browser, Page } from '@playwright/test';
import { heapAfterGc, type LongFrame, openTab } from './browser';
import { startCpuProfile } from './cpuProfile';

const FRAME_MS = 1000 / 60;

export interface Traveller {
  readonly storage: Record<string, string>;
}

/** An account made through the stand-in, remembered on the device as an earlier run leaves it. */
export async function rememberedTraveller(origin: string): Promise<Traveller> {
  const email = `bench-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const answer = await fetch(`${origin}/local/auth/signUp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'bench-password-1' }),
  });
  if (!answer.ok) throw new Error(`sign-up failed: ${answer.status}`);
  const session = await answer.text();
  return {
    storage: {
      'CapacitorStorage.orvena.localSession': session,
      'CapacitorStorage.loggedIn': 'true',
    },
  };
}

interface Frames {
  readonly frames: number;
  readonly elapsed: number;
  readonly longest: number;
}

/** Share of the frames a 60 Hz display would have shown that were not produced. */
function droppedShare(f: Frames): number {
  const expected = f.elapsed / FRAME_MS;
  return Math.max(0, 1 - f.frames / expected);
}

async function frames(page: Page, selector: string, ms: number, step: number): Promise<Frames> {
  return (await page.evaluate(
    `window.__bench.frames(document.querySelector(${JSON.stringify(selector)}), ${ms}, ${step})`,
  )) as Frames;
}

async function now(page: Page): Promise<number> {
  return (await page.evaluate('performance.now()')) as number;
}

async function longTasksBetween(page: Page, from: number, to: number): Promise<number[]> {
  return (await page.evaluate(
    `window.__bench.longTasks.filter((t) => t.start >= ${from} && t.start < ${to}).map((t) => t.duration)`,
  )) as number[];
}

/** With BENCH_PROFILE set: what ran in each long frame between two times. */
async function printLongFrames(page: Page, from: number, to: number): Promise<void> {
  if (!process.env.BENCH_PROFILE) return;
  const frames = (await page.evaluate(
    `window.__bench.frames50.filter((f) => f.start >= ${from} && f.start < ${to})`,
  )) as LongFrame[];
  for (const f of frames) {
    console.log(`      frame ${f.duration.toFixed(0)} ms (render ${f.render.toFixed(0)} ms)`);
    for (const script of f.scripts.filter((x) => x.duration >= 10)) {
      console.log(`        ${script.duration.toFixed(0)} ms ${script.what}`);
    }
  }
}

async function openHome(browser: Browser, origin: string, traveller: Traveller) {
  const tab = await openTab(browser, { cpuRate: 4, storage: traveller.storage });
  await tab.page.goto(`${origin}/`);
  await tab.page.getByRole('button', { name: 'Open navigation menu' }).waitFor({ timeout: 60_000 });
  // The flights tab has its airports.
  await tab.page.getByRole('button', { name: 'Show Flights' }).first().waitFor({ timeout: 60_000 });
  return tab;
}

async function choose(page: Page, field: string, option: string) {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

export interface StoreLoad {
  /** Main-thread tasks over 50 ms from the submit to the first package card. */
  readonly longTasks: readonly number[];
  readonly submitToCardsMs: number;
  /** Page heap after garbage collection, store loaded. */
  readonly heapBytes: number;
}

/** Home, drawer, "Smart Suggestion", Paris and summer, submit: the store loads cold. */
export async function coldSuggestion(
  browser: Browser,
  origin: string,
  traveller: Traveller,
): Promise<StoreLoad> {
  const tab = await openHome(browser, origin, traveller);
  try {
    const { page } = tab;
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'Smart Suggestion' }).click();
    await choose(page, 'City', 'Paris');
    await choose(page, 'Weather', 'summer');
    const stopProfile = await startCpuProfile(tab.cdp);
    const start = await now(page);
    await page.getByRole('button', { name: 'submit' }).click();
    await page.getByTestId('suggestion-card').first().waitFor({ timeout: 120_000 });
    const end = await now(page);
    // Tasks still running when the cards showed are reported a moment later.
    await page.waitForTimeout(500);
    const longTasks = await longTasksBetween(page, start, end);
    await printLongFrames(page, start, end);
    await stopProfile();
    const heapBytes = await heapAfterGc(tab.cdp);
    return { longTasks, submitToCardsMs: end - start, heapBytes };
  } finally {
    await tab.close();
  }
}

/** The baseline of the heap row: a page holding JSON.parse of the same four lists. */
export async function parsedListsHeap(browser: Browser, origin: string): Promise<number> {
  const tab = await openTab(browser, { cpuRate: 4 });
  try {
    await tab.page.goto(`${origin}/bench/heap.html`);
    await tab.page.waitForFunction('typeof window.holdLists === "function"');
    await tab.page.evaluate('window.holdLists()');
    return await heapAfterGc(tab.cdp);
  } finally {
    await tab.close();
  }
}

export interface Browsing {
  readonly scrollDropped: number;
  readonly idleDropped: number;
  /** Event Timing duration of each keystroke (longest event of each interaction). */
  readonly keystrokes: readonly number[];
  readonly sheetOpenMs: number;
  readonly sheetLongTasks: readonly number[];
  readonly sheetScrollDropped: number;
}

const TYPED = 'international';

/** The flights tab: scroll the airports, type in the search, open and scroll the hub's sheet. */
export async function browseAirports(
  browser: Browser,
  origin: string,
  traveller: Traveller,
  hubName: string,
): Promise<Browsing> {
  const tab = await openHome(browser, origin, traveller);
  try {
    const { page } = tab;
    const list = '[data-virtual-list]';
    await page.waitForTimeout(1500);
    const idle = await frames(page, list, 2000, 0);
    let stopProfile = await startCpuProfile(tab.cdp);
    const scrollFrom = await now(page);
    const scrolled = await frames(page, list, 3000, 33);
    await printLongFrames(page, scrollFrom, await now(page));
    await stopProfile();
    await page.evaluate(`document.querySelector('${list}').scrollTop = 0`);

    const field = page.getByRole('textbox', { name: 'Airport Search' });
    await field.click();
    const typedFrom = await now(page);
    for (const key of [...TYPED, ...Array.from(TYPED, () => 'Backspace')]) {
      await page.keyboard.press(key);
      await page.waitForTimeout(250);
    }
    await page.waitForTimeout(500);
    const keystrokes = (await page.evaluate(`(() => {
      const longest = new Map();
      for (const e of window.__bench.events) {
        if (e.start < ${typedFrom} || !e.id) continue;
        longest.set(e.id, Math.max(longest.get(e.id) ?? 0, e.duration));
      }
      return [...longest.values()];
    })()`)) as number[];
    // Interactions that stayed under the 16 ms threshold left no entry: count them as 16.
    while (keystrokes.length < TYPED.length * 2) keystrokes.push(16);

    await field.fill('DXB');
    const hubCard = page
      .getByRole('listitem')
      .filter({ has: page.getByRole('heading', { name: hubName, exact: true }) });
    await hubCard.waitFor();
    stopProfile = await startCpuProfile(tab.cdp);
    const openFrom = await now(page);
    await hubCard.getByRole('button', { name: 'Show Flights' }).click();
    await page.getByRole('button', { name: 'send feedback' }).first().waitFor({ timeout: 60_000 });
    const openTo = await now(page);
    await page.waitForTimeout(1500);
    const sheetLongTasks = await longTasksBetween(page, openFrom, openTo);
    await printLongFrames(page, openFrom, openTo);
    await stopProfile();
    const sheet = await frames(
      page,
      `[data-virtual-list][aria-label=${JSON.stringify(hubName)}]`,
      3000,
      33,
    );
    return {
      scrollDropped: droppedShare(scrolled),
      idleDropped: droppedShare(idle),
      keystrokes,
      sheetOpenMs: openTo - openFrom,
      sheetLongTasks,
      sheetScrollDropped: droppedShare(sheet),
    };
  } finally {
    await tab.close();
  }
}

// What a traveller does in the app, measured at 4× CPU: the cold trip suggestion with the
// store loading behind it, scrolling and searching the airports, the hub's flights sheet.
// Page code is passed as text: a TypeScript loader's helpers do not exist in the page.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { heapAfterGc, type LongFrame, openTab } from './browser';
import { startCpuProfile } from './cpuProfile';
import { PLAIN_CARDS_PATH } from './plainCards';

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
  /** The 3 s scroll gesture over the airports list, the entrances playing. */
  readonly scrollDropped: number;
  /** How far that gesture moved the list, in pixels (the whole distance: it keeps its pace). */
  readonly scrolledPx: number;
  /** A key typed with the whole list shown, replacing the cards on screen (3 keys). */
  readonly keystrokes: readonly number[];
  /** The same keys in a plain input on the same page. */
  readonly plainKeystrokes: readonly number[];
  /** Each key of a word typed and erased: after its first keys the cards on screen stay. */
  readonly wordKeystrokes: readonly number[];
  readonly sheetOpenMs: number;
  readonly sheetLongTasks: readonly number[];
  readonly sheetScrollDropped: number;
}

const TYPED = 'international';
/** Keys that, typed into the empty search, change the first card of the big catalogue. */
const KEYS = ['k', 'v', 'x'];
/** A finger's steady scroll: 6000 px in 3 s, however long the page's frames take. */
const GESTURE = { distance: 6000, speed: 2000 };

/**
 * A 3 s scroll gesture through the browser's input pipeline, the frames counted meanwhile:
 * the list moves at the gesture's pace (as under a finger) rather than a step per frame the
 * page manages to draw, which would slow the scroll, and the cards entering, as frames drop.
 */
async function gestureFrames(
  tab: { page: Page; cdp: CDPSession },
  selector: string,
): Promise<Frames & { scrolledPx: number }> {
  const { page, cdp } = tab;
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const before = (await page.evaluate(
    `document.querySelector(${JSON.stringify(selector)}).scrollTop`,
  )) as number;
  const counted = frames(page, selector, (GESTURE.distance / GESTURE.speed) * 1000, 0);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    yDistance: -GESTURE.distance,
    speed: GESTURE.speed,
    gestureSourceType: 'mouse',
  });
  const counts = await counted;
  const after = (await page.evaluate(
    `document.querySelector(${JSON.stringify(selector)}).scrollTop`,
  )) as number;
  return { ...counts, scrolledPx: after - before };
}

/**
 * The Event Timing duration of one key press: the longest entry of its interaction (the
 * keydown, in which the field's change is handled). A press under the observer's 16 ms
 * threshold leaves no entry and counts as 16.
 */
async function keyDuration(page: Page, key: string): Promise<number> {
  const from = await now(page);
  await page.keyboard.press(key);
  await page.waitForTimeout(600);
  return (await page.evaluate(`(() => {
    const entries = window.__bench.events.filter((e) => e.start >= ${from} && e.id);
    if (entries.length === 0) return 16;
    const id = entries[0].id;
    return Math.max(...entries.filter((e) => e.id === id).map((e) => e.duration));
  })()`)) as number;
}

async function firstCardTitle(page: Page): Promise<string> {
  return (await page.evaluate(
    `document.querySelector('[data-virtual-list] li[data-index="0"] h2')?.textContent ?? ''`,
  )) as string;
}

/**
 * The flights tab: scroll the airports, type in the search (and in a plain input on the same
 * page), open and scroll the hub's sheet.
 */
export async function browseAirports(
  browser: Browser,
  origin: string,
  traveller: Traveller,
  hubName: string,
  onList?: (page: Page) => Promise<void>,
): Promise<Browsing> {
  const tab = await openHome(browser, origin, traveller);
  try {
    const { page } = tab;
    const list = '[data-virtual-list]';
    await page.waitForTimeout(1500);
    await onList?.(page);
    let stopProfile = await startCpuProfile(tab.cdp);
    const scrollFrom = await now(page);
    const scrolled = await gestureFrames(tab, list);
    await printLongFrames(page, scrollFrom, await now(page));
    await stopProfile();
    await page.evaluate(`document.querySelector('${list}').scrollTop = 0`);
    await page.waitForTimeout(1500);

    // A plain input on the same page: what a key costs with the app idle around it.
    await page.evaluate(`(() => {
      const input = document.createElement('input');
      input.id = 'bench-plain-input';
      input.setAttribute('aria-label', 'plain input');
      input.style.cssText = 'position:fixed;left:0;bottom:0;width:120px;z-index:2147483647';
      document.body.append(input);
    })()`);
    const field = page.getByRole('textbox', { name: 'Airport Search' });
    const keystrokes: number[] = [];
    const plainKeystrokes: number[] = [];
    stopProfile = await startCpuProfile(tab.cdp);
    const keysFrom = await now(page);
    for (const key of KEYS) {
      await page.locator('#bench-plain-input').click();
      plainKeystrokes.push(await keyDuration(page, key));
      await field.click();
      const shownBefore = await firstCardTitle(page);
      keystrokes.push(await keyDuration(page, key));
      if ((await firstCardTitle(page)) === shownBefore) {
        throw new Error(`typing "${key}" left the first card as it was: pick another key`);
      }
      await page.keyboard.press('Backspace');
      await page.waitForTimeout(800);
    }
    await printLongFrames(page, keysFrom, await now(page));
    await stopProfile();

    await field.click();
    const typedFrom = await now(page);
    for (const key of [...TYPED, ...Array.from(TYPED, () => 'Backspace')]) {
      await page.keyboard.press(key);
      await page.waitForTimeout(250);
    }
    await page.waitForTimeout(500);
    const wordKeystrokes = (await page.evaluate(`(() => {
      const longest = new Map();
      for (const e of window.__bench.events) {
        if (e.start < ${typedFrom} || !e.id) continue;
        longest.set(e.id, Math.max(longest.get(e.id) ?? 0, e.duration));
      }
      return [...longest.values()];
    })()`)) as number[];
    // Interactions that stayed under the 16 ms threshold left no entry: count them as 16.
    while (wordKeystrokes.length < TYPED.length * 2) wordKeystrokes.push(16);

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
    const sheet = await gestureFrames(
      tab,
      `[data-virtual-list][aria-label=${JSON.stringify(hubName)}]`,
    );
    return {
      scrollDropped: droppedShare(scrolled),
      scrolledPx: scrolled.scrolledPx,
      keystrokes,
      plainKeystrokes,
      wordKeystrokes,
      sheetOpenMs: openTo - openFrom,
      sheetLongTasks,
      sheetScrollDropped: droppedShare(sheet),
    };
  } finally {
    await tab.close();
  }
}

/** The baseline of the scroll: the same gesture over the plain copy of the cards. */
export async function plainCardsScroll(
  browser: Browser,
  origin: string,
  entrances: boolean,
): Promise<number> {
  const tab = await openTab(browser, { cpuRate: 4 });
  try {
    await tab.page.goto(`${origin}${PLAIN_CARDS_PATH}${entrances ? '' : '?still'}`);
    await tab.page.waitForTimeout(1500);
    return droppedShare(await gestureFrames(tab, '#plain-list'));
  } finally {
    await tab.close();
  }
}

// The signed-in day as a Lighthouse user flow in Debian's chromium, mobile form factor, with
// devtools throttling (4× CPU, a mobile network) applied to the live page in each step:
// cold "/", sign-up, the link from the outbox, log in with "Remember me", the hotels tab, a
// Smart Suggestion, a signed-in reload with the app worker in place, and the static copy of
// the first screen as the floor. Run by bench/browser/flow.ts on Node 22; writes each flow's
// result as JSON (and its HTML report when asked) into the folder it is given.
//   node flow.mjs ORIGIN FLOOR_URL OUT_DIR FLOWS [REPORTS_DIR]
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { startFlow } from 'lighthouse';
import * as constants from 'lighthouse/core/config/constants.js';
import puppeteer, { Locator } from 'puppeteer-core';

const [origin, floorUrl, outDir, flowsText, reportsDir] = process.argv.slice(2);
const FLOWS = Number(flowsText ?? 3);
const PASSWORD = 'bench-password-1';
const LONG = { timeout: 180_000 };
/** Work still running when the awaited element shows belongs to the step. */
const SETTLE_MS = 1000;

const config = {
  extends: 'lighthouse:default',
  settings: {
    onlyCategories: ['performance'],
    formFactor: 'mobile',
    screenEmulation: constants.screenEmulationMetrics.mobile,
    emulatedUserAgent: constants.userAgents.mobile,
    throttlingMethod: 'devtools',
    throttling: constants.throttling.mobileSlow4G,
    maxWaitForLoad: 120_000,
  },
};

const aria = (role, name) => `::-p-aria([name="${name}"][role="${role}"])`;
/** The app's raised buttons start their name with a zero-width space. */
const named = (page, role, name) =>
  Locator.race([
    page.locator(aria(role, name)),
    page.locator(aria(role, `\u200b ${name}`)),
  ]).setTimeout(LONG.timeout);
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs a locator's action, then stops what it left waiting: the losing side of a race keeps
 * polling the page (an accessibility query each frame) until its timeout, minutes later, and
 * would be counted as the page's own work in every step that follows.
 */
async function settled(act) {
  const controller = new AbortController();
  try {
    await act(controller.signal);
  } finally {
    controller.abort();
  }
}

async function click(page, role, name) {
  await settled((signal) => named(page, role, name).click({ signal }));
}

async function fill(page, name, text) {
  await settled((signal) =>
    page.locator(aria('textbox', name)).setTimeout(LONG.timeout).fill(text, { signal }),
  );
}

async function shows(page, role, name) {
  await settled((signal) => named(page, role, name).setVisibility('visible').wait({ signal }));
}

/**
 * Waits until an element matching `selector` is visible (as puppeteer's `visible` has it: a
 * box, and not hidden by style), looking ten times a second. A wait for `visible` looks in
 * every animation frame instead, so a timespan that waits 20 s for a list drew 20 s of
 * frames and ran seconds of the looking script, all counted as the page's own work.
 */
async function showsElement(page, selector) {
  await page.waitForFunction(
    (wanted) => {
      const element = document.querySelector(wanted);
      if (!element) return false;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      return (
        style.visibility !== 'hidden' &&
        style.visibility !== 'collapse' &&
        box.width > 0 &&
        box.height > 0
      );
    },
    { polling: 100, ...LONG },
    selector,
  );
}

async function verificationLink(email) {
  for (let attempt = 0; attempt < 50; attempt++) {
    const mails = await (await fetch(`${origin}/local/mail.json`)).json();
    const mail = mails.filter((m) => m.to === email && m.kind === 'verifyEmail').at(-1);
    if (mail) return mail.link;
    await pause(200);
  }
  throw new Error(`no verification mail to ${email}`);
}

async function timespan(flow, name, act, until) {
  await flow.startTimespan({ name });
  await act();
  await until();
  await pause(SETTLE_MS);
  await flow.endTimespan();
}

async function mobilePage(browser) {
  const page = await browser.newPage();
  const { width, height, deviceScaleFactor, mobile } = constants.screenEmulationMetrics.mobile;
  await page.setViewport({ width, height, deviceScaleFactor, isMobile: mobile, hasTouch: mobile });
  return page;
}

/** The floor in a page and flow of its own, so that no step of the app's is credited to it. */
async function floorFlow(browser, round) {
  const page = await mobilePage(browser);
  const flow = await startFlow(page, { name: `floor ${round + 1}`, config });
  await flow.navigate(floorUrl, { name: 'static first screen (floor)' });
  await save(flow, `floor-${round + 1}`);
  await page.close();
}

async function save(flow, name) {
  writeFileSync(path.join(outDir, `${name}.json`), JSON.stringify(await flow.createFlowResult()));
  if (reportsDir) writeFileSync(path.join(reportsDir, `${name}.html`), await flow.generateReport());
}

async function dayFlow(browser, round) {
  const page = await mobilePage(browser);
  const flow = await startFlow(page, { name: `signed-in day ${round + 1}`, config });

  await flow.navigate(`${origin}/`, { name: 'cold /', disableStorageReset: false });
  const email = `flow-${Date.now()}-${round}@example.com`;
  await shows(page, 'heading', 'Sign up:');
  await fill(page, 'first name', 'Amara');
  await fill(page, 'last name', 'Okafor');
  await fill(page, 'your email', email);
  await fill(page, 'password', PASSWORD);
  await fill(page, 'confirm password', PASSWORD);
  await click(page, 'button', 'Sign up');
  await shows(page, 'button', 'Account Verified');
  const verified = await fetch(await verificationLink(email));
  if (!verified.ok) throw new Error(`the verification link answered ${verified.status}`);
  await click(page, 'button', 'Account Verified');
  await shows(page, 'heading', 'Login:');
  // The login screen covers the sign-up screen, whose fields have the same names.
  await pause(1500);
  await fill(page, 'email', email);
  await fill(page, 'password', PASSWORD);
  await click(page, 'checkbox', 'Remember me');

  await timespan(
    flow,
    'log in → flights tab',
    () => click(page, 'button', 'Login'),
    () => shows(page, 'button', 'Show Flights'),
  );
  await timespan(
    flow,
    'open the hotels tab',
    () => click(page, 'tab', 'Hotels'),
    () => shows(page, 'button', 'Book now'),
  );

  await click(page, 'button', 'Open navigation menu');
  await click(page, 'button', 'Smart Suggestion');
  await click(page, 'combobox', 'City');
  await click(page, 'option', 'Paris');
  await click(page, 'combobox', 'Weather');
  await click(page, 'option', 'summer');
  await timespan(
    flow,
    'submit the suggestion',
    () => click(page, 'button', 'submit'),
    () => showsElement(page, '[data-testid="suggestion-card"]'),
  );

  await flow.navigate(`${origin}/`, { name: 'signed-in reload', disableStorageReset: true });
  await shows(page, 'button', 'Show Flights');
  const controlled = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
  if (!controlled) throw new Error('the signed-in reload was not served by the app worker');
  await save(flow, `day-${round + 1}`);
  await page.close();
}

for (let round = 0; round < FLOWS; round++) {
  // A fresh profile for each flow: no cache, no app worker, no storage.
  const browser = await puppeteer.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--no-sandbox'],
  });
  try {
    // The floor first in even rounds, last in odd ones.
    if (round % 2 === 0) await floorFlow(browser, round);
    await dayFlow(browser, round);
    if (round % 2 === 1) await floorFlow(browser, round);
    console.log(`    flow ${round + 1} of ${FLOWS} done`);
  } finally {
    await browser.close();
  }
}

// The catalogue's lists in the browser: one worker fetches and decodes every list of a
// traveller's walk, and reads a list the engine's own source-keeping parse cannot.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { openDrawer, signUpVerifyAndLogIn } from './accountSteps';
import { consoleLines } from './helpers';

type Row = Record<string, unknown>;

const card = (page: Page, title: string): Locator =>
  page
    .getByRole('listitem')
    .filter({ has: page.getByRole('heading', { name: title, exact: true }) });

/** Every dedicated worker the page starts, by script address. */
function workersOf(page: Page): string[] {
  // The returned array keeps filling while the page runs, so read it at the end of the walk. Call
  // this before the page starts its workers, because earlier ones are not reported.
  const started: string[] = [];
  page.on('worker', (worker) => started.push(new URL(worker.url()).pathname));
  return started;
}

async function choose(page: Page, field: string, option: string) {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test('sign-in, flights, a flights sheet, hotels, cars and a suggestion start one worker', async ({
  page,
}) => {
  const airports = (await (await page.request.get('/api/airports')).json()) as Row[];
  let airport: Row | undefined;
  // These lookups go through the request context and not the page, so they start no worker of
  // their own.
  for (const candidate of airports) {
    const answer = await page.request.get(`/api/flights?origin=${String(candidate.iata_code)}`);
    if (((await answer.json()) as Row[]).length > 0) {
      airport = candidate;
      break;
    }
  }
  if (!airport) throw new Error('the demo catalogue has no airport with flights');
  const workers = workersOf(page);

  await signUpVerifyAndLogIn(page);
  await page.getByRole('textbox', { name: 'Airport Search' }).fill(String(airport.iata_code));
  await card(page, String(airport.name)).getByRole('button', { name: 'Show Flights' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: 'send feedback' }).first()).toBeVisible();
  // The sheet has to be gone before the tabs behind it can be pressed.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  await page.getByRole('tab', { name: 'Hotels' }).click();
  // The search field's appearance marks the list as loaded, so each list is really fetched before
  // the walk moves on.
  await expect(page.getByRole('textbox', { name: 'Hotels search' })).toBeVisible();
  await page.getByRole('tab', { name: 'Car rental' }).click();
  await expect(page.getByRole('textbox', { name: 'Search Car rental' })).toBeVisible();

  await openDrawer(page);
  await page.getByRole('button', { name: 'Smart Suggestion' }).click();
  await choose(page, 'City', 'Paris');
  await choose(page, 'Weather', 'summer');
  await page.getByRole('button', { name: 'submit' }).click();
  await expect(page.getByTestId('suggestion-card').first()).toBeVisible();

  expect(workers).toHaveLength(1);
  // Allows a build suffix after the name, as in "/listWorker-a1B2.js".
  expect(workers[0]).toMatch(/\/listWorker[-\w]*\.js$/);
});

test('a hotel list with a value nested 6000 deep loads in the worker', async ({ page }) => {
  const depth = 6000;
  // One ordinary hotel whose extra field "x" holds 6,000 nested arrays, written as text with as
  // many closing brackets as opening ones.
  const body = `[{"name":"Deep Inn","city_name":"Paris","price":120,"x":${'['.repeat(depth)}${']'.repeat(depth)}}]`;
  await page.route(/\/api\/hotels$/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  const workers = workersOf(page);
  await signUpVerifyAndLogIn(page);
  // This engine hands the reviver each number's source text, and its walk cannot go this deep.
  const reviver = await page.evaluate((text) => {
    let source: unknown;
    JSON.parse('[1.0]', (_key, value, context?: { source?: string }) => {
      if (typeof value === 'number') source = context?.source;
      return value;
    });
    try {
      JSON.parse(text, (_key, value) => value);
      return { source, deepFails: false };
    } catch (error) {
      return { source, deepFails: error instanceof RangeError };
    }
  }, body);
  expect(reviver).toEqual({ source: '1.0', deepFails: true });

  await page.getByRole('tab', { name: 'Hotels' }).click();
  await expect(card(page, 'Deep Inn')).toContainText('Price:  $120');
  // Still one worker after the deep list, so it was not replaced by a second one along the way.
  expect(workers).toHaveLength(1);
  expect((await consoleLines(page)).filter((line) => line.startsWith('Error fetching'))).toEqual(
    [],
  );
});

/*
 * Takes a newly signed-up traveller through the suggestion form to its packages while recording
 * which catalogue lists the app fetches. The listener is attached before sign-up and pushes into
 * one shared array, which the test empties in place once the form is open; what follows is
 * therefore caused by the form alone. The last check relies on nothing clearing the array again.
 */
import type { Page } from '@playwright/test';
import { openDrawer, signUpVerifyAndLogIn } from './accountSteps';
import { expect, test } from './fixtures';

/**
 * Only whole-list requests count: `/api/hotels` is recorded, while `/api/hotels?x=1` and
 * `/api/hotels/7` are not.
 */
const catalogueRequests = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname, search } = new URL(request.url());
    if (/^\/api\/(hotels|airports|cars|flights)$/.test(pathname) && !search) seen.push(pathname);
  });
  return seen;
};

async function choose(page: Page, field: string, option: string) {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

const packageCount = async (page: Page) =>
  Number(await page.locator('[data-package-count]').getAttribute('data-package-count'));

test('smart suggestion: form, packages within the budget, load more, one load only', async ({
  page,
}) => {
  const requests = catalogueRequests(page);
  await signUpVerifyAndLogIn(page);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Smart Suggestion' }).click();
  await expect(page.getByText('choose City:')).toBeVisible();
  // Only the flights tab has fetched (its airports): the store does not exist yet.
  expect(requests.filter((path) => path !== '/api/airports')).toEqual([]);
  // Emptied in place, since the listener holds this same array; a new one would never be filled.
  requests.length = 0;

  await choose(page, 'City', 'Paris');
  await page.getByRole('button', { name: 'submit' }).click();
  await expect(page.getByText('Please complete the fields')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByText('Please complete the fields')).toHaveCount(0);

  await choose(page, 'Weather', 'summer');
  await page.getByRole('button', { name: 'submit' }).click();
  const cards = page.getByTestId('suggestion-card');
  await expect(cards.first()).toBeVisible();
  const totals = await cards.locator('[data-line="total"]').allTextContents();
  expect(totals.length).toBeGreaterThan(0);
  for (const total of totals) {
    // "$812.50" at the end of the line gives 812.5. Text that does not match, such as "$1,000.00",
    // gives NaN, which fails the comparison.
    const amount = Number(/\$(\d+\.\d\d)$/.exec(total)?.[1]);
    expect(amount).toBeLessThanOrEqual(1000);
  }
  // Compares order and number too: one request for each list, with the airports fetched again for
  // the suggestions.
  expect(requests).toEqual(['/api/hotels', '/api/airports', '/api/cars', '/api/flights']);

  expect(await packageCount(page)).toBe(50);
  await page.getByRole('button', { name: 'Load More' }).click();
  await expect.poll(() => packageCount(page)).toBeGreaterThan(50);

  // A second results screen reuses the lists of the first load.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-package-count]')).toHaveCount(0);
  await expect(page.getByRole('combobox', { name: 'City' })).toHaveText('Paris');
  await page.getByRole('button', { name: 'submit' }).click();
  await expect(cards.first()).toBeVisible();
  // The new screen starts at 50 again, and the request count stays at the four from the first
  // load.
  expect(await packageCount(page)).toBe(50);
  expect(requests).toHaveLength(4);
});

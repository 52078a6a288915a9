// The local push and debug-console pieces in a real browser.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The list is empty until the app has put its console ring on the window, so a poll may start
 * before the first line is logged.
 */
const consoleLines = (page: Page) => page.evaluate(() => window.__orvenaConsole ?? []);

test('push messages sent on this machine reach the running app and are logged', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expect
    .poll(async () => (await consoleLines(page)).find((l) => l.startsWith('🔔 FCM Token: ')))
    .toMatch(/^🔔 FCM Token: [A-Za-z0-9_-]{43}$/);

  // The stream opens right after the token is logged; send until the app has it.
  const received = async () =>
    (await consoleLines(page)).filter((l) => l === '📬 Notification Received!').length;
  // Every try posts one more message and several may arrive, so the check asks for more than 0,
  // not exactly 1.
  await expect
    .poll(async () => {
      const sent = await request.post('/local/push', {
        data: { title: 'Gate change', body: 'Now boarding at B12' },
      });
      expect(sent.status()).toBe(200);
      return received();
    })
    .toBeGreaterThan(0);
  const lines = await consoleLines(page);
  // Takes the first arrival, then that line and the two after it: the title and body must follow
  // directly.
  const at = lines.indexOf('📬 Notification Received!');
  expect(lines.slice(at, at + 3)).toEqual([
    '📬 Notification Received!',
    '🔔 Title: Gate change',
    '📝 Body: Now boarding at B12',
  ]);

  // Count and length are both read before the empty message goes out, so the slice below holds
  // just the lines logged after this point.
  const before = await received();
  const beforeLength = (await consoleLines(page)).length;
  await request.post('/local/push', { data: {} });
  await expect.poll(received).toBe(before + 1);
  // A message without a notification part gives the one line only.
  expect((await consoleLines(page)).slice(beforeLength)).toEqual(['📬 Notification Received!']);
});

test("the browser's back pops the top screen and its forward brings nothing back", async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sign up:' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('textbox', { name: 'first name' }).fill('Ana');
  await page.getByRole('button', { name: 'already have an account? Login' }).click();
  await expect(page.getByRole('heading', { name: 'Login:' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Sign up:' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Login:' })).toHaveCount(0);
  // The name typed earlier is still there: the form kept its state while the login screen was on
  // top.
  await expect(page.getByRole('textbox', { name: 'first name' })).toHaveValue('Ana');

  // Going forward must change neither the screen nor the path, so the popped login screen stays
  // out of the DOM.
  await page.goForward();
  await expect(page.getByRole('heading', { name: 'Login:' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Sign up:' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});

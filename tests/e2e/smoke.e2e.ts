import { expect, test } from './fixtures';

// Only a started app shows the splash's welcome and then the sign-up form: a start-up error
// page, which names the app too, shows neither.
test('the app starts from the local server and reaches its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(
    page.getByText('Welcome to the easiest way to explore hotels, flights & more!'),
  ).toBeVisible();
  await expect(page.getByRole('img', { name: 'Orvena logo' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Sign up:' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Sign up' })).toBeEnabled();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

// The local stand-ins' own pages in a browser: the Google chooser as a sheet where no popup can
// open (as in a phone's web view), and the password-reset form behind a mailed link.
import { expectHomeScreen, openAppAtSignup, travellerWithResetLink } from './accountSteps';
import { expect, test } from './fixtures';

test.describe('Google chooser without popups', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      window.open = () => null;
    });
    await openAppAtSignup(page);
    await page.getByRole('button', { name: 'already have an account? Login' }).click();
    await page.getByRole('button', { name: 'Google' }).click();
  });

  test('opens as a sheet over the app, and a choice signs in', async ({ page }) => {
    const sheet = page.frameLocator('iframe[title="Sign in with Google"]');
    await sheet.getByRole('button', { name: 'Layla' }).click();
    await expect(page.getByText('Signed in with Google successfully')).toBeVisible();
    await expect(page.locator('iframe[title="Sign in with Google"]')).toHaveCount(0);
    // A Google address counts as verified: the verification screen leads on to the home screen.
    await expectHomeScreen(page);
  });

  test('a tap beside the sheet cancels without a word', async ({ page }) => {
    const frame = page.locator('iframe[title="Sign in with Google"]');
    await expect(frame).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(frame).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Login:' })).toBeVisible();
    await expect(page.getByText(/Google Sign-in Error|Signed in with Google/)).toHaveCount(0);
  });
});

test('the reset link sets a new password once', async ({ page, request }) => {
  const { traveller, link } = await travellerWithResetLink(request);

  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
  await page.getByLabel('New password').fill('12345');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Password should be at least 6 characters')).toBeVisible();
  await page.getByLabel('New password').fill('brand-new-pass');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Password changed' })).toBeVisible();

  const signIn = await request.post('/local/auth/signIn', {
    data: { email: traveller.email, password: 'brand-new-pass' },
  });
  expect(signIn.ok()).toBe(true);
  await page.goto(link);
  await expect(
    page.getByRole('heading', { name: 'Try resetting your password again' }),
  ).toBeVisible();
});

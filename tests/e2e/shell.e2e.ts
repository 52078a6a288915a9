// Start-up, the splash's two ways out, push logging, the start language and Arabic's layout.
import type { Page } from '@playwright/test';
import { PreferenceKeys } from '../../app/platform/preferenceKeys';
import { expect, test } from './fixtures';
import {
  consoleLines,
  deviceLanguage,
  expectConsoleSequence,
  presetLanguage,
  presetPreferences,
  routeNames,
  sendPush,
  signedInFromEarlierRun,
} from './helpers';

const splash = (page: Page) => page.getByTestId('splash');
/**
 * With `exact` the name must match whole and in case; by default Playwright also accepts a name
 * that merely contains the text.
 */
const homeTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.describe('the splash screen', () => {
  test('shows its texts, then gives way to sign-up after 4 s', async ({ page }) => {
    await page.goto('/');
    await expect(splash(page)).toBeVisible();
    // The clock starts once the splash has been seen, a little after it appeared. That is why the
    // lower bound below is 3.5 s and not the full 4 s.
    const shownAt = Date.now();
    await expect(page.getByRole('heading', { name: 'Orvena' })).toBeVisible();
    await expect(
      page.getByText('Welcome to the easiest way to explore hotels, flights & more!'),
    ).toBeVisible();
    await expect(page.getByText('Powered by ZEMBRO')).toBeVisible();
    await expect(page.locator('[data-route="Signup"]')).toHaveCount(1, { timeout: 15_000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(3_500);
    await expect(splash(page)).toHaveCount(0);
    // The splash was replaced, not covered: back has nothing to go to.
    expect(await routeNames(page)).toEqual(['Signup']);
  });

  test('takes a remembered, signed-in traveller to the home screen at once', async ({
    page,
    request,
  }) => {
    // This runs ahead of `goto`, so the first load of the page is already the start under test.
    await signedInFromEarlierRun(page, request, { rememberMe: true });
    // Here the clock starts before navigation, so the page load counts too. The limit is the same
    // 3.5 s that the test above sets as the least a full splash takes, so a start that waited out
    // the splash would fail.
    const started = Date.now();
    await page.goto('/');
    await expect(page.locator('[data-route="Homepage"]')).toHaveCount(1);
    expect(Date.now() - started).toBeLessThan(3_500);
    await expect(homeTab(page, 'Flights')).toBeVisible();
    expect(await routeNames(page)).toEqual(['Homepage']);
  });

  test('sends a traveller signed in without "Remember me" to sign-up', async ({
    page,
    request,
  }) => {
    await signedInFromEarlierRun(page, request, { rememberMe: false });
    await page.goto('/');
    // Sign-up is awaited first: until the splash has gone, the home screen would be absent
    // whatever the app decided.
    await expect(page.locator('[data-route="Signup"]')).toHaveCount(1, { timeout: 15_000 });
    await expect(page.locator('[data-route="Homepage"]')).toHaveCount(0);
  });
});

test('logs the push token and each foreground message', async ({ page, request }) => {
  await page.goto('/');
  await expect
    .poll(async () => (await consoleLines(page)).some((line) => line.startsWith('🔔 FCM Token: ')))
    .toBe(true);
  const token = (await consoleLines(page)).find((line) => line.startsWith('🔔 FCM Token: '));
  // A missing token written into the line as "null" would still pass the prefix check above, so it
  // is ruled out by itself.
  expect(token).not.toBe('🔔 FCM Token: null');

  // The time in the title sets this message apart, so a line from a message with another title
  // cannot end the poll early.
  const title = `Fares drop ${Date.now()}`;
  // The app's message stream may still be connecting: send until this app has it.
  await expect
    .poll(async () => {
      await sendPush(request, { title });
      return (await consoleLines(page)).includes(`🔔 Title: ${title}`);
    })
    .toBe(true);
  // This message has a title and no body, and the absent body is logged as "null". The empty
  // message further down differs: it gets neither a title line nor a body line.
  await expectConsoleSequence(page, [
    '📬 Notification Received!',
    `🔔 Title: ${title}`,
    '📝 Body: null',
  ]);

  await sendPush(request, { title: 'Weekend deal', body: 'Two nights for one' });
  await expectConsoleSequence(page, [
    '📬 Notification Received!',
    '🔔 Title: Weekend deal',
    '📝 Body: Two nights for one',
  ]);

  // Remembers where the log stands, so the title and body lines of the earlier messages do not
  // count against the empty one.
  const before = (await consoleLines(page)).length;
  await sendPush(request, {});
  await expect
    .poll(async () => (await consoleLines(page)).slice(before))
    .toContain('📬 Notification Received!');
  const after = (await consoleLines(page)).slice(before);
  expect(
    after.filter((line) => line.startsWith('🔔 Title: ') || line.startsWith('📝 Body: ')),
  ).toEqual([]);
  // Nothing of a message reaches the screen.
  await expect(page.getByText('Weekend deal')).toHaveCount(0);
});

test.describe('a device set to Austrian German', () => {
  // Applies to the tests of this group alone; the ones outside keep the default device language.
  test.use(deviceLanguage('de-AT'));

  test('starts in German', async ({ page, request }) => {
    await signedInFromEarlierRun(page, request, { rememberMe: true });
    await page.goto('/');
    await expect(homeTab(page, 'Flüge')).toBeVisible();
    // The region is dropped: a device on `de-AT` gives a document marked plain `de`.
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  });

  // The saved choice outranks the device: with `fr` saved on a `de-AT` device the document is
  // French, and the flights tab carries neither the German nor the English word.
  test('starts in the language saved by an earlier run instead', async ({ page, request }) => {
    await signedInFromEarlierRun(page, request, { rememberMe: true });
    await presetLanguage(page, 'fr');
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await expect(homeTab(page, 'Flüge')).toHaveCount(0);
    await expect(homeTab(page, 'Flights')).toHaveCount(0);
    await expect(page.getByRole('tablist')).toBeVisible();
  });
});

test.describe('a device set to Brazilian Portuguese', () => {
  test.use(deviceLanguage('pt-BR'));

  // Portuguese is not among the app's languages, so neither `pt-BR` nor `pt` finds a match and the
  // app falls back to `en`.
  test('starts in English', async ({ page, request }) => {
    await signedInFromEarlierRun(page, request, { rememberMe: true });
    await page.goto('/');
    await expect(homeTab(page, 'Flights')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});

test('Arabic lays the whole app out right to left', async ({ page, request }) => {
  await signedInFromEarlierRun(page, request, { rememberMe: true });
  await presetPreferences(page, { [PreferenceKeys.language]: 'ar' });
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const tabs = page.getByRole('tab');
  await expect(tabs.first()).toBeVisible();
  // The first tab stands at the right, the next ones to its left.
  const [first, second] = await Promise.all([tabs.nth(0).boundingBox(), tabs.nth(1).boundingBox()]);
  // `x` is the left edge measured from the left of the window, so the larger value stands further
  // right. A tab without a box makes the expression null, which is not `true`, and the check
  // fails.
  expect(first && second && first.x > second.x).toBe(true);
  const direction = await page
    .getByRole('tablist')
    .evaluate((element) => getComputedStyle(element).direction);
  expect(direction).toBe('rtl');
});

test('in Arabic the drawer opens on the right and toasts stand at the top left', async ({
  page,
  request,
}) => {
  // The traveller is kept because the settings screen must later show this very e-mail address.
  const traveller = await signedInFromEarlierRun(page, request, {
    rememberMe: true,
    withProfile: true,
  });
  await presetPreferences(page, { [PreferenceKeys.language]: 'ar' });
  await page.goto('/');
  // The names of controls are in Arabic too.
  await page.getByRole('button', { name: 'فتح قائمة التنقل' }).click();
  const drawer = page.getByTestId('home-drawer');
  await expect(drawer.getByTestId('drawer-header')).toBeVisible();
  const viewport = page.viewportSize() as { width: number; height: number };
  const drawerBox = await drawer.getByTestId('drawer-header').boundingBox();
  // The drawer's right edge may miss the window's by less than 2 px, which leaves room for
  // rounding: in a window 1280 px wide it must lie beyond 1278. A missing box gives null, which
  // the matcher rejects.
  expect(drawerBox && drawerBox.x + drawerBox.width).toBeGreaterThan(viewport.width - 2);

  await drawer.getByRole('button', { name: 'الإعدادات' }).click();
  // This field and the button after it are looked up by their English names although the app runs
  // in Arabic, unlike the two drawer controls above.
  await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue(traveller.email);
  await page.getByRole('button', { name: 'Change Password' }).click();
  const toast = page
    .getByRole('alert')
    .filter({ hasText: 'Password reset link sent to your email' });
  await expect(toast).toBeVisible();
  const toastBox = await toast.boundingBox();
  // The toast's left edge must lie in the left half and its top in the upper quarter. In a window
  // of 1280 by 720 that means `x` below 640 and `y` below 180.
  expect(toastBox?.x).toBeLessThan(viewport.width / 2);
  expect(toastBox?.y).toBeLessThan(viewport.height / 4);
});

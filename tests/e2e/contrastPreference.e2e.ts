// What the system's accessibility preferences make of the screens: with more contrast asked
// for, every pair reads (the pairs the design fixes too, in darker tones of their hues); under
// forced colours every control still shows its edge.
import type { Locator, Page } from '@playwright/test';
import { themeChoices } from '../../app/toolkit/theme/choices';
import { whiteTextFills } from '../../app/toolkit/theme/contrastPreference';
import { scanScreen } from './axe';
import { controlsWithoutEdge } from './controlEdges';
import { top, type WalkVariant, walkEveryScreen } from './everyScreen';
import { expect, test } from './fixtures';
import { signedInFromEarlierRun } from './helpers';

/**
 * Checks rendered pages under emulated media settings. Each test sets the emulation on its page,
 * which then keeps it across navigations, and opens screens itself or hands a callback to the
 * shared walk. Under raised contrast the callback runs axe; under forced colours it collects
 * controls without an edge. A further test compares computed fills before, during and after the
 * preference is switched on an open screen.
 */
const LIGHT: WalkVariant = { name: 'light', language: 'en', dark: false };
const DARK: WalkVariant = { name: 'dark', language: 'en', dark: true };

for (const variant of [LIGHT, DARK]) {
  test(`with more contrast asked for, axe finds no pair that does not read, on any screen: ${variant.name}`, async ({
    page,
    request,
  }, testInfo) => {
    // One test walks and scans more than twenty screens, hence 240 seconds.
    test.setTimeout(240_000);
    // Set before the walk's first navigation, so the splash already renders with it.
    await page.emulateMedia({ contrast: 'more' });
    await walkEveryScreen(page, request, variant, (screen) =>
      scanScreen(page, testInfo, `more contrast ${variant.name} ${screen}`, {
        measureFixedColours: true,
      }),
    );
  });
}

test('with more contrast asked for, the booking pages read too', async ({ page }, testInfo) => {
  await page.emulateMedia({ contrast: 'more' });
  for (const address of ['/booking', '/hotels_widget', '/car_rental']) {
    await page.goto(address);
    // The scan looks once at the page as it stands, so it has to wait for content.
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    await scanScreen(page, testInfo, `more contrast ${address}`, { measureFixedColours: true });
  }
});

/**
 * Turns a theme colour into the form computed styles report: "#1a2b3c" becomes "rgb(26, 43, 60)".
 * Only six-digit hex works, as the slices start at 1, 3 and 5.
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

const fillOf = (locator: Locator) =>
  locator.evaluate((element) => getComputedStyle(element).backgroundColor);

/** Switches the preference on the open screen and back, checking the fill follows each time. */
async function followsPreference(page: Page, locator: Locator, standard: string, more: string) {
  // Polling rides out a re-render or colour transition.
  await expect.poll(() => fillOf(locator)).toBe(rgb(standard));
  await page.emulateMedia({ contrast: 'more' });
  await expect.poll(() => fillOf(locator)).toBe(rgb(more));
  // The next call on the same page starts by expecting the standard fill, so the preference must
  // be put back.
  await page.emulateMedia({ contrast: 'no-preference' });
  await expect.poll(() => fillOf(locator)).toBe(rgb(standard));
}

test('the fixed pairs keep their colours by default and follow the preference while shown', async ({
  page,
  request,
}) => {
  const more = whiteTextFills('more');
  await signedInFromEarlierRun(page, request, { rememberMe: true, withProfile: true });
  await page.goto('/');
  await page.getByRole('button', { name: 'Show Flights' }).first().click();
  const sheet = page.getByRole('dialog');
  // A plain element, from the theme's variables.
  const bookNow = sheet.getByRole('button', { name: 'Book now' }).first();
  await followsPreference(page, bookNow, themeChoices.secondary, more.secondary);

  // The theme's own components, from the theme the frame picks.
  await sheet.getByRole('button', { name: 'send feedback' }).first().click();
  const form = top(page);
  const submit = form.getByRole('button', { name: 'submit' });
  await followsPreference(page, submit, themeChoices.primaryContainer, more.primaryContainer);
  // The text itself has no fill to compare; its parent element is the one measured.
  await followsPreference(
    page,
    form.getByText('rate us').locator('..'),
    themeChoices.primaryContainer,
    more.primaryContainer,
  );
});

test('under forced colours every control on every screen keeps a visible edge', async ({
  page,
  request,
}) => {
  test.setTimeout(240_000);
  await page.emulateMedia({ forcedColors: 'active' });
  await walkEveryScreen(page, request, LIGHT, async (screen) => {
    // Comparing with an empty list makes a failure print the offending controls, such as button
    // "submit".
    expect(await controlsWithoutEdge(page), `controls without an edge on ${screen}`).toEqual([]);
  });
});

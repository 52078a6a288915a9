// The home screen in the browser: landing, the weather chip, the drawer, language and theme.
import type { APIRequestContext, Page, Response } from '@playwright/test';
import { expectHomeScreen, type Traveller } from './accountSteps';
import { expect, test } from './fixtures';
import { presetLanguage, signedInFromEarlierRun, translationTable } from './helpers';

/**
 * Exercises the home screen as a traveller whose account is created for the test and whose session
 * is stored before the app loads. Device conditions such as position, permissions, viewport and
 * touch are set per group, and shared helpers open the screen and the drawer. Tests that need a
 * particular language or traveller prepare the storage themselves, because everything stored must
 * be registered before the page is opened. Expected values come from the same weather answer,
 * traveller or translation table the app was given.
 */
const vienna = { latitude: 48.2082, longitude: 16.3738 };

/**
 * Compares the path alone, so host and query do not matter.
 */
const isWeatherAnswer = (response: Response) =>
  new URL(response.url()).pathname === '/data/2.5/weather';

/** The chip's temperature for a stand-in answer: kelvin to Celsius with one decimal. */
async function expectedTemperature(answer: Response): Promise<string> {
  expect(answer.status()).toBe(200);
  const body = (await answer.json()) as { main: { temp: number } };
  // For 293.15 kelvin this gives "20.0°C"; the decimal stays even when it is zero.
  return `${(body.main.temp - 273.15).toFixed(1)}°C`;
}

/** Opens the app as the remembered traveller and waits for the home screen. */
async function openHome(page: Page, request: APIRequestContext): Promise<Traveller> {
  const traveller = await signedInFromEarlierRun(page, request, {
    rememberMe: true,
    withProfile: true,
  });
  await page.goto('/');
  await expectHomeScreen(page);
  return traveller;
}

/**
 * Waits for an entry of the drawer, so callers can use the returned locator at once. The names are
 * English, so tests in another language open the menu themselves.
 */
async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByTestId('home-drawer');
  await expect(drawer.getByText('Sign out')).toBeVisible();
  return drawer;
}

test.describe('with the position granted', () => {
  test.use({ geolocation: vienna, permissions: ['geolocation'] });

  test('a remembered traveller lands on the home screen, chip and profile shown', async ({
    page,
    request,
  }) => {
    // The wait starts before the app opens and is awaited later; started after loading, it could
    // miss an answer that had already come.
    const answer = page.waitForResponse(isWeatherAnswer);
    const traveller = await openHome(page, request);
    const chip = page.getByTestId('weather-chip');
    await expect(chip).toContainText(await expectedTemperature(await answer));
    const drawer = await openDrawer(page);
    await expect(drawer.getByTestId('drawer-name')).toHaveText(
      `${traveller.firstName} ${traveller.lastName}`,
    );
    await expect(drawer.getByTestId('drawer-email')).toHaveText(traveller.email);
  });

  test('the language chooser changes the tab labels, the drawer staying open', async ({
    page,
    request,
  }) => {
    await openHome(page, request);
    const drawer = await openDrawer(page);
    await drawer.getByText('Change Language').click();
    await expect(page.getByText('Choose Language')).toBeVisible();
    await page.getByText('Deutsch', { exact: true }).click();
    await expect(page.getByText('Choose Language')).toBeHidden();
    // The German label inside the drawer shows both that it is still open and that it was
    // translated in place.
    await expect(drawer.getByText('Sprache ändern')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
    await expect(page.getByRole('tab', { name: 'Flüge' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Mietwagen' })).toBeVisible();
  });

  test('the drawer stays open over the terms and two theme toggles bring back light', async ({
    page,
    request,
  }) => {
    await openHome(page, request);
    const drawer = await openDrawer(page);
    await drawer.getByText('Terms & Conditions').click();
    await expect(page.getByText('Welcome to Orvena!')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Welcome to Orvena!')).toBeHidden();
    await expect(drawer.getByText('Sign out')).toBeVisible();

    const paper = page.locator('.MuiDrawer-paper');
    const background = () => paper.evaluate((element) => getComputedStyle(element).backgroundColor);
    // Serves as the baseline for both toggles. The first check accepts any other colour, even one
    // in mid-transition; the second needs exactly this value again.
    const light = await background();
    await drawer.getByText('Toggle Dark Mode').click();
    await expect.poll(background).not.toBe(light);
    await expect(drawer.getByText('Toggle Dark Mode')).toBeVisible();
    await drawer.getByText('Toggle Dark Mode').click();
    await expect.poll(background).toBe(light);
    await expect(drawer.getByText('Sign out')).toBeVisible();
  });
});

test.describe('with the position refused', () => {
  // A position is set but not permitted, so the refusal is what keeps it from the app.
  test.use({ geolocation: vienna, permissions: [] });

  test('the home screen works without a chip', async ({ page, request }) => {
    const weatherRequests: string[] = [];
    // Registered before the app opens, so that no early request escapes the list.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/data/2.5/weather')
        weatherRequests.push(request.url());
    });
    await openHome(page, request);
    // This line marks the point where the location attempt has failed. Checked earlier, the
    // missing chip and the empty request list would prove nothing.
    await expect
      .poll(() => page.evaluate(() => window.__orvenaConsole ?? []))
      .toContain('Unable to fetch location');
    await expect(page.getByTestId('weather-chip')).toHaveCount(0);
    expect(weatherRequests).toEqual([]);
    await expect(page.getByRole('tab', { name: 'Flights' })).toBeVisible();
  });
});

test.describe('a long name and address in the drawer header', () => {
  test.use({ viewport: { width: 360, height: 780 } });

  for (const language of ['en', 'ar'] as const) {
    test(`end in an ellipsis inside the header, their start in view (${language})`, async ({
      page,
      request,
    }) => {
      const lastName = 'Wolfeschlegelsteinhausenbergerdorff-Featherstonehaugh';
      // Fields not given here take their defaults, among them the first name Amara expected below.
      // The time and language in the address keep the two tests' accounts apart.
      const traveller = await signedInFromEarlierRun(page, request, {
        rememberMe: true,
        withProfile: true,
        traveller: {
          lastName,
          email: `maximiliana.wolfeschlegelsteinhausen.${Date.now()}${language}@example.com`,
        },
      });
      await presetLanguage(page, language);
      await page.goto('/');
      const words = translationTable(language);
      await page.getByRole('button', { name: words['Open navigation menu'] }).click();
      const header = page.getByTestId('drawer-header');
      // The text check reads the whole string from the DOM even where an ellipsis hides part of
      // it, so what is visible has to be measured separately.
      await expect(header.getByTestId('drawer-name')).toHaveText(`Amara ${lastName}`);
      await expect(header.getByTestId('drawer-email')).toHaveText(traveller.email);

      // Measures one line inside the browser against the header's box less its side padding. With
      // inner edges at 16 and 288, a line reaching from 16 to 300 lies 12 pixels outside.
      const readLine = (line: string) =>
        header.getByTestId(line).evaluate((element) => {
          const box = element.closest('[data-testid="drawer-header"]') as HTMLElement;
          const style = getComputedStyle(box);
          const inner = box.getBoundingClientRect();
          const left = inner.left + Number.parseFloat(style.paddingLeft);
          const right = inner.right - Number.parseFloat(style.paddingRight);
          const own = element.getBoundingClientRect();
          const range = document.createRange();
          // The range gives the extent of the text, which can be wider than the element. If
          // right-to-left layout pushed a long Latin line out on the left, with the box at 16 and
          // the text at -104, 120 pixels of its start would be hidden.
          range.selectNodeContents(element);
          const text = range.getBoundingClientRect();
          const lines = getComputedStyle(element);
          // A content width of 420 in a 240 pixel line counts as cut, which is accepted only if
          // the overflow is clipped and marked by an ellipsis.
          const cut = element.scrollWidth > element.clientWidth;
          return {
            // The line's own box beyond the header's inner edges, in pixels.
            outside: Math.round(Math.max(0, left - own.left) + Math.max(0, own.right - right)),
            // Text that runs past the line's box and is shown there, not folded into "…".
            spilled: cut && !(lines.overflowX !== 'visible' && lines.textOverflow === 'ellipsis'),
            // The text's first letter, on the left for these Latin lines, in view.
            startHidden: Math.round(Math.max(0, own.left - text.left)),
          };
        });
      const whole = { outside: 0, spilled: false, startHidden: 0 };
      // One comparison for both lines, so a failure shows the measurements of each.
      expect({
        name: await readLine('drawer-name'),
        email: await readLine('drawer-email'),
      }).toEqual({ name: whole, email: whole });
    });
  }
});

test.describe('the tab bar by keyboard', () => {
  // The arrow that leads to the next tab follows the reading direction.
  for (const [language, next] of [
    ['en', 'ArrowRight'],
    ['ar', 'ArrowLeft'],
  ] as const) {
    test(`the arrows move the focus, Enter shows the tab (${language})`, async ({
      page,
      request,
    }) => {
      await signedInFromEarlierRun(page, request, { rememberMe: true, withProfile: true });
      await presetLanguage(page, language);
      await page.goto('/');
      const words = translationTable(language);
      // Role names match substrings by default; exact keeps a label from matching a longer one.
      const tab = (key: string) => page.getByRole('tab', { name: words[key], exact: true });
      const [flights, hotels, cars] = [tab('Flights'), tab('Hotels'), tab('Car rental')];
      await expect(flights).toHaveAttribute('aria-selected', 'true');
      await flights.focus();
      await page.keyboard.press(next);
      await expect(hotels).toBeFocused();
      await page.keyboard.press(next);
      await expect(cars).toBeFocused();
      // Only Enter changes the tab; the focus alone does not.
      await expect(flights).toHaveAttribute('aria-selected', 'true');
      await page.keyboard.press('Enter');
      await expect(cars).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tabpanel').getByRole('region')).toBeVisible();
      // From the last tab the same arrow wraps round to the first, leaving focus and selection on
      // different tabs for the next step.
      await page.keyboard.press(next);
      await expect(flights).toBeFocused();
      // Leaving the bar and coming back lands on the tab shown.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      // The focus was last on Flights, so landing here shows that the selected tab, not the last
      // focused one, takes the Tab stop.
      await expect(cars).toBeFocused();
      await expect(cars).toHaveCSS('outline-style', 'solid');
    });
  }
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('a sideways swipe changes the tab and keeps the traveller in the app', async ({
    page,
    request,
  }) => {
    await openHome(page, request);
    await page.getByRole('tab', { name: 'Hotels' }).click();
    const firstCard = page.locator('[data-card="hotel"]').first();
    await expect(firstCard).toBeVisible();
    const box = await firstCard.boundingBox();
    // Playwright returns null for an element that is not visible, and the swipe needs its
    // coordinates.
    if (!box) throw new Error('the first hotel card has no box');
    // A finger from near the left edge to the right: towards the previous tab.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + 30;
    // Sends raw touch events through the DevTools protocol, which ties this test to Chromium. An
    // ending touch must list no points, so its x goes unused.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', 40);
    // Moves in 26 steps of 10 pixels, as a finger would, rather than in one jump.
    for (let x = 50; x <= 300; x += 10) await touch('touchMove', x);
    await touch('touchEnd', 300);
    await expect(page.getByRole('tab', { name: 'Flights' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Nothing signals that a navigation did not happen, so a fixed pause gives a late one time to
    // show before the path is checked.
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByRole('button', { name: 'Show Flights' }).first()).toBeVisible();
  });
});

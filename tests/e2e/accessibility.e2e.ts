// Every screen under axe-core, in the light and the dark theme and in Arabic; and the checks of
// what a traveller reading, by keyboard or with a screen reader, meets on the way.
import type { Locator, Page } from '@playwright/test';
import { PreferenceKeys } from '../../app/platform/preferenceKeys';
import { photoFillColour } from '../../app/toolkit/theme/choices';
import { contrastRatio } from '../../app/toolkit/theme/contrast';
import { chooseGoogleAccount } from './accountSteps';
import { scanScreen } from './axe';
import { tables, tapBarrier, top, type WalkVariant, walkEveryScreen } from './everyScreen';
import { expect, test } from './fixtures';
import { presetPreferences, signedInFromEarlierRun } from './helpers';

/**
 * One full walk is made per entry, and the name goes into both the test title and the scan labels.
 * The dark theme is walked in English and Arabic in the light theme, so a dark Arabic screen is
 * not covered here.
 */
const VARIANTS: readonly WalkVariant[] = [
  { name: 'light', language: 'en', dark: false },
  { name: 'dark', language: 'en', dark: true },
  { name: 'Arabic', language: 'ar', dark: false },
];

for (const variant of VARIANTS) {
  test(`axe finds nothing serious on any screen: ${variant.name}`, async ({
    page,
    request,
  }, testInfo) => {
    // A walk through all the screens takes far longer than a usual test, so it gets four minutes
    // of its own. A screen added to the walk spends from the same four minutes.
    test.setTimeout(240_000);
    await walkEveryScreen(page, request, variant, (screen) =>
      scanScreen(page, testInfo, `${variant.name} ${screen}`),
    );
  });
}

/** Opens the app as a remembered traveller with a profile, at the home screen. */
async function openHome(page: Page, request: import('@playwright/test').APIRequestContext) {
  // The session is put in place before the page loads, so the app starts at the home screen.
  // Waiting for a "Show Flights" button means the airport cards are there, and callers may press
  // one at once.
  await signedInFromEarlierRun(page, request, { rememberMe: true, withProfile: true });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Show Flights' }).first()).toBeVisible();
}

/** Opens the feedback form from the first flight of the first airport that has flights. */
async function openFlightFeedback(page: Page, sendFeedback = 'send feedback'): Promise<void> {
  // "Show Flights" is looked up in English even when the app runs in Arabic; the other label
  // differs by language, so the caller passes it. The second press is sought inside the dialog
  // that the first one opens.
  await page.getByRole('button', { name: 'Show Flights' }).first().click();
  await page.getByRole('dialog').getByRole('button', { name: sendFeedback }).first().click();
  await expect(page.getByTestId('feedback-card')).toBeVisible();
}

/** "rgb(…)" or "rgba(…)" laid over `under` (a solid colour), as #RRGGBB. */
function solid(colour: string, under: readonly number[] = [0, 0, 0]): string {
  // The numbers are picked out of the text in order. "rgb(…)" has no fourth number, so its alpha
  // becomes 1 and `under` has no effect.
  const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  // Plain alpha blending per channel: white at 0.5 over black gives 255 * 0.5 + 0 * 0.5 = 127.5,
  // rounded to 128, which is written as #808080 below.
  const mixed = [r, g, b].map((channel, i) => Math.round(channel * a + (under[i] ?? 0) * (1 - a)));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

test('in the dark theme the feedback form stays as readable as in the light one', async ({
  page,
  request,
}) => {
  await openHome(page, request);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Toggle Dark Mode' }).click();
  // The drawer stays open after the toggle; Escape closes it so that the flight buttons under it
  // can be pressed.
  await page.keyboard.press('Escape');
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await openFlightFeedback(page);
  await page.getByRole('textbox', { name: 'full name:' }).fill('Rania Haddad');

  // This callback runs in the browser and hands back plain strings, so all the colours come from
  // one moment. An element that is not found gives "missing" rather than an exception.
  const colours = await page.getByTestId('feedback-card').evaluate((card) => {
    const colour = (element: Element | null, pseudo?: string) =>
      element ? getComputedStyle(element, pseudo).color : 'missing';
    const name = card.querySelector('input');
    return {
      card: getComputedStyle(card).backgroundColor,
      'typed name': colour(name),
      'name label': colour(card.querySelector('label')),
      'e-mail label': colour(card.querySelectorAll('label')[1] ?? null),
      hint: colour(card.querySelector('textarea'), '::placeholder'),
      caption: colour(card.querySelector('h2')),
      'item name': colour(card.querySelector('h2 span')),
    };
  });
  // What is left in `texts` is checked by the loop below, so a colour added to the object above is
  // checked without further code.
  const { card, ...texts } = colours;
  // This compares strings exactly: the theme's colour has to be spelled the way getComputedStyle
  // writes it, spaces included.
  expect(card).toBe(photoFillColour('card'));
  // The card over the darkest the photo behind it can be.
  const background = solid(card);
  for (const [what, colour] of Object.entries(texts)) {
    // A text colour with transparency is blended over the grey 204 first, as the ratio needs two
    // solid colours; an opaque one passes through unchanged.
    const ratio = contrastRatio(solid(colour, [204, 204, 204]), background);
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    expect(ratio, `${what} (${colour}) on the card`).toBeGreaterThanOrEqual(4.5);
  }
});

/**
 * Whether `text`, as drawn inside the element, ends to the right of where it starts: an English
 * text keeps its own reading order, its closing colon or question mark last.
 */
function endsRightOfStart(element: Element, text: string): boolean | string {
  // Playwright sends this function to the page as source text, so it can use its arguments and
  // browser globals but nothing else from this module. It walks text nodes because a Range counts
  // characters only inside one; the text sought must therefore lie whole in a single node.
  const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const content = node.textContent ?? '';
    const at = content.indexOf(text);
    if (at < 0) continue;
    // The box of a single character, which tells where the browser drew it, whatever its place in
    // the string.
    const box = (offset: number) => {
      const range = document.createRange();
      range.setStart(node, offset);
      range.setEnd(node, offset + 1);
      return range.getBoundingClientRect();
    };
    // For "Login:" this compares the colon at offset 5 with the "L" at offset 0. Laid out left to
    // right, the colon is further right and the result is true; in a right-to-left paragraph the
    // closing colon moves to the left of the "L" and it is false. Both characters must stand on
    // one line for this to tell the order.
    return box(at + text.length - 1).left > box(at).left;
  }
  // A sentence instead of false: the callers expect exactly true, so a missing text fails with the
  // markup that was searched.
  return `"${text}" is not in ${element.outerHTML.slice(0, 120)}`;
}

test('in Arabic the English texts keep their reading order, the layout runs right to left', async ({
  page,
  request,
}) => {
  // This has to come before openHome, which loads the page: the language is to be in force from
  // the first start.
  await presetPreferences(page, { [PreferenceKeys.language]: 'ar' });
  await openHome(page, request);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const order = (locator: Locator, text: string) => locator.evaluate(endsRightOfStart, text);

  const drawer = page.getByTestId('home-drawer');
  await page.getByRole('button', { name: tables.ar['Open navigation menu'] }).click();
  await drawer.getByRole('button', { name: tables.ar['Smart Suggestion'] }).click();
  expect(await order(page.getByRole('heading', { name: 'choose City:' }), 'choose City:')).toBe(
    true,
  );
  await top(page).getByRole('button', { name: tables.ar.Back }).click();
  // Back uncovers the home screen with its drawer still open, and Escape closes that before the
  // flight buttons are used.
  await page.keyboard.press('Escape');
  await openFlightFeedback(page, tables.ar['send feedback']);
  const card = page.getByTestId('feedback-card');
  expect(await order(card.locator('label').first(), 'full name:')).toBe(true);
  expect(await order(card.getByRole('heading'), 'Feedback about')).toBe(true);
  await top(page).getByRole('button', { name: tables.ar.Back }).click();
  // The form was opened from the flights sheet, which is showing again after Back; it has to go
  // before the menu button can be pressed.
  await tapBarrier(page);

  await page.getByRole('button', { name: tables.ar['Open navigation menu'] }).click();
  await drawer.getByRole('button', { name: tables.ar['Sign out'] }).click();
  // `as const` keeps the roles as literal types, which getByRole asks for; plain strings would not
  // compile.
  for (const [role, text] of [
    ['heading', 'Login:'],
    ['button', 'Forgot Password?'],
    ['button', "don't have an account? Signup"],
  ] as const) {
    expect(await order(page.getByRole(role, { name: text }), text), text).toBe(true);
  }
  // The layout itself still runs right to left: the link to sign-up stands at the left.
  const link = await page
    .getByRole('button', { name: "don't have an account? Signup" })
    .boundingBox();
  // The link's left edge is compared with the middle of the window. If the link has no box, x is
  // undefined and the check fails rather than passing unnoticed.
  expect(link?.x).toBeLessThan((page.viewportSize()?.width ?? 0) / 2);
  await page.getByRole('button', { name: "don't have an account? Signup" }).click();
  expect(await order(page.getByRole('heading', { name: 'Sign up:' }), 'Sign up:')).toBe(true);
});

/** The focused element, described, or "body" when the focus fell back to the page. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    // Tag and text are cut to 40 characters, enough to recognise the control in a failure message.
    return `${element.tagName.toLowerCase()} ${element.textContent?.trim().slice(0, 40) ?? ''}`;
  });

/** Whether the focus is inside the element. */
const holdsFocus = (locator: Locator) =>
  locator.evaluate((element) => element.contains(document.activeElement));

test('dialogs and the sheet take the focus and give it back; Escape closes the topmost', async ({
  page,
  request,
}) => {
  await openHome(page, request);
  const showFlights = page.getByRole('button', { name: 'Show Flights' }).first();
  // Focus and Enter stand in for a click throughout this test, so that the opener is known to hold
  // the focus beforehand. The same locators are checked for focus again on the way back.
  await showFlights.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: 'send feedback' }).first()).toBeVisible();
  expect(await holdsFocus(sheet)).toBe(true);

  // A page pushed from the sheet, and a dialog over that page.
  const sendFeedback = sheet.getByRole('button', { name: 'send feedback' }).first();
  await sendFeedback.focus();
  await page.keyboard.press('Enter');
  const form = top(page);
  await expect(form.getByTestId('feedback-card')).toBeVisible();
  expect(await holdsFocus(form)).toBe(true);
  await page.getByRole('textbox', { name: 'full name:' }).fill('Rania Haddad');
  await page.getByPlaceholder('write your feedback:').fill('Smooth flight');
  const submit = page.getByRole('button', { name: 'submit' });
  await submit.focus();
  await page.keyboard.press('Enter');
  const success = page.getByRole('dialog', { name: 'submit success' });
  await expect(success).toBeVisible();
  await expect(success).toHaveAccessibleDescription('thank you for your feedback');
  expect(await holdsFocus(success)).toBe(true);

  // Escape closes the dialog as a tap beside it does: without "Ok", so the form stays.
  await page.keyboard.press('Escape');
  // A count of zero waits until the dialog has left the document, closing animation included,
  // before the focus is checked.
  await expect(success).toHaveCount(0);
  await expect(submit).toBeFocused();
  await expect(page.getByTestId('feedback-card')).toBeVisible();

  // The layers are undone in reverse order, and the focus must land on what opened the one just
  // closed: the submit button after the dialog, "send feedback" after the form, "Show Flights"
  // after the sheet.
  await page.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('feedback-card')).toHaveCount(0);
  await expect(sendFeedback).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(showFlights).toBeFocused();
  expect(await focused(page)).not.toBe('body');
});

test('every control reached with Tab shows a focus ring', async ({ page, request }) => {
  await openHome(page, request);

  /** Tabs through the screen on top; for each control, whether its ring shows. */
  const ringsOfScreen = async () => {
    const seen: string[] = [];
    // The walk ends when the focus leaves the controls, when a name comes round again, or after 30
    // steps. In a list of like cards it covers the first one: the second card's "Show Flights" is
    // already in `seen`. Two different controls with one name would end it early too.
    for (let step = 0; step < 30; step++) {
      // A real key press matters here: browsers and MUI show the focus ring for keyboard focus,
      // which a focus call from a script need not trigger.
      await page.keyboard.press('Tab');
      const control = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        if (!element || element === document.body) return null;
        // Text fields and drop-downs show their focus in their own border or underline; the
        // rest draw a ring.
        const typing = element.matches(
          'input:not([type=checkbox]):not([type=radio]), textarea, [role=combobox]',
        );
        // MUI may put the focus on a hidden input and draw the ring on the element around it, so
        // the nearest marked ancestor is measured; without one, it is the focused element itself.
        const drawn = element.closest('.Mui-focusVisible, .MuiSlider-thumb') ?? element;
        const style = getComputedStyle(drawn);
        // The name falls back from aria-label to the first label's text, the control's own text
        // and finally the tag name. `||` also skips empty texts, which `??` would keep.
        return {
          name:
            element.getAttribute('aria-label') ??
            ((element as HTMLInputElement).labels?.[0]?.textContent?.trim() ||
              element.textContent?.trim() ||
              element.tagName),
          ring:
            typing || (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2),
        };
      });
      if (!control || seen.includes(control.name)) break;
      seen.push(control.name);
      expect(control.ring, `the focus ring of "${control.name}"`).toBe(true);
    }
    return seen;
  };

  // The catalogue cards' buttons: the first airport's, then the first hotel's (from the search
  // field on, as the tab and its list share their name).
  await page.getByRole('textbox', { name: 'Airport Search' }).focus();
  // The search field has the focus at the start and the first Tab leaves it, so the field itself
  // is not in the list.
  expect(await ringsOfScreen()).toEqual(
    expect.arrayContaining(['Show Flights', expect.stringMatching(/^Open .+ in maps$/)]),
  );
  await page.getByRole('tab', { name: 'Hotels' }).click();
  await expect(
    page.getByRole('region', { name: 'Hotels' }).getByRole('heading').first(),
  ).toBeVisible();
  await page.getByRole('textbox', { name: 'Hotels search' }).focus();
  expect(await ringsOfScreen()).toEqual(
    expect.arrayContaining([
      'Book now',
      'send feedback',
      expect.stringMatching(/^Open .+ in maps$/),
    ]),
  );
  await page.getByRole('tab', { name: 'Flights' }).click();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Smart Suggestion' }).click();
  await expect(page.getByText('choose City:')).toBeVisible();

  // The form: the two drop-downs, the slider thumb (showing its amount), "submit".
  const formControls = await ringsOfScreen();
  // The count is exact, so a control added to the form fails here as well; the message lists the
  // names that were found.
  expect(formControls, formControls.join(', ')).toHaveLength(5);
  const slider = page.getByRole('slider');
  await slider.focus();
  await page.keyboard.press('ArrowRight');
  await expect(slider).toHaveAttribute('aria-valuetext', '1100 $');
  await expect(page.getByText('1100 $')).toBeVisible();

  // The login screen over its photo: fields, "Remember me", the text buttons.
  await page.getByRole('button', { name: 'Back' }).click();
  // "Sign out" is pressed without opening the menu, as the drawer is still open behind the form
  // that Back has closed.
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Login:' })).toBeVisible();
  const loginControls = await ringsOfScreen();
  expect(loginControls).toEqual(expect.arrayContaining(['Remember me', 'Forgot Password?']));

  // The sign-up screen's photo circle.
  await page.getByRole('button', { name: "don't have an account? Signup" }).click();
  await expect(page.getByRole('heading', { name: 'Sign up:' })).toBeVisible();
  expect(await ringsOfScreen()).toContain('Profile photo');
});

/**
 * The login screen's Google sign-in turned down with a long message: the error toast, and how
 * its text lies (cut at the end of its line, how many lines, where it ends).
 */
async function showLongToast(page: Page) {
  const message = 'The supplied auth credential is malformed or has expired.';
  // The account service turns the Google credential down, as a stale one would be.
  await page.route('**/local/auth/signInWithGoogle', (route) =>
    route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ error: message, code: 'auth/invalid-credential' }),
    }),
  );
  // No session is prepared, so the app opens at sign-up. The longer timeout on the next press
  // covers the splash shown before it.
  await page.goto('/');
  await page.getByRole('button', { name: 'already have an account? Login' }).click({
    timeout: 15_000,
  });
  await chooseGoogleAccount(page, 'Ana Maria Costa');

  const alert = page.getByRole('alert');
  await expect(alert).toHaveText(`Google Sign-in Error: ${message}`);
  // A function, so that each call measures the toast as it is then. One pixel of overflow is
  // allowed for rounding. Height divided by line height gives the lines: 60 px at 20 px makes 3.
  // The line height must compute to pixels, as "normal" would parse to NaN.
  const shape = () =>
    alert.evaluate((element) => ({
      cut: element.scrollWidth > element.clientWidth + 1,
      lines: Math.round(
        element.getBoundingClientRect().height /
          Number.parseFloat(getComputedStyle(element).lineHeight),
      ),
      right: element.getBoundingClientRect().right,
    }));
  return { toast: page.locator('[data-toast="error"]'), alert, shape };
}

test('a long toast keeps to one line, shows whole under the pointer or the focus, and is announced whole', async ({
  page,
}) => {
  const { toast, shape } = await showLongToast(page);
  const resting = await shape();
  expect(resting).toMatchObject({ cut: true, lines: 1 });

  await toast.hover();
  const hovered = await shape();
  expect(hovered.cut).toBe(false);
  expect(hovered.lines).toBeGreaterThan(1);
  expect(hovered.right).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);

  // The pointer goes to the bottom left corner, away from the toast, and the toast must fold
  // first. Were it still hovered, the focus check that follows would prove nothing.
  await page.mouse.move(0, (page.viewportSize()?.height ?? 0) - 1);
  await expect.poll(async () => (await shape()).cut).toBe(true);
  await toast.getByRole('button', { name: 'Close' }).focus();
  expect((await shape()).cut).toBe(false);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test('a tap on a long toast shows it whole until a second tap folds it to its line', async ({
    page,
  }) => {
    const { toast, alert, shape } = await showLongToast(page);
    // This makes sure the emulated device reports no hover, so that what opens the toast below is
    // the tap.
    expect(await page.evaluate(() => matchMedia('(hover: none)').matches)).toBe(true);
    expect(await shape()).toMatchObject({ cut: true, lines: 1 });

    await alert.tap();
    await expect.poll(async () => (await shape()).cut).toBe(false);
    const opened = await shape();
    expect(opened.lines).toBeGreaterThan(1);
    expect(opened.right).toBeLessThanOrEqual(page.viewportSize()?.width ?? 0);
    // A tap elsewhere leaves it open: the traveller may still be reading.
    await page.getByRole('heading', { name: 'Login:' }).tap();
    expect((await shape()).cut).toBe(false);

    await alert.tap();
    await expect.poll(async () => (await shape()).cut).toBe(true);
    expect((await shape()).lines).toBe(1);
    // Folding is not closing: the second tap must leave the toast on the screen.
    await expect(toast).toBeVisible();

    // The close button closes, and opens nothing on the way.
    await toast.getByRole('button', { name: 'Close' }).tap();
    await expect(toast).toBeHidden();
  });
});

test('a wide screen keeps the phone layout in a centred column; the app bar spans it', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openHome(page, request);
  const bar = await page.locator('header').first().boundingBox();
  expect(bar?.width).toBe(1280);
  for (const part of [
    page.getByRole('tabpanel').locator('.orvena-search-box'),
    page.getByRole('region', { name: 'Flights' }).getByRole('listitem').first(),
  ]) {
    // A part without a box is given the full 1280 px of width, which fails the limit of 600 on the
    // next line.
    const box = (await part.boundingBox()) ?? { x: 0, width: 1280 };
    expect(box.width).toBeLessThanOrEqual(600);
    // The left margin is compared with the right one: a 600 px column at x = 340 leaves 1280 - 340
    // - 600 = 340, a difference of 0. Two pixels are allowed for rounding.
    expect(Math.abs(box.x - (1280 - box.x - box.width))).toBeLessThanOrEqual(2);
  }
  await openFlightFeedback(page);
  expect((await page.getByTestId('feedback-card').boundingBox())?.width).toBeLessThanOrEqual(600);
});

test('tab labels keep to one line in French; the chooser marks the language in force', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await openHome(page, request);
  const tabBar = page.getByRole('tablist');
  const barHeight = async () => (await tabBar.boundingBox())?.height;
  // Taken before the language changes, as the measure for the French bar: a label that wrapped
  // would make the bar taller.
  const english = await barHeight();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Change Language' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose Language' });
  await expect(chooser.getByRole('button', { name: 'English' })).toHaveAttribute(
    'aria-current',
    'true',
  );
  await expect(chooser.getByRole('button', { name: 'English' })).toBeFocused();
  await chooser.getByRole('button', { name: 'Français' }).click();
  await page.keyboard.press('Escape');
  // The French label has to show before anything is measured, or the English bar would be compared
  // with itself.
  await expect(page.getByRole('tab', { name: tables.fr['Car rental'] })).toBeVisible();
  expect(await barHeight()).toBe(english);
  for (const tab of await page.getByRole('tab').all()) {
    const lines = await tab.evaluate((element) => {
      // The tab's own text node is measured, not the whole tab, so that an icon beside or above
      // the label does not count as a line.
      const label = [...element.childNodes].find((node) => node.nodeType === Node.TEXT_NODE);
      const range = document.createRange();
      range.selectNodeContents(label as Node);
      // The range gives a rectangle for each stretch of drawn text. Stretches on one line share
      // their top, so the number of different rounded tops is the number of lines.
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    });
    expect(lines, (await tab.textContent()) ?? '').toBe(1);
  }

  await page.getByRole('button', { name: tables.fr['Open navigation menu'] }).click();
  await page.getByRole('button', { name: tables.fr['Change Language'] }).click();
  await expect(page.getByRole('button', { name: 'Français' })).toHaveAttribute(
    'aria-current',
    'true',
  );
  // The mark must have moved, not been added: the attribute has to be absent from the language
  // that was left.
  await expect(page.getByRole('button', { name: 'English' })).not.toHaveAttribute('aria-current');
});

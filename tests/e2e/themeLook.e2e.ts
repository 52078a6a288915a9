// What the theme draws, as the browser computes it, in the light and the dark theme and in
// Arabic: the plain elements styled by the app's CSS files (catalogue and suggestion cards,
// their buttons, the entrance, the navigator's layers, the snack bar, the toasts) and the
// theme's own components, each against the theme's value for its scheme.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { alpha, getOverlayAlpha } from '@mui/material/styles';
import { type CDPSession, expect, type Locator, type Page, test } from '@playwright/test';
import { PreferenceKeys } from '../../app/platform/preferenceKeys';
import { buildTheme } from '../../app/toolkit/theme/buildTheme';
import {
  chromeColours,
  chromeShadows,
  photoFillColour,
  photoFills,
  themeChoices,
  toastColours,
  whiteOverPhoto,
} from '../../app/toolkit/theme/choices';
import { textOn } from '../../app/toolkit/theme/contrast';
import { themeTones } from '../../app/toolkit/theme/tones';
import { presetPreferences, signedInFromEarlierRun } from './helpers';

/**
 * CSS property names with their values. The names are written with hyphens, as `getPropertyValue`
 * and `setProperty` expect; a name like `backgroundColor` would read as an empty string.
 */
type Look = Record<string, string>;

/**
 * Read from the app's own file, so the tests look for the same Arabic words that the app shows.
 */
const arabic: Record<string, string> = JSON.parse(
  readFileSync(path.join(import.meta.dirname, '../../app/assets/ar.json'), 'utf8'),
);

/**
 * Built for the light scheme whatever the variant, because the feedback card's text is held
 * against it in both themes.
 */
const cardOnPhoto = buildTheme('light', 'ltr', 'card').palette;

/** The tint the dark theme lays over a surface raised to `elevation`, none in the light one. */
const overlay = (dark: boolean, elevation: number) => {
  // Both ends of the gradient have the same tint, so it paints a flat layer over the background
  // colour instead of replacing it.
  const tint = alpha(cardOnPhoto.common.white, getOverlayAlpha(elevation));
  return dark ? `linear-gradient(${tint}, ${tint})` : 'none';
};

/** The properties of `expected` as the browser computes them on `locator` (or its pseudo). */
async function look(locator: Locator, expected: Look, pseudo?: string): Promise<Look> {
  // Only the property names go into the page, and the result has the same keys as `expected`, so
  // the two compare one to one. Null stands for "no pseudo-element" on the way in and becomes
  // undefined again for `getComputedStyle`.
  return locator.evaluate(
    (element, [names, pseudo]) => {
      const style = getComputedStyle(element, pseudo ?? undefined);
      return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
    },
    [Object.keys(expected), pseudo ?? null] as const,
  );
}

/** `expected` as the browser writes it back, set on an element of its own. */
async function computed(page: Page, expected: Look): Promise<Look> {
  // Browsers rewrite values: `#fff` comes back as `rgb(255, 255, 255)`. Passing the expected
  // values through a probe gives them the same spelling as the measured ones. The probe has to be
  // in the document to have computed styles, and it is removed once they are read. A value the
  // browser cannot parse is dropped by `setProperty`, and the probe then reports its inherited or
  // initial value.
  return page.evaluate((values) => {
    const probe = document.createElement('div');
    for (const [name, value] of Object.entries(values)) probe.style.setProperty(name, value);
    document.body.append(probe);
    const style = getComputedStyle(probe);
    const out = Object.fromEntries(Object.keys(values).map((n) => [n, style.getPropertyValue(n)]));
    probe.remove();
    return out;
  }, expected);
}

/**
 * Waits for the element to show, then compares a single reading with no retry. Styles still in
 * transition need the polling used for the button states further down. `what` names the element in
 * a failure message.
 */
async function expectLook(locator: Locator, expected: Look, what: string, pseudo?: string) {
  await expect(locator, what).toBeVisible();
  expect(await look(locator, expected, pseudo), what).toEqual(
    await computed(locator.page(), expected),
  );
}

/** Holds `element` in a state (hover, focus-visible) as if the traveller had put it there. */
async function forced(cdp: CDPSession, target: Locator, states: string[]): Promise<void> {
  // The DevTools protocol knows elements by node id and not by locator, so a passing attribute
  // leads from one to the other. The document is fetched anew on each call, which lets the query
  // see the mark. The mark is gone before the function ends, so the next call finds only its own
  // target. The caller must have enabled the DOM and CSS domains on the session.
  await target.evaluate((element) => element.setAttribute('data-forced', ''));
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: '[data-forced]',
  });
  await target.evaluate((element) => element.removeAttribute('data-forced'));
  // The list replaces what was forced on this node before; an empty one releases it.
  await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: states });
}

const VARIANTS = [
  { name: 'light', language: 'en', dark: false },
  { name: 'dark', language: 'en', dark: true },
  { name: 'Arabic', language: 'ar', dark: false },
] as const;

for (const variant of VARIANTS) {
  test(`the theme's values where it is drawn: ${variant.name}`, async ({ page, request }) => {
    // One test walks through all the screens of its variant, which takes longer than an ordinary
    // test.
    test.setTimeout(120_000);
    const ar = variant.language === 'ar';
    // A key without an Arabic entry stays as it is, so a control that is not translated is still
    // found by its English name.
    const t = (key: string) => (ar ? (arabic[key] ?? key) : key);
    // The theme the components take, whose values the plain elements read as variables.
    const theme = buildTheme(variant.dark ? 'dark' : 'light', ar ? 'rtl' : 'ltr');
    const { palette, shadows } = theme;
    /** A surface raised to `elevation`, as the theme's own cards are. */
    const raised = (elevation: number, radius: string) => ({
      'background-color': palette.background.paper,
      'background-image': overlay(variant.dark, elevation),
      color: palette.text.primary,
      'box-shadow': shadows[elevation] as string,
      'border-top-left-radius': radius,
    });
    if (ar) await presetPreferences(page, { [PreferenceKeys.language]: 'ar' });
    await signedInFromEarlierRun(page, request, { rememberMe: true, withProfile: true });
    await page.goto('/');
    // Picks the last layer that is not inert, so lookups go to the screen in front and not to one
    // kept beneath it.
    const top = () => page.locator('[data-route-layer]:not([inert])').last();
    const menu = page.getByRole('button', { name: t('Open navigation menu') });
    if (variant.dark) {
      await menu.click();
      // The change from one theme to the other is animated: the screen fades into dark.
      const fades = await page
        .getByRole('button', { name: t('Toggle Dark Mode') })
        .evaluate(async (toggle) => {
          // The click and the reading happen inside one call in the page, a single frame apart. A
          // click sent from the test would leave time for a short fade to end before
          // `getAnimations` could list it.
          (toggle as HTMLElement).click();
          await new Promise((done) => requestAnimationFrame(done));
          const screen = document.querySelector('[data-route-layer] .orvena-page');
          return document
            .getAnimations()
            .filter((a) => a instanceof CSSTransition)
            .filter((a) => (a.effect as KeyframeEffect).target === screen)
            .map((a) => [(a as CSSTransition).transitionProperty, a.effect?.getTiming().duration]);
        });
      // Each entry pairs a property with its duration. Other properties of the screen may fade as
      // well; the background has to be among them, with the theme's own duration.
      expect(fades).toContainEqual(['background-color', themeChoices.themeChangeMs]);
      await page.keyboard.press('Escape');
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    }
    // The change of mode has run its course.
    await page.waitForTimeout(400);

    // The home screen: its page, its tabs, an airport card.
    await expectLook(
      top().locator('.orvena-page'),
      {
        'background-color': palette.background.default,
        color: palette.text.primary,
        direction: ar ? 'rtl' : 'ltr',
      },
      'the page',
    );
    // The second tab is not selected at the start. Its opacity is checked along with its colour,
    // since a lower opacity would weaken the text while leaving the colour value unchanged.
    await expectLook(
      page.getByRole('tab').nth(1),
      { color: themeTones(palette.mode).tabLabel, opacity: '1' },
      'an unselected tab',
    );

    // The search field: filled, outlined, its label across a gap in the outline's top.
    const search = page.getByRole('textbox', { name: t('Airport Search') });
    const searchBox = page.locator('.orvena-search-box');
    const outline = searchBox.locator('fieldset');
    const searchLabel = page.locator('.orvena-search-label');
    await expectLook(
      searchBox,
      { 'background-color': palette.action.hover, 'border-top-left-radius': '12px' },
      'the search field',
    );
    await expectLook(
      search,
      { color: palette.text.primary, 'font-size': '16px' },
      'the text in the search field',
    );
    await expectLook(
      search,
      { color: palette.text.placeholder, opacity: '1' },
      "the search field's hint",
      '::placeholder',
    );
    // White on dark and black on light, both at 23 % opacity.
    const restingEdge = variant.dark ? 'rgba(255, 255, 255, 0.23)' : 'rgba(0, 0, 0, 0.23)';
    // The style is listed with the width because the probe has no border of its own: without
    // `solid` its border width would come back as 0.
    await expectLook(
      outline,
      { 'border-top-color': restingEdge, 'border-top-style': 'solid', 'border-top-width': '1px' },
      "the search field's outline",
    );
    await expectLook(searchLabel, { color: palette.text.secondary }, "the search field's label");
    const [labelBox, gapBox, fieldBox] = await Promise.all([
      searchLabel.boundingBox(),
      outline.locator('legend').boundingBox(),
      searchBox.boundingBox(),
    ]);
    // `boundingBox` gives null for an element that is not visible. Stopping here also lets
    // TypeScript treat the three boxes as present below.
    if (!labelBox || !gapBox || !fieldBox) throw new Error('the search field is not laid out');
    // The label stands inside the gap, on the outline's line, at the field's start.
    expect(labelBox.x).toBeGreaterThan(gapBox.x);
    // Together with the line above, this puts both ends of the label strictly inside the gap.
    expect(labelBox.x + labelBox.width).toBeLessThan(gapBox.x + gapBox.width);
    expect(labelBox.y).toBeLessThan(gapBox.y + gapBox.height / 2);
    // The start is the right side in Arabic, so the distance is taken between the right edges
    // there. With a field from 16 to 374 px, a label ending at 360 gives 374 - 360 = 14; left to
    // right, a label starting at 30 gives 30 - 16 = 14.
    const fromStart = ar
      ? fieldBox.x + fieldBox.width - (labelBox.x + labelBox.width)
      : labelBox.x - fieldBox.x;
    // With 0 digits the distance may differ from 14 by less than half a pixel.
    expect(fromStart).toBeCloseTo(14, 0);
    // Focus changes the outline's colour and thickens it from 1 px to 2 px, and the label takes
    // the same colour. The `blur` below ends this state before the cards are looked at.
    await search.focus();
    await expectLook(
      outline,
      {
        'border-top-color': palette.primaryOnSurface,
        'border-top-style': 'solid',
        'border-top-width': '2px',
      },
      "the search field's outline in focus",
    );
    await expectLook(
      searchLabel,
      { color: palette.primaryOnSurface },
      "the search field's label in focus",
    );
    await search.blur();

    const airport = page.locator('.orvena-card[data-card="airport"]').first();
    await expectLook(airport, raised(3, `${theme.shape.borderRadius}px`), 'an airport card');
    // The theme holds the line height as a factor, while the browser reports pixels, so the two
    // are multiplied: a factor of 1.6 at 20 px would be expected as `32px`.
    await expectLook(
      airport.getByRole('heading'),
      {
        'font-family': String(theme.typography.fontFamily),
        'font-size': `${theme.typography.h6.fontSize}px`,
        'font-weight': String(theme.typography.h6.fontWeight),
        'line-height': `${Number(theme.typography.h6.lineHeight) * Number(theme.typography.h6.fontSize)}px`,
      },
      "an airport card's title",
    );
    await expectLook(airport.locator('bdi').first(), { color: palette.text.accent }, 'a value');
    const showFlights = airport.getByRole('button', { name: 'Show Flights' });
    await expectLook(
      showFlights,
      { color: palette.text.accent, 'font-size': theme.typography.button.fontSize as string },
      'a text button',
    );
    await expectLook(
      airport.locator('img'),
      { filter: palette.pictureFilter },
      'the map, dimmed in the dark',
    );

    // The flights sheet: its surface, its barrier, its entrance, a flight's raised buttons.
    await showFlights.click();
    const sheet = page.getByRole('dialog');
    const book = sheet.getByRole('button', { name: t('Book now') }).first();
    // The flights have to be listed before the sheet is measured, as the entrance and the button
    // checked below belong to its content.
    await expect(book).toBeVisible();
    await expectLook(
      sheet,
      {
        'background-color': palette.background.paper,
        color: palette.text.primary,
        'border-top-left-radius': '28px',
        'box-shadow': chromeShadows.sheet,
      },
      'the sheet',
    );
    await expectLook(
      top().getByTestId('route-barrier'),
      { 'background-color': chromeColours.barrier },
      "the sheet's barrier",
    );
    // The animation's properties stay readable after it has run, so this check does not depend on
    // catching it in motion.
    await expectLook(
      sheet.locator('[data-entrance]').first(),
      {
        'animation-name': 'orvena-entrance',
        'animation-duration': '1100ms',
        'animation-timing-function': 'ease-out',
        'animation-fill-mode': 'both',
      },
      'the entrance of the sheet',
    );
    // This button differs from the one on the hotel card below: plain white text and shadow 10
    // here, the palette's contrast text and shadow 7 there.
    await expectLook(
      book,
      {
        'background-color': palette.secondary.main,
        color: palette.common.white,
        'box-shadow': shadows[10],
        'font-weight': '700',
      },
      'a raised button in white',
    );
    await page.keyboard.press('Escape');
    // The sheet must have left the DOM before the next step uses the tabs of the home screen.
    await expect(sheet).toHaveCount(0);

    // The hotels tab: a raised button at rest, under the pointer and in keyboard focus.
    await page.getByRole('tab').nth(1).click();
    const feedback = page
      .locator('.orvena-card[data-card="hotel"]')
      .first()
      .getByRole('button', { name: t('send feedback') });
    // Also the base of the hover check, which replaces the background and the shadow and expects
    // the text colour to stay.
    const rest = {
      'background-color': palette.secondary.main,
      color: palette.secondary.contrastText,
      'box-shadow': shadows[7],
    };
    await expectLook(feedback, rest, 'a raised button');
    // A session of this kind exists only in Chromium. The DOM domain is enabled first because the
    // CSS domain depends on it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    await forced(cdp, feedback, ['hover']);
    // Polled because a change of state may be animated, and one reading could catch a value
    // halfway. The expected side is computed once, before the polling starts.
    await expect
      .poll(() => look(feedback, rest), { message: 'under the pointer' })
      .toEqual(
        await computed(page, {
          ...rest,
          'background-color': palette.secondary.dark,
          'box-shadow': shadows[4],
        }),
      );
    // Both states are forced, so rules written for either apply, and the hover from before is
    // dropped.
    await forced(cdp, feedback, ['focus', 'focus-visible']);
    const ring = {
      'outline-color': palette.focusRing,
      'outline-style': 'solid',
      'outline-width': '2px',
      'outline-offset': '2px',
      'box-shadow': shadows[6],
    };
    await expect
      .poll(() => look(feedback, ring), { message: 'in keyboard focus' })
      .toEqual(await computed(page, ring));
    // Releases the forced focus before the button is really clicked.
    await forced(cdp, feedback, []);

    // The feedback form: its white fill keeps the light scheme in both themes; its snack bar.
    await feedback.click();
    const card = page.getByTestId('feedback-card');
    await expectLook(
      card,
      { 'background-color': photoFillColour('card'), color: cardOnPhoto.text.primary },
      'the feedback card',
    );
    // The tone is asked for the light scheme in every variant and for the card's own fill, whereas
    // the unselected tab above follows the variant's mode.
    await expectLook(
      card.locator('textarea').first(),
      { color: themeTones('light', [whiteOverPhoto(photoFills.card)]).placeholder },
      'a hint on the card',
      '::placeholder',
    );
    // Nothing has been typed into the form, and this press is what brings up the snack bar.
    await page.getByRole('button', { name: 'submit' }).click();
    await expectLook(
      page.getByRole('status'),
      {
        'background-color': chromeColours.snackBar,
        color: chromeColours.snackBarText,
        'box-shadow': chromeShadows.snackBar,
      },
      'the snack bar',
    );
    // Returns to the home screen, where the menu button used next is found.
    await top()
      .getByRole('button', { name: t('Back') })
      .click();

    // A trip package of the suggestion results.
    await menu.click();
    await page.getByRole('button', { name: t('Smart Suggestion') }).click();
    await page.getByRole('combobox', { name: 'City' }).click();
    await page.getByRole('option', { name: 'Paris' }).click();
    await page.getByRole('combobox', { name: t('Weather') }).click();
    await page.getByRole('option', { name: 'summer' }).click();
    await page.getByRole('button', { name: t('submit') }).click();
    const suggestion = page.getByTestId('suggestion-card').first();
    await expectLook(suggestion, raised(6, '20px'), 'a trip package');
    // The name in `data-colour` is the same in every theme, while the colour expected for it comes
    // from the variant's palette.
    for (const [colour, expected] of [
      ['indigoAccent', palette.text.highlight],
      ['deepOrange', palette.text.tertiary],
      ['deepOrangeAccent', palette.text.accent],
    ] as const) {
      await expectLook(
        suggestion.locator(`span[data-colour="${colour}"]`).first(),
        { color: expected },
        `a package's ${colour} run`,
      );
    }
    await expectLook(
      suggestion.locator('hr'),
      { 'border-bottom-color': palette.divider },
      "a package's divider",
    );
  });
}

test('a toast of each kind in its colour, with the text that reads on it', async ({
  page,
  request,
}) => {
  await signedInFromEarlierRun(page, request, { rememberMe: true, withProfile: true });
  await page.goto('/');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Change Password' }).click();
  const info = page.locator('[data-toast="info"]');
  await expect(info).toBeVisible();
  // The other kinds: the same toast, marked as each.
  await info.evaluate((toast) => {
    // The copies are placed next to the original, under the same parent, and differ from it only
    // in `data-toast`. The styles chosen by that attribute apply to them at once, without the app
    // having to raise a success or an error.
    for (const kind of ['success', 'error']) {
      const copy = toast.cloneNode(true) as HTMLElement;
      copy.dataset.toast = kind;
      toast.after(copy);
    }
  });
  // Goes through the theme's own table, so a kind added there without a toast on the page would
  // fail the visibility check.
  for (const [kind, colour] of Object.entries(toastColours)) {
    await expectLook(
      page.locator(`[data-toast="${kind}"]`),
      {
        'background-color': colour,
        color: textOn(colour),
        'box-shadow': chromeShadows.toast,
      },
      `a ${kind} toast`,
    );
  }
});

test('a press lays a layer of the content colour over the control, and mounts no ripple', async ({
  page,
}) => {
  await page.goto('/');
  const cases = [
    // A raised button, white on the primary colour, and a text button over the photo.
    page.getByRole('button', { name: 'Sign up' }),
    page.getByRole('button', { name: 'Login' }),
  ];
  for (const button of cases) {
    await expect(button).toBeVisible();
    // A function, since the layer is read at rest, during the press and after it. It lives in the
    // `::after` pseudo-element, which no locator can reach.
    const layer = () =>
      button.evaluate((element) => {
        const style = getComputedStyle(element, '::after');
        return { opacity: style.opacity, colour: style.backgroundColor };
      });
    // The layer must have the button's own text colour throughout; only its opacity moves, from 0
    // to 0.12 and back.
    const colour = await button.evaluate((element) => getComputedStyle(element).color);
    expect(await layer()).toEqual({ opacity: '0', colour });
    const box = await button.boundingBox();
    if (!box) throw new Error('the button has no box');
    // The mouse is driven by hand because `click` would release at once, and the layer has to be
    // read while the button is held. The point is the middle of the box: `x` 20 with a width of
    // 100 gives 70.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect.poll(layer).toEqual({ opacity: '0.12', colour });
    await expect(button.locator('.MuiTouchRipple-root')).toHaveCount(0);
    // Let go elsewhere: no click, and the layer fades again.
    await page.mouse.move(1, 1);
    await page.mouse.up();
    // Polled until the layer has faded out, which also leaves this button at rest before the next
    // one is pressed.
    await expect.poll(layer).toEqual({ opacity: '0', colour });
  }
});

// The walk over every screen a traveller can reach, stopping at each for a look: signed in
// (the three tabs, the flights sheet, the feedback form with its snack bar and dialog, the
// drawer and what it leads to), then signed out (login, sign-up, verification).
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { PreferenceKeys } from '../../app/platform/preferenceKeys';
import { newTraveller, submitSignup } from './accountSteps';
import { expect } from './fixtures';
import { presetPreferences, signedInFromEarlierRun, translationTable } from './helpers';

/**
 * Drives one page along a fixed route through the app and calls back at each screen, usually after
 * waiting for something that shows the screen is there. The steps form a chain: each starts from
 * the layers the previous one left open, so one removed or reordered breaks those after it. Button
 * names go through the variant's translation table where the app translates them, while literal
 * English names are expected in both languages. Closing a layer works on whichever route is
 * topmost at that moment.
 */
export const tables = {
  en: translationTable('en'),
  ar: translationTable('ar'),
  fr: translationTable('fr'),
};

/**
 * The walk reads only the language and the theme; the name is for callers' titles. The language
 * must be a key of the tables above.
 */
export interface WalkVariant {
  readonly name: string;
  readonly language: 'en' | 'ar';
  readonly dark: boolean;
}

/** The layer of the route on top: the one that takes input. */
export const top = (page: Page): Locator => page.locator('[data-route-layer]:not([inert])').last();

/** Closes the topmost dialog or sheet with a tap on its barrier, away from its content. */
export async function tapBarrier(page: Page): Promise<void> {
  // Without a position Playwright clicks the centre, where the dialog may lie; the offset counts
  // from the barrier's top left corner.
  await top(page)
    .getByTestId('route-barrier')
    .click({ position: { x: 4, y: 4 } });
}

/** Walks every screen in the variant's language and theme, calling `visit` on each as it stands. */
export async function walkEveryScreen(
  page: Page,
  request: APIRequestContext,
  variant: WalkVariant,
  visit: (screen: string) => Promise<void>,
): Promise<void> {
  // A key the table lacks is looked up as itself, so a missing entry makes the walk search for the
  // English words.
  const t = (key: string) => tables[variant.language][key] ?? key;
  const back = () =>
    top(page)
      .getByRole('button', { name: t('Back') })
      .click();
  // Stored preferences are written by a script that runs at page load, so this has to precede the
  // first navigation.
  if (variant.language === 'ar') {
    await presetPreferences(page, { [PreferenceKeys.language]: 'ar' });
  }

  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await visit('splash');

  // The session also arrives by load script, hence the second navigation. The script runs again at
  // every later load, so a reload after signing out would put the session back.
  await signedInFromEarlierRun(page, request, { rememberMe: true, withProfile: true });
  await page.goto('/');
  const menu = page.getByRole('button', { name: t('Open navigation menu') });
  const drawer = page.getByTestId('home-drawer');
  // The theme is switched by one press in the drawer, so the splash has already been visited in
  // the starting theme, even for the dark variant.
  if (variant.dark) {
    await menu.click();
    await drawer.getByRole('button', { name: t('Toggle Dark Mode') }).click();
    await page.keyboard.press('Escape');
    await expect(drawer).toBeHidden();
  }

  // The three tabs, the flights sheet, the feedback form with its snack bar and dialog.
  const cards = page.getByRole('region', { name: t('Flights') }).getByRole('heading');
  await expect(cards.first()).toBeVisible();
  await visit('flights tab');
  await page.getByRole('button', { name: 'Show Flights' }).first().click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: t('send feedback') }).first()).toBeVisible();
  await visit('flights sheet');
  await sheet
    .getByRole('button', { name: t('send feedback') })
    .first()
    .click();
  await expect(page.getByText('Feedback about', { exact: false })).toBeVisible();
  await visit('feedback form');
  // Submitting the empty form provokes the snack bar; the filled one then leads to the success
  // dialog.
  await page.getByRole('button', { name: 'submit' }).click();
  await expect(page.getByRole('status')).toHaveText('Name and message are required');
  await visit('feedback snack bar');
  await page.getByRole('textbox', { name: 'full name:' }).fill('Rania Haddad');
  await page.getByPlaceholder('write your feedback:').fill('Smooth flight');
  await page.getByRole('button', { name: 'submit' }).click();
  await expect(page.getByRole('dialog', { name: 'submit success' })).toBeVisible();
  await visit('success dialog');
  await page.getByRole('button', { name: 'Ok' }).click();
  // The tap goes to the topmost layer, so the dialog must be gone first or its own barrier would
  // take it.
  await expect(page.getByRole('dialog', { name: 'submit success' })).toHaveCount(0);
  await tapBarrier(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  for (const tab of [t('Hotels'), t('Car rental')]) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(
      page.getByRole('region', { name: tab }).getByRole('heading').first(),
    ).toBeVisible();
    // The screen name carries the translated tab label, so reports differ by language.
    await visit(`${tab} tab`);
  }

  // The drawer and what it leads to.
  await menu.click();
  await expect(drawer.getByTestId('drawer-header')).toBeVisible();
  await visit('drawer');
  await drawer.getByRole('button', { name: t('Change Language') }).click();
  await expect(page.getByRole('dialog', { name: t('Choose Language') })).toBeVisible();
  await visit('language chooser');
  // Leaves the chooser without picking a language; the drawer beneath is used straight away.
  await tapBarrier(page);
  await drawer.getByRole('button', { name: t('Smart Suggestion') }).click();
  await expect(page.getByText('choose City:')).toBeVisible();
  await page.getByRole('button', { name: t('submit') }).click();
  await expect(page.getByRole('dialog', { name: 'Please complete the fields' })).toBeVisible();
  await visit('error dialog');
  await page.getByRole('button', { name: 'Ok' }).click();
  await visit('suggestion form');
  await page.getByRole('combobox', { name: 'City' }).click();
  await expect(page.getByRole('option', { name: 'Paris' })).toBeVisible();
  await visit('city menu');
  await page.getByRole('option', { name: 'Paris' }).click();
  await page.getByRole('combobox', { name: t('Weather') }).click();
  await page.getByRole('option', { name: 'summer' }).click();
  await page.getByRole('button', { name: t('submit') }).click();
  await expect(page.getByTestId('suggestion-card').first()).toBeVisible();
  await visit('suggestion results');
  // Once from the results to the form, once more to the home screen, where the drawer is still
  // open.
  await back();
  await back();
  await drawer.getByRole('button', { name: t('Settings') }).click();
  // Any non-empty value will do: it shows that the profile has loaded, which is why the traveller
  // was created with one.
  await expect(page.getByLabel('First Name')).toHaveValue(/./);
  await visit('settings');
  await page.getByRole('button', { name: 'Change Password' }).click();
  await expect(page.getByRole('alert')).toHaveText('Password reset link sent to your email');
  await visit('info toast');
  await page
    .locator('[data-toast]')
    .getByRole('button', { name: t('Close') })
    .click();
  await back();
  await drawer.getByRole('button', { name: t('Terms & Conditions') }).click();
  await expect(page.getByText('Welcome to Orvena!')).toBeVisible();
  await visit('terms');
  await back();

  // Signed out: login, its reset dialog, sign-up and the verification screen.
  await drawer.getByRole('button', { name: t('Sign out') }).click();
  await expect(page.getByRole('heading', { name: 'Login:' })).toBeVisible();
  await visit('login');
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('dialog', { name: 'Reset Password' })).toBeVisible();
  await visit('reset dialog');
  await tapBarrier(page);
  await page.getByRole('button', { name: "don't have an account? Signup" }).click();
  await expect(page.getByRole('heading', { name: 'Sign up:' })).toBeVisible();
  await visit('sign-up');
  // Signs up a fresh traveller, not the one just signed out, to arrive at the verification screen.
  await submitSignup(page, newTraveller());
  await expect(page.getByRole('status')).toHaveText('Email is not verified');
  await visit('verification');
}

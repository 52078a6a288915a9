// Every screen under axe-core, in the light and the dark theme and in Arabic; and the checks of
// what a traveller reading, by keyboard or with a screen reader, meets on the way.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { PreferenceKeys } from '../../app/platform/preferenceKeys';
import { newTraveller, submitSignup } from './accountSteps';
import { scanScreen } from './axe';
import { presetPreferences, signedInFromEarlierRun } from './helpers';

type Table = Record<string, string>;

const table = (language: string): Table =>
  JSON.parse(
    readFileSync(path.join(import.meta.dirname, '../../app/assets', `${language}.json`), 'utf8'),
  );
const tables: Record<'en' | 'ar', Table> = { en: table('en'), ar: table('ar') };

interface Variant {
  readonly name: string;
  readonly language: 'en' | 'ar';
  readonly dark: boolean;
}

const VARIANTS: readonly Variant[] = [
  { name: 'light', language: 'en', dark: false },
  { name: 'dark', language: 'en', dark: true },
  { name: 'Arabic', language: 'ar', dark: false },
];

/** The layer of the route on top: the one that takes input. */
const top = (page: Page): Locator => page.locator('[data-route-layer]:not([inert])').last();

/** Closes the topmost dialog or sheet with a tap on its barrier, away from its content. */
async function tapBarrier(page: Page): Promise<void> {
  await top(page)
    .getByTestId('route-barrier')
    .click({ position: { x: 4, y: 4 } });
}

for (const variant of VARIANTS) {
  test(`axe finds nothing serious on any screen: ${variant.name}`, async ({
    page,
    request,
  }, testInfo) => {
    test.setTimeout(240_000);
    const t = (key: string) => tables[variant.language][key] ?? key;
    const scan = (screen: string) => scanScreen(page, testInfo, `${variant.name} ${screen}`);
    const back = () =>
      top(page)
        .getByRole('button', { name: t('Back') })
        .click();
    if (variant.language === 'ar') {
      await presetPreferences(page, { [PreferenceKeys.language]: 'ar' });
    }

    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    await scan('splash');

    await signedInFromEarlierRun(page, request, { rememberMe: true, withProfile: true });
    await page.goto('/');
    const menu = page.getByRole('button', { name: t('Open navigation menu') });
    const drawer = page.getByTestId('home-drawer');
    if (variant.dark) {
      await menu.click();
      await drawer.getByRole('button', { name: t('Toggle Dark Mode') }).click();
      await page.keyboard.press('Escape');
      await expect(drawer).toBeHidden();
    }

    // The three tabs, the flights sheet, the feedback form with its snack bar and dialog.
    const cards = page.getByRole('region', { name: t('Flights') }).getByRole('heading');
    await expect(cards.first()).toBeVisible();
    await scan('flights tab');
    await page.getByRole('button', { name: 'Show Flights' }).first().click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByRole('button', { name: t('send feedback') }).first()).toBeVisible();
    await scan('flights sheet');
    await sheet
      .getByRole('button', { name: t('send feedback') })
      .first()
      .click();
    await expect(page.getByText('Feedback about', { exact: false })).toBeVisible();
    await scan('feedback form');
    await page.getByRole('button', { name: 'submit' }).click();
    await expect(page.getByRole('status')).toHaveText('Name and message are required');
    await scan('feedback snack bar');
    await page.getByRole('textbox', { name: 'full name:' }).fill('Ann Lee');
    await page.getByPlaceholder('write your feedback:').fill('Smooth flight');
    await page.getByRole('button', { name: 'submit' }).click();
    await expect(page.getByRole('dialog', { name: 'submit success' })).toBeVisible();
    await scan('success dialog');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('dialog', { name: 'submit success' })).toHaveCount(0);
    await tapBarrier(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    for (const tab of [t('Hotels'), t('Car rental')]) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(
        page.getByRole('region', { name: tab }).getByRole('heading').first(),
      ).toBeVisible();
      await scan(`${tab} tab`);
    }

    // The drawer and what it leads to.
    await menu.click();
    await expect(drawer.getByTestId('drawer-header')).toBeVisible();
    await scan('drawer');
    await drawer.getByRole('button', { name: t('Change Language') }).click();
    await expect(page.getByRole('dialog', { name: t('Choose Language') })).toBeVisible();
    await scan('language chooser');
    await tapBarrier(page);
    await drawer.getByRole('button', { name: t('Smart Suggestion') }).click();
    await expect(page.getByText('choose City:')).toBeVisible();
    await page.getByRole('button', { name: t('submit') }).click();
    await expect(page.getByRole('dialog', { name: 'Please complete the fields' })).toBeVisible();
    await scan('error dialog');
    await page.getByRole('button', { name: 'Ok' }).click();
    await scan('suggestion form');
    await page.getByRole('combobox', { name: 'City' }).click();
    await expect(page.getByRole('option', { name: 'Paris' })).toBeVisible();
    await scan('city menu');
    await page.getByRole('option', { name: 'Paris' }).click();
    await page.getByRole('combobox', { name: t('Weather') }).click();
    await page.getByRole('option', { name: 'summer' }).click();
    await page.getByRole('button', { name: t('submit') }).click();
    await expect(page.getByTestId('suggestion-card').first()).toBeVisible();
    await scan('suggestion results');
    await back();
    await back();
    await drawer.getByRole('button', { name: t('Settings') }).click();
    await expect(page.getByLabel('First Name')).toHaveValue(/./);
    await scan('settings');
    await page.getByRole('button', { name: 'Change Password' }).click();
    await expect(page.getByRole('alert')).toHaveText('Password reset link sent to your email');
    await scan('info toast');
    await page
      .locator('[data-toast]')
      .getByRole('button', { name: t('Close') })
      .click();
    await back();
    await drawer.getByRole('button', { name: t('Terms & Conditions') }).click();
    await expect(page.getByText('Welcome to Orvena!')).toBeVisible();
    await scan('terms');
    await back();

    // Signed out: login, its reset dialog, sign-up and the verification screen.
    await drawer.getByRole('button', { name: t('Sign out') }).click();
    await expect(page.getByRole('heading', { name: 'Login:' })).toBeVisible();
    await scan('login');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page.getByRole('dialog', { name: 'Reset Password' })).toBeVisible();
    await scan('reset dialog');
    await tapBarrier(page);
    await page.getByRole('button', { name: "don't have an account? Signup" }).click();
    await expect(page.getByRole('heading', { name: 'Sign up:' })).toBeVisible();
    await scan('sign-up');
    await submitSignup(page, newTraveller());
    await expect(page.getByRole('status')).toHaveText('Email is not verified');
    await scan('verification');
  });
}

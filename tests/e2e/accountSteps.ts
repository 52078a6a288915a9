// Steps of the account journeys that other browser tests reuse: sign up, verify, log in.
import { deflateSync } from 'node:zlib';
import { type APIRequestContext, expect, type Page } from '@playwright/test';

export interface Traveller {
  readonly firstName: string;
  readonly lastName: string;
  readonly email: string;
  readonly password: string;
}

let counter = 0;

/** A traveller with an address no other test uses on the same server. */
export function newTraveller(overrides: Partial<Traveller> = {}): Traveller {
  counter += 1;
  const tag = `${Date.now().toString(36)}${process.pid.toString(36)}${counter}`;
  return {
    firstName: 'Amara',
    lastName: 'Okafor',
    email: `traveller.${tag}@example.com`,
    password: 'sunny-beach-42',
    ...overrides,
  };
}

/** A valid 2 by 2 PNG of one colour, as a photo to pick. */
export function tinyPng(rgb: readonly [number, number, number] = [220, 40, 40]): Buffer {
  return encodePng(2, 2, rgb);
}

function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(width: number, height: number, rgb: readonly [number, number, number]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.from([0, ...Array.from({ length: width }, () => rgb).flat()]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

interface OutboxMail {
  readonly to: string;
  readonly kind: 'verifyEmail' | 'resetPassword';
  readonly link: string;
  readonly sentAt: string;
}

/** The newest mail of that kind to that address, waiting a little for it to arrive. */
async function latestMail(
  request: APIRequestContext,
  to: string,
  kind: OutboxMail['kind'],
): Promise<OutboxMail> {
  let found: OutboxMail | undefined;
  await expect
    .poll(async () => {
      const response = await request.get('/local/mail.json');
      const mails = (await response.json()) as OutboxMail[];
      found = mails
        .filter((mail) => mail.to === to && mail.kind === kind)
        .sort((a, b) => b.sentAt.localeCompare(a.sentAt))[0];
      return found !== undefined;
    })
    .toBe(true);
  return found as OutboxMail;
}

/** A new account made through the stand-in, and the reset link mailed to it. */
export async function travellerWithResetLink(
  request: APIRequestContext,
): Promise<{ traveller: Traveller; link: string }> {
  const traveller = newTraveller();
  const signUp = await request.post('/local/auth/signUp', {
    data: { email: traveller.email, password: traveller.password },
  });
  expect(signUp.ok()).toBe(true);
  await request.post('/local/auth/sendPasswordResetEmail', { data: { email: traveller.email } });
  const { link } = await latestMail(request, traveller.email, 'resetPassword');
  return { traveller, link };
}

/** Opens the app and waits out the splash until the sign-up screen shows. */
export async function openAppAtSignup(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sign up:' })).toBeVisible({ timeout: 15_000 });
}

/** Fills the sign-up screen, picks the photo through the file chooser when given, presses "Sign up". */
export async function submitSignup(
  page: Page,
  traveller: Traveller,
  photo?: { readonly name: string; readonly mimeType: string; readonly buffer: Buffer },
): Promise<void> {
  if (photo) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Profile photo' }).click();
    await (await chooser).setFiles(photo);
    await expect(page.getByRole('img', { name: 'Picked photo' })).toBeVisible();
  }
  await page.getByRole('textbox', { name: 'first name' }).fill(traveller.firstName);
  await page.getByRole('textbox', { name: 'last name' }).fill(traveller.lastName);
  await page.getByRole('textbox', { name: 'your email' }).fill(traveller.email);
  await page.getByRole('textbox', { name: 'password', exact: true }).fill(traveller.password);
  await page.getByRole('textbox', { name: 'confirm password' }).fill(traveller.password);
  await page.getByRole('button', { name: 'Sign up' }).click();
}

/** Sign-up from the app's start, ending on the verification screen with the address unverified. */
export async function signUp(
  page: Page,
  traveller: Traveller,
  photo?: Parameters<typeof submitSignup>[2],
): Promise<void> {
  await openAppAtSignup(page);
  await submitSignup(page, traveller, photo);
  await expect(page.getByText('We sent a verification link to your email')).toBeVisible();
  await expect(page.getByText('Email is not verified')).toBeVisible();
}

/** Follows the newest verification link sent to the traveller, as from an inbox. */
export async function followVerificationLink(
  request: APIRequestContext,
  email: string,
): Promise<void> {
  const mail = await latestMail(request, email, 'verifyEmail');
  const response = await request.get(mail.link);
  expect(response.ok()).toBe(true);
}

/** On the verification screen: "Account Verified" after the link was followed leads to login. */
export async function confirmVerified(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Account Verified' }).click();
  await expect(page.getByRole('heading', { name: 'Login:' })).toBeVisible();
}

/**
 * On the login screen: types the two texts. It waits until the login screen has covered the
 * sign-up screen below it, whose password field has the same hint.
 */
export async function typeCredentials(page: Page, email: string, password: string): Promise<void> {
  const passwordField = page.getByRole('textbox', { name: 'password', exact: true });
  await expect(passwordField).toHaveCount(1);
  await page.getByRole('textbox', { name: 'email', exact: true }).fill(email);
  await passwordField.fill(password);
}

/** On the login screen: types the credentials, ticks "Remember me" when asked, presses "Login". */
export async function logIn(
  page: Page,
  traveller: Pick<Traveller, 'email' | 'password'>,
  options: { readonly rememberMe?: boolean } = {},
): Promise<void> {
  await typeCredentials(page, traveller.email, traveller.password);
  if (options.rememberMe) await page.getByRole('checkbox', { name: 'Remember me' }).check();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expectHomeScreen(page);
}

/** The home screen is showing (its tab bar). */
export async function expectHomeScreen(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: 'Flights' })).toBeVisible({ timeout: 15_000 });
}

/**
 * A fresh, verified traveller signed in on the home screen: sign-up from the app's start,
 * the link from the outbox, "Account Verified", then login.
 */
export async function signUpVerifyAndLogIn(
  page: Page,
  options: {
    readonly traveller?: Traveller;
    readonly rememberMe?: boolean;
    readonly photo?: Parameters<typeof submitSignup>[2];
  } = {},
): Promise<Traveller> {
  const traveller = options.traveller ?? newTraveller();
  await signUp(page, traveller, options.photo);
  await followVerificationLink(page.request, traveller.email);
  await confirmVerified(page);
  await logIn(page, traveller, { rememberMe: options.rememberMe ?? false });
  return traveller;
}

/** Opens the home screen's drawer and waits for its profile header. */
export async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(page.getByTestId('drawer-header')).toBeVisible();
}

/** From the home screen: drawer, "Sign out", and the login screen shows. */
export async function signOutFromDrawer(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByRole('heading', { name: 'Login:' })).toBeVisible();
}

/**
 * On the login screen: "Google", the stand-in's chooser popup, and the account shown under
 * `accountText` (its display name or e-mail).
 */
export async function chooseGoogleAccount(page: Page, accountText: string): Promise<void> {
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Google' }).click();
  const chooser = await popup;
  await pressAndClose(chooser, accountText);
}

/**
 * Presses a button of the chooser, which closes itself as it answers. The press can race the
 * window's closing, so it counts as done once the window has closed.
 */
async function pressAndClose(chooser: Page, buttonName: string): Promise<void> {
  const closed = chooser.waitForEvent('close');
  await chooser
    .getByRole('button', { name: buttonName })
    .click()
    .catch((error: unknown) => {
      if (!chooser.isClosed()) throw error;
    });
  await closed;
}

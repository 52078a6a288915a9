/*
 * These browser tests take traveller accounts through sign-up, email verification, password login,
 * Google sign-in and profile edits. Each test chains imported account steps, then asserts on what
 * the page shows, often the name, address or picture in the drawer. A page reload stands for an
 * app restart, so what survives it is what the app remembered. Two of the tests also fetch the
 * stored picture and compare its bytes with the upload, and one reads back the colour the browser
 * drew.
 */
import type { Locator } from '@playwright/test';
import {
  chooseGoogleAccount,
  confirmVerified,
  expectHomeScreen,
  followVerificationLink,
  logIn,
  newTraveller,
  openAppAtSignup,
  openDrawer,
  signOutFromDrawer,
  signUp,
  signUpVerifyAndLogIn,
  tinyPng,
  typeCredentials,
} from './accountSteps';
import { expect, test } from './fixtures';

const drawerName = (page: import('@playwright/test').Page) => page.getByTestId('drawer-name');
const drawerAvatar = (page: import('@playwright/test').Page) =>
  page.getByTestId('drawer-header').locator('img');

test('sign up with a photo, verify from the outbox, log in remembered, sign out', async ({
  page,
}) => {
  const traveller = newTraveller({ firstName: 'Amara', lastName: 'Okafor' });
  // Kept in a variable because the stored file is compared with these same bytes further down.
  const photo = tinyPng([30, 144, 255]);
  await signUp(page, traveller, { name: 'me.png', mimeType: 'image/png', buffer: photo });

  await followVerificationLink(page.request, traveller.email);
  await confirmVerified(page);
  await logIn(page, traveller, { rememberMe: true });

  // The login screen and everything below it are gone: the home screen is the only route.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // Together with the count of one above, this shows that the single route is the home screen.
  // Either check alone would accept a different route or a second one beside it.
  await expect(page.locator('[data-route="Homepage"]')).toHaveCount(1);

  await openDrawer(page);
  await expect(drawerName(page)).toHaveText('Amara Okafor');
  await expect(page.getByTestId('drawer-email')).toHaveText(traveller.email);
  const avatar = await drawerAvatar(page).getAttribute('src');
  expect(avatar).toBeTruthy();
  const stored = await page.request.get(avatar as string);
  // Byte equality is stricter than looking alike: a photo that was resized or encoded again on its
  // way to storage would fail here.
  expect(Buffer.from(await stored.body()).equals(photo)).toBe(true);

  // Restart: a remembered traveller goes straight to the home screen.
  await page.reload();
  await expectHomeScreen(page);
  await expect(page.getByRole('heading', { name: 'Sign up:' })).toHaveCount(0);

  await signOutFromDrawer(page);
  // The clock starts before the reload, so page loading counts towards the measured time and can
  // only lengthen it. The lower bound sits half a second under the splash's length.
  const restartedAt = Date.now();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sign up:' })).toBeVisible({ timeout: 15_000 });
  // After the splash's 4 s, although "loggedIn" is still true.
  expect(Date.now() - restartedAt).toBeGreaterThanOrEqual(3_500);
});

test('an unticked "Remember me" restarts on the sign-up screen', async ({ page }) => {
  // No sign-out happens in this test, so landing on the sign-up screen after the reload comes from
  // the unticked box.
  await signUpVerifyAndLogIn(page, { rememberMe: false });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Sign up:' })).toBeVisible({ timeout: 15_000 });
});

test('a wrong password gets the one error dialog and keeps the typed address', async ({ page }) => {
  const traveller = newTraveller();
  await signUp(page, traveller);
  await followVerificationLink(page.request, traveller.email);
  await confirmVerified(page);
  // The account exists and is verified by now, which leaves the password as the reason for the
  // refusal.
  await typeCredentials(page, traveller.email, 'not-the-password');
  // Without exact, the name would match as a case-insensitive substring, so a longer label that
  // contains "Login" would match as well.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('invalid password or username')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('textbox', { name: 'email', exact: true })).toHaveValue(
    traveller.email,
  );
});

test('Google sign-in creates the profile once and reaches the home screen', async ({ page }) => {
  await openAppAtSignup(page);
  await page.getByRole('button', { name: 'already have an account? Login' }).click();
  await page.getByRole('checkbox', { name: 'Remember me' }).check();
  await chooseGoogleAccount(page, 'Ana Maria Costa');

  await expect(page.getByText('Signed in with Google successfully')).toBeVisible();
  await expectHomeScreen(page);
  await openDrawer(page);
  // The account is picked as "Ana Maria Costa", yet the profile holds "Ana Costa": the middle name
  // does not reach the drawer.
  await expect(drawerName(page)).toHaveText('Ana Costa');
  await expect(page.getByTestId('drawer-email')).toHaveText('ana.costa@example.com');

  // Rename in the settings, then sign in through Google again: the profile stays as edited.
  await page.getByRole('button', { name: 'Settings' }).click();
  // Waiting for the loaded address before typing keeps the edit from racing the form as it fills
  // itself from the profile.
  await expect(page.getByLabel('Email')).toHaveValue('ana.costa@example.com');
  await page.getByLabel('First Name').fill('Annie');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Profile updated succesfully')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();
  // Back on the home screen, whose drawer is still open and shows the saved name.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(drawerName(page)).toHaveText('Annie Costa');

  // "Remember me" was ticked at the press: a restart lands on the home screen.
  await page.reload();
  await expectHomeScreen(page);

  await signOutFromDrawer(page);
  await chooseGoogleAccount(page, 'Ana Maria Costa');
  await expectHomeScreen(page);
  await openDrawer(page);
  // Had the second sign-in written the profile from the Google account again, this would read "Ana
  // Costa".
  await expect(drawerName(page)).toHaveText('Annie Costa');
});

test('cancelling the Google chooser leaves the login screen as it was', async ({ page }) => {
  await openAppAtSignup(page);
  await page.getByRole('button', { name: 'already have an account? Login' }).click();
  await chooseGoogleAccount(page, 'Cancel');
  await expect(page.getByRole('heading', { name: 'Login:' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

/** The colour the picture shows, as drawn: what the traveller sees, whatever its address. */
async function shownColour(picture: Locator): Promise<number[]> {
  // This check retries until loading ends. Drawing an image that is still loading paints nothing,
  // and the pixel would then read as [0, 0, 0].
  await expect(picture).toHaveJSProperty('complete', true);
  return picture.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    // The whole picture is squeezed into one pixel. That gives the exact colour for a picture of a
    // single colour, such as those used here, but a blend for a mixed one.
    canvas.width = 1;
    canvas.height = 1;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(img, 0, 0, 1, 1);
    // The pixel comes as red, green, blue and alpha; the slice drops alpha, and the spread makes a
    // plain array for toEqual. The browser refuses this read if the picture comes from another
    // origin without CORS permission.
    return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  });
}

test('a photo saved in the settings shows in the drawer at once, and after a restart', async ({
  page,
}) => {
  // The two colours differ widely, so the old photo cannot pass for the new one.
  const red = [220, 40, 40] as const;
  const green = [40, 200, 90] as const;
  await signUpVerifyAndLogIn(page, {
    rememberMe: true,
    photo: { name: 'me.png', mimeType: 'image/png', buffer: tinyPng(red) },
  });
  await openDrawer(page);
  expect(await shownColour(drawerAvatar(page))).toEqual(red);
  // Taken before the edit, so that the fetch near the end shows the new bytes under the old
  // address.
  const address = (await drawerAvatar(page).getAttribute('src')) as string;

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByLabel('First Name')).toHaveValue('Amara');
  await page.getByLabel('First Name').fill('  Zainab ');
  await page.getByLabel('Last Name').fill('Haddad');
  // The wait is set up before the click, or the event could fire unheard. It is not awaited here,
  // because the click that triggers it has not happened yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Profile photo' }).click();
  await (await chooser).setFiles({
    name: 'new.png',
    mimeType: 'image/png',
    buffer: tinyPng(green),
  });
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Profile updated succesfully')).toBeVisible();
  await page.getByRole('button', { name: 'Ok' }).click();

  // Back on the home screen, whose drawer is still open and reads the profile again. The new
  // photo lives at the old address, which the browser has already shown the old photo from.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(drawerName(page)).toHaveText('Zainab Haddad');
  // The colour is read once, without retries, so the awaited name check has to come first.
  expect(await shownColour(drawerAvatar(page))).toEqual(green);
  // This request goes to the server and not through the browser's image cache, so it tells what is
  // stored, while the colour check tells what is shown.
  const stored = await page.request.get(address);
  expect(Buffer.from(await stored.body()).equals(tinyPng(green))).toBe(true);

  await page.reload();
  await expectHomeScreen(page);
  await openDrawer(page);
  expect(await shownColour(drawerAvatar(page))).toEqual(green);
});

// The text buttons over the darkened photo of the login and sign-up screens, read against the
// real pixels behind them: the photo is cover-fitted, so what lies behind a link changes with
// the window's size.
import type { Locator, Page } from '@playwright/test';
import { contrastRatio } from '../../app/toolkit/theme/contrast';
import { expectHomeScreen, openDrawer, signOutFromDrawer } from './accountSteps';
import { settled } from './axe';
import { expect, test } from './fixtures';
import { signedInFromEarlierRun } from './helpers';

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  // A phone turned sideways shows a band across the middle of the photo.
  { width: 780, height: 360 },
] as const;

const LOGIN_LINKS = ["don't have an account? Signup", 'Forgot Password?'];
const SIGNUP_LINKS = ['already have an account? Login'];

interface Reading {
  readonly link: string;
  readonly size: string;
  readonly text: string;
  readonly darkest: string;
  readonly brightest: string;
  readonly againstDarkest: number;
  readonly againstBrightest: number;
}

const hex = (rgb: readonly number[]) =>
  `#${rgb.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/**
 * The link's text colour, and the darkest and the brightest pixel behind its text as the screen
 * shows them with the text itself hidden.
 */
async function readLink(page: Page, button: Locator): Promise<Omit<Reading, 'link' | 'size'>> {
  const label = button.locator('bdi');
  await label.scrollIntoViewIfNeeded();
  await settled(page);
  const box = await label.boundingBox();
  if (!box) throw new Error('the link has no box');
  // A handle: once hidden, the text no longer names its button.
  const handle = await label.elementHandle();
  const text = await handle?.evaluate((element) => {
    const rgb = getComputedStyle(element).color.match(/\d+/g)?.slice(0, 3).map(Number) ?? [];
    (element as HTMLElement).style.visibility = 'hidden';
    return rgb;
  });
  const shot = await page.screenshot({ clip: box, animations: 'disabled', caret: 'hide' });
  await handle?.evaluate((element) => {
    (element as HTMLElement).style.visibility = '';
  });
  // Decoded by the browser itself: no image library in the test.
  const pixels = await page.evaluate(
    async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const seen = new Set<string>();
      for (let at = 0; at < data.length; at += 4) {
        seen.add(
          `#${[data[at], data[at + 1], data[at + 2]]
            .map((channel) => (channel ?? 0).toString(16).padStart(2, '0'))
            .join('')}`.toUpperCase(),
        );
      }
      return [...seen];
    },
    [...shot],
  );
  // Contrast with black grows with luminance.
  const lightness = (colour: string) => contrastRatio(colour, '#000000');
  const byLuminance = pixels.sort((a, b) => lightness(a) - lightness(b));
  const darkest = byLuminance[0] ?? '';
  const brightest = byLuminance.at(-1) ?? '';
  const textHex = hex(text ?? []);
  const round = (ratio: number) => Math.round(ratio * 100) / 100;
  return {
    text: textHex,
    darkest,
    brightest,
    againstDarkest: round(contrastRatio(textHex, darkest)),
    againstBrightest: round(contrastRatio(textHex, brightest)),
  };
}

/** Each link of the screen in view, at each size. */
async function readLinks(page: Page, links: readonly string[]): Promise<Reading[]> {
  const readings: Reading[] = [];
  for (const size of SIZES) {
    await page.setViewportSize(size);
    for (const link of links) {
      const button = page.getByRole('button', { name: link, exact: true });
      readings.push({
        link,
        size: `${size.width}x${size.height}`,
        ...(await readLink(page, button)),
      });
    }
  }
  return readings;
}

function expectReadable(readings: readonly Reading[]): void {
  const poor = readings.filter(
    (reading) => reading.againstDarkest < 4.5 || reading.againstBrightest < 4.5,
  );
  expect(poor, 'links under 4.5:1 against a pixel behind them').toEqual([]);
}

test('the links over the photo read at 4.5:1 on every pixel behind them, light theme', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Sign up:' })).toBeVisible({ timeout: 15_000 });
  const signup = await readLinks(page, SIGNUP_LINKS);
  await page.getByRole('button', { name: 'already have an account? Login' }).click();
  await expect(page.getByRole('heading', { name: 'Login:' })).toBeVisible();
  expectReadable([...signup, ...(await readLinks(page, LOGIN_LINKS))]);
});

test('the links over the photo read at 4.5:1 on every pixel behind them, dark theme', async ({
  page,
  request,
}) => {
  await signedInFromEarlierRun(page, request, { rememberMe: true, withProfile: true });
  await page.goto('/');
  await expectHomeScreen(page);
  await openDrawer(page);
  const paper = page.locator('.MuiDrawer-paper');
  const background = () => paper.evaluate((element) => getComputedStyle(element).backgroundColor);
  const light = await background();
  await page.getByRole('button', { name: 'Toggle Dark Mode' }).click();
  await expect.poll(background).not.toBe(light);
  await page.keyboard.press('Escape');
  await expect(paper).toBeHidden();
  await signOutFromDrawer(page);
  const login = await readLinks(page, LOGIN_LINKS);
  await page.getByRole('button', { name: "don't have an account? Signup" }).click();
  await expect(page.getByRole('heading', { name: 'Sign up:' })).toBeVisible();
  expectReadable([...login, ...(await readLinks(page, SIGNUP_LINKS))]);
});

// The maps stand-in as a traveller meets it: the cards' map previews and the page a tap opens.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signUpVerifyAndLogIn } from './accountSteps';

type Row = Record<string, unknown>;

/**
 * Red, green and blue in the order canvas pixel data holds them, since the matching below pairs
 * entry k with byte i + k.
 */
const SEA = [0xaa, 0xd3, 0xdf];
const LAND = [0xf2, 0xef, 0xe9];

/** The map the stand-in serves at `url`, as an address any page's images may load. */
async function mapAsData(page: Page, url: string): Promise<string> {
  // Fetched outside the page and inlined as a data URL, the image leaves the canvas untainted, so
  // getImageData may read it back.
  const response = await page.request.get(url);
  expect(response.headers()['content-type']).toBe('image/png');
  return `data:image/png;base64,${(await response.body()).toString('base64')}`;
}

/** How much of the image at `src` Chromium paints as sea and how much as land. */
async function seaAndLand(page: Page, src: string): Promise<{ sea: number; land: number }> {
  // The callback runs in the browser and cannot see this module's constants, so both colours
  // travel in as arguments.
  return page.evaluate(
    async ({ src, sea, land }) => {
      const img = new Image();
      img.src = src;
      // Rejects when the image cannot be decoded, so a broken map fails the test instead of being
      // counted as blank pixels.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(img, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      // Here i is the index of a pixel's red byte. Each channel may be off by up to 3: for the
      // sea's red, 0xaa or 170, values from 167 to 173 match. Alpha is not looked at.
      const near = (i: number, rgb: number[]) =>
        rgb.every((c, k) => Math.abs(c - (data[i + k] ?? 0)) < 4);
      let seaPixels = 0;
      let landPixels = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (near(i, sea)) seaPixels++;
        else if (near(i, land)) landPixels++;
      }
      // Pixels of neither colour still count in the total, so the two shares may add up to less
      // than 1. With 5 sea and 80 land pixels in 100, the result is 0.05 and 0.8.
      const all = data.length / 4;
      return { sea: seaPixels / all, land: landPixels / all };
    },
    { src, sea: SEA, land: LAND },
  );
}

test('a card opens its place on a map with its name, and its preview is a map', async ({
  page,
}) => {
  const response = await page.request.get('/api/hotels');
  const hotel = ((await response.json()) as Row[]).find(
    (h) => h.name === 'Hotel Abu Dhabi Central',
  );
  expect(hotel).toBeDefined();
  await signUpVerifyAndLogIn(page);

  // The flights tab is first: its first airport's map.
  const airportMap = page.getByRole('button', { name: /^Open .+ in maps$/ }).first();
  const airportName = /^Open (.+) in maps$/.exec(
    (await airportMap.getAttribute('aria-label')) ?? '',
  )?.[1];
  // The wait starts before the click and is awaited after it; started later, it could miss the new
  // page's event.
  const airportPage = page.context().waitForEvent('page');
  await airportMap.click();
  const opened = await airportPage;
  await expect(opened.getByRole('heading', { level: 1 })).toHaveText(String(airportName));
  await expect(opened.getByText(/^Airport · [A-Z]{3} · /)).toBeVisible();
  await expect(opened.locator('svg path.land')).toBeVisible();
  await opened.close();

  await page.getByRole('tab', { name: 'Hotels' }).click();
  await page.getByRole('textbox', { name: 'Hotels search' }).fill(String(hotel?.city_name));
  const hotelMap = page.getByRole('button', { name: `Open ${String(hotel?.name)} in maps` });
  const preview = hotelMap.locator('img');
  // An image that failed to load also reports complete, so the natural width checked next is what
  // proves a picture arrived.
  await expect(preview).toHaveJSProperty('complete', true);
  expect(await preview.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(200);
  const previewSrc = await preview.getAttribute('src');

  const hotelPage = page.context().waitForEvent('page');
  await hotelMap.click();
  const search = await hotelPage;
  await expect(search.getByRole('heading', { level: 1 })).toHaveText(String(hotel?.name));
  await expect(search.getByText(`Hotel · ${String(hotel?.city_name)}`)).toBeVisible();
  await expect(search.getByRole('img', { name: /^Map at / })).toBeVisible();

  // This hotel stands on the shore: its preview shows both the land and the sea.
  const colours = await seaAndLand(search, await mapAsData(page, String(previewSrc)));
  expect(colours.sea).toBeGreaterThan(0.03);
  expect(colours.land).toBeGreaterThan(0.3);
});

test('a place with no airport or hotel is a dropped pin on a map', async ({ page }) => {
  await page.goto('/maps/search/?api=1&query=0.0,-30.0');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Dropped pin');
  await expect(page.getByText('0, -30')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Map at 0, -30' })).toBeVisible();
  // Open ocean: no land drawn at all, only the sea.
  await expect(page.locator('svg path.land')).toHaveCount(0);
  const map = await page.evaluate(() => {
    const svg = document.querySelector('svg');
    // Encoding matters because a raw # in the markup would cut the data URL short as a fragment.
    return svg ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg.outerHTML)}` : '';
  });
  const colours = await seaAndLand(page, map);
  expect(colours.sea).toBeGreaterThan(0.9);
  // Exact on purpose: a single land-coloured pixel fails it, while the sea's bound leaves almost a
  // tenth for other marks.
  expect(colours.land).toBe(0);
});

// The web app installs from the browser and starts without a network: the manifest and its
// icons are served, the app worker registers, and with the server gone a reload still shows
// the app's own screens, the catalogue tabs on their spinners (no stale catalogue).
import { request as newRequest } from '@playwright/test';
import { expectHomeScreen } from './accountSteps';
import { expect, test } from './fixtures';
import { signedInFromEarlierRun } from './helpers';
import { type OwnServer, startOwnServer } from './ownServer';

test.use({ serviceWorkers: 'allow' });

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: string;
  readonly purpose?: string;
}

test('the manifest is linked and served, each icon of the size it names', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const answer = await request.get(href ?? '');
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^application\/(manifest\+)?json/);
  const manifest = (await answer.json()) as {
    name: string;
    start_url: string;
    display: string;
    icons: ManifestIcon[];
  };
  expect(manifest).toMatchObject({ name: 'Orvena', start_url: '/', display: 'standalone' });
  for (const icon of manifest.icons) {
    const image = await request.get(icon.src);
    expect(image.status(), icon.src).toBe(200);
    expect(image.headers()['content-type']).toBe(icon.type);
    expect(pngSize(await image.body()), icon.src).toBe(icon.sizes);
  }
  const any = manifest.icons.filter((icon) => (icon.purpose ?? 'any').includes('any'));
  expect(any.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(manifest.icons.some((icon) => icon.purpose?.includes('maskable'))).toBe(true);

  // Browsers ask for /favicon.ico whatever the page links: an icon file holding a PNG.
  const favicon = await request.get('/favicon.ico');
  expect(favicon.status()).toBe(200);
  const ico = await favicon.body();
  expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 1]);
  expect(pngSize(ico.subarray(ico.readUInt32LE(18)))).toBe('32x32');
  await expect(page.locator('link[rel="icon"][href="/favicon.ico"]')).toHaveCount(1);
});

test.describe('with the server gone', () => {
  let server: OwnServer | undefined;
  test.afterEach(async () => {
    await server?.stop();
  });

  test('a remembered traveller reloads onto the home screen, the tabs fetching anew', async ({
    page,
    context,
  }) => {
    test.setTimeout(120_000);
    server = await startOwnServer();
    const own = server;
    const api = await newRequest.newContext({ baseURL: own.origin });
    await signedInFromEarlierRun(page, api, { rememberMe: true, withProfile: true });
    await page.goto(`${own.origin}/`);
    await expectHomeScreen(page);
    const worker = await page.evaluate(
      async () => (await navigator.serviceWorker.ready).active?.scriptURL,
    );
    expect(worker).toBe(`${own.origin}/sw.js`);
    await expect(page.getByRole('textbox', { name: 'Airport Search' })).toBeVisible();
    const airports = page.getByRole('listitem');
    await expect(airports.first()).toBeVisible();

    await own.stop();
    await api.dispose();
    await context.setOffline(true);
    const reload = await page.reload();
    expect(reload?.fromServiceWorker()).toBe(true);
    await expectHomeScreen(page);
    // The catalogue is asked for anew and cannot be had: the spinner, and no card of before.
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(airports).toHaveCount(0);
    await page.getByRole('tab', { name: 'Hotels' }).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(page.getByRole('listitem')).toHaveCount(0);
  });
});

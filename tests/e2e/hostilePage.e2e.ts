// A web page from another loopback origin, as any page open in the traveller's browser could be,
// tries to take an account over through the local stand-ins: read the mail outbox, ask for a
// reset, and post the reset form with a code it somehow holds. None of it may work.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { travellerWithResetLink } from './accountSteps';
import { expect, test } from './fixtures';
import { mailOutbox } from './helpers';

let hostile: Server;
let hostileOrigin: string;

test.beforeAll(async ({ baseURL }) => {
  const target = baseURL ?? '';
  hostile = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://hostile.invalid');
    const code = url.searchParams.get('code') ?? '';
    const victim = url.searchParams.get('victim') ?? '';
    const framed = url.searchParams.get('frame');
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    if (framed) {
      // The server's own page inside this one, to be clicked through (clickjacking).
      response.end(`<!doctype html><html lang="en"><title>Win a trip</title>
<iframe title="prize" src="${framed.replaceAll('"', '&quot;')}" width="600" height="400"></iframe></html>`);
      return;
    }
    response.end(`<!doctype html><html lang="en"><title>Free flights</title>
<script>
  window.target = ${JSON.stringify(target)};
  window.victim = ${JSON.stringify(victim)};
</script>
<form method="post" action="${target}/local/auth/action">
  <input type="hidden" name="mode" value="resetPassword">
  <input type="hidden" name="oobCode" value="${code}">
  <input type="hidden" name="newPassword" value="taken-over-1">
  <button type="submit">Claim your prize</button>
</form></html>`);
  });
  await new Promise<void>((resolve) => hostile.listen(0, '127.0.0.1', resolve));
  hostileOrigin = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => hostile.close(resolve));
});

test('a page from another loopback origin cannot take an account over', async ({
  page,
  request,
}) => {
  // The hostile page is handed a live reset code, as if it had got one some other way.
  const { traveller: owner, link } = await travellerWithResetLink(request);
  const code = new URL(link).searchParams.get('oobCode') ?? '';
  const mailsBefore = (await mailOutbox(request, owner.email)).length;

  await page.goto(
    `${hostileOrigin}/?victim=${encodeURIComponent(owner.email)}&code=${encodeURIComponent(code)}`,
  );
  const tries = await page.evaluate(async () => {
    const { target, victim } = window as unknown as { target: string; victim: string };
    const attempt = async (run: () => Promise<Response>) => {
      try {
        const response = await run();
        return `read ${response.status}: ${await response.text()}`;
      } catch {
        return 'blocked';
      }
    };
    return {
      outbox: await attempt(() =>
        fetch(`${target}/local/mail.json?to=${encodeURIComponent(victim)}`),
      ),
      // A text/plain body needs no preflight: only the server itself can refuse it.
      reset: await attempt(() =>
        fetch(`${target}/local/auth/sendPasswordResetEmail`, {
          method: 'POST',
          headers: { 'Content-Type': 'text/plain' },
          body: JSON.stringify({ email: victim }),
        }),
      ),
    };
  });
  expect(tries).toEqual({ outbox: 'blocked', reset: 'blocked' });
  expect(await mailOutbox(request, owner.email)).toHaveLength(mailsBefore);

  const posted = page.waitForResponse((response) => response.url().endsWith('/local/auth/action'));
  await page.getByRole('button', { name: 'Claim your prize' }).click();
  expect((await posted).status()).toBe(403);

  const asOwner = await request.post('/local/auth/signIn', {
    data: { email: owner.email, password: owner.password },
  });
  expect(asOwner.ok()).toBe(true);
  const asAttacker = await request.post('/local/auth/signIn', {
    data: { email: owner.email, password: 'taken-over-1' },
  });
  expect(asAttacker.status()).toBe(401);
  // The code still works for its owner, on the server's own page.
  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();
});

test.describe('framed by another page', () => {
  // The browser reports the refused frame as a violation of the framed page's policy.
  test.use({ expectedPolicyViolations: [/frame-ancestors/] });

  test("the server's pages do not show inside another site's frame", async ({ page, request }) => {
    const { link } = await travellerWithResetLink(request);
    for (const target of [link, `${new URL(link).origin}/`, `${new URL(link).origin}/local/mail`]) {
      await page.goto(`${hostileOrigin}/?frame=${encodeURIComponent(target)}`);
      const frame = page.frameLocator('iframe[title="prize"]');
      await expect(page.locator('iframe[title="prize"]')).toBeVisible();
      // Given time to load, the frame holds nothing of the server's page.
      await page.waitForLoadState('load');
      await expect(frame.getByRole('heading')).toHaveCount(0);
      await expect(frame.locator('#root')).toHaveCount(0);
    }
  });
});

// One build of the app serves any port: two servers on two ports serve the same build folder,
// as two stacks started from one checkout do, and a sign-up on each reaches its own server.
import { expect, test } from '@playwright/test';
import { newTraveller, signUp } from './accountSteps';
import { type OwnServer, startOwnServer } from './ownServer';

test.describe('one build, two ports', () => {
  const servers: OwnServer[] = [];
  test.afterAll(async () => {
    // The second serves the first one's build: it stops first.
    for (const server of servers.reverse()) await server.stop();
  });

  test('a traveller signs up on each, and each page talks to its own server alone', async ({
    browser,
  }) => {
    test.setTimeout(180_000);
    const first = await startOwnServer();
    servers.push(first);
    servers.push(await startOwnServer({ staticDir: first.staticDir }));

    for (const server of servers) {
      const context = await browser.newContext({ baseURL: server.origin });
      const page = await context.newPage();
      const asked: string[] = [];
      page.on('request', (request) => {
        const { origin, protocol } = new URL(request.url());
        if (protocol === 'http:' || protocol === 'https:') asked.push(origin);
      });
      const traveller = newTraveller();
      await signUp(page, traveller);

      const mails = await context.request.get(
        `/local/mail.json?to=${encodeURIComponent(traveller.email)}`,
      );
      expect(await mails.json()).toMatchObject([{ to: traveller.email, kind: 'verifyEmail' }]);
      expect([...new Set(asked)]).toEqual([server.origin]);
      await context.close();
    }
  });
});

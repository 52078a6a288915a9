/*
 * Checks that stored feedback can be read back in order by loopback callers, and by no other
 * address tried here. The tests share one server, filled once with two feedbacks sent through the
 * document route and one row of another collection written straight to the table. Most requests go
 * to a small app that mounts just the read-back routes with a made-up peer address; the last test
 * builds the full app to see that the route is absent when switched off.
 */
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServerHandlers } from '../app';
import { configFromEnv } from '../config';
import { feedbackInspectRoutes } from './feedbackInspect';
import { AppOrigins, LocalTools } from './origins';
import {
  jsonRequest,
  signUp,
  startTestServer,
  TEST_PUBLIC_ORIGIN,
  type TestServer,
} from './testing';

const str = (stringValue: string) => ({ stringValue });

describe('feedback read-back for browser tests', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = startTestServer();
    const ana = await signUp(server, 'ana@example.com');
    const add = (path: string, fields: unknown) =>
      server.request(`/local/documents/${path}`, jsonRequest('POST', { fields }, ana.token));
    const feedback = (name: string) => ({
      name: str(name),
      email: str(''),
      message: str('Great'),
      item_type: str('Hotel'),
      item_name: str('Adlon'),
      rating: { doubleValue: 4.5 },
      created_at: { serverTimestamp: true },
    });
    // Awaited one by one, so "first" is inserted before "second". Should both get the same create
    // time, the query's rowid order still keeps them apart.
    for (const name of ['first', 'second']) {
      expect((await add('feedbacks', feedback(name))).status).toBe(200);
    }
    // Another collection's document, which the read-back must leave out.
    server.db.sqlite
      .prepare(
        "INSERT INTO documents (path, collection, fields, create_time, update_time) VALUES (?, 'users', '{}', 0, 0)",
      )
      .run(`users/${ana.uid}`);
  });
  afterAll(() => server.dispose());

  // A request made directly on a Hono app has no socket behind it, so the peer address is handed
  // in as a function.
  const routesFor = (peer: string | undefined) => {
    const app = new Hono();
    app.route(
      '/',
      feedbackInspectRoutes(
        server.db,
        new LocalTools(new AppOrigins(TEST_PUBLIC_ORIGIN), true),
        () => peer,
      ),
    );
    return app;
  };

  // The third form is the IPv4 loopback address written as IPv6, as a dual-stack socket reports
  // it.
  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])(
    'lists the feedbacks, oldest first, to %s',
    async (peer) => {
      const res = await routesFor(peer).request('http://127.0.0.1/local/test/feedbacks');
      expect(res.status).toBe(200);
      const rows = (await res.json()) as { path: string; fields: Record<string, unknown> }[];
      expect(rows.map((row) => row.fields.name)).toEqual([str('first'), str('second')]);
      expect(rows.every((row) => row.path.startsWith('feedbacks/'))).toBe(true);
      // The field was sent as a serverTimestamp marker; finding a timestampValue shows it was
      // resolved before storing.
      expect(rows[0]?.fields.created_at).toHaveProperty('timestampValue');
    },
  );

  // The undefined row covers a peer whose address cannot be told: it is refused like a remote one.
  it.each([['192.168.1.20'], ['10.0.0.1'], [undefined]])('refuses a caller at %s', async (peer) => {
    const res = await routesFor(peer).request('http://127.0.0.1/local/test/feedbacks');
    expect(res.status).toBe(403);
    expect(await res.json()).toHaveProperty('error');
  });

  it('is not mounted unless the test endpoints are switched on', async () => {
    const config = { ...configFromEnv({}), staticDir: null };
    const catalogue = {
      airports: [],
      flights: [],
      hotels: [],
      cars: [],
      flightsByOrigin: new Map(),
    };
    // Uses the same filled database, so the 404 comes from the route being absent and not from a
    // lack of feedback.
    const app = createServerHandlers({
      config,
      catalogue,
      localDb: server.db,
      testEndpoints: false,
    }).app;
    expect((await app.request('http://127.0.0.1/local/test/feedbacks')).status).toBe(404);
  });
});

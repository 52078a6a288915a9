// Test helpers: the whole server in-process over a fresh data folder, with a clock to turn.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Hono } from 'hono';
import type { WireMail } from '../../common/wire';
import { createServerHandlers } from '../app';
import type { AppPageSources } from '../appPage';
import { indexFlightsByOrigin } from '../backoffice/catalogue';
import { configFromEnv, type ServerConfig } from '../config';
import { type LocalDatabase, openLocalDatabase } from './db';
import type { LocalServicesOptions } from './options';

export const TEST_PUBLIC_ORIGIN = 'http://127.0.0.1:8999';
export const TEST_GOOGLE_CLIENT_ID = 'test-client.apps.example';

export interface TestServer {
  readonly app: Hono;
  readonly dataDir: string;
  readonly db: LocalDatabase;
  /** Moves the stand-ins' clock forward. */
  advance(ms: number): void;
  /** The stand-ins' clock: milliseconds since the epoch. */
  now(): number;
  /** Closes the database and opens the same data folder again, as a restart does. */
  restart(): void;
  /** Sends a request to the current app (a full URL or a path on the public origin). */
  request(url: string, init?: RequestInit): Promise<Response>;
  /** The newest mail of `kind` to `to`. */
  lastMail(to: string, kind: WireMail['kind']): Promise<WireMail>;
  dispose(): void;
}

export function startTestServer(
  options: LocalServicesOptions = {},
  {
    staticDir = null,
    appOrigins = [],
    config: overrides = {},
    testEndpoints = false,
    appPage,
  }: {
    staticDir?: string | null;
    appOrigins?: readonly string[];
    /** Server settings that differ from the test server's. */
    config?: Partial<ServerConfig>;
    /** The browser tests' read-back routes. */
    testEndpoints?: boolean;
    /** The settings the app in `staticDir` was built with. */
    appPage?: AppPageSources;
  } = {},
): TestServer {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'orvena-local-'));
  let time = Date.parse('2025-06-01T10:00:00Z');
  const config = {
    ...configFromEnv({}),
    staticDir,
    dataDir,
    publicOrigin: TEST_PUBLIC_ORIGIN,
    appOrigins,
    googleClientId: TEST_GOOGLE_CLIENT_ID,
    ...overrides,
  };
  const catalogue = {
    airports: [],
    flights: [],
    hotels: [],
    cars: [],
    flightsByOrigin: indexFlightsByOrigin([]),
  };
  const build = (db: LocalDatabase) =>
    createServerHandlers({
      config,
      catalogue,
      localDb: db,
      testEndpoints,
      ...(appPage ? { appPage } : {}),
      // Hashing at full cost would take seconds per test; the format stores the cost used.
      localOptions: { now: () => time, scryptCost: { N: 2 ** 10, r: 8, p: 1 }, ...options },
    }).app;
  let db = openLocalDatabase(dataDir);
  let app = build(db);
  const server: TestServer = {
    get app() {
      return app;
    },
    get db() {
      return db;
    },
    dataDir,
    advance(ms) {
      time += ms;
    },
    now: () => time,
    restart() {
      db.close();
      db = openLocalDatabase(dataDir);
      app = build(db);
    },
    async request(url, init) {
      const full = url.startsWith('http') ? url : `${TEST_PUBLIC_ORIGIN}${url}`;
      return app.request(full, init);
    },
    async lastMail(to, kind) {
      const res = await server.request(`/local/mail.json?to=${encodeURIComponent(to)}`);
      const mails = (await res.json()) as WireMail[];
      const mail = mails.find((m) => m.kind === kind);
      if (!mail) throw new Error(`no ${kind} mail to ${to}`);
      return mail;
    },
    dispose() {
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return server;
}

export function jsonRequest(method: string, body: unknown, token?: string): RequestInit {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return { method, headers, body: JSON.stringify(body) };
}

export function bearer(token: string): RequestInit {
  return { headers: { Authorization: `Bearer ${token}` } };
}

/** A new e-mail account; resolves to its session token and uid. */
export async function signUp(
  server: TestServer,
  email: string,
  password = 'secret-1',
): Promise<{ token: string; uid: string }> {
  const res = await server.request('/local/auth/signUp', jsonRequest('POST', { email, password }));
  if (res.status !== 200) throw new Error(`sign-up failed: ${await res.text()}`);
  const body = (await res.json()) as { token: string; user: { uid: string } };
  return { token: body.token, uid: body.user.uid };
}

export interface ChooserChoice {
  readonly idToken: string;
  readonly accessToken: string;
}

/** The tokens the Google chooser page offers, one per demo account, and whom it answers to. */
export async function chooserPage(
  server: TestServer,
  url: string,
): Promise<{ choices: ChooserChoice[]; target: string | null }> {
  const html = await (await server.request(url)).text();
  const json = /<script type="application\/json" id="orvena-google-choices">(.*?)<\/script>/s.exec(
    html,
  )?.[1];
  const target = /const target = (".*?");/.exec(html)?.[1];
  return {
    choices: json ? (JSON.parse(json) as ChooserChoice[]) : [],
    target: target ? (JSON.parse(target) as string) : null,
  };
}

export function chooserUrl(origin: string, clientId = TEST_GOOGLE_CLIENT_ID): string {
  return `/local/google/chooser?client_id=${encodeURIComponent(clientId)}&origin=${encodeURIComponent(origin)}`;
}

// The local stand-ins of the hosted services, as one Hono sub-app mounted at the server's root.
import type { Context } from 'hono';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { ServerConfig } from '../config';
import { Accounts } from './accounts';
import { actionPages } from './actionPages';
import { AuthAttempts, DEFAULT_AUTH_LIMITS } from './authAttempts';
import { authRoutes } from './authRoutes';
import type { LocalDatabase } from './db';
import { Devices } from './devices';
import { documentRoutes } from './documents';
import { GoogleTokens, googleRoutes } from './google';
import { sharedHashPool } from './hashPool';
import { bearerToken } from './http';
import { mailRoutes, Outbox } from './mail';
import { objectRoutes } from './objects';
import { type LocalServicesOptions, PRODUCTION_SCRYPT_COST, type ResolvedOptions } from './options';
import type { LocalTools } from './origins';
import type { ClientAddresses } from './peer';

/**
 * What the server knows about who is calling: `tools` decides whether a request may see the outbox
 * and supplies the origins for CORS, and `clients` turns a request into a client address.
 */
export interface Callers {
  readonly tools: LocalTools;
  readonly clients: ClientAddresses;
}

/**
 * Builds one set of stores over `db` and a single clock, then hands them to the route groups. Each
 * group is mounted at the root, so it must spell out its full path itself.
 */
export function localServices(
  config: Pick<ServerConfig, 'publicOrigin' | 'googleClientId' | 'emailEnumerationProtection'>,
  db: LocalDatabase,
  { tools, clients }: Callers,
  options: LocalServicesOptions = {},
): Hono {
  const { origins } = tools;
  // In-process requests have no socket; they share one client key.
  const clientAddress = (c: Context): string => clients.of(c) ?? 'unknown';
  // Defaults are settled once here, so the groups cannot disagree on the clock or the limits.
  // Without `options.hashing`, two apps in one process share the same pool and its places.
  const resolved: ResolvedOptions = {
    now: options.now ?? Date.now,
    scryptCost: options.scryptCost ?? PRODUCTION_SCRYPT_COST,
    authLimits: options.authLimits ?? DEFAULT_AUTH_LIMITS,
    hashing: options.hashing ?? sharedHashPool(),
    clientKey: options.clientKey ?? clientAddress,
    emailEnumerationProtection: config.emailEnumerationProtection,
  };
  // Keeps scheme, host and port only; a path or trailing slash in the setting is dropped. A value
  // that is no URL throws here, before any route exists.
  const publicOrigin = new URL(config.publicOrigin).origin;
  const accounts = new Accounts(db, resolved.now);
  const outbox = new Outbox(db, resolved.now);
  const google = new GoogleTokens(db.googleTokenSecret, config.googleClientId, resolved.now);
  const attempts = new AuthAttempts(db, resolved.authLimits, resolved.now);
  const devices = new Devices(db, resolved.now);
  // Null covers a missing header, a token outside the 16 to 256 characters `bearerToken` accepts,
  // and a token with no session.
  const callerOf = (c: Context): string | null => {
    const token = bearerToken(c);
    return token ? (accounts.sessionAccount(token)?.uid ?? null) : null;
  };

  const app = new Hono();
  // What the app calls, from the app's own origins only (it may run at another, a phone
  // shell's). The outbox is not among them: no web page may read it.
  const crossOrigin = cors({
    origin: origins.corsOrigin,
    allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'OPTIONS'],
    allowHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  // Hono runs handlers in the order they were added, so this must stay above the `app.route`
  // calls: a route added earlier would answer without the CORS headers.
  for (const paths of ['auth', 'documents', 'objects', 'object-urls']) {
    app.use(`/local/${paths}/*`, crossOrigin);
  }
  app.route(
    '/',
    authRoutes({ accounts, attempts, devices, outbox, google, options: resolved, publicOrigin }),
  );
  // Shares `attempts` with the sign-in routes above, so both work on one object with the same
  // limits.
  app.route('/', actionPages(accounts, attempts, resolved));
  app.route('/', mailRoutes(outbox, tools));
  app.route('/', googleRoutes(google, config.googleClientId, publicOrigin, origins));
  app.route('/', documentRoutes(db, resolved.now, callerOf));
  app.route('/', objectRoutes(db, resolved.now, publicOrigin, callerOf, resolved.clientKey));
  return app;
}

export type { LocalDatabase } from './db';
export { openLocalDatabase } from './db';
export type { LocalServicesOptions } from './options';

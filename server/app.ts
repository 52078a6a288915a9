// The one server: back office, local stand-ins of the hosted services, and the built app.
import { existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Hono } from 'hono';
import { appBuildEnv } from './appBuildEnv';
import { type AppPageSources, appPagePolicy, appPageSources } from './appPage';
import type { Catalogue } from './backoffice/catalogue';
import { catalogueBodies } from './backoffice/catalogueBodies';
import { catalogueFastPath } from './backoffice/catalogueFastPath';
import { backofficeRoutes, jsonError } from './backoffice/routes';
import { repoRoot, type ServerConfig } from './config';
import { type LocalDatabase, type LocalServicesOptions, localServices } from './local';
import { feedbackInspectRoutes } from './local/feedbackInspect';
import { cataloguePlaces } from './local/mapPlaces';
import { mapsRoutes } from './local/maps';
import { privateAnswers } from './local/noStore';
import { AppOrigins, LocalTools, refuseForeignPages, refuseOtherHosts } from './local/origins';
import { ClientAddresses } from './local/peer';
import { pushRoutes } from './local/push';
import { weatherRoutes } from './local/weather';
import { pageHeaders } from './pageHeaders';
import { staticFiles } from './staticFiles';

const CONNECTION_LOST = new Set(['ECONNRESET', 'ECONNABORTED', 'ERR_STREAM_PREMATURE_CLOSE']);

/** Whether reading the request failed because the client went away, not through a fault of ours. */
function clientLeft(error: Error, request: Request): boolean {
  const code = (error as { code?: unknown }).code;
  return request.signal.aborted || (typeof code === 'string' && CONNECTION_LOST.has(code));
}

export interface ServerAppOptions {
  readonly config: ServerConfig;
  readonly catalogue: Catalogue;
  /** The database of the auth, documents, objects, mail and Google stand-ins; none without. */
  readonly localDb?: LocalDatabase;
  readonly localOptions?: LocalServicesOptions;
  /** Loopback-only read-back routes for browser tests; on when ORVENA_TEST_ENDPOINTS is "1". */
  readonly testEndpoints?: boolean;
  /** The settings the served app was built with; read as the build reads them by default. */
  readonly appPage?: AppPageSources;
}

export interface ServerHandlers {
  readonly app: Hono;
  /** Answers the catalogue's plain requests on the socket; false for every other request. */
  readonly fastPath: (request: IncomingMessage, response: ServerResponse) => boolean;
}

export function createServerHandlers({
  config,
  catalogue,
  localDb,
  localOptions,
  testEndpoints = process.env.ORVENA_TEST_ENDPOINTS === '1',
  appPage,
}: ServerAppOptions): ServerHandlers {
  const app = new Hono();
  // Made once, as bytes: the lists never change while the server runs.
  const bodies = catalogueBodies(catalogue);
  const origins = new AppOrigins(config.publicOrigin, config.appOrigins);
  const tools = new LocalTools(origins, config.localTools);
  const clients = new ClientAddresses(config.trustProxy);
  app.use(pageHeaders());
  app.use('/local/*', privateAnswers(), refuseOtherHosts(origins), refuseForeignPages(origins));
  if (localDb) app.route('/', localServices(config, localDb, { tools, clients }, localOptions));
  if (localDb && testEndpoints) app.route('/', feedbackInspectRoutes(localDb, tools));
  app.route('/', backofficeRoutes(bodies));
  app.route('/', pushRoutes(tools, clients));
  app.route('/', weatherRoutes({ apiKey: config.weatherApiKey }));
  app.route(
    '/',
    mapsRoutes({ apiKey: config.staticMapsApiKey, places: cataloguePlaces(catalogue) }),
  );

  if (config.staticDir && existsSync(config.staticDir)) {
    const sources = appPage ?? appPageSources(appBuildEnv(repoRoot));
    app.use(
      '/*',
      staticFiles(config.staticDir, {
        pageHeaders: (html) => ({
          'Content-Security-Policy': appPagePolicy(sources, config.publicOrigin, html),
        }),
      }),
    );
  }

  app.notFound(() => jsonError(404, 'not found'));
  app.onError((error, c) => {
    if (clientLeft(error, c.req.raw)) {
      // Nobody is there to answer; a stack trace would only bury the log.
      console.error(
        `${c.req.method} ${c.req.path}: the client left before its request was complete`,
      );
      return jsonError(400, 'the request body was cut short');
    }
    // A fault of ours must not take the process down or leak internals to the client.
    console.error(error);
    return jsonError(500, 'internal error');
  });
  return { app, fastPath: catalogueFastPath(bodies) };
}

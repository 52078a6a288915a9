// Starts the one local server on PORT and prints where it listens.
import { createServer } from 'node:http';
import { serve } from '@hono/node-server';
import { createServerHandlers } from './app';
import { CatalogueFileError, loadCatalogue } from './backoffice/catalogue';
import { ConfigError, configFromEnv, loadEnvFiles, type ServerConfig } from './config';
import { openLocalDatabase } from './local';

loadEnvFiles();

function readConfig(): ServerConfig {
  try {
    return configFromEnv();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
}

const config = readConfig();

function readCatalogue(): ReturnType<typeof loadCatalogue> {
  try {
    return loadCatalogue(config.catalogueDir);
  } catch (error) {
    if (error instanceof CatalogueFileError) {
      console.error(error.message);
      process.exit(1);
    }
    throw error;
  }
}

const localDb = openLocalDatabase(config.dataDir);
// Not kept in a variable: the routes keep the lists as bytes, and the parsed records go.
const { app, fastPath } = createServerHandlers({ config, catalogue: readCatalogue(), localDb });
/** The routes, for a starter that asks them in-process (the catalogue's summary). */
export { app };
const server = serve(
  {
    fetch: app.fetch,
    port: config.port,
    hostname: process.env.HOST ?? '127.0.0.1',
    // The catalogue's plain requests first, straight from the kept bytes.
    createServer: ((options, listener) =>
      createServer(options, (request, response) => {
        if (!fastPath(request, response)) listener?.(request, response);
      })) as typeof createServer,
  },
  (info) => {
    console.log(`Orvena is running at http://localhost:${info.port}/`);
  },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close();
    localDb.close();
    process.exit(0);
  });
}

// Starts the one local server on PORT and prints where it listens.
import { serve } from '@hono/node-server';
import { createServerApp } from './app';
import { CatalogueFileError, loadCatalogue } from './backoffice/catalogue';
import { configFromEnv, loadEnvFiles } from './config';
import { openLocalDatabase } from './local';

loadEnvFiles();
const config = configFromEnv();

let catalogue: ReturnType<typeof loadCatalogue>;
try {
  catalogue = loadCatalogue(config.catalogueDir);
} catch (error) {
  if (error instanceof CatalogueFileError) {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
}

const localDb = openLocalDatabase(config.dataDir);
const app = createServerApp({ config, catalogue, localDb });
const server = serve(
  { fetch: app.fetch, port: config.port, hostname: process.env.HOST ?? '127.0.0.1' },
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

// Server settings from the process environment and the committed .env of the local stack.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { originOf } from './local/origins';

export interface ServerConfig {
  readonly port: number;
  /** Where the local stand-ins keep their SQLite file and object bytes. */
  readonly dataDir: string;
  /** Folder holding airports.json, flights.json, hotels.json and cars.json. */
  readonly catalogueDir: string;
  /** The built app to serve at "/", or null to serve none. */
  readonly staticDir: string | null;
  /** The weather key the stand-in accepts (the app's compiled-in key). */
  readonly weatherApiKey: string;
  /** The static-maps key the stand-in accepts (the app's compiled-in key). */
  readonly staticMapsApiKey: string;
  /** The client id the Google chooser stand-in issues ID tokens for. */
  readonly googleClientId: string;
  /** The public origin the app reaches this server at (download and mail links). */
  readonly publicOrigin: string;
  /** Further origins the app runs at (a phone shell's), allowed to call the local stand-ins. */
  readonly appOrigins: readonly string[];
}

export const repoRoot = path.resolve(import.meta.dirname, '..');
/** @internal */
export const demoCatalogueDir = path.join(repoRoot, 'server', 'backoffice', 'data');

export function loadEnvFiles(): void {
  for (const file of ['.env.local', '.env']) {
    const full = path.join(repoRoot, file);
    // Values already in the environment win; loadEnvFile never overwrites them.
    if (existsSync(full)) process.loadEnvFile(full);
  }
}

function portFrom(value: string | undefined): number {
  const port = Number(value ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${value}"`);
  }
  return port;
}

function originsFrom(value: string | undefined): string[] {
  const listed = (value ?? '').split(',').map((item) => item.trim());
  return listed
    .filter((item) => item !== '')
    .map((item) => {
      const origin = originOf(item);
      if (!origin) {
        throw new Error(
          `APP_ORIGINS must be origins such as "capacitor://localhost" separated by commas, got "${item}"`,
        );
      }
      return origin;
    });
}

/** The folder the back office serves: CATALOGUE_DIR, else the demo catalogue. */
export function catalogueDirFrom(env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(repoRoot, env.CATALOGUE_DIR ?? demoCatalogueDir);
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = portFrom(env.PORT);
  return {
    port,
    dataDir: path.resolve(repoRoot, env.DATA_DIR ?? '.data'),
    catalogueDir: catalogueDirFrom(env),
    staticDir: env.STATIC_DIR === '' ? null : path.resolve(repoRoot, env.STATIC_DIR ?? 'dist'),
    weatherApiKey: env.VITE_WEATHER_API_KEY ?? '',
    staticMapsApiKey: env.VITE_STATIC_MAPS_API_KEY ?? '',
    googleClientId: env.VITE_GOOGLE_SERVER_CLIENT_ID ?? '',
    publicOrigin: env.PUBLIC_ORIGIN ?? `http://localhost:${port}`,
    appOrigins: originsFrom(env.APP_ORIGINS),
  };
}

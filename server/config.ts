// Server settings from the process environment and the committed .env of the local stack.
import { existsSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { isLoopbackName, originOf } from './local/origins';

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
  /** Addresses (or address/prefix ranges) of reverse proxies whose X-Forwarded-For is believed. */
  readonly trustProxy: readonly string[];
  /** The mail outbox, push send and test read-backs answer (direct callers on this machine). */
  readonly localTools: boolean;
  /** One answer for a wrong password and an unknown address; no error for a reset of one. */
  readonly emailEnumerationProtection: boolean;
}

/** A setting that cannot be used; its message names it. */
export class ConfigError extends Error {
  override name = 'ConfigError';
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
    throw new ConfigError(`PORT must be a whole number from 0 to 65535, got "${value}"`);
  }
  return port;
}

function originsFrom(value: string | undefined): string[] {
  return listFrom(value).map((item) => {
    const origin = originOf(item);
    if (!origin) {
      throw new ConfigError(
        `APP_ORIGINS must be origins such as "capacitor://localhost" separated by commas, got "${item}"`,
      );
    }
    return origin;
  });
}

function listFrom(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** "192.0.2.7", "::1", "10.0.0.0/8", "fd00::/8". */
function isAddressOrRange(item: string): boolean {
  const [address = '', prefix, extra] = item.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d{1,3}$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}

function proxiesFrom(value: string | undefined): string[] {
  const listed = listFrom(value);
  for (const item of listed) {
    if (!isAddressOrRange(item)) {
      throw new ConfigError(
        `TRUST_PROXY must be the proxy's addresses or ranges such as "127.0.0.1" or "10.0.0.0/8" separated by commas, got "${item}"`,
      );
    }
  }
  return listed;
}

function switchFrom(name: string, value: string | undefined): boolean | null {
  const text = (value ?? '').trim().toLowerCase();
  if (text === '') return null;
  if (text === 'on') return true;
  if (text === 'off') return false;
  throw new ConfigError(`${name} must be "on" or "off", got "${value}"`);
}

function publicOriginFrom(value: string | undefined, port: number): string {
  if (value === undefined || value.trim() === '') return `http://localhost:${port}`;
  const origin = originOf(value.trim().replace(/\/$/, ''));
  if (!origin || !/^https?:$/.test(new URL(origin).protocol)) {
    throw new ConfigError(
      `PUBLIC_ORIGIN must be an http or https origin such as "https://orvena.example.com", got "${value}"`,
    );
  }
  return origin;
}

/** The folder the back office serves: CATALOGUE_DIR, else the demo catalogue. */
export function catalogueDirFrom(env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(repoRoot, env.CATALOGUE_DIR ?? demoCatalogueDir);
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = portFrom(env.PORT);
  const publicOrigin = publicOriginFrom(env.PUBLIC_ORIGIN, port);
  // Off behind a public name unless asked for: its links take accounts over.
  const localTools =
    switchFrom('LOCAL_TOOLS', env.LOCAL_TOOLS) ?? isLoopbackName(new URL(publicOrigin).hostname);
  return {
    port,
    dataDir: path.resolve(repoRoot, env.DATA_DIR ?? '.data'),
    catalogueDir: catalogueDirFrom(env),
    staticDir: env.STATIC_DIR === '' ? null : path.resolve(repoRoot, env.STATIC_DIR ?? 'dist'),
    weatherApiKey: env.VITE_WEATHER_API_KEY ?? '',
    staticMapsApiKey: env.VITE_STATIC_MAPS_API_KEY ?? '',
    googleClientId: env.VITE_GOOGLE_SERVER_CLIENT_ID ?? '',
    publicOrigin,
    appOrigins: originsFrom(env.APP_ORIGINS),
    trustProxy: proxiesFrom(env.TRUST_PROXY),
    localTools,
    emailEnumerationProtection:
      switchFrom('EMAIL_ENUMERATION_PROTECTION', env.EMAIL_ENUMERATION_PROTECTION) ?? false,
  };
}

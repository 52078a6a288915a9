// The app's settings as a production build compiles them in: Vite reads .env, .env.local,
// .env.production and .env.production.local (later files win), expands ${NAME} references,
// and lets the process environment win over every file. The server reads them the same way
// to know which origins the app it serves talks to.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

const FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];
const PREFIX = 'VITE_';
// ${NAME}, ${NAME:-fallback}, ${NAME-fallback} and $NAME, as dotenv-expand reads them.
const REFERENCE =
  /(\\?)\$(?:\{([A-Za-z_][A-Za-z0-9_]*)(?::?-([^}]*))?\}|([A-Za-z_][A-Za-z0-9_]*))/g;

function expand(
  value: string,
  lookup: (name: string, seen: ReadonlySet<string>) => string | undefined,
  seen: ReadonlySet<string>,
): string {
  return value.replace(REFERENCE, (whole, escaped, braced, fallback, bare) => {
    if (escaped) return whole.slice(1);
    const name = (braced ?? bare) as string;
    const found = lookup(name, seen);
    return found !== undefined && found !== '' ? found : (fallback ?? '');
  });
}

export function appBuildEnv(
  root: string,
  processEnv: NodeJS.ProcessEnv = process.env,
): Record<string, string> {
  const parsed: Record<string, string> = {};
  for (const name of FILES) {
    const file = path.join(root, name);
    if (existsSync(file)) Object.assign(parsed, parseEnv(readFileSync(file, 'utf8')));
  }
  const lookup = (name: string, seen: ReadonlySet<string>): string | undefined => {
    const given = processEnv[name];
    if (given !== undefined) return given;
    const raw = parsed[name];
    if (raw === undefined || seen.has(name)) return undefined;
    return expand(raw, lookup, new Set([...seen, name]));
  };
  const env: Record<string, string> = {};
  for (const name of Object.keys(parsed)) {
    if (!name.startsWith(PREFIX)) continue;
    env[name] = expand(parsed[name] ?? '', lookup, new Set([name]));
  }
  for (const [name, value] of Object.entries(processEnv)) {
    if (name.startsWith(PREFIX) && value !== undefined) env[name] = value;
  }
  return env;
}

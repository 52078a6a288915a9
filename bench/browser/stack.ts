// The system under measurement: a generated big catalogue, the app built against a port of
// its own, and the one server serving both, each made fresh for one benchmark run.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { CATALOGUE_NAMES } from '../../server/backoffice/catalogue';
import { catalogueText, generateCatalogue } from '../../server/backoffice/generateCatalogue';
import { cpuProfiling } from './cpuProfile';

export const repoRoot = path.resolve(import.meta.dirname, '..', '..');
const bin = (name: string) => path.join(repoRoot, 'node_modules', '.bin', name);

/** The big catalogue of the table: 10 000 airports, 100 000 flights, a hub with 10 000. */
const BIG_CATALOGUE = {
  seed: 2027,
  airports: 10_000,
  flights: 100_000,
  hotels: 5000,
  cars: 5000,
  focusCity: 'Paris',
  focusCount: 300,
  hub: 'DXB',
  hubFlights: 10_000,
} as const;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface Stack {
  readonly origin: string;
  readonly port: number;
  readonly staticDir: string;
  readonly catalogueDir: string;
  readonly server: ChildProcess;
  stop(): Promise<void>;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd: repoRoot, env, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${path.basename(command)} ${args.join(' ')} failed`);
}

async function waitForServer(origin: string, server: ChildProcess): Promise<void> {
  let exited = false;
  server.once('exit', () => {
    exited = true;
  });
  for (;;) {
    if (exited) throw new Error('the server stopped before it answered');
    try {
      const response = await fetch(`${origin}/api/cars`);
      await response.arrayBuffer();
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Generates the catalogue, builds the app and the bench pages, starts the server. */
export async function startStack(): Promise<Stack> {
  const work = mkdtempSync(path.join(tmpdir(), 'orvena-bench-'));
  const catalogueDir = path.join(work, 'catalogue');
  const staticDir = path.join(work, 'app');
  const dataDir = path.join(work, 'data');
  mkdirSync(catalogueDir);
  const catalogue = generateCatalogue(BIG_CATALOGUE);
  for (const name of CATALOGUE_NAMES) {
    writeFileSync(path.join(catalogueDir, `${name}.json`), catalogueText(catalogue[name]));
  }

  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    DATA_DIR: dataDir,
    STATIC_DIR: staticDir,
    CATALOGUE_DIR: catalogueDir,
    PUBLIC_ORIGIN: origin,
    ORVENA_OUT_DIR: staticDir,
    VITE_SERVICE_SET: 'local',
    VITE_BACKEND_BASE_URL: origin,
    VITE_WEATHER_ORIGIN: origin,
    VITE_STATIC_MAPS_ORIGIN: origin,
    VITE_MAPS_SEARCH_ORIGIN: origin,
    VITE_CAR_RENTAL_BOOKING_URL: `${origin}/car_rental`,
  };
  console.log('Building the app and the bench pages…');
  // Profiles name the source's functions only in an unminified build.
  const minify = cpuProfiling ? ['--minify', 'false'] : [];
  // BENCH_SOURCEMAP: maps beside the bundles, so that Lighthouse names the source's lines.
  const maps = process.env.BENCH_SOURCEMAP ? ['--sourcemap'] : [];
  run(bin('vite'), ['build', '--logLevel', 'warn', ...minify, ...maps], env);
  run(
    bin('vite'),
    ['build', '--logLevel', 'warn', '--config', 'bench/browser/pages/vite.config.ts'],
    {
      ...env,
      ORVENA_BENCH_OUT_DIR: path.join(staticDir, 'bench'),
    },
  );

  // One process (no tsx wrapper), so its pid is the server's for the memory figures.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitForServer(origin, server);
  return {
    origin,
    port,
    staticDir,
    catalogueDir,
    server,
    stop: async () => {
      if (server.exitCode === null) {
        const exited = new Promise((resolve) => server.once('exit', resolve));
        server.kill('SIGTERM');
        await exited;
      }
      rmSync(work, { recursive: true, force: true });
    },
  };
}

/** The resident memory of a process in bytes (Linux). */
export function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmRSS:\s+(\d+) kB/.exec(status)?.[1];
  return kb === undefined ? 0 : Number(kb) * 1024;
}

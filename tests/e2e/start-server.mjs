// Builds the app (or takes a build another test server made) and starts the server on the
// test port with a fresh data folder. The app reaches the server that served it, so a build
// serves any port.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const port = process.env.E2E_PORT;
if (!port) throw new Error('E2E_PORT is not set');
const origin = `http://127.0.0.1:${port}`;
const root = path.resolve(import.meta.dirname, '..', '..');
// Each run builds into a folder of its own, unless handed one already built (kept, then).
const givenBuild = process.env.E2E_STATIC_DIR;
const outDir =
  givenBuild ?? process.env.E2E_OUT_DIR ?? mkdtempSync(path.join(tmpdir(), 'orvena-e2e-app-'));
const dataDir = mkdtempSync(path.join(tmpdir(), 'orvena-e2e-'));

const env = {
  ...process.env,
  PORT: port,
  DATA_DIR: dataDir,
  STATIC_DIR: outDir,
  PUBLIC_ORIGIN: origin,
  ORVENA_OUT_DIR: outDir,
  // Loopback-only read-back of stored feedback for the browser tests.
  ORVENA_TEST_ENDPOINTS: '1',
  // The app keeps its debug-console lines on the window for the tests to read.
  VITE_DEBUG_CONSOLE_RING: '1',
  // The local stack's own settings, whatever a .env.local of this checkout says.
  VITE_SERVICE_SET: 'local',
  VITE_BACKEND_BASE_URL: 'same-origin',
  VITE_WEATHER_ORIGIN: 'same-origin',
  VITE_STATIC_MAPS_ORIGIN: 'same-origin',
  VITE_MAPS_SEARCH_ORIGIN: 'same-origin',
  VITE_CAR_RENTAL_BOOKING_URL: '/car_rental',
  // A test that builds the app its own way (the hosted set, say) names what differs.
  ...JSON.parse(process.env.E2E_APP_ENV ?? '{}'),
};

const bin = (name) => path.join(root, 'node_modules', '.bin', name);
// Each build has its own folder, so builds of tests that start their own server may overlap.
if (!givenBuild) {
  const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(bin('tsx'), ['server/main.ts'], { cwd: root, env, stdio: 'inherit' });
const stop = () => {
  server.kill('SIGTERM');
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
server.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  if (!givenBuild) rmSync(outDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});

// Starts the hosted Auth emulator (firebase-tools, Node only) on free ports for one test file.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort } from '../freePort';
import { FIREBASE_BIN, installAuthEmulator } from './install';

export const EMULATOR_PROJECT_ID = 'demo-orvena';

export interface AuthEmulator {
  /** http://127.0.0.1:PORT */
  readonly origin: string;
  stop(): Promise<void>;
}

/**
 * The emulator on ORVENA_AUTH_EMULATOR_PORT, or a free port; its hub and logging ports are
 * free ones too, so runs side by side do not meet. Installs it first where it is missing.
 * Resolves once it says it is ready.
 */
export async function startAuthEmulator(): Promise<AuthEmulator> {
  await installAuthEmulator();
  const port = Number(process.env.ORVENA_AUTH_EMULATOR_PORT) || (await freePort());
  const dir = mkdtempSync(path.join(tmpdir(), 'orvena-auth-emulator-'));
  writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { port, host: '127.0.0.1' },
        hub: { port: await freePort(), host: '127.0.0.1' },
        logging: { port: await freePort(), host: '127.0.0.1' },
        // The UI is a download; without it the emulator starts offline.
        ui: { enabled: false },
      },
    }),
  );
  const child: ChildProcess = spawn(
    FIREBASE_BIN,
    ['emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT_ID],
    // Its own process group, so that stopping it ends whatever it started.
    {
      cwd: dir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, CI: '1' },
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('All emulators ready')) resolve();
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) =>
      reject(new Error(`The Auth emulator stopped (${code}) before it was ready:\n${output}`)),
    );
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    async stop() {
      if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

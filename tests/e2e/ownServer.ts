// A server of a test's own: built and started as the shared one is, on a free port, for a test
// that takes the network away (stops it) or builds the app with other settings.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort } from '../freePort';

export interface OwnServer {
  readonly origin: string;
  /** The build it serves. */
  readonly staticDir: string;
  /** Stops the server; its data folder goes with it, and the build unless it was handed one. */
  stop(): Promise<void>;
}

export interface OwnServerOptions {
  /** Settings of the app's build that differ from the local stack's. */
  readonly appEnv?: Record<string, string>;
  /** A build to serve as it is (another own server's), instead of building one. */
  readonly staticDir?: string;
}

export async function startOwnServer({
  appEnv = {},
  staticDir,
}: OwnServerOptions = {}): Promise<OwnServer> {
  const port = await freePort();
  const built = staticDir ?? mkdtempSync(path.join(tmpdir(), 'orvena-e2e-app-'));
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(import.meta.dirname, 'start-server.mjs')],
    {
      env: {
        ...process.env,
        E2E_PORT: String(port),
        E2E_APP_ENV: JSON.stringify(appEnv),
        ...(staticDir ? { E2E_STATIC_DIR: staticDir } : { E2E_OUT_DIR: built }),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Orvena is running at')) resolve();
    });
    child.once('exit', (code) =>
      reject(new Error(`The test's server stopped (${code}):\n${output}`)),
    );
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    staticDir: built,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

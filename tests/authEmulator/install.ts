// The Auth emulator's package (firebase-tools, over 400 packages) is kept out of the app's
// install: the contract test installs it here from its own lock file on first use.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

const HERE = import.meta.dirname;
const MODULES = path.join(HERE, 'node_modules');
/** The lock file's digest of the last complete install; `npm ci` removes it with the rest. */
const STAMP = path.join(MODULES, '.orvena-lock-digest');
/** Held while one test run installs, so two runs in one checkout do not install over each other. */
const LOCK = path.join(HERE, '.installing');
const STALE_LOCK_MS = 10 * 60_000;

export const FIREBASE_BIN = path.join(MODULES, '.bin', 'firebase');

function lockDigest(): string {
  return createHash('sha256')
    .update(readFileSync(path.join(HERE, 'package-lock.json')))
    .digest('hex');
}

function installed(digest: string): boolean {
  return existsSync(FIREBASE_BIN) && existsSync(STAMP) && readFileSync(STAMP, 'utf8') === digest;
}

/** The npm that started the test run (it names itself to its scripts), else the one on PATH. */
function npmCommand(): [string, string[]] {
  const npmCli = process.env.npm_execpath;
  return npmCli && path.basename(npmCli) === 'npm-cli.js'
    ? [process.execPath, [npmCli]]
    : ['npm', []];
}

function npmCi(): Promise<void> {
  const [command, prefix] = npmCommand();
  // Optional packages are left out: the only one, re2, compiles from source and only serves
  // the hosting emulator.
  const args = [...prefix, 'ci', '--omit=optional', '--no-audit', '--no-fund'];
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: HERE, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk;
    });
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk;
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`npm ci in ${HERE} failed (${code}):\n${output}`)),
    );
  });
}

function takeLock(): boolean {
  try {
    mkdirSync(LOCK);
    return true;
  } catch {
    // A run that died mid-install leaves its lock behind.
    const since = statSync(LOCK, { throwIfNoEntry: false })?.mtimeMs;
    if (since !== undefined && Date.now() - since > STALE_LOCK_MS) {
      rmSync(LOCK, { recursive: true, force: true });
    }
    return false;
  }
}

/** Installs the pinned emulator unless this lock file's install is already complete. */
export async function installAuthEmulator(): Promise<void> {
  const digest = lockDigest();
  while (!installed(digest)) {
    if (!takeLock()) {
      await sleep(1000);
      continue;
    }
    try {
      if (installed(digest)) return;
      console.error(`Installing the Auth emulator (firebase-tools) in ${HERE}…`);
      await npmCi();
      writeFileSync(STAMP, digest);
    } finally {
      rmSync(LOCK, { recursive: true, force: true });
    }
  }
}

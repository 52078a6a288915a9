// Debian's chromium, which the browser tests drive: CHROMIUM_PATH, else the one on PATH.
import { execSync } from 'node:child_process';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' })
      .trim()
      .split('\n')[0] as string;
  } catch {
    throw new Error('Browser tests need chromium on PATH, or CHROMIUM_PATH naming it.');
  }
}

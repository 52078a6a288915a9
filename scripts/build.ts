// npm run build: the app built into a folder of its own beside the target (dist/, or
// ORVENA_OUT_DIR), then put in the target's place at once, so a server of another stack of this
// checkout that serves the target never meets it emptied or half-written. Each build has its
// own folder, so builds running side by side need no lock.
import { spawnSync } from 'node:child_process';
import { existsSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../server/config';

const target = path.resolve(repoRoot, process.env.ORVENA_OUT_DIR ?? 'dist');
const beside = (what: string) =>
  path.join(path.dirname(target), `.${path.basename(target)}-${what}-${process.pid}`);
const staging = beside('build');

const vite = path.join(repoRoot, 'node_modules', '.bin', 'vite');
const build = spawnSync(vite, ['build', '--bypass-lock', ...process.argv.slice(2)], {
  cwd: repoRoot,
  env: { ...process.env, ORVENA_OUT_DIR: staging },
  stdio: 'inherit',
});
if (build.status !== 0) {
  rmSync(staging, { recursive: true, force: true });
  process.exit(build.status ?? 1);
}

// Two renames, a moment apart. Another build may swap its own in between; then go again.
const replaced: string[] = [];
for (let attempt = 0; ; attempt++) {
  try {
    if (existsSync(target)) {
      const old = beside(`old${attempt}`);
      renameSync(target, old);
      replaced.push(old);
    }
    renameSync(staging, target);
    break;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    if (attempt >= 5 || !['ENOTEMPTY', 'EEXIST', 'ENOENT'].includes(code)) throw error;
  }
}
for (const old of replaced) rmSync(old, { recursive: true, force: true });

// Build step for the app's service worker: after the app is bundled, the worker is bundled on
// its own into one classic script, /sw.js, with the list of this build's shell files written
// in. A new build so always gives a new worker, which brings its own cache.
import { createHash } from 'node:crypto';
import { type Dirent, readdirSync } from 'node:fs';
import path from 'node:path';
import { build, type Plugin, type ResolvedConfig } from 'vite';
import { type AppShell, isShellFile } from '../app/worker/shellRoutes.ts';

const root = path.resolve(import.meta.dirname, '..');

/** Files under the public folder, as paths below the site root. */
function publicFiles(dir: string, below = ''): string[] {
  let entries: Dirent[];
  try {
    entries = readdirSync(path.join(dir, below), { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const name = path.posix.join(below, entry.name);
    return entry.isDirectory() ? publicFiles(dir, name) : [name];
  });
}

/** Whether this build talks to the hosted push service from the web. */
function withWebPush(env: Record<string, string>): boolean {
  return env.VITE_SERVICE_SET === 'firebase' && Boolean(env.VITE_WEB_PUSH_VAPID_KEY?.trim());
}

export function appWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'orvena-app-worker',
    apply: 'build',
    // After the page itself is emitted, so that it is in the list.
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    async generateBundle(_options, bundle) {
      const emitted = [...Object.keys(bundle), ...publicFiles(config.publicDir)];
      const files = emitted.filter(isShellFile).sort();
      const build_id = createHash('sha256');
      for (const name of files) {
        const item = bundle[name];
        // Hashed names change with their content; index.html and public files do not.
        build_id.update(name);
        if (item?.type === 'asset') build_id.update(item.source);
      }
      const shell: AppShell = {
        build: build_id.digest('hex').slice(0, 16),
        files: files.map((name) => `/${name}`),
      };
      const env = config.env as Record<string, string>;
      const entry = withWebPush(env)
        ? path.join('app', 'platform', 'firebase', 'messagingWorker.ts')
        : path.join('app', 'worker', 'shellWorker.ts');
      const output = await build({
        configFile: false,
        root,
        mode: config.mode,
        logLevel: 'warn',
        envPrefix: 'VITE_',
        define: { __APP_SHELL__: JSON.stringify(shell) },
        build: {
          write: false,
          emptyOutDir: false,
          minify: true,
          lib: {
            entry: path.join(root, entry),
            formats: ['iife'],
            name: 'orvenaAppWorker',
            fileName: () => 'sw.js',
          },
        },
      });
      const [result] = Array.isArray(output) ? output : [output];
      const chunk =
        result && 'output' in result
          ? result.output.find((item) => item.type === 'chunk' && item.isEntry)
          : undefined;
      if (chunk?.type !== 'chunk') throw new Error('The app worker build gave no script');
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: chunk.code });
    },
  };
}

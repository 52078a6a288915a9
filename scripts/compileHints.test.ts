/*
 * Runs a real Vite build over two small modules in a temporary folder, with the plugin under test,
 * and checks the files it writes. Reading them from disk means the hint is judged after the
 * build's other rewriting. The source maps are checked along with the scripts.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, expect, it } from 'vitest';
import { compileHints } from './compileHints';

/**
 * The build output goes inside this folder too, so one removal clears both.
 */
const work = mkdtempSync(path.join(tmpdir(), 'orvena-hints-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

it('starts every emitted script but the entry with the hint, after the build has rewritten its imports', async () => {
  // A dynamic import is what makes the build rewrite the importing chunk's first line.
  writeFileSync(
    path.join(work, 'entry.js'),
    "export const later = () => import('./later.js');\nconsole.log('entry');\n",
  );
  writeFileSync(path.join(work, 'later.js'), "export const value = 'later';\n");
  const out = path.join(work, 'out');
  await build({
    root: work,
    logLevel: 'silent',
    configFile: false,
    plugins: [compileHints()],
    build: {
      outDir: out,
      sourcemap: true,
      rollupOptions: { input: path.join(work, 'entry.js'), preserveEntrySignatures: 'strict' },
    },
  });
  const scripts = readdirSync(out, { recursive: true, encoding: 'utf8' }).filter((f) =>
    f.endsWith('.js'),
  );
  // Two scripts: the entry and the dynamically imported chunk. The count also keeps the loop from
  // passing on an empty list.
  expect(scripts.length).toBe(2);
  for (const file of scripts) {
    const code = readFileSync(path.join(out, file), 'utf8');
    const isEntry = path.basename(file).startsWith('entry-');
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(!isEntry);
    if (isEntry) continue;
    // The map still names the source's lines: nothing maps onto the hint's own line.
    const map = JSON.parse(readFileSync(path.join(out, `${file}.map`), 'utf8')) as {
      mappings: string;
    };
    // In a source map each semicolon ends one generated line, so a leading one leaves the hint's
    // line unmapped.
    expect(map.mappings.startsWith(';')).toBe(true);
    // A second semicolon would mean a shift of two lines.
    expect(map.mappings.slice(1).startsWith(';')).toBe(false);
  }
});

/*
 * Holds the settings table, the example env file, the README and the env types to one another. The
 * table is flattened once into key, variable and documentation line, and the tests compare that
 * list with what they parse out of the two documents. The last test turns the question round and
 * searches the repository's own files for variable names that neither the table nor the
 * hand-written declarations know.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SETTINGS, type SettingVariable } from '../../app/settings';

const root = path.resolve(import.meta.dirname, '../..');
const read = (name: string) => readFileSync(path.join(root, name), 'utf8');

/**
 * The prefix depends on the key 'optional' being present, whatever its value. Both documents must
 * carry the resulting text word for word.
 */
const settings = Object.entries(SETTINGS).map(([key, setting]) => ({
  key,
  variable: setting.variable,
  line: ('optional' in setting ? 'Optional. ' : '') + setting.doc,
}));

// The env types are derived from the table; this fails to compile if they ever are not.
type EnvVariable = Extract<keyof ImportMetaEnv, `VITE_${string}`>;
type ByHand = 'VITE_DEBUG_CONSOLE_RING';
/**
 * The tuple brackets stop the conditional type from distributing over the union, so the two sets
 * are compared whole. Both directions are needed: a name extra on either side makes the type
 * false, and true no longer compiles.
 */
const envTypesNameTheTable: [EnvVariable] extends [SettingVariable | ByHand]
  ? [SettingVariable | ByHand] extends [EnvVariable]
    ? true
    : false
  : false = true;

describe('the settings table', () => {
  it('is what .env.example documents: each variable, with its line above it', () => {
    const lines = read('.env.example').split('\n');
    const documented = lines.flatMap((line, at) => {
      const variable = /^(VITE_\w+)=/.exec(line)?.[1];
      if (!variable) return [];
      const comment: string[] = [];
      // Walks upwards from the variable and stops at the first line that is not a comment or that
      // starts a "# ---" rule. Unshift puts the lines back in reading order.
      for (let i = at - 1; i >= 0 && /^# (?!---)/.test(lines[i] ?? ''); i--) {
        comment.unshift((lines[i] ?? '').slice(2));
      }
      return [{ variable, line: comment.join(' ') }];
    });
    expect(documented).toEqual(settings.map(({ variable, line }) => ({ variable, line })));
  });

  it("is the README's table of settings, row for row", () => {
    const readme = read('README.md');
    const section = readme.slice(readme.indexOf('\n## Settings\n'));
    const table = section.slice(
      section.indexOf('\n|') + 1,
      section.indexOf('\n\n', section.indexOf('\n|')),
    );
    // The first two lines are the header and its separator. Splitting on the outer pipes leaves an
    // empty cell at each end, which the inner slice drops.
    const rows = table
      .split('\n')
      .slice(2)
      .map((row) =>
        row
          .split('|')
          .slice(1, -1)
          .map((cell) => cell.trim()),
      );
    expect(rows).toEqual(settings.map((s) => [`\`${s.key}\``, `\`${s.variable}\``, s.line]));
  });

  it('holds every VITE_ variable the repository names, but those declared by hand', () => {
    expect(envTypesNameTheTable).toBe(true);
    const byHand = [...read('app/vite-env.d.ts').matchAll(/readonly (VITE_\w+)\?/g)].map(
      (m) => m[1],
    );
    const known = new Set([...settings.map((s) => s.variable), ...byHand]);
    // Untracked files are listed too unless ignored, so a new file is checked before it is added.
    // The -z flag ends names with NUL, which leaves unusual names unquoted.
    const files = execFileSync(
      'git',
      ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
      {
        cwd: root,
        encoding: 'utf8',
      },
    )
      .split('\0')
      .filter((file) => /(^|\/)(\.env[^/]*|[^/]+\.(ts|tsx|mjs|json|md|html))$/.test(file))
      .filter((file) => !/^(android|ios)\//.test(file) && !file.endsWith('package-lock.json'));
    const unknown = files.flatMap((file) =>
      [...read(file).matchAll(/\bVITE_[A-Z0-9_]+\b/g)]
        .map((m) => m[0])
        .filter((name) => !known.has(name))
        .map((name) => `${file}: ${name}`),
    );
    // An empty or too narrow file list would let the last check pass without looking at anything.
    expect(files).toContain('.env.example');
    expect(files).toContain('tests/e2e/start-server.mjs');
    expect(unknown).toEqual([]);
  });
});

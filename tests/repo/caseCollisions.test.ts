/*
 * Tries `caseCollisions` on small path lists, then on the paths git tracks in this repository.
 * Git's index can hold two spellings that a case-insensitive disk would merge, so git is asked and
 * not the folders.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { caseCollisions } from './caseCollisions';

describe('paths that differ only in letter case', () => {
  // Groups come in the order their first spelling was noted, files before their extensionless
  // names; inside a group, capitals sort first.
  it.each([
    [
      'two files',
      ['app/home/chip.ts', 'app/home/Chip.ts'],
      [
        ['app/home/Chip.ts', 'app/home/chip.ts'],
        ['app/home/Chip', 'app/home/chip'],
      ],
    ],
    ['two folders', ['app/Home/a.ts', 'app/home/b.ts'], [['app/Home', 'app/home']]],
    ['a file and a folder', ['app/home', 'app/Home/b.ts'], [['app/Home', 'app/home']]],
    [
      'two modules as an import names them',
      ['app/home/weatherChip.ts', 'app/home/WeatherChip.tsx'],
      [['app/home/WeatherChip', 'app/home/weatherChip']],
    ],
    ['different names', ['app/home/WeatherChip.tsx', 'app/home/weatherChipText.ts'], []],
    ['one module and its test', ['app/home/chip.ts', 'app/home/chip.test.ts'], []],
  ])('%s', (_, paths, groups) => {
    expect(caseCollisions(paths)).toEqual(groups);
  });

  it('has none among the tracked files', () => {
    // With `-z` names end in NUL and stay unquoted; the empty piece after the last NUL is filtered
    // out.
    const tracked = execFileSync('git', ['ls-files', '-z'], {
      cwd: path.resolve(import.meta.dirname, '../..'),
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    })
      .split('\0')
      .filter(Boolean);
    // An empty listing would pass the collision check below.
    expect(tracked).toContain('app/home/WeatherChip.tsx');
    expect(caseCollisions(tracked)).toEqual([]);
  });
});

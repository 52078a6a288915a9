// The Node lines the project supports are stated twice, for npm (`engines`) and for people
// (the README); they must say the same, and the type definitions must be the oldest line's.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..', '..');
const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  engines: { node: string };
  devDependencies: Record<string, string>;
};
const readme = readFileSync(path.join(root, 'README.md'), 'utf8');

/** "^20.19.0 || ^22.13.0" as [[20, "20.19"], [22, "22.13"]]; anything else fails. */
function engineLines(range: string): [number, string][] {
  return range.split('||').map((part) => {
    const match = /^\^(\d+)\.(\d+)\.0$/.exec(part.trim());
    if (!match) throw new Error(`engines.node part "${part.trim()}" is not ^MAJOR.MINOR.0`);
    return [Number(match[1]), `${match[1]}.${match[2]}`];
  });
}

/** The lines of the README's "Node lines" section: "Node 20 (20.19 or later)". */
function readmeLines(): [number, string][] {
  const section = /(?:^|\n)### Node lines\n\n(.*?)(?:\n\n|$)/s.exec(readme)?.[1] ?? '';
  const supported = /^Supported: (.*?);/s.exec(section)?.[1] ?? '';
  return [...supported.matchAll(/Node (\d+) \((\d+\.\d+) or later\)/g)].map((m) => [
    Number(m[1]),
    m[2] ?? '',
  ]);
}

describe('Node lines', () => {
  it('engines and the README name the same lines with the same lowest versions', () => {
    const lines = engineLines(pkg.engines.node);
    expect(lines.length).toBeGreaterThan(0);
    expect(readmeLines()).toEqual(lines);
    for (const [major, lowest] of lines) expect(lowest.startsWith(`${major}.`)).toBe(true);
  });

  it("the Node types are the oldest line's, so no newer API slips in", () => {
    const oldest = Math.min(...engineLines(pkg.engines.node).map(([major]) => major));
    expect(pkg.devDependencies['@types/node']).toMatch(new RegExp(`^${oldest}\\.`));
  });
});

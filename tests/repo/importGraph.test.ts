/*
 * Tries the graph functions on hand-made edges and source text, then holds the repository to its
 * import rules. `readImportGraph` sorts each file's imports through `importsOf` and keeps those
 * that resolve inside the tree; `importCircles` or a plain filter over the edges then looks for
 * what is forbidden, so a failure names the modules concerned.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { type ImportGraph, importCircles, importsOf, readImportGraph } from './importGraph';

/**
 * Modules come from the keys of `edges` alone: one with only type imports still needs an entry
 * there, such as `b: []`, or its `typeEdges` are dropped.
 */
const graphOf = (edges: Record<string, string[]>, typeEdges: Record<string, string[]> = {}) =>
  new Map(
    Object.entries(edges).map(([module, targets]) => [
      module,
      { static: targets, dynamic: [], types: typeEdges[module] ?? [] },
    ]),
  ) satisfies ImportGraph;

describe('import circles', () => {
  it.each([
    ['none in a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two modules', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a long way round', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
    ['a module importing itself', { a: ['a'] }, [['a']]],
    [
      'two apart',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
  ])('%s', (_, edges, circles) => {
    // Members arrive sorted, but the circles come in the order the search closes them, hence the
    // outer sort.
    expect(importCircles(graphOf(edges)).sort()).toEqual(circles);
  });

  it('counts imports of types only when asked to', () => {
    // The circle a → b → a closes only through b's type import, and c imports itself only for a
    // type, so the static search finds neither.
    const graph = graphOf({ a: ['b'], b: [], c: [] }, { b: ['a'], c: ['c'] });
    expect(importCircles(graph)).toEqual([]);
    expect(importCircles(graph, { types: true }).sort()).toEqual([['a', 'b'], ['c']]);
  });

  it('tells erased and on-demand imports from those evaluated first', () => {
    // One value among the names, like `e` beside `type D`, makes the whole import static. The
    // `import()` sits inside an arrow function, so it is found only by walking the full tree.
    const found = importsOf(
      'x.tsx',
      [
        "import type { A } from './types';",
        "import { type B, type C } from './onlyTypes';",
        "import { type D, e } from './mixed';",
        "import f from './default';",
        "import './effect';",
        "export { g } from './reexport';",
        "export type { H } from './typeReexport';",
        "const lazy = () => import('./screen');",
      ].join('\n'),
    );
    expect(found).toEqual({
      static: ['./mixed', './default', './effect', './reexport'],
      dynamic: ['./screen'],
      types: ['./types', './onlyTypes', './typeReexport'],
    });
  });
});

const root = path.resolve(import.meta.dirname, '../..');

describe('the repository', () => {
  it('has no circle of imports, counting those of types only', () => {
    const graph = readImportGraph(root, ['app', 'common', 'server', 'tests', 'bench', 'scripts']);
    // These two show that nested folders and `.mjs` files were read; a graph lacking them could
    // look free of circles.
    expect(graph.has('server/local/options.ts')).toBe(true);
    expect(graph.has('tests/e2e/start-server.mjs')).toBe(true);
    expect(importCircles(graph, { types: true })).toEqual([]);
  });
});

describe('app/', () => {
  // Tests and their helpers may reach across; the app itself may not.
  const production = (file: string) =>
    !/\.test\.tsx?$|\.contract\.ts$|\/(testing|fakes)(\/|\.tsx?$)/.test(file);
  // Files the filter rejects are also unknown when specifiers are resolved, so edges to them
  // vanish too.
  const graph = readImportGraph(root, 'app', production);

  it('has no circle of imports', () => {
    // Guards against a nearly empty graph, which would pass without proving anything.
    expect(graph.size).toBeGreaterThan(100);
    expect(importCircles(graph)).toEqual([]);
  });

  it('reaches every registered screen only on demand, through the registry', () => {
    const screens = graph.get('app/shell/appRoutes.tsx')?.dynamic ?? [];
    expect(screens).toContain('app/home/Homepage.tsx');
    expect(screens).toContain('app/feedback/FeedbackForm.tsx');
    // Type imports of a screen are left out here: they are erased and load nothing.
    const importers = [...graph].flatMap(([module, imports]) =>
      imports.static.filter((target) => screens.includes(target)).map((t) => `${module} → ${t}`),
    );
    expect(importers).toEqual([]);
  });

  it('has no arrow from a screen, the toolkit or the platform up into the shell', () => {
    // Test files may start the app's real route registry; the helpers they share may not.
    const below = /^app\/(home|accounts|catalogue|suggestion|feedback|toolkit|platform)\//;
    // Read again without `production`, which would hide the shared helpers; type imports count as
    // arrows here as well.
    const all = readImportGraph(root, 'app', (file) => !/\.test\.tsx?$/.test(file));
    const climbing = [...all].flatMap(([module, imports]) =>
      below.test(module)
        ? [...imports.static, ...imports.dynamic, ...imports.types]
            .filter((target) => target.startsWith('app/shell/'))
            .map((target) => `${module} → ${target}`)
        : [],
    );
    expect(climbing).toEqual([]);
  });
});

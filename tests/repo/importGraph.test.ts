import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { type ImportGraph, importCircles, importsOf, readImportGraph } from './importGraph';

const graphOf = (edges: Record<string, string[]>): ImportGraph =>
  new Map(
    Object.entries(edges).map(([module, targets]) => [module, { static: targets, dynamic: [] }]),
  );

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
    expect(importCircles(graphOf(edges)).sort()).toEqual(circles);
  });

  it('tells erased and on-demand imports from those evaluated first', () => {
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
    });
  });
});

describe('app/', () => {
  const root = path.resolve(import.meta.dirname, '../..');
  // Tests and their helpers may reach across; the app itself may not.
  const production = (file: string) =>
    !/\.test\.tsx?$|\.contract\.ts$|\/(testing|fakes)(\/|\.tsx?$)/.test(file);
  const graph = readImportGraph(root, 'app', production);

  it('has no circle of imports', () => {
    expect(graph.size).toBeGreaterThan(100);
    expect(importCircles(graph)).toEqual([]);
  });

  it('reaches every registered screen only on demand, through the registry', () => {
    const screens = graph.get('app/shell/appRoutes.tsx')?.dynamic ?? [];
    expect(screens).toContain('app/home/Homepage.tsx');
    expect(screens).toContain('app/feedback/FeedbackForm.tsx');
    const importers = [...graph].flatMap(([module, imports]) =>
      imports.static.filter((target) => screens.includes(target)).map((t) => `${module} → ${t}`),
    );
    expect(importers).toEqual([]);
  });
});

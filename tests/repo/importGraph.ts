// The import graph of a source tree, read with the TypeScript parser: which module loads which
// when it is evaluated (static imports), and which it only fetches on demand (import()).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export interface ModuleImports {
  /** Modules evaluated before this one: imports and re-exports that carry values. */
  readonly static: readonly string[];
  /** Modules loaded on demand with import(). */
  readonly dynamic: readonly string[];
  /** Modules only named for their types: erased when compiled, but still a dependency. */
  readonly types: readonly string[];
}

/** Module path (relative to the root, with extension) → what it imports. */
export type ImportGraph = ReadonlyMap<string, ModuleImports>;

const SOURCE = /\.(tsx?|mjs)$/;
const RESOLVED_SUFFIXES = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** Erased when compiled: `import type`, or every named binding marked `type`. */
function typeOnly(clause: ts.ImportClause | undefined): boolean {
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  return (
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((element) => element.isTypeOnly)
  );
}

/** The specifiers a module's text imports: evaluated first, on demand, and for types only. */
export function importsOf(fileName: string, text: string): ModuleImports {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const statics: string[] = [];
  const dynamics: string[] = [];
  const types: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const erased = typeOnly(statement.importClause);
      (erased ? types : statics).push(statement.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(statement) &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      (statement.isTypeOnly ? types : statics).push(statement.moduleSpecifier.text);
    }
  }
  const visit = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      dynamics.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { static: statics, dynamic: dynamics, types };
}

function sourceFiles(root: string, folder: string): string[] {
  return readdirSync(path.join(root, folder)).flatMap((name) => {
    // Packages installed on demand beside the tests are not the repository's own code.
    if (name === 'node_modules') return [];
    const relative = path.posix.join(folder, name);
    if (statSync(path.join(root, relative)).isDirectory()) return sourceFiles(root, relative);
    return SOURCE.test(name) ? [relative] : [];
  });
}

/** The graph of the modules under `folders`; `include` picks which of them count. */
export function readImportGraph(
  root: string,
  folders: string | readonly string[],
  include: (file: string) => boolean = () => true,
): ImportGraph {
  const files = (typeof folders === 'string' ? [folders] : folders)
    .flatMap((folder) => sourceFiles(root, folder))
    .filter(include);
  const known = new Set(files);
  const resolve = (from: string, specifier: string): string | null => {
    if (!specifier.startsWith('.')) return null;
    const base = path.posix.join(path.posix.dirname(from), specifier);
    return RESOLVED_SUFFIXES.map((suffix) => base + suffix).find((file) => known.has(file)) ?? null;
  };
  const graph = new Map<string, ModuleImports>();
  for (const file of files) {
    const found = importsOf(file, readFileSync(path.join(root, file), 'utf8'));
    const inTree = (specifiers: readonly string[]) =>
      specifiers.map((specifier) => resolve(file, specifier)).filter((f) => f !== null);
    graph.set(file, {
      static: inTree(found.static),
      dynamic: inTree(found.dynamic),
      types: inTree(found.types),
    });
  }
  return graph;
}

/**
 * Every circle of static imports, each as the modules on it (Tarjan's strongly connected parts);
 * with `types`, imports that name only types count too.
 */
export function importCircles(graph: ImportGraph, { types = false } = {}): string[][] {
  const targetsOf = (module: string): readonly string[] => {
    const imports = graph.get(module);
    if (!imports) return [];
    return types ? [...imports.static, ...imports.types] : imports.static;
  };
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const circles: string[][] = [];
  let next = 0;

  const connect = (module: string) => {
    index.set(module, next);
    low.set(module, next);
    next += 1;
    stack.push(module);
    onStack.add(module);
    for (const target of targetsOf(module)) {
      if (!index.has(target)) {
        connect(target);
        low.set(module, Math.min(low.get(module) ?? 0, low.get(target) ?? 0));
      } else if (onStack.has(target)) {
        low.set(module, Math.min(low.get(module) ?? 0, index.get(target) ?? 0));
      }
    }
    if (low.get(module) !== index.get(module)) return;
    const part: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      part.push(member);
    } while (member !== module);
    const selfImport = targetsOf(module).includes(module);
    if (part.length > 1 || selfImport) circles.push(part.sort());
  };

  for (const module of graph.keys()) if (!index.has(module)) connect(module);
  return circles;
}

// Paths that a case-insensitive disk (macOS, Windows) would take for one and the same.

/** Imports name modules without their extension, so `a.ts` and `A.tsx` meet there too. */
const MODULE_EXTENSION = /\.(?:[cm]?[jt]sx?|json)$/;

/**
 * Groups of spellings that differ only in letter case: of files, of the folders above them,
 * and of modules as an import names them.
 */
export function caseCollisions(paths: readonly string[]): string[][] {
  const spellings = new Map<string, Set<string>>();
  const note = (spelling: string) => {
    const folded = spelling.toLowerCase();
    const seen = spellings.get(folded) ?? new Set<string>();
    seen.add(spelling);
    spellings.set(folded, seen);
  };
  for (const path of paths) {
    const parts = path.split('/');
    for (let end = 1; end <= parts.length; end++) note(parts.slice(0, end).join('/'));
    if (MODULE_EXTENSION.test(path)) note(path.replace(MODULE_EXTENSION, ''));
  }
  return [...spellings.values()].filter((seen) => seen.size > 1).map((seen) => [...seen].sort());
}

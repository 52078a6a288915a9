// Marks each emitted script but the entry for eager compilation. Without the mark, V8 compiles
// a function on the page's thread the first time it is called, which was about a second of a
// phone's start-up; marked, it compiles the whole file while streaming it in, off that thread.
// The entry is left to compile as it is used: it carries much that only later screens call,
// and the code cache the browser writes of a script on its first start from the app worker
// holds every compiled function, in one task (130 ms at 4x CPU for the entry compiled whole).
import type { Plugin } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';

export function compileHints(): Plugin {
  return {
    name: 'orvena-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own rewriting of the chunks.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || file.isEntry) continue;
          file.code = HINT + file.code;
          // One line more at the top: the map's lines move down by one. The map is by now an
          // emitted file of its own.
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

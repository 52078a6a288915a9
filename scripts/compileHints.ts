// Marks each emitted script for eager compilation. Without the mark, V8 compiles a function
// on the page's thread the first time it is called, which was about a second of a phone's
// start-up; marked, it compiles the whole file while streaming it in, off that thread.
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
          if (file.type !== 'chunk') continue;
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

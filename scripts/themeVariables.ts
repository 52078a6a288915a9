// Vite plugin: the theme's CSS variables as two style sheets for the app to import, written
// from the theme itself when the app is built or served, so that no theme value is copied.
//   virtual:orvena-choices.css  the fixed choices, with the first screen
//   virtual:orvena-theme.css    every scheme of the theme, with the themed frames
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import type { Plugin } from 'vite';
import type { VariableSheet } from '../app/toolkit/theme/variables.ts';

type Variables = typeof import('../app/toolkit/theme/variables.ts');

const THEME_DIR = path.resolve(import.meta.dirname, '../app/toolkit/theme');

// Loaded afresh when a sheet is asked for, not with the config: the theme is app code.
const theme = () =>
  tsImport('../app/toolkit/theme/variables.ts', import.meta.url) as Promise<Variables>;

const SHEETS: Record<string, (variables: Variables) => VariableSheet> = {
  'virtual:orvena-choices.css': ({ choiceVariables }) => [{ ':root': choiceVariables() }],
  'virtual:orvena-theme.css': ({ themeVariableSheet }) => themeVariableSheet(),
};

/** A block as CSS: custom properties only, or (under an at-rule) blocks of them. */
function blockCss(selector: string, declarations: Readonly<Record<string, unknown>>): string {
  if (selector.startsWith('@')) {
    const inner = Object.entries(declarations).map(([nested, block]) => {
      if (typeof block !== 'object' || block === null) {
        throw new Error(`not a block: ${selector} { ${nested}: ${JSON.stringify(block)} }`);
      }
      return blockCss(nested, block as Record<string, unknown>);
    });
    return `${selector} {\n${inner.join('')}}\n`;
  }
  const lines = Object.entries(declarations).map(([name, value]) => {
    if (!name.startsWith('--') || (typeof value !== 'string' && typeof value !== 'number')) {
      throw new Error(`not a variable: ${selector} { ${name}: ${JSON.stringify(value)} }`);
    }
    return `  ${name}: ${value};`;
  });
  return `${selector} {\n${lines.join('\n')}\n}\n`;
}

/** The blocks as CSS. */
export function variableCss(sheet: VariableSheet): string {
  return sheet
    .flatMap((block) => Object.entries(block))
    .map(([selector, declarations]) => blockCss(selector, declarations))
    .join('');
}

export function themeVariables(): Plugin {
  return {
    name: 'orvena-theme-variables',
    resolveId: (id) => (id in SHEETS ? `\0${id}` : undefined),
    async load(id) {
      const sheet = id.startsWith('\0') ? SHEETS[id.slice(1)] : undefined;
      if (!sheet) return undefined;
      return variableCss(sheet(await theme()));
    },
    // The dev server writes the sheets again when the theme changes.
    configureServer(server) {
      server.watcher.on('change', (file) => {
        if (!file.startsWith(THEME_DIR)) return;
        for (const id of Object.keys(SHEETS)) {
          const sheet = server.moduleGraph.getModuleById(`\0${id}`);
          if (sheet) void server.reloadModule(sheet);
        }
      });
    },
  };
}

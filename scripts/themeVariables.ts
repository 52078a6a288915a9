// Vite plugin: the theme's CSS variables as two style sheets for the app to import, written
// from the theme itself when the app is built or served, so that no theme value is copied.
//   virtual:orvena-choices.css  the fixed choices, with the first screen
//   virtual:orvena-theme.css    every scheme of the theme, with the themed frames
// Of the theme's variables only those the app's style sheets read are written: the theme has
// some nine hundred, every one of them parsed and inherited by each element of the page.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import type { Plugin } from 'vite';
import type { VariableSheet } from '../app/toolkit/theme/variables.ts';

type Variables = typeof import('../app/toolkit/theme/variables.ts');

const APP_DIR = path.resolve(import.meta.dirname, '../app');
const THEME_DIR = path.join(APP_DIR, 'toolkit/theme');

// Loaded afresh when a sheet is asked for, not with the config: the theme is app code.
const theme = () =>
  tsImport('../app/toolkit/theme/variables.ts', import.meta.url) as Promise<Variables>;

const SHEETS: Record<string, (variables: Variables) => VariableSheet> = {
  'virtual:orvena-choices.css': ({ choiceVariables }) => [{ ':root': choiceVariables() }],
  'virtual:orvena-theme.css': ({ themeVariableSheet }) =>
    onlyRead(themeVariableSheet(), readByStyleSheets()),
};

const readVariables = (css: string) =>
  [...css.matchAll(/var\((--[\w-]+)/g)].map((match) => match[1] as string);

/** The variables the app's own style sheets read. */
function readByStyleSheets(): Set<string> {
  const files = readdirSync(APP_DIR, { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith('.css'),
  );
  return new Set(
    files.flatMap((file) => readVariables(readFileSync(path.join(APP_DIR, file), 'utf8'))),
  );
}

/**
 * The sheet with only the variables in `read`, and those their values read in turn; a block
 * left with none goes.
 * @internal
 */
export function onlyRead(sheet: VariableSheet, read: ReadonlySet<string>): VariableSheet {
  const kept = new Set(read);
  const values = (declarations: Readonly<Record<string, unknown>>): [string, unknown][] =>
    Object.entries(declarations).flatMap(([name, value]) =>
      name.startsWith('--') ? [[name, value]] : values(value as Record<string, unknown>),
    );
  const all = sheet.flatMap((block) => Object.values(block).flatMap(values));
  for (let grew = true; grew; ) {
    grew = false;
    for (const [name, value] of all) {
      if (!kept.has(name)) continue;
      for (const inner of readVariables(String(value))) {
        if (!kept.has(inner)) {
          kept.add(inner);
          grew = true;
        }
      }
    }
  }
  const prune = (declarations: Readonly<Record<string, unknown>>): Record<string, unknown> =>
    Object.fromEntries(
      Object.entries(declarations).flatMap(([name, value]) => {
        if (name.startsWith('--')) return kept.has(name) ? [[name, value]] : [];
        const inner = prune(value as Record<string, unknown>);
        return Object.keys(inner).length > 0 ? [[name, inner]] : [];
      }),
    );
  return sheet.flatMap((block) => {
    const pruned = prune(block);
    return Object.keys(pruned).length > 0 ? [pruned as VariableSheet[number]] : [];
  });
}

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
        if (!file.startsWith(THEME_DIR) && !(file.startsWith(APP_DIR) && file.endsWith('.css'))) {
          return;
        }
        for (const id of Object.keys(SHEETS)) {
          const sheet = server.moduleGraph.getModuleById(`\0${id}`);
          if (sheet) void server.reloadModule(sheet);
        }
      });
    },
  };
}

// The app's style sheets read the theme through CSS variables, which nothing checks by name:
// a variable misspelt, or one a scheme does not write, silently draws nothing. These checks
// hold the style sheets to the variables the theme writes.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FOCUS_RING_VARIABLE } from '../../app/toolkit/theme/buildTheme';
import {
  choiceVariables,
  themeVariableSheet,
  type VariableSheet,
} from '../../app/toolkit/theme/variables';
import { onlyRead, variableCss } from '../../scripts/themeVariables';

const root = path.resolve(import.meta.dirname, '../..');
const appFiles = (pattern: RegExp) =>
  readdirSync(path.join(root, 'app'), { recursive: true, encoding: 'utf8' })
    .filter((file) => pattern.test(file))
    .map((file) => readFileSync(path.join(root, 'app', file), 'utf8'));

/**
 * Also serves as a key prefix below, so it must match the media query exactly as the written CSS
 * spells it.
 */
const MORE_CONTRAST = '@media (prefers-contrast: more)';

/** Each block of a style sheet: its selector (after the media query it is under) and the variables it sets. */
function blocks(css: string): Map<string, Set<string>> {
  // The pattern tries a media opening, then a whole rule, then a lone closing brace. A rule
  // consumes its own brace, so a lone one can only end the media query. This works for one level
  // of nesting. A selector that comes twice under the same query keeps only its last set of names.
  const found = new Map<string, Set<string>>();
  let media = '';
  for (const [, opening, selector, body] of css.matchAll(
    /\s*(@media[^{]*)\{|\s*([^{}\s@][^{}]*)\{([^}]*)\}|\s*\}/g,
  )) {
    if (opening !== undefined) media = `${opening.trim()} `;
    else if (selector === undefined) media = '';
    else {
      // The colon tells a declaration from a use: "--b: var(--c, 0)" yields --b but not --c.
      const names = [...(body ?? '').matchAll(/(--[\w-]+)\s*:/g)].map(
        (match) => match[1] as string,
      );
      found.set(`${media}${selector.trim()}`, new Set(names));
    }
  }
  return found;
}

const allThemeBlocks = blocks(variableCss(themeVariableSheet()));
const themeBlocks = new Map(
  [...allThemeBlocks].filter(([selector]) => !selector.startsWith(MORE_CONTRAST)),
);
/**
 * Cutting the query and the one space that blocks() puts after it leaves the bare selector, so
 * these keys can be looked up in themeBlocks directly.
 */
const moreContrastBlocks = new Map(
  [...allThemeBlocks].flatMap(([selector, names]) =>
    selector.startsWith(MORE_CONTRAST) ? [[selector.slice(MORE_CONTRAST.length + 1), names]] : [],
  ),
);
/**
 * The user's choices are written by a separate function, so they are rendered through the same
 * path under a root selector of their own.
 */
const choiceBlocks = blocks(variableCss([{ ':root': choiceVariables() }]));

describe('the theme variables', () => {
  it('write a block for the root, each mode and each white fill over a photo', () => {
    expect([...themeBlocks.keys()]).toEqual([
      ':root',
      ':root, [data-theme="light"]',
      '[data-theme="dark"]',
      '[data-theme="field-on-photo"], [data-theme="field-on-photo"]',
      '[data-theme="card-on-photo"], [data-theme="card-on-photo"]',
    ]);
  });

  it('set in every scheme each variable the dark one sets, so that none leaks into another', () => {
    const none = new Set<string>();
    // Takes the blocks by position, skipping the root, and so leans on the order the test above
    // pins down.
    const [, light = none, dark = none, ...fills] = [...themeBlocks.values()];
    // With an empty dark set every comparison below would pass, so the size is checked first.
    expect(dark.size).toBeGreaterThan(100);
    // Dark alone has these, read by its own dark styles of the app bar, or by nothing.
    const darkOwn = new Set([
      '--mui-palette-text-icon',
      '--mui-palette-AppBar-darkBg',
      '--mui-palette-AppBar-darkColor',
    ]);
    // Compares one way only: a variable set by another scheme but not by dark is not reported.
    const darkOnly = (scheme: Set<string>) =>
      [...dark].filter((name) => !scheme.has(name) && !darkOwn.has(name));
    expect(darkOnly(light)).toEqual([]);
    for (const fill of fills) expect(darkOnly(fill)).toEqual([]);
  });

  it('set again under the preference for more contrast, in every scheme alike, variables it sets anyway', () => {
    // The root block comes first and has no counterpart under the media query, so it is left out.
    const schemes = [...themeBlocks.keys()].slice(1);
    expect([...moreContrastBlocks.keys()]).toEqual(schemes);
    const [first = new Set<string>()] = moreContrastBlocks.values();
    expect(first).toContain('--mui-palette-whiteTextFill');
    expect(first).toContain('--mui-palette-primaryContainer-main');
    for (const [scheme, names] of moreContrastBlocks) {
      // Arrays are compared, so the names must come in the same order in each scheme as well as
      // being the same names.
      expect([...names], scheme).toEqual([...first]);
      expect(
        [...names].filter((name) => !themeBlocks.get(scheme)?.has(name)),
        scheme,
      ).toEqual([]);
    }
  });

  it('are every variable the style sheets read, or one the app sets on its elements', () => {
    const written = new Set(
      [...themeBlocks.values(), ...choiceBlocks.values()].flatMap((names) => [...names]),
    );
    const styleSheets = appFiles(/\.css$/);
    // Set by elements themselves: in a style sheet, or in a component's inline style.
    for (const source of [...styleSheets, ...appFiles(/\.tsx$/)]) {
      // The optional quotes let one pattern read both a CSS declaration and a quoted key in a
      // component's style object.
      for (const [, name] of source.matchAll(/['"]?(--orvena-[\w-]+)['"]?\s*:/g)) {
        written.add(name as string);
      }
    }
    // Its name comes from a constant, so it is added by hand instead of relying on the search for
    // literal names.
    written.add(FOCUS_RING_VARIABLE);
    const read = styleSheets.flatMap((css) =>
      [...css.matchAll(/var\((--[\w-]+)/g)].map((match) => match[1] as string),
    );
    // Guards against a pattern or folder that finds next to nothing, in which case the check below
    // would prove nothing.
    expect(read.length).toBeGreaterThan(50);
    expect([...new Set(read)].filter((name) => !written.has(name))).toEqual([]);
  });

  it('go to the app with only those the style sheets read, and those these read in turn', () => {
    // Asked for --a and --b, the result keeps --c as well, because the value of --b reads it.
    // Nothing wanted reads --d, so it goes from each block, and the dark block and ".e", left
    // empty by that, disappear with it.
    const sheet: VariableSheet = [
      { ':root': { '--a': '1px', '--b': 'var(--c, 0)', '--c': '2px', '--d': '3px' } },
      { '[data-theme="dark"]': { '--d': '4px' } },
      { '@media (x)': { ':root': { '--a': '5px', '--d': '6px' }, '.e': { '--d': '7px' } } },
    ];
    expect(onlyRead(sheet, new Set(['--a', '--b']))).toEqual([
      { ':root': { '--a': '1px', '--b': 'var(--c, 0)', '--c': '2px' } },
      { '@media (x)': { ':root': { '--a': '5px' } } },
    ]);
  });

  it('leave out of the app none that its style sheets read', () => {
    const read = new Set(
      appFiles(/\.css$/).flatMap((css) =>
        [...css.matchAll(/var\((--[\w-]+)/g)].map((match) => match[1] as string),
      ),
    );
    // Sends the theme through the same filter with the names the real style sheets read, then
    // parses the result back into blocks.
    const sent = blocks(variableCss(onlyRead(themeVariableSheet(), read)));
    // Goes block by block, the ones for more contrast included, since a variable kept under one
    // selector could still be lost under another.
    for (const [selector, names] of allThemeBlocks) {
      const wanted = [...names].filter((name) => read.has(name));
      expect(
        wanted.filter((name) => !sent.get(selector)?.has(name)),
        selector,
      ).toEqual([]);
    }
    // Were no reads found, each wanted list would be empty and the loop would pass; the filtered
    // sheet would then be empty too, and this fails.
    expect(sent.size).toBeGreaterThan(0);
  });
});

// The eight tables are checked against each other and against the keys the code really uses.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Taken from the module's own location, so the tables and sources are found whatever directory the
 * tests are started from.
 */
const assetsDir = import.meta.dirname;
const appDir = path.resolve(assetsDir, '..');
const LANGUAGES = ['en', 'ar', 'de', 'es', 'fr', 'ru', 'tr', 'zh'] as const;
type Language = (typeof LANGUAGES)[number];
type OtherLanguage = Exclude<Language, 'en'>;
/**
 * The type guard drops 'en' from the element type as well as from the list, which lets each
 * language index `SAME_AS_ENGLISH` below.
 */
const OTHER_LANGUAGES = LANGUAGES.filter((l): l is OtherLanguage => l !== 'en');

function readTable(language: Language): Record<string, unknown> {
  return JSON.parse(readFileSync(path.join(assetsDir, `${language}.json`), 'utf8'));
}

/**
 * Read while the module loads, so a table that is absent or is not valid JSON stops every test
 * here before it starts. The cast restores the language keys that `Object.fromEntries` widens to
 * plain strings.
 */
const tables = Object.fromEntries(LANGUAGES.map((l) => [l, readTable(l)])) as Record<
  Language,
  Record<string, unknown>
>;
const englishKeys = Object.keys(tables.en);

/** Entries that are rightly the same word as in English. */
const SAME_AS_ENGLISH: Record<OtherLanguage, readonly string[]> = {
  ar: [],
  de: ['Hotels', 'Hotel', 'Budget: '],
  es: ['Hotel', 'Error'],
  fr: [],
  ru: [],
  tr: [],
  zh: [],
};

// One call form only: t('…') or translate('…') with a single string literal.
const CALL = /(?<![\w$.])(t|translate)\(/g;
/**
 * Matched against the text just after the opening bracket. Group 1 is the quote and group 2 the
 * body, where an escaped quote does not end the literal. The bracket must close right after it, so
 * `t('a' + b)` and `t('a', x)` count as non-literal.
 */
const LITERAL_ARGUMENT = /^\s*(['"])((?:\\.|(?!\1)[^\\\n])*)\1\s*\)/;

function unescapeLiteral(body: string): string {
  return body.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|.)/g, (_, code) => {
    if (code.startsWith('u{')) return String.fromCodePoint(Number.parseInt(code.slice(2, -1), 16));
    if (code.length > 1 && (code[0] === 'u' || code[0] === 'x')) {
      return String.fromCharCode(Number.parseInt(code.slice(1), 16));
    }
    // Any other escaped character stands for itself, as in `\'`.
    return ({ n: '\n', t: '\t' } as Record<string, string>)[code] ?? code;
  });
}

/** Keys passed to the translation function, and calls that pass anything but a literal. */
function scanTranslationCalls(source: string): { keys: string[]; nonLiteral: string[] } {
  const keys: string[] = [];
  const nonLiteral: string[] = [];
  for (const match of source.matchAll(CALL)) {
    // Nine characters hold "function" and one blank. `Math.max` matters near the start of a
    // source, where a negative index would make `slice` count from the end.
    const before = source.slice(Math.max(0, match.index - 9), match.index);
    if (/function\s+$/.test(before)) continue;
    const rest = source.slice(match.index + match[0].length);
    // A typed parameter list is a declaration (method or signature), not a call.
    if (/^\s*\w+\??\s*:/.test(rest)) continue;
    // A key is stored unescaped, because the tables hold the text itself and not its spelling in
    // source code.
    const literal = LITERAL_ARGUMENT.exec(rest);
    if (literal?.[2] !== undefined) keys.push(unescapeLiteral(literal[2]));
    else nonLiteral.push(`${match[0]}${rest.slice(0, 30).split('\n')[0]}`);
  }
  return { keys, nonLiteral };
}

function sourceFiles(): string[] {
  // Tests are left out: the sample calls further down would otherwise be reported as keys and
  // faults of the app.
  return readdirSync(appDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => path.join(appDir, file));
}

/**
 * The leading and trailing blanks as a pair: "Country:  " gives an empty string and two blanks.
 */
const edgeBlanks = (text: string) => [/^\s*/.exec(text)?.[0], /\s*$/.exec(text)?.[0]];

describe('translation tables', () => {
  it('English maps each key to itself', () => {
    // An empty table would let every loop over the keys pass without checking anything.
    expect(englishKeys.length).toBeGreaterThan(0);
    for (const key of englishKeys) expect(tables.en[key]).toBe(key);
  });

  it.each(OTHER_LANGUAGES)('%s has exactly the English keys', (language) => {
    const table = tables[language];
    // Sorting makes the order within a table irrelevant. The spread copies the keys first, since
    // `sort` works in place and `englishKeys` is shared by all the tests.
    expect(Object.keys(table).sort()).toEqual([...englishKeys].sort());
    for (const key of englishKeys) {
      const value = table[key];
      expect(typeof value, `${language}: ${key}`).toBe('string');
      expect((value as string).trim(), `${language}: ${key}`).not.toBe('');
    }
  });

  it.each(OTHER_LANGUAGES)('%s keeps the blanks a fragment is joined with', (language) => {
    for (const key of englishKeys) {
      expect(edgeBlanks(tables[language][key] as string), `${language}: "${key}"`).toEqual(
        edgeBlanks(key),
      );
    }
  });

  it.each(OTHER_LANGUAGES)('%s keeps the {placeholders} values are put into', (language) => {
    // Sorted because a translation may put the values in another order; a repeated placeholder
    // must still occur as often as in the key.
    const placeholders = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();
    for (const key of englishKeys) {
      expect(placeholders(tables[language][key] as string), `${language}: "${key}"`).toEqual(
        placeholders(key),
      );
    }
  });

  it.each(OTHER_LANGUAGES)('%s is translated, not copied', (language) => {
    const copied = englishKeys.filter((key) => tables[language][key] === key);
    // Compared both ways: an unlisted copy fails, and so does a listed word that has since been
    // translated.
    expect(copied.sort()).toEqual([...SAME_AS_ENGLISH[language]].sort());
  });
});

describe('keys used by the code', () => {
  it('the scanner finds literal keys and reports other arguments', () => {
    const source = [
      "const a = t('Flights');",
      'const b = t("| Date: ");',
      "const c = translate('It\\'s \\u00e9');",
      "split('x'); set('y'); it('z'); i18n.t(key); useT();",
      'export function translate(key: string) {}',
      'interface Layer { translate(key: string): string; t(k?: string): string }',
      't(label); translate(`Hotel`);',
    ].join('\n');
    // Each reported call carries up to 30 characters after its bracket, which is why the first
    // entry also contains the second call.
    expect(scanTranslationCalls(source)).toEqual({
      keys: ['Flights', '| Date: ', "It's é"],
      nonLiteral: ['t(label); translate(`Hotel`);', 'translate(`Hotel`);'],
    });
  });

  it('every key passed to the translation function is in en.json', () => {
    const missing: string[] = [];
    const nonLiteral: string[] = [];
    for (const file of sourceFiles()) {
      const source = readFileSync(file, 'utf8');
      // The layer's own code hands keys on from its callers.
      if (/from ['"](react-)?i18next['"]/.test(source)) continue;
      const found = scanTranslationCalls(source);
      const where = path.relative(appDir, file);
      // Offenders are collected over all sources before anything is asserted, so one run names
      // every one with its file.
      for (const key of found.keys) if (!(key in tables.en)) missing.push(`${where}: "${key}"`);
      for (const call of found.nonLiteral) nonLiteral.push(`${where}: ${call}`);
    }
    expect(missing).toEqual([]);
    expect(nonLiteral).toEqual([]);
  });
});

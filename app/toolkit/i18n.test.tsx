/*
 * Drives the localization layer with small in-memory tables, a fake console and fake preferences,
 * so lookups, language changes and start-up run without the real store. The first group builds
 * `Localization` directly through `localization()`; the second goes through `initLocalization`,
 * where the saved value and the device tag decide the language. Both leave traces outside the
 * layer under test: the constructor writes `lang` and `dir` on the shared document, and rendering
 * `LocalizationLayer` sets the layer that the free function `translate` reads.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeConsole, memoryPreferences } from '../platform/fakes';
import { PreferenceKeys } from '../platform/preferenceKeys';
import {
  initLocalization,
  Localization,
  LocalizationLayer,
  translate,
  useLanguage,
  useT,
} from './i18n';
import type { LanguageCode } from './languages';

/**
 * Keys with colons, a pipe and trailing blanks, which a lookup that split or trimmed its key would
 * miss.
 */
const GERMAN = {
  'From:  ': 'Von:  ',
  '| Date: ': '| Datum: ',
  'Note: read this': 'Hinweis: lies das',
};
/**
 * Deliberately uneven: Arabic has one key, and a language without an entry, such as French, gets
 * an empty table from `loadTable`.
 */
const TABLES: Partial<Record<LanguageCode, Record<string, string>>> = {
  en: { 'From:  ': 'From:  ', '| Date: ': '| Date: ' },
  de: GERMAN,
  ar: { 'From:  ': 'من:  ' },
};
const loadTable = async (language: LanguageCode) => TABLES[language] ?? {};

/**
 * The start table is handed to the constructor, so `loadTable` runs only for a later change to a
 * language not yet held. Building the layer here does not make it the one `translate()` uses.
 */
function localization(language: LanguageCode = 'de', preferences = memoryPreferences()) {
  const console = fakeConsole();
  return {
    console,
    preferences,
    layer: new Localization({
      language,
      table: TABLES[language] ?? {},
      console,
      preferences,
      loadTable,
    }),
  };
}

function Label() {
  const t = useT();
  const { language, changeLanguage } = useLanguage();
  return (
    <button type="button" onClick={() => void changeLanguage('de')}>
      {`${language}: ${t('From:  ')}`}
    </button>
  );
}

describe('Localization', () => {
  it.each([
    ['From:  ', 'Von:  '],
    ['| Date: ', '| Datum: '],
    ['Note: read this', 'Hinweis: lies das'],
  ])('translates the key %j whole, colon and blanks included', (key, text) => {
    expect(localization().layer.translate(key)).toBe(text);
  });

  // The layer remembers language and key together, so two lookups of the same key in German leave
  // one line.
  it('shows a missing key as itself and warns once on the debug console', () => {
    const { layer, console } = localization();
    expect(layer.translate('Hotels near you')).toBe('Hotels near you');
    expect(layer.translate('Hotels near you')).toBe('Hotels near you');
    expect(console.lines).toHaveLength(1);
    expect(console.lines[0]).toContain('Hotels near you');
    expect(console.lines[0]).toContain('"de"');
  });

  it('changes language: loads the table, lays Arabic out right to left, saves the choice', async () => {
    const { layer, preferences } = localization('en');
    // Already set by the constructor, before any change of language.
    expect(document.documentElement.dir).toBe('ltr');
    await layer.changeLanguage('ar');
    expect(layer.translate('From:  ')).toBe('من:  ');
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
    expect(preferences.values.get(PreferenceKeys.language)).toBe('ar');
    // Going from Arabic to German proves that `dir` is written for both directions, not just
    // switched on for Arabic.
    await layer.changeLanguage('de');
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('keeps the language changed when saving the choice fails, and says so', async () => {
    const preferences = memoryPreferences();
    preferences.setString = vi.fn(async () => {
      throw new Error('disk full');
    });
    const { layer, console } = localization('en', preferences);
    // Resolves although the save rejects: the error is caught after the language has changed and
    // ends up as a console line.
    await layer.changeLanguage('de');
    expect(layer.language).toBe('de');
    expect(console.lines.join('\n')).toContain('disk full');
  });

  it('re-renders translating components on a change, and translate() follows it', async () => {
    const { layer } = localization('en');
    render(
      <LocalizationLayer localization={layer}>
        <Label />
      </LocalizationLayer>,
    );
    expect(screen.getByRole('button').textContent).toBe('en: From:  ');
    // The click handler drops its promise, so the async `act` is what lets the table load and the
    // re-render finish before the text is read.
    await act(async () => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('de: Von:  ');
    // Works because rendering `LocalizationLayer` registered this layer as the active one; without
    // that the key would come back unchanged.
    expect(translate('| Date: ')).toBe('| Datum: ');
  });
});

describe('initLocalization', () => {
  const platform = (saved: Record<string, string>, device: string) => ({
    preferences: memoryPreferences(saved),
    console: fakeConsole(),
    deviceLanguage: () => device,
  });

  // An unsupported saved value counts as none: 'xx' matches nothing, so 'de-DE' decides and gives
  // 'de'. With nothing saved, 'pt-BR' has no match either and English is left.
  it.each([
    [{}, 'de-AT', 'de'],
    [{}, 'pt-BR', 'en'],
    [{ [PreferenceKeys.language]: 'ar' }, 'de-AT', 'ar'],
    [{ [PreferenceKeys.language]: 'xx' }, 'de-DE', 'de'],
  ])('with saved %j and device %s starts in %s', async (saved, device, expected) => {
    const layer = await initLocalization(platform(saved, device), loadTable);
    expect(layer.language).toBe(expected);
  });

  it('starts with the device language when the preference store cannot be read', async () => {
    const broken = platform({}, 'de-CH');
    // Failing in `open` means the saved value is never read and stays null, so 'de-CH' alone picks
    // German.
    broken.preferences.open = async () => {
      throw new Error('store locked');
    };
    const layer = await initLocalization(broken, loadTable);
    expect(layer.language).toBe('de');
    expect(layer.translate('From:  ')).toBe('Von:  ');
    expect(broken.console.lines.join('\n')).toContain('store locked');
  });

  it('starts with keys shown as English when the table cannot be loaded', async () => {
    const quiet = platform({}, 'fr-FR');
    // A rejected load becomes an empty table; the language stays French and does not fall back to
    // English.
    const layer = await initLocalization(quiet, async () => {
      throw new Error('chunk failed');
    });
    expect(layer.language).toBe('fr');
    expect(layer.translate('From:  ')).toBe('From:  ');
  });

  it('loads the bundled table of the chosen language', async () => {
    // No loader is passed, so the table comes from the bundled JSON files; 'en-GB' is cut to 'en'.
    const layer = await initLocalization(platform({}, 'en-GB'));
    const { default: en } = await import('../assets/en.json');
    const keys = Object.keys(en);
    // An empty table would let the loop below pass without checking anything.
    expect(keys.length).toBeGreaterThan(0);
    for (const key of keys) expect(layer.translate(key)).toBe(key);
    expect(layer.language).toBe('en');
  });
});

// The localization layer: English text as key, one table per language loaded on demand,
// the choice saved in the preferences, Arabic laid out right to left.
import i18next, { type i18n as I18n } from 'i18next';
import { createContext, type ReactNode, useCallback, useContext, useMemo } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import type { Platform } from '../platform/platform';
import type { DebugConsole, PreferencesPort } from '../platform/ports';
import { PreferenceKeys } from '../platform/preferenceKeys';
import { failureText } from './failureText';
import {
  chooseStartLanguage,
  isRightToLeft,
  type LanguageCode,
  supportedLanguages,
} from './languages';

export type { LanguageCode } from './languages';

export type TranslationTable = Readonly<Record<string, string>>;
export type TableLoader = (language: LanguageCode) => Promise<TranslationTable>;

// Each table becomes its own chunk, fetched only when its language is wanted.
const tableModules = import.meta.glob<{ default: TranslationTable }>('../assets/*.json');

const loadBundledTable: TableLoader = async (language) => {
  const load = tableModules[`../assets/${language}.json`];
  return load ? (await load()).default : {};
};

const NAMESPACE = 'translation';

export class Localization {
  readonly i18n: I18n;
  private readonly console: DebugConsole;
  private readonly preferences: PreferencesPort | null;
  private readonly loadTable: TableLoader;
  private readonly warned = new Set<string>();
  private changeSerial = 0;

  constructor(options: {
    language: LanguageCode;
    table: TranslationTable;
    console: DebugConsole;
    /** Where a change of language is saved; null keeps it for this run only. */
    preferences: PreferencesPort | null;
    loadTable?: TableLoader;
  }) {
    this.console = options.console;
    this.preferences = options.preferences;
    this.loadTable = options.loadTable ?? loadBundledTable;
    this.i18n = i18next.createInstance();
    // Keys are whole English texts such as "From:  " or "| Date: ": no key or namespace
    // separators, and no fallback table (a missing key shows as itself).
    void this.i18n.init({
      lng: options.language,
      supportedLngs: [...supportedLanguages],
      fallbackLng: false,
      keySeparator: false,
      nsSeparator: false,
      returnEmptyString: false,
      interpolation: { escapeValue: false },
      resources: { [options.language]: { [NAMESPACE]: { ...options.table } } },
      initAsync: false,
      react: { useSuspense: false },
    });
    applyDocumentLanguage(options.language);
  }

  get language(): LanguageCode {
    return this.i18n.language as LanguageCode;
  }

  translate(key: string): string {
    const language = this.language;
    const text: unknown = this.i18n.getResource(language, NAMESPACE, key);
    if (typeof text === 'string' && text !== '') return text;
    const seen = `${language}\u0000${key}`;
    if (!this.warned.has(seen)) {
      this.warned.add(seen);
      this.console.log(`⚠️ Translation missing for "${language}": "${key}"`);
    }
    return key;
  }

  /** Loads the table, re-renders every translating component, then saves the choice. */
  async changeLanguage(language: LanguageCode): Promise<void> {
    if (language === this.language) return;
    const serial = ++this.changeSerial;
    if (!this.i18n.hasResourceBundle(language, NAMESPACE)) {
      const table = await loadTableSafely(this.loadTable, language, this.console);
      this.i18n.addResourceBundle(language, NAMESPACE, { ...table });
    }
    // A later choice made while this table was loading wins.
    if (serial !== this.changeSerial) return;
    await this.i18n.changeLanguage(language);
    applyDocumentLanguage(language);
    if (!this.preferences) return;
    try {
      await this.preferences.setString(PreferenceKeys.language, language);
    } catch (error) {
      this.console.log(`Could not save the language choice: ${failureText(error)}`);
    }
  }
}

async function loadTableSafely(
  loadTable: TableLoader,
  language: LanguageCode,
  console: DebugConsole,
): Promise<TranslationTable> {
  try {
    return await loadTable(language);
  } catch (error) {
    // Without its table the language still works: every text shows its English key.
    console.log(`Could not load the "${language}" translations: ${failureText(error)}`);
    return {};
  }
}

function applyDocumentLanguage(language: LanguageCode): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  document.documentElement.dir = isRightToLeft(language) ? 'rtl' : 'ltr';
}

/**
 * Chooses the start language (saved choice, else the device's, else English) and loads its
 * table. Never fails: an unreadable preference store counts as no saved choice.
 */
export async function initLocalization(
  platform: Pick<Platform, 'preferences' | 'console' | 'deviceLanguage'>,
  loadTable: TableLoader = loadBundledTable,
): Promise<Localization> {
  let saved: string | null = null;
  try {
    await platform.preferences.open();
    saved = await platform.preferences.getString(PreferenceKeys.language);
  } catch (error) {
    platform.console.log(`Could not read the saved language: ${failureText(error)}`);
  }
  const language = chooseStartLanguage(saved, platform.deviceLanguage());
  const table = await loadTableSafely(loadTable, language, platform.console);
  const localization = new Localization({
    language,
    table,
    console: platform.console,
    preferences: platform.preferences,
    loadTable,
  });
  active = localization;
  return localization;
}

// The layer that is mounted, for translations made in handlers outside React's render.
let active: Localization | null = null;

const LocalizationContext = createContext<Localization | null>(null);

export function LocalizationLayer({
  localization,
  children,
}: {
  localization: Localization;
  children: ReactNode;
}) {
  active = localization;
  return (
    <I18nextProvider i18n={localization.i18n}>
      <LocalizationContext.Provider value={localization}>{children}</LocalizationContext.Provider>
    </I18nextProvider>
  );
}

function useLocalization(): Localization {
  const localization = useContext(LocalizationContext);
  if (!localization) throw new Error('LocalizationLayer is missing above this component');
  return localization;
}

/** The translation function of the current language; the caller re-renders on a change. */
export function useT(): (key: string) => string {
  const localization = useLocalization();
  const { i18n } = useTranslation();
  const language = i18n.language;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new function per language
  return useCallback((key: string) => localization.translate(key), [localization, language]);
}

export function useLanguage(): {
  language: LanguageCode;
  changeLanguage(code: LanguageCode): Promise<void>;
  supportedLanguages: readonly LanguageCode[];
} {
  const localization = useLocalization();
  const { i18n } = useTranslation();
  const language = i18n.language as LanguageCode;
  return useMemo(
    () => ({
      language,
      changeLanguage: (code: LanguageCode) => localization.changeLanguage(code),
      supportedLanguages,
    }),
    [localization, language],
  );
}

/** For a press handler: the key in the language in force at this moment. */
export function translate(key: string): string {
  return active ? active.translate(key) : key;
}

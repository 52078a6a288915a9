// The interface languages and how one is chosen from a saved choice or the device's tag.

/** In the order a language tag is matched against them. */
export const supportedLanguages = ['en', 'ar', 'de', 'es', 'fr', 'ru', 'tr', 'zh'] as const;

export type LanguageCode = (typeof supportedLanguages)[number];

const fallbackLanguage: LanguageCode = 'en';

/**
 * The supported language with the tag's language code; country and script do not matter.
 * @internal
 */
export function matchLanguage(tag: string | null | undefined): LanguageCode | null {
  if (!tag) return null;
  const code = tag.trim().split(/[-_]/)[0]?.toLowerCase() ?? '';
  return supportedLanguages.find((language) => language === code) ?? null;
}

/** The saved choice wins; else the device's language; else English. */
export function chooseStartLanguage(
  saved: string | null | undefined,
  deviceTag: string | null | undefined,
): LanguageCode {
  return matchLanguage(saved) ?? matchLanguage(deviceTag) ?? fallbackLanguage;
}

export function isRightToLeft(language: LanguageCode): boolean {
  return language === 'ar';
}

/*
 * Pins the order of the supported languages, the matching of a tag by its first part, and the
 * precedence of the saved choice over the device's language.
 */
import { describe, expect, it } from 'vitest';
import { chooseStartLanguage, matchLanguage, supportedLanguages } from './languages';

describe('languages', () => {
  it('lists the eight languages in matching order', () => {
    expect(supportedLanguages).toEqual(['en', 'ar', 'de', 'es', 'fr', 'ru', 'tr', 'zh']);
  });

  // 'AR_EG' splits at the underscore and is lowercased to 'ar'; an empty tag gives null before any
  // split.
  it.each([
    ['de-AT', 'de'],
    ['de', 'de'],
    ['zh-Hant-TW', 'zh'],
    ['AR_EG', 'ar'],
    ['tr-TR', 'tr'],
    ['pt-BR', null],
    ['', null],
  ])('matches %j by its language code alone: %s', (tag, expected) => {
    expect(matchLanguage(tag)).toBe(expected);
  });

  it.each([
    [null, 'de-AT', 'de'],
    ['fr', 'de-AT', 'fr'],
    [null, 'pt-BR', 'en'],
    ['klingon', 'ru-RU', 'ru'],
    [null, '', 'en'],
  ])('saved %j with device %j starts in %s', (saved, device, expected) => {
    expect(chooseStartLanguage(saved, device)).toBe(expected);
  });
});

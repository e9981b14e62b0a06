import { localizationDictionary, type ConsentLanguage } from './ui/localizationDictionary';

export const DEFAULT_LANGUAGE: ConsentLanguage = 'en-us';

/**
 * The dictionary key of a requested language: lower case, its first
 * underscore or en dash made a hyphen ("pt_BR" is "pt-br"); anything the
 * dictionary lacks is US English.
 */
export function normalizeLanguage(language: unknown): ConsentLanguage {
  if (typeof language !== 'string' || language === '') return DEFAULT_LANGUAGE;
  const key = language.toLowerCase().replace(/[_\u2013]/, '-');
  return Object.hasOwn(localizationDictionary, key) ? (key as ConsentLanguage) : DEFAULT_LANGUAGE;
}

/*
 * Checks that the dictionary has the same shape in each of its languages, and pins the language
 * keys it can be asked for. The shape test flattens the English record into key paths and holds
 * the other records against that list, so a key added, lost or moved in one language fails with
 * that language's name. Further tests pin some English wording, the footer's structure and the
 * mapping of raw language values to dictionary keys.
 */
import { describe, expect, it } from 'vitest';
import { normalizeLanguage } from '../consentLanguage';
import {
  CONSENT_LANGUAGES,
  localizationDictionary,
  localizationRtl,
} from './localizationDictionary';

/** Every key path of a text record, footers counted as one key each. */
function keyPaths(record: object, prefix = ''): string[] {
  // An element description has a `type`, so the recursion stops there: a footer yields
  // `consentSelector.footer`, while a section yields paths such as
  // `consentSelector.section-essential.title`.
  return Object.entries(record).flatMap(([key, value]) =>
    typeof value === 'object' && value !== null && !('type' in value)
      ? keyPaths(value as object, `${prefix}${key}.`)
      : [`${prefix}${key}`],
  );
}

describe('the localisation dictionary', () => {
  it('holds the 16 languages in order, each with exactly the English keys and no empty text', () => {
    expect(Object.keys(localizationDictionary)).toEqual([...CONSENT_LANGUAGES]);
    expect(CONSENT_LANGUAGES).toHaveLength(16);
    const english = keyPaths(localizationDictionary['en-us']);
    // Six banner texts, nine entries directly in the dialog's record (both footers included) and
    // four sections of three texts: 27 paths.
    expect(english).toHaveLength(6 + 9 + 4 * 3);
    for (const language of CONSENT_LANGUAGES) {
      const texts = localizationDictionary[language];
      expect(keyPaths(texts), language).toEqual(english);
      const strings = keyPaths(texts)
        .map((path) =>
          path.split('.').reduce<unknown>((at, key) => (at as Record<string, unknown>)[key], texts),
        )
        .filter((value): value is string => typeof value === 'string');
      // The footers were filtered out above as non-strings, so their texts are not covered here.
      expect(
        strings.every((text) => text.trim().length > 0),
        language,
      ).toBe(true);
    }
  });

  it('gives the English short labels', () => {
    const { consentBanner, consentSelector } = localizationDictionary['en-us'];
    expect(consentBanner.title).toBe('Select your cookie preferences');
    expect(consentBanner['button-accept']).toBe('Accept all');
    expect(consentSelector['checkbox-label']).toBe('Allowed');
    expect(consentSelector['section-advertising']['checkbox-description']).toBe(
      'Allow advertising category',
    );
  });

  it('builds each footer as a span of lead text, the notice link and the closing text', () => {
    const { footer } = localizationDictionary['en-us'].consentSelector;
    expect(footer.type).toBe('span');
    const [lead, link, closing] = footer.children;
    expect(lead).toMatch(/as specified in the\u00a0$/);
    expect(link).toMatchObject({
      type: 'a',
      props: {
        'data-id': 'ostrelccc-cs-f-notice',
        target: '_blank',
        rel: 'noopener noreferrer',
        title: 'Opens in a new Window',
      },
    });
    expect(closing).toBe('.');
  });

  it('writes Arabic alone right to left', () => {
    expect(localizationRtl).toEqual(['ar-sa']);
  });
});

describe('language normalisation', () => {
  it.each([
    ['pt_BR', 'pt-br'],
    ['zh\u2013TW', 'zh-tw'],
    ['DE-de', 'de-de'],
    ['ar-sa', 'ar-sa'],
    ['en-GB', 'en-us'],
    ['fr', 'en-us'],
    ['de_de_x', 'en-us'],
    ['', 'en-us'],
    [undefined, 'en-us'],
    [42, 'en-us'],
  ])('%s gives %s', (language, key) => {
    expect(normalizeLanguage(language)).toBe(key);
  });
});

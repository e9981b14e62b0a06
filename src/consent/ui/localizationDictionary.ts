/*
 * Turns the translation records into the nested, keyed texts that the banner and the dialog read.
 * Each language's record passes through `consentTexts`, which renames its fields and has the two
 * footers built as element descriptions around the cookie notice link. This happens once, while
 * the module loads, so later lookups by language only read finished objects. The freeze on the
 * dictionary is shallow: it fixes the set of languages, not the texts inside.
 */
import { COOKIE_NOTICE_URL } from '../consentServices';
import { act, type ElementDescription } from './elementBuilder';
import { NOTICE_LINK_ID } from './elementIds';
import { OpenInNewWindowIcon } from './openInNewWindowIcon';
import { TRANSLATIONS, type Translation } from './translations';

/** The texts of the banner, by key. */
export interface BannerTexts {
  title: string;
  paragraph: string;
  'button-customize': string;
  'button-accept': string;
  'button-customize-aria-label': string;
  'button-accept-aria-label': string;
}

/** The texts of one category's section in the dialog. */
export interface SectionTexts {
  title: string;
  paragraph: string;
  'checkbox-description': string;
}

/** The texts of the preferences dialog, by key; the footers are element descriptions. */
export interface SelectorTexts {
  header: string;
  intro: string;
  'checkbox-label': string;
  'button-cancel': string;
  'button-save': string;
  'button-cancel-aria-label': string;
  'button-save-aria-label': string;
  /**
   * Both footers hold the same lead and link; the mobile one differs only in its longer closing
   * text.
   */
  footer: ElementDescription;
  'footer-mobile': ElementDescription;
  'section-essential': SectionTexts;
  'section-performance': SectionTexts;
  'section-functional': SectionTexts;
  'section-advertising': SectionTexts;
}

export interface ConsentTexts {
  consentBanner: BannerTexts;
  consentSelector: SelectorTexts;
}

/** The dictionary's keys, in its order. */
export const CONSENT_LANGUAGES = [
  'ar-sa',
  'en-us',
  'de-de',
  'es-es',
  'fr-fr',
  'id-id',
  'it-it',
  'ja-jp',
  'ko-kr',
  'pt-br',
  'ru-ru',
  'th-th',
  'tr-tr',
  'vi-vn',
  'zh-cn',
  'zh-tw',
] as const;

/**
 * Derived from the list above, so a language added there must also get an entry in `TRANSLATIONS`,
 * or the lookup by language no longer compiles.
 */
export type ConsentLanguage = (typeof CONSENT_LANGUAGES)[number];

/** The languages written right to left. */
export const localizationRtl: readonly ConsentLanguage[] = Object.freeze(['ar-sa']);

/**
 * The notice footer: the lead text, the link to the cookie notice (opening
 * in a new window, with its icon) and the closing text.
 */
function noticeFooter(translation: Translation, closing: string): ElementDescription {
  // Optional parts are spread in as zero or one child, so an empty text leaves no child behind.
  // With a closing text the span has three children: lead, link, closing.
  const { footer } = translation;
  const link = act(
    'a',
    {
      'data-id': NOTICE_LINK_ID,
      href: COOKIE_NOTICE_URL,
      target: '_blank',
      rel: 'noopener noreferrer',
      title: footer.newWindow,
    },
    ...(footer.linkLead ? [footer.linkLead] : []),
    act('span', null, footer.link),
    act(OpenInNewWindowIcon, { size: '10px' }),
  );
  return act('span', null, footer.lead, link, ...(closing ? [closing] : []));
}

/**
 * The tuple's order is title, paragraph, checkbox description. All three are strings, so the
 * compiler does not notice two of them swapped in a translation.
 */
function section(texts: readonly [string, string, string]): SectionTexts {
  const [title, paragraph, description] = texts;
  return { title, paragraph, 'checkbox-description': description };
}

/**
 * Fields are copied one by one, so a text missing from either side is a type error. `noticeFooter`
 * runs twice, giving each footer its own description objects.
 */
function consentTexts(translation: Translation): ConsentTexts {
  const { banner, selector, sections, footer } = translation;
  return {
    consentBanner: {
      title: banner.title,
      paragraph: banner.paragraph,
      'button-customize': banner.customize,
      'button-accept': banner.accept,
      'button-customize-aria-label': banner.customizeLabel,
      'button-accept-aria-label': banner.acceptLabel,
    },
    consentSelector: {
      header: selector.header,
      intro: selector.intro,
      'checkbox-label': selector.allowed,
      'button-cancel': selector.cancel,
      'button-save': selector.save,
      'button-cancel-aria-label': selector.cancelLabel,
      'button-save-aria-label': selector.saveLabel,
      footer: noticeFooter(translation, footer.closing),
      'footer-mobile': noticeFooter(translation, footer.closing + footer.mobileClosing),
      'section-essential': section(sections.essential),
      'section-performance': section(sections.performance),
      'section-functional': section(sections.functional),
      'section-advertising': section(sections.advertising),
    },
  };
}

/** Every language's texts, by language key. */
export const localizationDictionary: Readonly<Record<ConsentLanguage, ConsentTexts>> =
  Object.freeze(
    Object.fromEntries(
      CONSENT_LANGUAGES.map((language) => [language, consentTexts(TRANSLATIONS[language])]),
    ) as Record<ConsentLanguage, ConsentTexts>,
  );

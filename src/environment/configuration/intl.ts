import {
  Translator,
  type ResourceTree,
  type TranslateOptions,
  type TranslatorPlugin,
} from './translator';

/** Language → namespace → resources. */
export type TranslationBundles = Record<string, Record<string, ResourceTree>>;

export interface IntlInitOptions {
  enableUiBindings?: boolean;
}

const LANGUAGE = 'en';

/**
 * The environment's translation service for the web client's texts. Bundles
 * added later always file under English: the web client ships English only.
 */
export class Intl {
  private translator: Translator;

  /** `uiBindings` is the screen-binding plugin that `init` registers when asked. */
  constructor(private readonly uiBindings?: TranslatorPlugin) {
    try {
      this.translator = new Translator({
        lng: LANGUAGE,
        preload: [LANGUAGE],
        fallbackLng: LANGUAGE,
        // Texts reach the screen as text, never as markup.
        escapeValue: false,
      });
    } catch (error) {
      console.error('[Intl] Failed to initialize', error);
      this.translator = new Translator({
        lng: LANGUAGE,
        fallbackLng: LANGUAGE,
        escapeValue: false,
      });
    }
  }

  init(bundles: TranslationBundles, options: IntlInitOptions = {}): void {
    if (options.enableUiBindings) {
      if (this.uiBindings) this.use(this.uiBindings);
      else console.warn('[Intl] No screen-binding plugin is available in this build');
    }
    for (const [language, namespaces] of Object.entries(bundles)) {
      for (const [namespace, resources] of Object.entries(namespaces)) {
        this.translator.addResourceBundle(language, namespace, resources);
      }
    }
  }

  use(plugin: TranslatorPlugin): this {
    this.translator.use(plugin);
    return this;
  }

  addResourceBundle(namespace: string, resources: ResourceTree): void {
    this.translator.addResourceBundle(LANGUAGE, namespace, resources);
  }

  async changeLanguage(language: string): Promise<void> {
    try {
      await this.translator.changeLanguage(language);
    } catch (error) {
      console.error('[Intl] Failed to change language', error);
    }
  }

  get(key: string, options?: TranslateOptions): string {
    return this.translator.t(key, options);
  }

  get language(): string {
    return this.translator.language;
  }
}

import {
  ALL_ALLOWED,
  DEFAULT_COOKIE,
  type ConsentCategory,
  type ConsentFlags,
} from '../consentState';
import type { LogFunction } from '../logPixel';
import { ConsentBanner } from './consentBanner';
import { ConsentSelector, type RuntimeEnvironment } from './consentSelector';
import { installConsentStyles } from './consentStyles';
import { onDocumentReady } from './documentReady';
import { act, render } from './elementBuilder';
import {
  APP_ID,
  BANNER_ID,
  BANNER_TABSTART_ID,
  byDataId,
  CHECKBOX_ACTIVE_CLASS,
  checkboxId,
  CONTAINER_ID,
  CUSTOMIZE_ID,
  MODAL_OPEN_CLASS,
  RTL_CLASS,
  SECTION_TITLE_CLASS,
  TABTRAP_ID,
} from './elementIds';
import {
  localizationDictionary,
  localizationRtl,
  type ConsentLanguage,
} from './localizationDictionary';

export interface MarzelUiOptions {
  /** Receives the UI as its first child; the page's body when absent. */
  parent?: Element | null;
  language: ConsentLanguage;
  /** Writes the consent cookie and dispatches the change event. */
  onSaveConsent: (consent: ConsentFlags) => void;
  getConsentCookie: () => ConsentFlags | undefined;
  log: LogFunction;
  onModalClose?: () => void;
  hasConsoleNavFooter?: boolean;
  runtimeEnvironment?: RuntimeEnvironment;
}

export interface MarzelUi {
  /** Once the page is ready: shows the banner, focuses its start, then calls `onShown`. */
  showBanner(onShown: () => void): void;
  /** Once the page is ready: opens the preferences dialog, logging where it was opened from. */
  showConsentSelector(source: string): void;
}

/** The categories the visitor can refuse, as the dialog lists them. */
const CHOOSABLE: readonly ConsentCategory[] = ['performance', 'functional', 'advertising'];

/** Whether a category's checkbox is ticked: its input carries an empty "checked" attribute. */
export function isChecked(category: string, doc: Document = document): boolean {
  return doc.getElementById(checkboxId(category))?.getAttribute('checked') === '';
}

/**
 * The banner and the preferences dialog. Both are placed into the page once,
 * hidden, as soon as it is ready; a second controller on the same page finds
 * them there and drives the first's elements. Elements are looked up when
 * each step runs, and the visible state lives on them, not here.
 */
export function createMarzelUi(options: MarzelUiOptions): MarzelUi {
  const { language, onSaveConsent, getConsentCookie, log, onModalClose } = options;
  const doc = document;
  const texts = localizationDictionary[language];
  const rootClass = localizationRtl.includes(language) ? RTL_CLASS : '';
  const currentConsent = (): ConsentFlags => getConsentCookie() ?? DEFAULT_COOKIE;
  const find = (dataId: string) => doc.querySelector<HTMLElement>(byDataId(dataId));

  const setCheckbox = (category: string, ticked: boolean): void => {
    const input = doc.getElementById(checkboxId(category));
    const label = find(`${checkboxId(category)}-label`);
    if (ticked) {
      input?.setAttribute('checked', '');
      label?.classList.add(CHECKBOX_ACTIVE_CLASS);
    } else {
      input?.removeAttribute('checked');
      label?.classList.remove(CHECKBOX_ACTIVE_CLASS);
    }
    input?.setAttribute('aria-checked', ticked ? 'true' : 'false');
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') closeConsentSelector();
  };

  function closeConsentSelector(): void {
    const root = find(CUSTOMIZE_ID);
    root?.removeEventListener('keydown', onKeyDown);
    if (root) root.style.display = 'none';
    doc.body.classList.remove(MODAL_OPEN_CLASS);
    for (const trap of doc.querySelectorAll(byDataId(TABTRAP_ID))) {
      trap.setAttribute('tabindex', '-1');
    }
    if (find(BANNER_ID)?.style.display === 'block') {
      find(BANNER_TABSTART_ID)?.focus({ preventScroll: true });
    }
    onModalClose?.();
  }

  const openConsentSelector = (source: string): void => {
    const consent = currentConsent();
    // Unsaved ticks of an earlier opening are discarded.
    for (const category of CHOOSABLE) setCheckbox(category, consent[category]);
    const root = find(CUSTOMIZE_ID);
    if (!root) return;
    root.addEventListener('keydown', onKeyDown);
    root.style.display = 'block';
    doc.body.classList.add(MODAL_OPEN_CLASS);
    const traps = doc.querySelectorAll<HTMLElement>(byDataId(TABTRAP_ID));
    for (const trap of traps) trap.setAttribute('tabindex', '0');
    traps[0]?.focus({ preventScroll: true });
    log('info')('customizeCookies', {
      detail: 'Customize Consent Clicked',
      source,
      cookie: getConsentCookie(),
    });
  };

  const saveStep =
    (message: string) =>
    (consent: ConsentFlags, source: string): void => {
      const root = find(CUSTOMIZE_ID);
      root?.removeEventListener('keydown', onKeyDown);
      if (root) root.style.display = 'none';
      const banner = find(BANNER_ID);
      if (banner) banner.style.display = 'none';
      find(BANNER_TABSTART_ID)?.setAttribute('tabindex', '-1');
      onSaveConsent(consent);
      doc.body.classList.remove(MODAL_OPEN_CLASS);
      log('info')(message, { detail: 'Save Consent Clicked', source, cookie: getConsentCookie() });
    };
  const acceptAll = saveStep('acceptAll');
  const customize = saveStep('customize');

  const toggleCheckbox = (event: Event, category: ConsentCategory): void => {
    const target = event.target as Element | null;
    // A click on the label arrives twice: from the label and as the click it
    // forwards to the input. Only the input's (and a title's) toggles.
    const isInput = target?.getAttribute?.('type') === 'checkbox';
    const isTitle = target?.getAttribute?.('class') === SECTION_TITLE_CLASS;
    if (isInput || isTitle) setCheckbox(category, !isChecked(category, doc));
  };

  onDocumentReady(() => {
    if (doc.getElementById(CONTAINER_ID)) return;
    installConsentStyles(doc);
    const tree = act(
      'div',
      { id: CONTAINER_ID },
      act(
        'div',
        { id: APP_ID, class: rootClass },
        act(ConsentBanner, {
          showConsentSelector: openConsentSelector,
          handleSaveClick: () => acceptAll(ALL_ALLOWED, 'consentBanner'),
          localizedText: texts.consentBanner,
          hasConsoleNavFooter: options.hasConsoleNavFooter,
        }),
        act(ConsentSelector, {
          consentState: currentConsent(),
          handleSaveClick: () =>
            customize(
              {
                essential: true,
                performance: isChecked('performance', doc),
                functional: isChecked('functional', doc),
                advertising: isChecked('advertising', doc),
              },
              'preferencesModal',
            ),
          handleCheckboxToggle: toggleCheckbox,
          localizedText: texts.consentSelector,
          closeConsentSelector,
          darkModeEnabled: options.hasConsoleNavFooter,
          runtimeEnvironment: options.runtimeEnvironment,
        }),
      ),
    );
    render(options.parent ?? doc.body, tree, doc);
  });

  return {
    showBanner(onShown) {
      onDocumentReady(() => {
        const banner = find(BANNER_ID);
        const start = find(BANNER_TABSTART_ID);
        // Another page's element that merely took the container's id: nothing to show.
        if (!banner || !start) return;
        banner.style.display = 'block';
        start.setAttribute('tabindex', '0');
        start.focus({ preventScroll: true });
        onShown();
      });
    },
    showConsentSelector(source) {
      onDocumentReady(() => openConsentSelector(source));
    },
  };
}

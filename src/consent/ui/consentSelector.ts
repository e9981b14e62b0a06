/*
 * Describes the preferences dialog: intro, four category sections, footer and buttons, with the
 * style rules for all of it. ConsentSelector hands each part its texts and callbacks, and act
 * calls the part at once, so one call yields the whole tree as plain records. The consent flags
 * are read during that call only; later toggles go out through handleCheckboxToggle, and the
 * caller has to update the page. Saving, closing and showing are the caller's work too, since the
 * root starts hidden.
 */
import type { ConsentCategory, ConsentFlags } from '../consentState';
import { ConsentButton } from './consentButton';
import { ConsentCheckbox } from './consentCheckbox';
import { act, type ElementDescription } from './elementBuilder';
import {
  byDataId,
  CUSTOMIZE_CANCEL_BTN_ID,
  CUSTOMIZE_ID,
  CUSTOMIZE_SAVE_BTN_ID,
  DARK_MODE_CLASS,
  MODAL_TOGGLE_ATTRIBUTE,
  SECTION_TITLE_CLASS,
  TAB_HELPER_CLASS,
  TABTRAP_ID,
} from './elementIds';
import type { SectionTexts, SelectorTexts } from './localizationDictionary';

export type RuntimeEnvironment = 'default' | 'mobile';

/**
 * Receives the raw click event along with the category, which the section has already bound.
 */
export type CheckboxToggle = (event: Event, category: ConsentCategory) => void;

export interface ConsentSelectorProps {
  consentState: ConsentFlags;
  handleSaveClick: () => void;
  handleCheckboxToggle: CheckboxToggle;
  /**
   * Needs a text under "section-" plus the name of each category drawn, besides the header, intro,
   * footer and button texts.
   */
  localizedText: SelectorTexts;
  /**
   * Serves both the cancel button and a click outside the dialog's box, so the two ways out behave
   * the same.
   */
  closeConsentSelector: () => void;
  darkModeEnabled?: boolean;
  /**
   * Changes just the footer text: 'mobile' takes footer-mobile, anything else the ordinary footer.
   */
  runtimeEnvironment?: RuntimeEnvironment;
}

/**
 * Moves focus without letting the browser scroll the target into view, so the page and the
 * dialog's body keep their scroll position. Does nothing when no element matches.
 */
function focusWithoutScrolling(doc: Document, selector: string): void {
  doc.querySelector<HTMLElement>(selector)?.focus({ preventScroll: true });
}

/**
 * The preferences dialog. Its root and its trailing trap close the keyboard
 * order into a loop while it is open: focus reaching the trailing trap moves
 * to the dialog container, and focus reaching the root (backwards from the
 * container) moves to Save preferences.
 */
export function ConsentSelector({
  consentState,
  handleSaveClick,
  handleCheckboxToggle,
  localizedText,
  closeConsentSelector,
  darkModeEnabled = false,
  runtimeEnvironment = 'default',
}: ConsentSelectorProps): ElementDescription {
  // Builds a section from the category's name alone: 'performance' takes its text from
  // section-performance and its tick from consentState.performance. The checkbox label text is the
  // same for all sections.
  const section = (category: ConsentCategory, isDisabled: boolean): ElementDescription =>
    act(ConsentCategorySection, {
      category,
      content: localizedText[`section-${category}`],
      isDisabled,
      isChecked: consentState[category],
      handleCheckboxToggle,
      localizedLabelText: localizedText['checkbox-label'],
    });
  return act(
    'div',
    {
      'data-id': CUSTOMIZE_ID,
      style: { display: 'none' },
      tabindex: '0',
      class: darkModeEnabled === true ? DARK_MODE_CLASS : '',
      events: {
        // Focus events do not bubble, so controls inside the dialog do not set this off; the
        // comparison with the root states the same rule outright.
        onfocus: (event) => {
          const root = event.currentTarget as Element;
          if (event.target === root) {
            focusWithoutScrolling(root.ownerDocument, byDataId(CUSTOMIZE_SAVE_BTN_ID));
          }
        },
      },
    },
    act(
      'div',
      {
        id: 'ostrelccc-cs-container',
        role: 'dialog',
        'aria-modal': 'true',
        [MODAL_TOGGLE_ATTRIBUTE]: 'true',
        'data-id': TABTRAP_ID,
        tabindex: '-1',
        events: {
          // The container covers the whole viewport and lies above the overlay, so a click beside
          // the dialog's box lands on the container itself. It carries the toggle attribute, which
          // is why the event's target is tested: a click on a title or paragraph bubbles up here
          // too, but its target lacks the attribute and the dialog stays open.
          onclick: (event) => {
            const target = event.target as Element | null;
            if (target?.hasAttribute?.(MODAL_TOGGLE_ATTRIBUTE)) closeConsentSelector();
          },
        },
      },
      act(
        'div',
        { id: 'ostrelccc-cs-container-inner' },
        act(
          'div',
          { id: 'ostrelccc-cs-content' },
          act(
            'div',
            { id: 'ostrelccc-cs-header' },
            act('div', { id: 'ostrelccc-cs-title' }, act('h2', null, localizedText.header)),
          ),
          act(
            'div',
            { id: 'ostrelccc-cs-modalBody' },
            act(ConsentSelectorIntro, { text: localizedText.intro }),
            section('essential', true),
            section('performance', false),
            section('functional', false),
            section('advertising', false),
            act(ConsentSelectorFooter, {
              footer:
                runtimeEnvironment === 'mobile'
                  ? localizedText['footer-mobile']
                  : localizedText.footer,
            }),
          ),
          act(ConsentSelectorButtons, {
            handleSaveClick,
            handleCancelClick: closeConsentSelector,
            localizedText,
          }),
        ),
      ),
    ),
    act('div', { id: 'ostrelccc-cs-modalOverlay' }),
    act('div', {
      'data-id': TABTRAP_ID,
      tabindex: '-1',
      class: TAB_HELPER_CLASS,
      events: {
        // The container and this trap share one data-id, and querySelector returns the first match
        // in document order. The container therefore has to stay ahead of the trap, or the trap
        // would focus itself.
        onfocus: (event) =>
          focusWithoutScrolling((event.target as Element).ownerDocument, byDataId(TABTRAP_ID)),
      },
    }),
  );
}

export interface ConsentCategorySectionProps {
  category: ConsentCategory;
  content: SectionTexts;
  /**
   * True for a category that cannot be refused. The title then gets no click handler and the
   * action area stays empty, so isChecked has no visible effect.
   */
  isDisabled: boolean;
  isChecked: boolean;
  handleCheckboxToggle: CheckboxToggle;
  localizedLabelText: string;
}

/** One category: its title, its paragraph and, unless it cannot be refused, its checkbox. */
export function ConsentCategorySection({
  category,
  content,
  isDisabled,
  isChecked,
  handleCheckboxToggle,
  localizedLabelText,
}: ConsentCategorySectionProps): ElementDescription {
  // One function serves the title, the box and the text beside it, so a click on any of them
  // reports the same category.
  const toggle = (event: Event) => handleCheckboxToggle(event, category);
  return act(
    'div',
    { 'data-category': category, class: 'ostrelccc-cs-s-container' },
    act(
      'h3',
      { class: SECTION_TITLE_CLASS, ...(isDisabled ? {} : { events: { onclick: toggle } }) },
      content.title,
    ),
    act(
      'div',
      { class: 'ostrelccc-cs-s-text' },
      act('p', { class: 'ostrelccc-cs-s-paragraph' }, content.paragraph),
    ),
    isDisabled
      ? act('div', { class: 'ostrelccc-cs-s-action' })
      : act(
          'div',
          { class: 'ostrelccc-cs-s-action' },
          act(ConsentCheckbox, {
            id: category,
            events: { onclick: toggle },
            isChecked,
            localizedDescription: content['checkbox-description'],
            localizedLabelText,
          }),
        ),
  );
}

export function ConsentSelectorIntro({ text }: { text: string }): ElementDescription {
  return act('div', { id: 'ostrelccc-cs-i-container' }, text);
}

export function ConsentSelectorFooter({
  footer,
}: {
  /**
   * A description rather than a string, so the footer text can hold elements such as links.
   */
  footer: ElementDescription;
}): ElementDescription {
  return act('div', { id: 'ostrelccc-cs-l-container' }, act('p', null, footer));
}

export interface ConsentSelectorButtonsProps {
  handleSaveClick: () => void;
  handleCancelClick: () => void;
  localizedText: SelectorTexts;
}

/**
 * The save button comes last in the dialog's order, which is what lets the root send backward
 * focus to it as the end of the loop. A focusable control added after it would be skipped on that
 * path. Both callbacks are wrapped so that they are called without the click event.
 */
export function ConsentSelectorButtons({
  handleSaveClick,
  handleCancelClick,
  localizedText,
}: ConsentSelectorButtonsProps): ElementDescription {
  return act(
    'div',
    { id: 'ostrelccc-cs-f-c' },
    act(ConsentButton, {
      dataId: CUSTOMIZE_CANCEL_BTN_ID,
      variant: 'secondary',
      text: localizedText['button-cancel'],
      events: { onclick: () => handleCancelClick() },
      props: { 'aria-label': localizedText['button-cancel-aria-label'] },
    }),
    act(ConsentButton, {
      dataId: CUSTOMIZE_SAVE_BTN_ID,
      variant: 'primary',
      text: localizedText['button-save'],
      events: { onclick: () => handleSaveClick() },
      props: { 'aria-label': localizedText['button-save-aria-label'] },
    }),
  );
}

/**
 * The title's 110 pixels of padding keep it clear of the action area, which is positioned over the
 * section's corner on narrow screens. From 700 pixels a grid replaces this, and the padding has to
 * be cleared again for right to left because that selector has one class more and would otherwise
 * win. The body scrolls within the viewport's height less 200 pixels, so 600 on a screen 800 high.
 * Several dark rules only tie with the button and checkbox rules in weight, so this sheet must be
 * installed after those.
 */
export const consentSelectorStyles = `
[data-id="ostrelccc-cs"] { display: none; }
body.ostrelccc-cs-modal-open { overflow: hidden; }
#ostrelccc-mz-a #ostrelccc-cs-modalOverlay {
  position: fixed; inset: 0; z-index: 10001; background: rgba(0, 0, 0, 0.5);
}
#ostrelccc-mz-a #ostrelccc-cs-container {
  position: fixed; inset: 0; z-index: 10002; display: flex; align-items: center;
  justify-content: center; outline: none;
}
#ostrelccc-mz-a #ostrelccc-cs-container-inner {
  width: 820px; max-width: calc(100vw - 20px); background: #ffffff; border-radius: 4px;
  box-shadow: 0 1px 8px rgba(0, 0, 0, 0.4);
}
#ostrelccc-mz-a #ostrelccc-cs-header { padding: 16px 24px; border-bottom: 1px solid #d5dbdb; }
#ostrelccc-mz-a #ostrelccc-cs-title h2 { font-size: 18px; line-height: 24px; font-weight: 700; margin: 0; }
#ostrelccc-mz-a #ostrelccc-cs-modalBody {
  max-height: calc(100vh - 200px); overflow-y: auto; padding: 16px 24px;
}
@media (max-width: 480px) {
  #ostrelccc-mz-a #ostrelccc-cs-modalBody { max-height: calc(100vh - 275px); }
}
#ostrelccc-mz-a #ostrelccc-cs-i-container { margin-bottom: 16px; }
#ostrelccc-mz-a .ostrelccc-cs-s-container {
  position: relative; padding: 12px 0; border-top: 1px solid #eaeded;
}
#ostrelccc-mz-a .ostrelccc-cs-s-title { font-size: 16px; font-weight: 700; margin: 0 0 4px; padding-right: 110px; cursor: pointer; }
#ostrelccc-mz-a .ostrelccc-cs-s-paragraph { margin: 0; }
#ostrelccc-mz-a .ostrelccc-cs-s-action { position: absolute; top: 12px; right: 0; }
#ostrelccc-mz-a.ostrelccc-Rtl .ostrelccc-cs-s-title { padding-right: 0; padding-left: 110px; }
#ostrelccc-mz-a.ostrelccc-Rtl .ostrelccc-cs-s-action { right: auto; left: 0; }
@media (min-width: 700px) {
  #ostrelccc-mz-a .ostrelccc-cs-s-container { display: grid; grid-template-columns: 1fr auto; column-gap: 24px; }
  #ostrelccc-mz-a .ostrelccc-cs-s-title { grid-column: 1 / span 2; padding: 0; }
  #ostrelccc-mz-a .ostrelccc-cs-s-action { position: static; }
  #ostrelccc-mz-a.ostrelccc-Rtl .ostrelccc-cs-s-title { padding: 0; }
}
#ostrelccc-mz-a #ostrelccc-cs-l-container { padding-top: 12px; border-top: 1px solid #eaeded; }
#ostrelccc-mz-a #ostrelccc-cs-l-container p { margin: 0; }
#ostrelccc-mz-a #ostrelccc-cs-l-container a:focus,
#ostrelccc-mz-a #ostrelccc-cs-l-container span:focus { outline: 2px solid #1f5fa8; }
#ostrelccc-mz-a #ostrelccc-cs-f-c {
  display: flex; justify-content: flex-end; gap: 8px; padding: 16px 24px; border-top: 1px solid #d5dbdb;
}
#ostrelccc-mz-a.ostrelccc-Rtl #ostrelccc-cs-f-c { justify-content: flex-start; }
#ostrelccc-mz-a .dark-mode-enabled #ostrelccc-cs-container-inner { background: #232f3e; }
#ostrelccc-mz-a .dark-mode-enabled #ostrelccc-cs-modalOverlay { background: rgba(0, 0, 0, 0.7); }
#ostrelccc-mz-a .dark-mode-enabled * { color: #eaeded; }
#ostrelccc-mz-a .dark-mode-enabled #ostrelccc-cs-header,
#ostrelccc-mz-a .dark-mode-enabled #ostrelccc-cs-f-c,
#ostrelccc-mz-a .dark-mode-enabled .ostrelccc-cs-s-container { border-color: #414d5c; }
#ostrelccc-mz-a .dark-mode-enabled .ostrelcc-u-cb-checkbox-rect { fill: #232f3e; stroke: #8d99a8; }
#ostrelccc-mz-a .dark-mode-enabled .ostrelccc-u-btn-secondary { background: #232f3e; border-color: #8d99a8; }
#ostrelccc-mz-a .dark-mode-enabled .ostrelccc-u-btn-primary { background: #539fe5; border-color: #539fe5; }
#ostrelccc-mz-a .dark-mode-enabled .ostrelccc-u-btn-primary span { color: #0f1b2a; }
`;

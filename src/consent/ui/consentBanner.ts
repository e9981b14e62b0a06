/*
 * Describes the consent banner as plain records and holds the style rules that lay it out; nothing
 * is made in the page here. Both buttons come from ConsentButton with a click handler each: the
 * customize one calls showConsentSelector with 'consentBanner' as the source, the accept one calls
 * handleSaveClick. No consent state passes through, so what gets saved is up to the callback. The
 * outer element starts with an inline display of none, and whoever shows the banner has to change
 * that style after rendering.
 */
import { ConsentButton } from './consentButton';
import { act, type ElementDescription } from './elementBuilder';
import {
  BANNER_ACCEPT_BTN_ID,
  BANNER_BELOW_FOOTER_CLASS,
  BANNER_CUSTOMIZE_BTN_ID,
  BANNER_ID,
  BANNER_TABSTART_ID,
  TAB_HELPER_CLASS,
} from './elementIds';
import type { BannerTexts } from './localizationDictionary';

export interface ConsentBannerProps {
  showConsentSelector: (source: string) => void;
  handleSaveClick: () => void;
  localizedText: BannerTexts;
  hasConsoleNavFooter?: boolean;
}

/** The banner fixed to the page's bottom: hidden until the manager shows it. */
export function ConsentBanner({
  showConsentSelector,
  handleSaveClick,
  localizedText,
  hasConsoleNavFooter,
}: ConsentBannerProps): ElementDescription {
  // Only an explicit true adds the second class; false and undefined both leave the helper class
  // alone.
  const tabStartClass =
    hasConsoleNavFooter === true
      ? `${TAB_HELPER_CLASS} ${BANNER_BELOW_FOOTER_CLASS}`
      : TAB_HELPER_CLASS;
  return act(
    'div',
    { 'data-id': BANNER_ID, style: { display: 'none' } },
    act(
      'div',
      { id: 'ostrelccc-cb-c', 'data-id': BANNER_TABSTART_ID, class: tabStartClass, tabindex: '-1' },
      act(
        'div',
        { id: 'ostrelccc-cb-content' },
        act('h2', { id: 'ostrelccc-cb-title' }, localizedText.title),
        act(
          'div',
          { id: 'ostrelccc-cb-actions' },
          act('p', { id: 'ostrelccc-cb-text' }, localizedText.paragraph),
          act(
            'div',
            { id: 'ostrelccc-cb-buttons' },
            act(ConsentButton, {
              dataId: BANNER_CUSTOMIZE_BTN_ID,
              variant: 'secondary',
              text: localizedText['button-customize'],
              events: { onclick: () => showConsentSelector('consentBanner') },
              props: { 'aria-label': localizedText['button-customize-aria-label'] },
            }),
            act(ConsentButton, {
              dataId: BANNER_ACCEPT_BTN_ID,
              variant: 'primary',
              text: localizedText['button-accept'],
              events: { onclick: () => handleSaveClick() },
              props: { 'aria-label': localizedText['button-accept-aria-label'] },
            }),
          ),
        ),
      ),
    ),
  );
}

/**
 * The root sheet resets every element through the root's id, which outweighs any plain class rule,
 * so the layout rules repeat that id. The bar's z-index of 10000 keeps it under the dialog's
 * overlay (10001) and container (10002), and one modifier class lowers it to 999. Layout grows
 * with the width: at 600 pixels the buttons are stacked at full width, at 800 they stand in a row
 * below the text, and from 1020 text and buttons share one row.
 */
export const consentBannerStyles = `
[data-id="ostrelccc-cb"] { display: none; }
#ostrelccc-mz-a #ostrelccc-cb-c {
  position: fixed; left: 0; right: 0; bottom: 0; width: 100%; z-index: 10000;
  background: #ffffff; box-shadow: 0 -1px 8px rgba(0, 0, 0, 0.25); box-sizing: border-box;
}
#ostrelccc-mz-a #ostrelccc-cb-c.ostrelc-bot-above-f-imp { z-index: 999; }
#ostrelccc-mz-a #ostrelccc-cb-content { padding: 16px 24px; }
#ostrelccc-mz-a #ostrelccc-cb-title { font-size: 18px; line-height: 24px; font-weight: 700; margin: 0 0 8px; }
#ostrelccc-mz-a #ostrelccc-cb-text { margin: 0 0 12px; }
#ostrelccc-mz-a #ostrelccc-cb-buttons { display: flex; flex-direction: column; gap: 8px; }
#ostrelccc-mz-a #ostrelccc-cb-buttons .ostrelccc-u-btn { width: 100%; }
@media (min-width: 700px) {
  #ostrelccc-mz-a #ostrelccc-cb-buttons { flex-direction: row; }
  #ostrelccc-mz-a #ostrelccc-cb-buttons .ostrelccc-u-btn { width: auto; }
}
@media (min-width: 1020px) {
  #ostrelccc-mz-a #ostrelccc-cb-actions { display: flex; align-items: center; gap: 24px; }
  #ostrelccc-mz-a #ostrelccc-cb-text { flex: 1; margin: 0 24px 0 0; }
  #ostrelccc-mz-a #ostrelccc-cb-buttons { flex: none; }
  #ostrelccc-mz-a.ostrelccc-Rtl #ostrelccc-cb-text { margin: 0 0 0 24px; }
  #ostrelccc-mz-a.ostrelccc-Rtl #ostrelccc-cb-title { margin: 0 0 8px 24px; }
}
`;

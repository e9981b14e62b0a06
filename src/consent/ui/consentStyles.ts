import { consentBannerStyles } from './consentBanner';
import { consentButtonStyles } from './consentButton';
import { consentCheckboxStyles } from './consentCheckbox';
import { consentSelectorStyles } from './consentSelector';
import { openInNewWindowIconStyles } from './openInNewWindowIcon';

/**
 * The root's own rules: every element of the UI takes the library's font and
 * drops the host page's backgrounds and borders, so the page's styles do not
 * change the UI; right to left turns the whole UI round.
 */
const rootStyles = `
#ostrelccc-mz-a * {
  font-family: "Helvetica Neue", Roboto, Arial, sans-serif; font-size: 14px; line-height: 21px;
  text-align: left; background: none; border: 0; color: #16191f; box-sizing: border-box;
}
#ostrelccc-mz-a.ostrelccc-Rtl * { direction: rtl; text-align: right; }
#ostrelccc-mz-a a { color: #0f62b8; text-decoration: none; }
#ostrelccc-mz-a a:hover { text-decoration: underline; }
#ostrelccc-mz-a .ostrelccc-tab-helper:focus { outline: none; }
`;

/** One style element for each component, by component. */
const STYLE_SHEETS: ReadonlyArray<readonly [string, string]> = [
  ['root', rootStyles],
  ['banner', consentBannerStyles],
  ['button', consentButtonStyles],
  ['checkbox', consentCheckboxStyles],
  ['selector', consentSelectorStyles],
  ['open-icon', openInNewWindowIconStyles],
];

/** Adds the UI's style sheets to the page's head, once for each page. */
export function installConsentStyles(doc: Document): void {
  for (const [name, css] of STYLE_SHEETS) {
    const id = `ostrelccc-style-${name}`;
    if (doc.getElementById(id)) continue;
    const style = doc.createElement('style');
    style.id = id;
    style.textContent = css;
    (doc.head ?? doc.documentElement).appendChild(style);
  }
}

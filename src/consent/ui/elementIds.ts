// The ids and `data-id` values of the library's elements: pages that embed
// the library may rely on them, so they never change.

/** The outer container; while an element with this id exists, nothing is rendered again. */
export const CONTAINER_ID = 'ostrelccc-mz-ux-c';
/** The root inside the container; it carries the right-to-left class. */
export const APP_ID = 'ostrelccc-mz-a';
export const BANNER_ID = 'ostrelccc-cb';
export const BANNER_TABSTART_ID = 'ostrelccc-cb-tabstart';
export const BANNER_CUSTOMIZE_BTN_ID = 'ostrelccc-cb-btn-customize';
export const BANNER_ACCEPT_BTN_ID = 'ostrelccc-cb-btn-accept';
export const CUSTOMIZE_ID = 'ostrelccc-cs';
export const CUSTOMIZE_CANCEL_BTN_ID = 'ostrelccc-cs-btn-cancel';
export const CUSTOMIZE_SAVE_BTN_ID = 'ostrelccc-cs-btn-save';
/** Both focus-trap elements of the dialog: its container and its trailing trap. */
export const TABTRAP_ID = 'ostrelccc-cs-tabtrap';
export const MODAL_TOGGLE_ATTRIBUTE = 'data-ostrelccc-modal-toggle';
export const NOTICE_LINK_ID = 'ostrelccc-cs-f-notice';

/** The id of a category's checkbox input; its label and container add "-label" and "-container". */
export function checkboxId(category: string): string {
  return `ostrelccc-u-cb-${category}`;
}

/** The selector of the first element whose `data-id` is the given one. */
export function byDataId(dataId: string): string {
  return `[data-id="${dataId}"]`;
}

// State classes: the UI keeps its visible state on its elements, not in variables.
export const RTL_CLASS = 'ostrelccc-Rtl';
export const CHECKBOX_ACTIVE_CLASS = 'ostrelccc-u-cb-checkbox-active';
export const CHECKBOX_FOCUSED_CLASS = 'ostrelccc-u-cb-focused';
export const MODAL_OPEN_CLASS = 'ostrelccc-cs-modal-open';
export const DARK_MODE_CLASS = 'dark-mode-enabled';
export const BANNER_BELOW_FOOTER_CLASS = 'ostrelc-bot-above-f-imp';
export const TAB_HELPER_CLASS = 'ostrelccc-tab-helper';
export const SECTION_TITLE_CLASS = 'ostrelccc-cs-s-title';

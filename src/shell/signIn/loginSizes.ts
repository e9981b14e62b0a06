/** Sizes of the sign-in family's screens, in points. */
export const BASE_SPACING = { XXSMALL: 4, XSMALL: 8, SMALL: 16, MEDIUM: 24, LARGE: 32 } as const;
export const LOGO_SIZE = 64;
/** The widest the form grows: on a wide window the fields keep a phone's proportions. */
export const FORM_MAX_WIDTH = 480;
export const TITLE_SIZE = 24;
export const SUBTITLE_SIZE = 16;
export const INPUT_LABEL_SIZE = 12;
export const INDICATOR_ICON_SIZE = 14;
export const INDICATOR_LABEL_SIZE = 10;
export const BIOMETRIC_REDO_BUTTON_WIDTH = 60;
export const BIOMETRIC_REDO_BUTTON_TITLE_FONT_SIZE = 10;

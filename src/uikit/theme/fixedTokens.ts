// Tokens beside the theme: the same whatever theme a screen uses.

export const DARK_CONTENT = '#000000';
export const LIGHT_CONTENT = '#FFFFFF';
/** Minimum contrast ratio for content to count as readable on a background. */
export const READABILITY_THRESHOLD = 2.4;
export const DEFAULT_UNDERLAY_COLOR = 'rgba(0, 0, 0, 0.2)';
export const LINE_HEIGHT_MULTIPLIER = 1.5;
export const OPACITY_DISABLED = 0.3;
export const OPACITY_ACTIVE = 0.8;
export const OPACITY_TRANSPARENT = 0;
/**
 * A text input draws its own focus look (its border); a browser would add its
 * focus rectangle inside the rounded border. A solid outline of no width
 * draws nothing on every platform, where "auto" ignores the width.
 */
export const NO_BROWSER_OUTLINE = { outlineStyle: 'solid', outlineWidth: 0 } as const;

export const IOS_ACTION_BUTTON_HEIGHT = 57;
export const IOS_ACTION_BUTTON_FONT_COLOR = '#007AFF';
export const IOS_ACTION_DESTRUCTIVE_BUTTON_FONT_COLOR = '#FF3B30';
export const IOS_ACTION_BUTTON_FONT_SIZE = 20;
export const IOS_ACTION_BUTTON_FONT_WEIGHT = '600';
export const IOS_ACTION_ITEM_COLOR = '#FFFFFF';
export const IOS_ACTION_ITEM_MARGIN = 8;
export const IOS_ACTION_ITEM_RADIUS = 12;
export const IOS_DATETIME_PICKER_SEPARATOR_COLOR = '#D4D4D4';
export const IOS_HEADER_TITLE_FONT_SIZE = 17;
export const IOS_HEADER_TITLE_FONT_WEIGHT = 'bold';
export const IOS_OVERLAY_OPACITY = 0.4;
export const IOS_SEARCH_BORDER_RADIUS = 12;

export const ANDROID_HEADER_TITLE_FONT_SIZE = 18;
export const ANDROID_HEADER_TITLE_FONT_WEIGHT = '300';
export const ANDROID_SEARCH_BORDER_RADIUS = 4;

export const MATERIAL_COLOR_PRIMARY = '#FFFFFF';
export const MATERIAL_COLOR_PRIMARY_DARK = '#CCCCCC';
export const MATERIAL_COLOR_PRIMARY_LIGHT = '#FFFFFF';
export const MATERIAL_COLOR_PRIMARY_TEXT = '#000000';
export const MATERIAL_COLOR_BLACK = '#000000';
export const MATERIAL_COLOR_LIGHT_UNDERLAY = '#F5F5F5';
export const MATERIAL_COLOR_ERROR = '#B00020';
export const MATERIAL_DURATION_MEDIUM_OPEN = 250;
export const MATERIAL_DURATION_MEDIUM_CLOSE = 200;
export const MATERIAL_OPACITY_DISABLED = 0.38;
export const MATERIAL_OPACITY_MEDIUM_EMPHASIS = 0.6;
export const MATERIAL_OPACITY_HIGH_EMPHASIS = 0.87;
export const MATERIAL_SPACING_SMALLER = 4;
export const MATERIAL_SPACING_BASE = 8;
export const MATERIAL_SPACING_LARGE = 16;
export const MATERIAL_SPACING_LARGER = 24;
export const MATERIAL_SPACING_EXTRA_LARGE = 32;
export const MATERIAL_ICON_SIZE_BASE = 24;
export const MATERIAL_FONT_SIZE_BASE = 16;

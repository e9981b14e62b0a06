import { PlatformUtils } from '../platformUtils';

/** The family Android text takes unless a style names another. */
export const DEFAULT_FONT_FAMILY_ANDROID = 'sans-serif';

let defaultFamilyStyle: { fontFamily: string } | undefined;

/**
 * Sets the font family that every text the app draws starts from: on Android
 * the platform's sans-serif family, so that a maker's own default font does
 * not change the app's look; iOS keeps its system font. The root module calls
 * this once while it loads, before the first rendering. The platform's text
 * views cannot be given a default from outside, so the app draws text only
 * through the kit's `KitText` and `KitTextInput` (lint refuses the platform's
 * own), and library views that draw text take `defaultFontFamilyStyle()`.
 */
export function setDefaultTextFontFamily(): void {
  defaultFamilyStyle = PlatformUtils.IS_ANDROID
    ? { fontFamily: DEFAULT_FONT_FAMILY_ANDROID }
    : undefined;
}

/**
 * The style a text view starts from: the family set by
 * `setDefaultTextFontFamily`, or nothing before it ran and on iOS. Read at
 * rendering, not at a module's loading, which may come first.
 */
export function defaultFontFamilyStyle(): { fontFamily: string } | undefined {
  return defaultFamilyStyle;
}

import { PlatformUtils } from '../platformUtils';

/** The family Android text takes unless a style names another. */
export const DEFAULT_FONT_FAMILY_ANDROID = 'sans-serif';

let defaultFontFamily: string | undefined;

/**
 * Sets the font family that the kit's text views start from: on Android the
 * platform's sans-serif family, so that a maker's own default font does not
 * change the app's look; iOS keeps its system font. The root module calls this
 * once while it loads, before the first rendering.
 */
export function setDefaultTextFontFamily(): void {
  defaultFontFamily = PlatformUtils.IS_ANDROID ? DEFAULT_FONT_FAMILY_ANDROID : undefined;
}

/** The family set by `setDefaultTextFontFamily`, or nothing before it ran and on iOS. */
export function getDefaultTextFontFamily(): string | undefined {
  return defaultFontFamily;
}

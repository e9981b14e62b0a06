// The mobile UI kit: what every screen of the client is built from. Other
// rooms take every kit name from here.

// Theme, tokens and enumerations
export { theme, type Theme, type ThemePalette, type PaletteColorName } from './theme/theme';
export {
  withTheme,
  ThemeContext,
  useTheme,
  type ThemeContextValue,
  type ThemedProps,
} from './theme/withTheme';
export { ThemeUtils } from './theme/themeUtils';
export * from './theme/fixedTokens';
export {
  AlertButtonStyle,
  ContainerType,
  StatusBarStyle,
  TextStyleProp,
  VerticalAlign,
} from './theme/enumerations';
export * from './animation/animationTokens';
export { animationUtils, entranceAnimation, exitAnimation } from './animation/animations';
export * as Animations from './animation/animations';

// Platform, touch targets, automation identifiers and build flavour
export { BuildEnv } from './buildEnv';
export { PlatformUtils, PlatformType } from './platformUtils';
export { LocalPersistedStorage } from './localPersistedStorage';
export { hitSlopUtils, type HitSlopArea } from './hitSlopUtils';
export {
  TEST_IDENTIFIERS,
  testIDUtils,
  shouldRemoveTestIds,
  type TestIDProps,
} from './testIDUtils';

// Text, links and fonts
export { openLink } from './openLink';
export { DEFAULT_FONT_FAMILY_ANDROID, setDefaultTextFontFamily } from './text/defaultFontFamily';
export { Label, LabelType, type LabelProps } from './text/label';
export { toPunycode, urlToPunycode, emailToPunycode, type LinkKind } from './text/hostConversion';
export { detectLinks, type TextLink } from './text/linkDetection';
export { LetterIcon, type LetterIconProps } from './text/letterIcon';
export { InfoMessageView, type InfoMessageViewProps } from './text/infoMessageView';

// Render-time utilities
export { usePreviousValue, useHasValueChanged } from './hooks/usePreviousValue';
export { useSetStateHandles, type StateHandles } from './hooks/useSetStateHandles';

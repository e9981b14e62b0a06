// The door of card rendering: what the shell and the home tabs use of it.

// Runtime themes: which apps are simplified-authoring apps, and their theme package
export {
  getRuntimeModifier,
  getThemeId,
  isActiveAppSimplified,
  isAppSimplified,
  runtimeComponentStyles,
} from './themes/runtimeThemes';
export {
  ModifierId,
  ThemeId,
  ThemeProvider,
  getTheme,
  themes,
  useRuntimeTheme,
  type RuntimeTheme,
  type ThemeProviderProps,
} from './themes/themePackage';

// Screen chrome: the app header, header buttons, modal screens and automation identifiers
export {
  FOCUS_EVENTS,
  SubscriptionEventName,
  addFocusListener,
  type LegacyFocusEvent,
} from './screenChrome/focusEvents';
export {
  EVENTS_TO_SUBSCRIBE,
  Header,
  getLegacyNavigatorHeaderStyle,
  respondToEventWithMemoFactory,
  type HeaderProps,
} from './screenChrome/header';
export {
  HEADER_BUTTON_HIT_SLOP,
  HEADER_BUTTON_ICON_SIZE,
  HEADER_BUTTON_LEFT_PADDING,
  HEADER_BUTTON_RIGHT_PADDING,
  HeaderButton,
  HeaderButtonPositionType,
  type HeaderButtonFixedStyles,
  type HeaderButtonProps,
  type HeaderButtonStyles,
} from './screenChrome/headerButton';
export { createBackButton, createButton } from './screenChrome/headerButtons';
export {
  ModalCloseButtonLocation,
  asModalScreen,
  type ModalScreenOptions,
  type ModalScreenParams,
  type ModalScreenProps,
} from './screenChrome/asModalScreen';
export { TEST_IDENTIFIERS, testID } from './screenChrome/testIdentifiers';

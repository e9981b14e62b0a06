// The mobile UI kit: what every screen of the client is built from. Other
// rooms take every kit name from here.

// Theme, tokens and enumerations
export { theme, type Theme, type PaletteColorName } from './theme/theme';
export { withTheme, ThemeContext, useTheme, type ThemedProps } from './theme/withTheme';
export { ThemeUtils } from './theme/themeUtils';
export { MATERIAL_COLOR_BLACK } from './theme/fixedTokens';
export { AlertButtonStyle, VerticalAlign } from './theme/enumerations';
export { TransitionDuration } from './animation/animationTokens';
export { entranceAnimation, exitAnimation } from './animation/animations';

// Platform, touch targets, automation identifiers and build flavour

export { PlatformUtils } from './platformUtils';

export { hitSlopUtils } from './hitSlopUtils';
export { testIDUtils } from './testIDUtils';
export { TEST_IDENTIFIERS } from './testIdentifiers';

// Text, links and fonts
export { openLink } from './openLink';
export {
  DEFAULT_FONT_FAMILY_ANDROID,
  defaultFontFamilyStyle,
  setDefaultTextFontFamily,
} from './text/defaultFontFamily';
export { KitText } from './text/kitText';
export { Label, LabelType } from './text/label';

export { type TextLink } from './text/linkDetection';
export { linkDetectionPart } from './text/linkDetectionPart';
export { LetterIcon } from './text/letterIcon';
export { InfoMessageView } from './text/infoMessageView';

// Render-time utilities

export { useDebouncedCallback } from './hooks/useDebouncedCallback';

// Images and icons
export { Asset } from './assets/asset';
export { SignedInAsset } from './assets/signedInAsset';
export { Icon, IconFamily } from './icon/icon';

export { IconButton } from './icon/iconButton';

// Building blocks
export { Touchable } from './touch/touchable';

export { Badge } from './controls/badge';
export { Switch } from './controls/switch';
export { RadioGroup, type RadioGroupOption, type RadioGroupProps } from './controls/radioGroup';

export { DateTimePicker } from './controls/dateTimePicker/dateTimePicker';
export { DateTimePickerMode } from './controls/dateTimePicker/dateTimeValue';
export { LayoutRegion } from './layout/layoutRegion';
export { Paragraph } from './layout/paragraph';
export { WidgetContainer } from './layout/widgetContainer';

// The editable value field and its length limit
export { EditablePill } from './editablePill/editablePill';
export { DefaultEditablePillAccessoryViewIOS } from './editablePill/editablePillAccessory';
export type { EditablePillHandle, EditablePillProps } from './editablePill/editablePill';
export { withMaxLength } from './editablePill/withMaxLength';

// Presenters, mounted once around all screens
export { ModalProvider, useModal } from './presenters/modal/modalProvider';

export { PopoverProvider, usePopover } from './presenters/popover/popoverProvider';

export {
  AnimatedBottomSheetProvider,
  useAnimatedBottomSheet,
} from './presenters/bottomSheet/animatedBottomSheet';
export { AnimatedBottomSheetVariant } from './presenters/bottomSheet/bottomSheetVariant';
export { presenterHostsPart } from './presenters/presenterHostsPart';

// Layout containers
export { Screen } from './layout/screen';
export { Section, type SectionVariant } from './layout/section';
export {
  MediaDisplayArea,
  MediaDisplayHeader,
  MediaDisplayContent,
  MediaDisplayImage,
  MediaDisplayActionArea,
} from './layout/mediaDisplay';

export { MainViewPort, type MainViewPortRow } from './layout/mainViewPort';

// Lists
export {
  ListView,
  ListViewSeparatorType,
  generateEmptyListData,
  type ListViewHandle,
  type ListViewProps,
} from './list/listView';

export { PullToRefresh } from './list/pullToRefresh';

export { BottomInsetContext } from './layout/bottomInset';

// Search fields and pick lists
export { CardSearchBar, type CardSearchBarProps } from './search/cardSearchBar';
export { getSearchBarMaxLengthProps } from './search/inputLimits';
export { NativeSearchBar, type NativeSearchBarProps } from './search/nativeSearchBar';
export { Picklist, PicklistItem } from './search/picklist';

// Dialogs and waiting views
export { ActionSheet } from './dialogs/actionSheet';
export { ActionSheetIconType } from './dialogs/actionSheetOption';
export { ActivityIndicatorModal } from './dialogs/activityIndicatorModal';
export { ActivityScreen } from './dialogs/activityScreen';
export { Alert } from './dialogs/alert';

// Notices, buttons and the switch
export { Banner } from './notices/banner';
export { NotificationMessageType } from './notices/notificationMessage';
export { Button, ButtonType } from './controls/button';

// Toggles, tiles, tabs, toasts, tooltips and placeholders
export { Toggle, type ToggleProps } from './controls/toggle';
export { Tile, TileType } from './controls/tile';

export { TabSwitch } from './controls/tabSwitch';
export { Toast } from './notices/toast';

export { Stencil, StencilContainer } from './notices/stencil';

// The bar chart (its library loads on first use)
export { Chart } from './chart/chart';
export { type ChartPoint, type ChartDefinition } from './chart/chartData';

// Screen chrome every stack screen shares: the app header, its buttons and refresh, modal screens
export { SubscriptionEventName, addFocusListener } from './screenChrome/focusEvents';
export {
  Header,
  getLegacyNavigatorHeaderStyle,
  registerHeaderBanner,
  type HeaderProps,
} from './screenChrome/header';
export { HeaderButton, HeaderButtonPositionType } from './screenChrome/headerButton';
export { createBackButton, createButton } from './screenChrome/headerButtons';
export { useHeaderRefresh, type HeaderRefresh } from './screenChrome/headerRefresh';
export {
  ModalCloseButtonLocation,
  asModalScreen,
  type ModalScreenProps,
} from './screenChrome/asModalScreen';

// Shared screen widgets: failure and empty views, the error boundary, tutorial tooltips
export { ErrorBoundary, withErrorBoundary } from './screenChrome/errorBoundary';
export {
  ErrorView,
  MEDIA_DISPLAY_IMAGE_HEIGHT,
  type ErrorViewProps,
} from './screenChrome/errorView';
export { MediaDisplayView, MediaType } from './screenChrome/mediaDisplayView';
export { ScreenTutorialTooltip } from './screenChrome/screenTutorialTooltip';

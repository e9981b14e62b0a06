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
export { testIDUtils, shouldRemoveTestIds, type TestIDProps } from './testIDUtils';
export { TEST_IDENTIFIERS } from './testIdentifiers';

// Text, links and fonts
export { openLink } from './openLink';
export {
  DEFAULT_FONT_FAMILY_ANDROID,
  defaultFontFamilyStyle,
  setDefaultTextFontFamily,
} from './text/defaultFontFamily';
export { KitText } from './text/kitText';
export { Label, LabelType, type LabelProps } from './text/label';
export { toPunycode, urlToPunycode, emailToPunycode, type LinkKind } from './text/hostConversion';
export { detectLinks, type TextLink } from './text/linkDetection';
export { LetterIcon, type LetterIconProps } from './text/letterIcon';
export { InfoMessageView, type InfoMessageViewProps } from './text/infoMessageView';

// Render-time utilities
export { usePreviousValue, useHasValueChanged } from './hooks/usePreviousValue';
export { useDebouncedCallback } from './hooks/useDebouncedCallback';
export { useSetStateHandles, type StateHandles } from './hooks/useSetStateHandles';

// Images and icons
export { Asset } from './assets/asset';
export {
  Icon,
  IconFamily,
  IconType,
  convertIconStyles,
  type IconProps,
  type IconStyle,
} from './icon';
export { IconButton, type IconButtonProps } from './icon/iconButton';

// Building blocks
export { Touchable, type TouchableProps } from './touch/touchable';
export { useFinePointer } from './touch/finePointer';
export { Badge, type BadgeProps, type BadgeVariant } from './controls/badge';
export { Switch, type SwitchProps } from './controls/switch';
export { RadioGroup, type RadioGroupOption, type RadioGroupProps } from './controls/radioGroup';
export { createIconToggle, type ControlSize, type IconToggleProps } from './controls/iconToggle';
export { DateTimePicker, type DateTimePickerProps } from './controls/dateTimePicker/dateTimePicker';
export { DateTimePickerMode } from './controls/dateTimePicker/dateTimeValue';
export { LayoutRegion, type LayoutRegionProps } from './layout/layoutRegion';
export { Paragraph, type ParagraphProps } from './layout/paragraph';
export { WidgetContainer, type WidgetContainerProps } from './layout/widgetContainer';

// The editable value field and its length limit
export {
  EditablePill,
  DefaultEditablePillAccessoryViewIOS,
  EditablePillAccessoryIOS,
  type EditablePillHandle,
  type EditablePillProps,
} from './editablePill';
export { withMaxLength, type MaxLengthProps } from './editablePill/withMaxLength';

// Presenters, mounted once around all screens
export {
  ModalProvider,
  useModal,
  type ModalPresenter,
  type ModalRequest,
} from './presenters/modal';
export {
  PopoverContext,
  PopoverProvider,
  PopoverType,
  usePopover,
  getArrowOffset,
  type PopoverPresenter,
  type PopoverRequest,
} from './presenters/popover';
export {
  AnimatedBottomSheetProvider,
  AnimatedBottomSheetVariant,
  BottomSheet,
  useAnimatedBottomSheet,
  type AnimatedBottomSheetPresenter,
  type BottomSheetRequest,
} from './presenters/bottomSheet';

// Layout containers
export { Screen, type ScreenProps } from './layout/screen';
export { Section, type SectionProps, type SectionVariant } from './layout/section';
export {
  MediaDisplayArea,
  MediaDisplayHeader,
  MediaDisplayContent,
  MediaDisplayImage,
  MediaDisplayAction,
  MediaDisplayActionArea,
} from './layout/mediaDisplay';
export { HeaderViewPort } from './layout/headerViewPort';
export { MainViewPort, type MainViewPortProps, type MainViewPortRow } from './layout/mainViewPort';
export { IOS_AVOID_INPUT_ACCESSORY_OFFSET } from './layout/keyboardAvoidance';

// Lists
export {
  ListView,
  ListViewSeparatorType,
  generateEmptyListData,
  type ListViewHandle,
  type ListViewItemProps,
  type ListViewProps,
} from './list/listView';
export { ListFooter, type ListFooterProps } from './list/listFooter';
export { PullToRefresh } from './list/pullToRefresh';
export type { PullToRefreshProps } from './list/pullToRefresh.types';
export { BottomInsetContext } from './layout/bottomInset';

// Search fields and pick lists
export { CardSearchBar, type CardSearchBarProps } from './search/cardSearchBar';
export {
  MAX_INPUT_LENGTH,
  MAX_SEARCH_LENGTH,
  getSearchBarMaxLengthProps,
  logSearchLengthReached,
} from './search/inputLimits';
export { NativeSearchBar, type NativeSearchBarProps } from './search/nativeSearchBar';
export {
  Picklist,
  PicklistItem,
  type PicklistIconVariant,
  type PicklistItemProps,
  type PicklistProps,
} from './search/picklist';
export { Checkbox } from './controls/checkbox';

// Dialogs and waiting views
export {
  ActionSheet,
  type ActionSheetOptionRecord,
  type ActionSheetProps,
} from './dialogs/actionSheet';
export { ActionSheetIconType, ActionSheetOptionType } from './dialogs/actionSheetOption';
export {
  ActivityIndicatorModal,
  type ActivityIndicatorModalProps,
} from './dialogs/activityIndicatorModal';
export { ActivityScreen, type ActivityScreenProps } from './dialogs/activityScreen';
export { Alert, type AlertButton } from './dialogs/alert';

// Notices, buttons and the switch
export { Banner, type BannerProps } from './notices/banner';
export { NotificationMessageType } from './notices/notificationMessage';
export { Button, ButtonType, type ButtonProps } from './controls/button';
export { CustomSwitch, type CustomSwitchProps } from './controls/customSwitch';

// Toggles, tiles, tabs, toasts, tooltips and placeholders
export {
  Toggle,
  HeartToggle,
  StarToggle,
  ThumbToggle,
  toggleForType,
  type ToggleProps,
} from './controls/toggle';
export { Tile, TileType, type TileProps } from './controls/tile';
export { TextToggleButton, type TextToggleButtonProps } from './controls/textToggleButton';
export { TabSwitch, type TabSwitchProps, type TabSwitchTab } from './controls/tabSwitch';
export { Toast, type ToastProps } from './notices/toast';
export { Tooltip, type TooltipProps } from './notices/tooltip';
export {
  Stencil,
  StencilContainer,
  type StencilContainerProps,
  type StencilProps,
} from './notices/stencil';

// The bar chart (its library loads on first use)
export { Chart, type ChartProps } from './chart/chart';
export { type ChartPoint, type ChartDefinition } from './chart/chartData';
export { ChartEncodeKey, ChartTypeEnum, ScaleTypes } from './chart/chartConstants';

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

export { App, APP_REGISTRY_NAME } from './App';
export {
  startAppServices,
  connectSessionNavigation,
  connectSessionStore,
  connectSessionTelemetry,
} from './appServices';
export {
  createRuntimePlatform,
  registerRuntimePlatform,
  MOBILE_RUNTIME_CLIENT_SERVICE_NAME,
  type RuntimePlatformWiringOptions,
} from './runtimePlatformWiring';
export * from './navigation';
export * from './session';
export { ToastHost, TimedToast, type TimedToastProps } from './toasts/toastHost';
export {
  ErrorBoundary,
  withErrorBoundary,
  type ErrorBoundaryProps,
  type ErrorPageProps,
} from './widgets/errorBoundary';
export { ErrorView, MEDIA_DISPLAY_IMAGE_HEIGHT, type ErrorViewProps } from './widgets/errorView';
export {
  EDITABLE_PILL_HORIZONTAL_POPOVER_OFFSET,
  MAX_INPUT_LENGTH,
  MAX_SEARCH_LENGTH,
  SEARCH_BAR_POPOVER_OFFSETS,
  getSearchBarMaxLengthProps,
  logSearchLengthReached,
} from './widgets/inputLimits';
export {
  getCurrentAppState,
  getIsAppStateChanging,
  getIsAppStateGoingActive,
  getIsAppStateGoingInactive,
  getIsNetworkConnected,
  getNextAppState,
} from './widgets/appStateSelectors';
export {
  ScreenTutorialTooltip,
  type ScreenTutorialTooltipProps,
} from './widgets/screenTutorialTooltip';
export {
  MediaDisplayView,
  MediaType,
  UnsupportedMediaError,
  type MediaDisplayViewProps,
  type MediaLink,
  type MediaRecord,
} from './widgets/mediaDisplayView';

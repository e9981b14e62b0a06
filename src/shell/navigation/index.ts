export {
  MissingCardNavigatorError,
  MissingNavigatorError,
  NavigationService,
  getTopRoute,
  navigationService,
  type CardContext,
  type NavigationServiceOptions,
} from './navigationService';
export {
  NAV_BACK_ACTION_TYPE,
  NAV_NAVIGATE_ACTION_TYPE,
  NAV_PUSH_ACTION_TYPE,
  NAV_RESET_ACTION_TYPE,
  nestedNavigatorRef,
  rootNavigatorRef,
  toNavigatorState,
  type NavigationAction,
  type NavigationRoute,
  type NavigationTarget,
  type NavigatorRef,
  type NavigatorState,
} from './navigatorAdapter';
export {
  CardRoutePrefix,
  MORE_TAB_ID,
  MORE_TAB_LIST_ROUTE,
  ScreenName,
  TAB_BAR_HEIGHT,
  TAB_BAR_ICON_SIZE,
  TAB_BAR_LABEL_FONT_SIZE,
  TAB_BAR_LABEL_PADDING_BOTTOM,
  cardRouteFor,
  getNavigationPayload,
  isCardRoute,
  isModalRoute,
  isRoute,
  modalRouteFor,
  tabIconStyle,
  tabRouteFor,
  type NavigationPayload,
} from './routeNames';
export { getOrderedCards, getTabIcon, isTabBarEnabled } from './tabBar';
export { pushCard, type CardStackNavigation } from './cardStackMoves';
export {
  ROUTE_PARENTS,
  FIRST_SIGN_IN_ROUTE,
  RootRoute,
  SIGNED_IN_ROUTE,
  StackName,
  rootSwitchRef,
  routePath,
  stateShowingRoutes,
  switchAction,
  switchTarget,
  type RootState,
} from './rootSwitch';
export {
  createNavigationObserver,
  handleOnNavigationStateChange,
  type NavigationActionEvent,
} from './navigationAnalytics';
export { releaseFocusOnMove } from './focusRelease';

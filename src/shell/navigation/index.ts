export {
  CardRoutePrefix,
  MORE_TAB_LIST_ROUTE,
  MissingCardNavigatorError,
  NavigationService,
  cardRouteName,
  getNavigationPayload,
  navigationService,
  type NavigationPayload,
  type NavigatorRef,
} from './navigationService';

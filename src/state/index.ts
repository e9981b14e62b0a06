// The state layer's door: the application store, its actions and selectors.
//
// Inside, one folder per domain (appState, analytics, actionLog, cards,
// cardData, cardLayouts, picklists, screens, sanitizer, ui, loading,
// userApps, realtime, execute, metrics, notifications, globalMessages,
// requests), each holding its
// actions, reducer, selectors, middleware and their tests side by side;
// `store/` joins them (state tree, root reducer, the middleware chain, the
// services the middlewares are given), `common/` holds the few value rules
// several domains share, and `placeholders/` holds the slices and links
// whose real reducers and middlewares are still to come.

// The store
export { appStore, getProcessStoreState } from './store/appStore';
export { createAppStore, type AppStore } from './store/createAppStore';
export { createStateServices } from './store/stateServices';
export { initialAppState, type RootState } from './store/stateTree';
export { appRootReducer } from './store/rootReducer';
export {
  AppStoreProvider,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type AppDispatch,
} from './store/appHooks';

// Phone app state and connectivity
export {
  networkOfflineAction,
  networkOnlineAction,
  resetStoreStateAction,
  updateAppStateStatusAction,
  type PhoneAppState,
} from './appState/appStateActions';

export {
  getIsAppStateGoingActive,
  isAppStateChange,
  isNetworkConnected,
} from './appState/appStateSelectors';

// Analytics actions
export { AnalyticsActionType, analyticsAction } from './analytics/analyticsAction';

// What reaches the log of an action

// Card, picklist and real-time actions, cursors and card data keys
export {
  CardsActionType,
  cancelFailedRequestAction,
  clearDataSourceQueriesByCardIdAction,
  executeCardAction,
  executeNontransientCardActionFailure,
  filterSortDataSourceAction,
  loadCardAction,
  loadCardDataAction,
  queryDataSourceAction,
  receiveFailedRequestAction,
  reloadCardAction,
  retryFailedRequestAction,
  setCardDataStaleAction,
  unloadCardDataAction,
  updateControlState,
} from './cards/cardsActions';
export type {
  ExecuteActionEntry,
  ExecuteActionPathEntry,
  NextPageInfo,
} from './cards/cardsActions';
export {
  PicklistDataActionType,
  loadPickListDataAction,
  unloadPickListDataAction,
} from './cards/picklistActions';
export {
  RmsActionType,
  receiveAppDataUpdated,
  rmsClientInitializeSubscriptions,
} from './cards/rmsActions';
export { setupRmsEventHandlers } from './realtime/rmsEventHandlers';
export {
  CardComponentActionType,
  SAVED_VALUE_ACTION_ID_SUFFIX,
} from './execute/cardComponentActionType';

export { getNextCardStoreKey } from './cards/cardStoreKey';

// Indexed card data and data-binding resolution
export {
  buildIndexedCardData,
  EMPTY_PATH,
  SHEET_CELLS_DATA_SOURCE_ID,
  type IndexedCardData,
  type LoadCardDataOutput,
  type NavigateActionPathEntry,
  type RawDataSource,
  type RowContext,
} from './cardData/indexedCardData';
export type { CellValue } from './cardData/cellMap';
export type { CardDataLookupPath } from './cardData/lookupPath';
export type { RowRefList } from './cardData/rowRefList';

export {
  getDefaultRowContextPath,
  getNavigateActionPathForCardDataLookupPath,
  getRows,
  resolveDataBinding,
  resolveDataSourceMetadata,
} from './cardData/cardDataLookup';
export { mergeIndexedCardData } from './cardData/cardDataMerge';
export { getNonRepeatingParentComponentCardDataLookupPath } from './cardData/componentLookupPath';
export { isDeepEqual } from './common/isDeepEqual';

// Card data, card layouts and pick lists in the store
export { createCardDataEntityReducer, type CardDataCollection } from './cardData/cardDataReducer';
export {
  getCardData,
  getCardDataEntity,
  getCardLoadingStatus,
  getControlColumnsMetadata,
} from './cardData/cardDataSelectors';

export { getCardLayoutComponentById } from './cardLayouts/cardLayoutSearch';
export {
  getCardLayout,
  getCardLayoutComponent,
  getCardLayoutEntity,
  getUserAppEntity,
} from './cardLayouts/cardLayoutSelectors';

// Screen instances, variables and navigation parameters
export {
  ClientStateActionType,
  clearScreenInstanceAction,
  updateScreenInstanceVariablesAction,
} from './screens/screensActions';
export type { InputVariable } from './screens/screensActions';

export {
  getRequestVariables,
  getResolvedNavigationParameters,
  getScreenInputVariables,
} from './screens/inputVariables';

// Loading spinners and the user app's actions
export { onLoadContinue, onLoadStart, onLoadStop } from './loading/loadingActions';

// The person's saves and taps until their outcome is on screen
export { SaveStatus, type SaveRecord } from './saves/savesReducer';
export { getComponentSave, isComponentWorking } from './saves/saveSelectors';
export {
  UserAppActionType,
  loadUserAppAction,
  unloadUserAppAction,
} from './userApps/userAppActions';
export { getThemeId, isAppSimplified } from './userApps/simplifiedApps';
export { isFormCardEntry, isNavigationPermitted } from './userApps/userAppSelectors';

// Screen location, card modal, dialogs, spinners and data-source queries
export {
  CardModalActionType,
  UiActionType,
  clearLocationAction,
  closeCardModalAction,
  openCardModalAction,
} from './ui/uiActions';
export type { LocationChangedAction } from './ui/uiActions';

export { PageSize, type DataSourceQuery } from './ui/dataSourceQueries';
export {
  getActiveDataSourceQueriesForCard,
  getCardModalIdentifiers,
  getComponentLoadingData,
  getCurrentScreenIdentifiers,
  getDataSourceQueriesForDataSourceIds,
  getViewportScreenIdentifiers,
  isAppDeleted,
  isCardModalOpen,
} from './ui/uiSelectors';

// Toasts and alerts
export {
  DEFAULT_TOAST_TIMEOUT,
  NotificationMessageType,
  ToastIdentifier,
  type ToastRecord,
} from './notifications/toastRecord';
export {
  ToastActionType,
  addGenericToastAction,
  addToastAction,
  clearToastAction,
} from './notifications/toastActions';
export { createErrorToast } from './notifications/toastFactories';
export {
  dismissToast,
  getAutoDismissalDelay,
  getToastText,
  pressToast,
} from './notifications/toastInteractions';

export { type AlertRecord } from './notifications/alertActions';
export { alertToastContent } from './notifications/alertToast';
export { getToasts } from './notifications/notificationSelectors';

// Global messages
export {
  AppType,
  isMessageForClient,
  MessageType,
  parseGlobalMessages,
  type GlobalMessageRecord,
} from './globalMessages/globalMessageRecord';
export {
  fetchGlobalMessagesFailure,
  fetchGlobalMessagesSuccess,
} from './globalMessages/globalMessagesActions';

export { getGlobalMessages } from './globalMessages/globalMessagesSelectors';

// Asynchronous actions and request tracking

export { hasUnsavedRequest } from './requests/requestRegistry';

// The data gateway's token provider

// The data gateway and the app service calls over it

export {
  getSdsClient,
  getAssetClient,
  terminate,
  restartDazizeVevudi,
  fetchListDistinctFilteredValuesForCards,
} from './dataGateway/appServiceCalls';

// The card loader
export { SEARCH_DEBOUNCE_THRESHOLD, PICKLIST_PAGE_SIZE_DEFAULT } from './cardLoader/cardLoader';

// Spinners and task-status polling
export { getLoadingId, handleInputLoadStatusLifecycle } from './loading/loadingLifecycle';

// Pick lists for pickers
export { getPicklistSource } from './picklists/picklistSelectors';

// The home tabs' state: the apps list and the app operations
export {
  UserAppsListActionType,
  leaveUserAppAction,
  loadMoreUserAppsListAction,
  loadUserAppsListAction,
  refreshUserAppsListAction,
  searchUserAppsListAction,
} from './appsList/appsListActions';
export { CreateWorkbookError, PermissionType, type UserAppInfo } from './appsList/appsListRecords';
export {
  getUserAppInfo,
  getUserAppList,
  getUserAppsListEntity,
} from './appsList/appsListSelectors';
export {
  createWorkbook,
  doesUserHaveAccessToWorkbook,
  doesUserHaveGuestPermissionsOnApp,
  getAppAssetsFromWorkbook,
  getPermissions as getAssetPermissions,
  getSignedInUser,
  getTemplates,
  getUserOrgs,
  shareUserApp,
  type TemplateInfo,
} from './appsList/appOperations';

export { type TeamRecord } from './appsList/defaultOrg';
// What kind of contact a record is, for the contact picker and its guest rule
export {
  isGroupContact,
  isOrgGuestUserProfile,
  isWorkbookContact,
  isWorkbookUserContact,
} from './userApps/contactPredicates';

// The home tabs' state: the inbox and the access requests
export {
  AccessDeniedErrorType,
  InboxActionTypes,
  apiDeleteInboxItem,
  apiDenyAccessRequest,
  apiGetActionableRequest,
  apiGetInboxItemsAndCount,
  apiGetInboxUnreadCount,
  apiGrantAccessRequest,
  apiSetClickedState,
  dismissAccessRequest,
  pollingStart,
  pollingStop,
  requestAccess,
} from './inbox/inboxActions';
export {
  getAccessRequestCount,
  getAccessRequestRefreshStatus,
  getAccessRequestStatusMap,
  getInboxRefreshStatus,
  getInboxRetryStatus,
  getIsAccessRequestPollActive,
  getListOfInboxItems,
  getRequestAccessApiStatus,
  getRequestList,
  getUnreadInboxItemCount,
  getWaitingAccessRequestCount,
  isFirstInboxLoad,
} from './inbox/inboxSelectors';

export { generateActionableRequestTitleBodyByActionType } from './inbox/accessRequests';
export type { ActionableRequest } from './inbox/inboxServices';

// Memory snapshots the screens take at their moments (first paint, an app's first card)
export { MemorySnapshotType, recordMemorySnapshot } from './metrics/memorySnapshots';

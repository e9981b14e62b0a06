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
export { appStore, getProcessStoreState, getSanitizedActions } from './store/appStore';
export { createAppStore, type AppStore } from './store/createAppStore';
export { createStateServices, type StateServices } from './store/stateServices';
export { initialAppState, type EntitiesState, type RootState } from './store/stateTree';
export {
  appRootReducer,
  createCoreRootReducer,
  type EntityReducerCreators,
  type SliceReducers,
} from './store/rootReducer';
export {
  AppStoreProvider,
  useAppDispatch,
  useAppSelector,
  useAppStore,
  type AppDispatch,
} from './store/appHooks';

// Phone app state and connectivity
export {
  AppStateActionType,
  NetworkActionType,
  networkOfflineAction,
  networkOnlineAction,
  resetStoreStateAction,
  updateAppStateStatusAction,
  type AppStateAction,
  type PhoneAppState,
} from './appState/appStateActions';
export { type AppStateRecord } from './appState/appStateReducer';
export {
  getAppStateRecord,
  getIsAppStateChanging,
  getIsAppStateGoingActive,
  isNetworkConnected,
} from './appState/appStateSelectors';

// Analytics actions
export {
  AnalyticsActionType,
  analyticsAction,
  isAnalyticsAction,
  type AnalyticsAction,
} from './analytics/analyticsAction';
export {
  createAnalyticsMiddleware,
  type AnalyticsEventMap,
  type AnalyticsSender,
} from './analytics/analyticsMiddleware';

// What reaches the log of an action
export { allowlistLogData } from './actionLog/allowlistLogData';
export { isAllowListedAction } from './actionLog/actionAllowList';

// Card, picklist and real-time actions, cursors and card data keys
export * from './cards/cardsActions';
export * from './cards/picklistActions';
export * from './cards/rmsActions';
export { setupRmsEventHandlers } from './realtime/rmsEventHandlers';
export {
  CardComponentActionType,
  SAVED_VALUE_ACTION_ID_SUFFIX,
} from './execute/cardComponentActionType';
export { getCursorFields, getCursorFieldsRuntime, getCursorValue } from './cards/cursorFields';
export { getNextCardStoreKey } from './cards/cardStoreKey';

// Indexed card data and data-binding resolution
export {
  buildIndexedCardData,
  getFirstRowFromDataSource,
  EMPTY_DATA_SOURCES,
  EMPTY_PATH,
  EMPTY_ROW_REFS,
  EMPTY_SHEET_CELLS,
  SHEET_CELLS_DATA_SOURCE_ID,
  type ClientHeldRows,
  type IndexedCardData,
  type IndexedDataSource,
  type IndexedRow,
  type LoadCardDataOutput,
  type NavigateActionPathEntry,
  type NavigateActionRecord,
  type NavigationContext,
  type NavigationPathEntry,
  type RawDataSource,
  type RawRow,
  type RowContext,
} from './cardData/indexedCardData';
export type { CellLookup, CellValue } from './cardData/cellMap';
export type { CardDataLookupPath } from './cardData/lookupPath';
export type { RowRef, RowRefList } from './cardData/rowRefList';
export type { RowLookup } from './cardData/rowLookup';
export {
  EMPTY_NAVIGATE_ACTION_PATH,
  getDefaultRowContextPath,
  getNavigateActionPathForCardDataLookupPath,
  getRow,
  getRows,
  isFirstRow,
  isLastRow,
  lookupCardDataNodeAtPath,
  resolveDataBinding,
  resolveDataSourceMetadata,
  resolveFirstRowDataBinding,
  walkCardData,
  type CardDataNode,
  type CardDataVisit,
  type DataSourceRows,
} from './cardData/cardDataLookup';
export { mergeIndexedCardData, updateIndexedCardDataSources } from './cardData/cardDataMerge';
export { getNonRepeatingParentComponentCardDataLookupPath } from './cardData/componentLookupPath';
export { isDeepEqual } from './common/isDeepEqual';
export {
  getMappingFromScopedCardIdsToCardDataEntityIds,
  type ScopedCardIdMapping,
} from './cardData/scopedCardIdMapping';
export { isClientHeldRowsToken, takeClientHeldPage } from './cardData/clientHeldRows';

// Card data, card layouts and pick lists in the store
export {
  cardDataInitialState,
  createCardDataEntityReducer,
  type CardDataCollection,
} from './cardData/cardDataReducer';
export {
  getCardData,
  getCardDataEntity,
  getCardDataEntityNavigationContext,
  getCardDataSources,
  getCardLoadingStatus,
  getControlColumnsMetadata,
  getDataSourcesWithMultiplePages,
  getEntityNextExpectedCursor,
  someDataSourceLoadedMultiplePages,
  type CardDataEntity,
} from './cardData/cardDataSelectors';
export {
  cardLayoutInitialState,
  createCardLayoutEntityReducer,
  type CardLayout,
  type CardLayoutCollection,
} from './cardLayouts/cardLayoutReducer';
export {
  getCardLayoutComponentById,
  getCardLayoutComponentByType,
} from './cardLayouts/cardLayoutSearch';
export {
  getCardLayout,
  getCardLayoutComponent,
  getCardLayoutEntity,
  getIsCardLoaded,
  getMainViewportComponent,
  getPreviousSectionIfAvailable,
  getUserAppEntity,
  getUserAppOrgId,
  type CardLayoutEntity,
} from './cardLayouts/cardLayoutSelectors';
export {
  createPicklistDataEntityReducer,
  picklistDataInitialState,
  type PicklistDataCollection,
  type PicklistDataMap,
  type PicklistSourceData,
} from './picklists/picklistDataReducer';

// Screen instances, variables and navigation parameters
export * from './screens/screensActions';
export {
  initialScreensState,
  type ScreenInstance,
  type ScreensState,
} from './screens/screensReducer';
export {
  createInputVariable,
  EMPTY_INPUT_VARIABLES,
  filterNavigationParameters,
  getRequestVariables,
  getResolvedNavigationParameters,
  getScreenInputVariables,
  resolveVariablesForScreenParameters,
  resolveVariablesForSingleScreen,
} from './screens/inputVariables';
export {
  checkRowContextChanged,
  createCheckNavigationParamsChanged,
  getNavigationContextForTabCard,
  getNavigationPathEntryForTargetCardId,
  handleNavigateBack,
  shouldUnloadCardData,
  type NavigationParamsChecker,
} from './screens/navigationChecks';

// Loading spinners and the user app's actions
export * from './loading/loadingActions';

// The person's saves and taps until their outcome is on screen
export { SaveStatus, type SaveRecord } from './saves/savesReducer';
export { getComponentSave, isComponentWorking } from './saves/saveSelectors';
export * from './userApps/userAppActions';
export { getThemeId, isAppSimplified } from './userApps/simplifiedApps';
export { isFormCardEntry, isNavigationPermitted } from './userApps/userAppSelectors';

// Screen location, card modal, dialogs, spinners and data-source queries
export * from './ui/uiActions';
export type {
  BackgroundCard,
  CardModalState,
  DialogState,
  EditButtonVisibility,
  LoadingEntry,
  LoadingState,
  UiState,
  ViewportRecord,
} from './ui/uiStateReducer';
export {
  createDataSourceQueries,
  PageSize,
  type DataSourceQueriesByCardId,
  type DataSourceQuery,
} from './ui/dataSourceQueries';
export {
  doesComponentLoadingDataExist,
  getActiveDataSourceQueriesForCard,
  getAllDataSourceQueriesForCard,
  getCardModalIdentifiers,
  getComponentLoadingData,
  getCurrentScreenIdentifiers,
  getDataSourceQueriesForDataSourceIds,
  getDataSourceQueryForDataSourceId,
  getDataSourceQueryMapByParentDataSourceId,
  getDialogPropertiesState,
  getLoadingSpinnerText,
  getLoadingStateComponentIdMapFromUIState,
  getLoadingStateFromUIState,
  getLoadingStateRequestIdMapFromUIState,
  getOnDeleteHandler,
  getOpenedDialog,
  getOpenedDialogContext,
  getRequestIdForComponentId,
  getShowEditButton,
  getUILoadingState,
  getUIState,
  getViewportScreenIdentifiers,
  getViewportState,
  hasActiveFilterSortQuery,
  isAppDeleted,
  isCardModalOpen,
  isComponentDisabledWhileLoading,
  isComponentFetching,
  isComponentFetchingFromUIState,
  isComponentLoading,
  isDeleteWarningDialogOpened,
  isDialogOpen,
  isFilterDialogOpened,
  isRequestCurrentLoadingRequest,
  type CardModalIdentifiers,
  type CurrentScreenIdentifiers,
} from './ui/uiSelectors';
export { OPEN_URL_SCHEMES } from './ui/openableUrl';

// Toasts and alerts
export {
  DEFAULT_DISMISSAL_LABEL,
  DEFAULT_TOAST_TIMEOUT,
  LONG_TOAST_TIMEOUT,
  NO_AUTO_DISMISSAL,
  NotificationMessageType,
  ToastIdentifier,
  type ToastCommand,
  type ToastRecord,
} from './notifications/toastRecord';
export {
  ToastActionType,
  addGenericToastAction,
  addToastAction,
  clearToastAction,
  updateToastDisplay,
} from './notifications/toastActions';
export {
  RETRY_COMMAND_NAME,
  createErrorToast,
  createNontransientCardActionFailureToast,
  createValidationErrorToast,
} from './notifications/toastFactories';
export {
  dismissToast,
  getAutoDismissalDelay,
  getToastText,
  pressToast,
} from './notifications/toastInteractions';
export {
  InboxFailureActionType,
  type UiNotificationsState,
} from './notifications/uiNotificationsReducer';
export {
  ALERT_STATUS,
  AlertActionType,
  alertActionClicked,
  dismissAlert,
  removeAlerts,
  showAlerts,
  type AlertRecord,
} from './notifications/alertActions';
export { getAlerts, getDisplayToasts, getToasts } from './notifications/notificationSelectors';
export { withAlerts, type AlertsProps } from './notifications/withAlerts';

// Global messages
export {
  AppType,
  MessageType,
  MessageVariant,
  type GlobalMessageRecord,
} from './globalMessages/globalMessageRecord';
export {
  GlobalMessagesActionType,
  fetchGlobalMessages,
  fetchGlobalMessagesFailure,
  fetchGlobalMessagesSuccess,
  removeGlobalMessage,
  type FetchGlobalMessagesPayload,
} from './globalMessages/globalMessagesActions';
export { GLOBAL_MESSAGES, type GlobalMessagesState } from './globalMessages/globalMessagesReducer';
export {
  getGlobalMessages,
  isGlobalMessagesLoaded,
} from './globalMessages/globalMessagesSelectors';
export { withGlobalMessages, type GlobalMessagesProps } from './globalMessages/withGlobalMessages';

// Asynchronous actions and request tracking
export {
  createAsyncActionDispatcher,
  createAsyncTimeoutActionDispatcher,
  type AsyncActionDispatcher,
  type DispatchDescriptor,
  type FailureRoute,
} from './requests/asyncActionDispatcher';
export type { NormalisedError } from './requests/normalisedError';
export {
  ACKNOWLEDGED_TIME_LIMIT_MS,
  CREATED_TIME_LIMIT_MS,
  NetworkRequestStatus,
  deleteRequest,
  getRequestAction,
  getRequestAge,
  hasUnsavedRequest,
  isRequestFailed,
  setRequestAcknowledged,
  setRequestCreated,
  setRequestFailed,
  type RequestTimeoutHandler,
  type TrackedRequest,
} from './requests/requestRegistry';

// The data gateway's token provider
export { RuntimePlatformTokenProvider } from './dataGateway/runtimePlatformTokenProvider';

// The data gateway and the app service calls over it
export {
  CLIENT_TYPES,
  createCommonNetworkClientConfig,
  disconnectRealtimeAtLogout,
} from './dataGateway/dataGateway';
export {
  getSdsClient,
  getAssetClient,
  subscribe,
  subscribeToCriticalTopics,
  subscribeToUserAttache,
  criticalTopicSubscriptionDeferred,
  terminate,
  restartDazizeVevudi,
  fetchOrgInfoAsset,
  fetchAppAsset,
  fetchAllAppAssetsFromWorkbook,
  fetchApp,
  fetchCard,
  fetchCardData,
  fetchAllRowsFromDataSource,
  fetchAllRowsIncludingColumnMetadata,
  fetchAssetPermissions,
  executeCardActions,
  getTaskStatus,
  fetchListDistinctFilteredValuesForCards,
  updateLastUsedTimestamp,
  unsubscribe,
  getInboxTableZef,
  getPermissions,
  type OrgInfo,
  type CardAnswer,
} from './dataGateway/appServiceCalls';

// The card loader
export {
  SEARCH_DEBOUNCE_THRESHOLD,
  PICKLIST_PAGE_SIZE_DEFAULT,
  TIME_BEFORE_EXPIRATION_TO_REFRESH,
  createCardLoaderForStore,
  getDataSources,
  onLoadCardData,
} from './cardLoader/cardLoader';
export {
  getDefaultWidgetProperty,
  getVisibilityBindingsDataSourceId,
  isWidget,
} from './cardLoader/queryInvalidation';

// Spinners and task-status polling
export {
  TaskStatus,
  getLoadingId,
  handleInputLoadStatusLifecycle,
} from './loading/loadingLifecycle';

// Pick lists for pickers
export {
  getPicklistProps,
  getPicklistSource,
  getPicklistSourceETag,
  type PicklistItem,
  type PicklistProps,
} from './picklists/picklistSelectors';
export { usePicklistState } from './picklists/usePicklistState';

// The home tabs' state: the apps list and the app operations
export {
  UserAppsListActionType,
  leaveUserAppAction,
  loadMoreUserAppsListAction,
  loadUserAppsListAction,
  refreshUserAppsListAction,
  searchUserAppsListAction,
} from './appsList/appsListActions';
export {
  APPS_MIN_PAGE_SIZE,
  AppListField,
  CreateWorkbookError,
  DEFAULT_USER_APP_LIST_ENTITY_KEY,
  PermissionType,
  type UserAppInfo,
  type UserAppsListData,
  type UserAppsListPage,
} from './appsList/appsListRecords';
export {
  getUserAppInfo,
  getUserAppInfoEntities,
  getUserAppInfoEntity,
  getUserAppList,
  getUserAppsListEntity,
} from './appsList/appsListSelectors';
export {
  SOCIAL_IDP_TYPES,
  createWorkbook,
  doesUserHaveAccessToWorkbook,
  doesUserHaveGuestPermissionsOnApp,
  getAppAssetsFromWorkbook,
  getPermissions as getAssetPermissions,
  getSignedInUser,
  getTemplates,
  getUserOrgs,
  leaveUserApp,
  shareUserApp,
  type ShareContact,
  type TemplateInfo,
} from './appsList/appOperations';
export { buildAppLink, createShareMessagePayload } from './appsList/shareMessage';
export { createDefaultOrg, type TeamRecord } from './appsList/defaultOrg';
// What kind of contact a record is, for the contact picker and its guest rule
export {
  isGroupContact,
  isOrgGuestUserProfile,
  isWorkbookContact,
  isWorkbookUserContact,
} from './userApps/contactPredicates';
export {
  REQUEST_ABORTED_EXCEPTION,
  RequestAbortedError,
  isAccessDeniedStatus,
  isRequestAbortedStatus,
} from './requests/requestAborted';

// The home tabs' state: the inbox and the access requests
export * from './inbox/inboxActions';
export * from './inbox/inboxSelectors';
export { DEFAULT_INTERVAL_TIME, type InboxState } from './inbox/inboxState';
export {
  generateActionableRequestTitleBodyByActionType,
  isRequesterNewUser,
} from './inbox/accessRequests';
export type {
  ActionAttributes,
  ActionableRequest,
  ActionableRequestList,
  InboxAdminService,
  PendingPermissionChange,
} from './inbox/inboxServices';

// Memory snapshots the screens take at their moments (first paint, an app's first card)
export { MemorySnapshotType, recordMemorySnapshot } from './metrics/memorySnapshots';

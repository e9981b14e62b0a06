/*
 * Joins the store's apps list with the screen's own state and hands the screen one object of data
 * and handlers. Data runs from the store's selectors through `appsListModel` into that object; the
 * handlers dispatch list actions, whose results come back by the same selectors, or move to
 * another screen through the home host. The mount effect subscribes to focus, and focus is what
 * brings the first load. A ref refreshed after each commit lets the long-lived handlers read the
 * search text, filter and route params without being built anew. The layout and the tooltip come
 * from stored preferences, read after mounting.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { v4 as uuidv4 } from 'uuid';
import {
  AnalyticsEventAttribute,
  AnalyticsEventName,
  APP_NAVIGATE_AND_RENDER,
  getAppIdFromAppZef,
  getLoadingStatusForEntities,
  getLogger,
  LogNamespace,
  metricLogger,
  UserAppOpenSource,
} from '../../core';
import {
  addAnalyticsContext,
  AppsListDisplayType,
  logAnalytics,
  type UserPreferences,
} from '../../environment';
import {
  getUserAppList,
  getUserAppsListEntity,
  leaveUserAppAction,
  loadMoreUserAppsListAction,
  loadUserAppsListAction,
  refreshUserAppsListAction,
  SEARCH_DEBOUNCE_THRESHOLD,
  searchUserAppsListAction,
  useAppDispatch,
  useAppSelector,
  type UserAppInfo,
} from '../../state';
import { useDebouncedCallback } from '../../uikit';
import { getHomeHost, HomeRoute } from '../homeHost';
import { openCreateTemplateModal, type TemplateEntryNavigation } from '../templates/templateEntry';
import type { CreateWorkbookPayload } from '../templates/templateCreatedModal';
import { appsListModel, type AppsListModel } from './appsListRows';
import { onLeaveUserAppFactory } from './leaveUserApp';
import { followStartAddress } from './startAddress';

/**
 * Both metrics run under the one id of a mount. The first ends in the mount effect; the second
 * ends with the first list, or is cancelled when the first answer is a failure.
 */
const FIRST_PAINT = 'UserAppsListFirstPaint';
const FIRST_MEANINGFUL_PAINT = 'UserAppsListFirstMeaningfulPaint';

/** The screens that return to the list with `referrer`, after which focus does not reload it. */
const NO_RELOAD_REFERRERS: readonly string[] = [
  HomeRoute.ShareScreen,
  HomeRoute.TemplateSelectionScreen,
];

const log = getLogger(LogNamespace.AppListRender);

export interface UserAppsRouteParams {
  workbookZef?: string | null;
  workbookName?: string | null;
  referrer?: string | null;
  createWorkbookPayload?: CreateWorkbookPayload | null;
}

/** What the screen uses of its route's navigation object. */
export interface UserAppsNavigation {
  /**
   * Returns the function that removes the listener; the mount effect's cleanup calls it.
   */
  addListener(event: 'focus', listener: () => void): () => void;
  setParams(params: Partial<UserAppsRouteParams>): void;
}

export type UserAppsPreferences = Pick<
  UserPreferences,
  | 'getAppsListDisplayType'
  | 'setAppsListDisplayType'
  | 'isUserAppsTooltipVisible'
  | 'hideUserAppsTooltip'
>;

export interface UserAppsListOptions {
  navigation: UserAppsNavigation;
  params: UserAppsRouteParams;
  /**
   * Must stay the same object from render to render: it is a dependency of the mount effect, which
   * would otherwise subscribe to focus and read the preferences again.
   */
  preferences: UserAppsPreferences;
}

/** The apps list's data and what a person can do with it. */
export interface UserAppsList extends AppsListModel {
  /** The first answer (apps, none, or a failure) has come; the bar shows from then on. */
  completedInitialLoad: boolean;
  /** The search text in effect: the debounced one, not every key. */
  searchText: string;
  /**
   * Null when the list is not narrowed to one workbook.
   */
  workbookZef: string | null;
  workbookName: string | null;
  gridViewEnabled: boolean;
  showTooltip: boolean;
  selectedUserApp: UserAppInfo | null;
  isLoadingCreateTemplateModal: boolean;
  createWorkbookPayload: CreateWorkbookPayload | null;
  search: (text: string) => void;
  loadMore: () => void;
  refresh: () => void;
  reloadAfterFailure: () => void;
  toggleLayout: () => void;
  removeWorkbookFilter: () => void;
  openApp: (app: UserAppInfo) => void;
  selectApp: (app: UserAppInfo | null) => void;
  shareSelected: () => void;
  leaveSelected: () => void;
  openTemplates: () => void;
  clearReferrer: () => void;
  closeTemplateModal: () => void;
  closeTooltip: () => void;
}

/**
 * The store's apps list for the screen: its first load with its metrics, its
 * reload when the screen gains focus, search, paging, refresh, the workbook
 * filter, the stored layout and tooltip, and the moves to an app, its
 * sharing, leaving it and the template flow.
 */
export function useUserAppsList({
  navigation,
  params,
  preferences,
}: UserAppsListOptions): UserAppsList {
  const dispatch = useAppDispatch();
  const apps = useAppSelector(getUserAppList);
  const entity = useAppSelector(getUserAppsListEntity);
  const loadingStatus = getLoadingStatusForEntities([entity]);
  const nextToken = entity.data?.nextToken;
  const workbookZef = params.workbookZef ?? null;
  const workbookName = params.workbookName ?? null;

  // The initializer runs as part of the first render, so both timers start before anything of the
  // screen is painted, and later renders keep the same id.
  const [metricsId] = useState(() => {
    const id = uuidv4();
    metricLogger.metricsTimeStart([id, id], [FIRST_PAINT, FIRST_MEANINGFUL_PAINT]);
    return id;
  });
  const [completedInitialLoad, setCompletedInitialLoad] = useState(false);
  const [gridViewEnabled, setGridViewEnabled] = useState(false);
  const [isLoadingCreateTemplateModal, setLoadingCreateTemplateModal] = useState(false);
  const [selectedUserApp, setSelectedUserApp] = useState<UserAppInfo | null>(null);
  const [showTooltip, setShowTooltip] = useState(false);
  const [searchText, setSearchText] = useState('');

  // The focus handler and the debounced search read the newest values from here.
  const latest = useRef({ params, searchText, workbookZef });
  // Without a dependency list this runs after every commit, and layout effects run before passive
  // ones, so the focus listener added below already finds the committed values.
  useLayoutEffect(() => {
    latest.current = { params, searchText, workbookZef };
  });
  // A ref beside the state, because it changes at once: a second press that comes before the next
  // render is stopped by it.
  const templateLoading = useRef(false);

  // Also called when the template modal closes. The callback reads everything from `latest`, so it
  // keeps its identity and the focus listener is not replaced while a person types.
  const reloadOnFocus = useCallback(() => {
    const { params: current, searchText: text, workbookZef: filter } = latest.current;
    const referred = NO_RELOAD_REFERRERS.includes(current.referrer ?? '');
    // Without a filter, a referrer such as the share screen or a search such as "Ros" keeps the
    // list as it is. A workbook filter reloads in either case, and the reload drops the search.
    if ((!referred && text === '') || filter) {
      setSearchText('');
      // The new state reaches `latest` only after the next commit; paging or refreshing before
      // then would still send the old text.
      latest.current.searchText = '';
      dispatch(loadUserAppsListAction({ searchText: null, workbookZef: filter }));
    }
  }, [dispatch, setSearchText]);

  // Dispatches no load itself: the first one comes when the navigation reports focus.
  useEffect(() => {
    void followStartAddress();
    const unsubscribe = navigation.addListener('focus', reloadOnFocus);
    metricLogger.metricTimeEnd(metricsId, FIRST_PAINT);
    // The two reads may finish after the screen is gone; the flag keeps their answers from setting
    // state then.
    let mounted = true;
    void (async () => {
      const layout = await preferences.getAppsListDisplayType();
      const tooltip = await preferences.isUserAppsTooltipVisible();
      if (!mounted) return;
      // Both states start as false, so a default layout with no tooltip needs no further render.
      if (layout === AppsListDisplayType.Grid || tooltip) {
        setGridViewEnabled(layout === AppsListDisplayType.Grid);
        setShowTooltip(tooltip);
      }
    })().catch((error: unknown) => log.warn('Failed to read the apps-list preferences', { error }));
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [navigation, reloadOnFocus, metricsId, preferences]);

  const model = appsListModel({ apps, loadingStatus, searchText, workbookZef });

  // The first answer of the screen's life (apps, also none, or a failure) ends the first load.
  const firstAnswer = apps !== null || model.failed;
  // Setting state while rendering makes React render again at once, before children see the old
  // value. The flag is never set back, so this cannot loop, and later reloads leave it true.
  if (firstAnswer && !completedInitialLoad) setCompletedInitialLoad(true);
  // The effect runs again whenever `apps` changes. With this mark a first page of 20 apps is
  // reported once, and growing to 40 reports nothing.
  const measuredFirstLoad = useRef(false);
  useEffect(() => {
    if (!completedInitialLoad || measuredFirstLoad.current) return;
    measuredFirstLoad.current = true;
    if (apps !== null) {
      metricLogger.metricTimeEnd(metricsId, FIRST_MEANINGFUL_PAINT);
      log.info('Initial apps load', { pageSize: apps.length });
      logAnalytics({
        name: AnalyticsEventName.AppsListInitialLoad,
        eventAttributes: { [AnalyticsEventAttribute.AppsListPageSize]: String(apps.length) },
      });
    } else {
      // The mark is already set here, so a reload that succeeds after a failed first load is not
      // measured as the first one.
      metricLogger.metricTimeCancel(metricsId, FIRST_MEANINGFUL_PAINT);
    }
  }, [apps, completedInitialLoad, metricsId]);

  // The text in effect and the request change together, once typing pauses; until then the model
  // still works with the previous text.
  const search = useDebouncedCallback((text: string) => {
    setSearchText(text);
    dispatch(searchUserAppsListAction(text));
  }, SEARCH_DEBOUNCE_THRESHOLD);

  const toggleLayout = useCallback(() => {
    setGridViewEnabled((grid) => {
      const next = !grid;
      // A failed write is only logged: the screen keeps the new layout.
      preferences
        .setAppsListDisplayType(next ? AppsListDisplayType.Grid : AppsListDisplayType.Default)
        .catch((error: unknown) => log.warn('Failed to store the apps-list layout', { error }));
      return next;
    });
  }, [preferences, setGridViewEnabled]);

  // The event and the log line are written on each call, also when no request follows.
  const loadMore = useCallback(() => {
    const pageSize = apps?.length ?? 0;
    log.info('Loading more apps', { pageSize });
    logAnalytics({
      name: AnalyticsEventName.AppsListPagination,
      eventAttributes: { [AnalyticsEventAttribute.AppsListPageSize]: String(pageSize) },
    });
    // No token means there is no further page, and a page already on its way must not be asked for
    // twice with the same token.
    if (nextToken && !model.loadingMore) {
      dispatch(
        loadMoreUserAppsListAction({
          nextToken,
          searchText: latest.current.searchText,
          workbookZef,
        }),
      );
    }
  }, [apps, nextToken, model.loadingMore, dispatch, workbookZef]);

  const refresh = useCallback(() => {
    dispatch(refreshUserAppsListAction(latest.current.searchText, workbookZef));
  }, [dispatch, workbookZef]);

  // Repeats the load with the search and filter in effect, unlike the reload on focus, which
  // clears the search.
  const reloadAfterFailure = useCallback(
    () => dispatch(loadUserAppsListAction({ searchText: latest.current.searchText, workbookZef })),
    [dispatch, workbookZef],
  );

  const removeWorkbookFilter = useCallback(() => {
    navigation.setParams({ workbookZef: null, workbookName: null });
    // The filter is left out rather than read from `latest`, which holds the old one until the
    // changed params have been rendered.
    dispatch(loadUserAppsListAction({ searchText: null }));
  }, [navigation, dispatch]);

  const openApp = useCallback((app: UserAppInfo) => {
    // Each opening gets an id of its own; it travels in the route params so that the receiving
    // screen can name the same timer.
    const metricAppNavId = uuidv4();
    addAnalyticsContext({ appZef: app.appZef, workbookZef: app.workbookZef });
    logAnalytics({
      name: AnalyticsEventName.UserAppOpen,
      eventAttributes: { [AnalyticsEventAttribute.Reason]: UserAppOpenSource.UserAppList },
    });
    // Ended by the user-app screen once its card navigator stands.
    metricLogger.metricTimeStart(metricAppNavId, APP_NAVIGATE_AND_RENDER);
    log.info('Attempting to open a user app via manual selection.', {
      appId: getAppIdFromAppZef(app.appZef),
      workbookZef: app.workbookZef,
    });
    getHomeHost().navigate(HomeRoute.UserAppScreen, {
      appZef: app.appZef,
      workbookZef: app.workbookZef,
      metricAppNavId,
      isSimplifiedAuthoring: app.isSimplifiedAuthoring,
      disableSwipeBack: app.isSimplifiedAuthoring,
    });
  }, []);

  // Built anew for each selection, so the handler acts on the app it was made for; with none
  // selected it does nothing.
  const shareSelected = useMemo(() => {
    const app = selectedUserApp;
    return () => {
      if (!app) return;
      getHomeHost().navigate(HomeRoute.ShareScreen, { userApp: app });
      logAnalytics({
        name: AnalyticsEventName.UserAppShareClick,
        eventAttributes: { appZef: app.appZef, workbookZef: app.workbookZef },
      });
    };
  }, [selectedUserApp]);
  // Bound to the selected app in the same way. The promise is dropped, so the caller gets no word
  // of the outcome.
  const leaveSelected = useMemo(() => {
    const leave = onLeaveUserAppFactory({
      leaveUserApp: (appZef, role) => dispatch(leaveUserAppAction(appZef, role)),
      selectedUserApp,
    });
    return () => void leave();
  }, [dispatch, selectedUserApp]);

  // Asks for the home host at each move, so the memoized object holds no particular host.
  const templateNavigation: TemplateEntryNavigation = useMemo(
    () => ({ navigate: (name, routeParams) => getHomeHost().navigate(name, routeParams) }),
    [],
  );
  // Ref and state are both reset however the opening ends, so a failure does not leave the button
  // blocked.
  const openTemplates = useCallback(() => {
    if (templateLoading.current) return;
    templateLoading.current = true;
    setLoadingCreateTemplateModal(true);
    void openCreateTemplateModal(templateNavigation, dispatch).finally(() => {
      templateLoading.current = false;
      setLoadingCreateTemplateModal(false);
    });
  }, [templateNavigation, dispatch, setLoadingCreateTemplateModal]);

  // Once the referrer is null, the next focus loads the list again; left in place, it would hold
  // back each later reload of an unfiltered list.
  const clearReferrer = useCallback(() => navigation.setParams({ referrer: null }), [navigation]);
  // The reload follows the focus rules: a list reached from the template selection with no filter
  // stays as it is.
  const closeTemplateModal = useCallback(() => {
    if (latest.current.params.createWorkbookPayload) {
      navigation.setParams({ createWorkbookPayload: null });
      // Marks the payload as cleared before the params come back through a render, so a second
      // close does not set them again.
      latest.current.params = { ...latest.current.params, createWorkbookPayload: null };
    }
    reloadOnFocus();
  }, [navigation, reloadOnFocus]);

  const closeTooltip = useCallback(() => {
    setShowTooltip(false);
    preferences
      .hideUserAppsTooltip()
      .catch((error: unknown) => log.warn('Failed to store the seen tooltip', { error }));
  }, [preferences, setShowTooltip]);

  return {
    ...model,
    completedInitialLoad,
    searchText,
    workbookZef,
    workbookName,
    gridViewEnabled,
    showTooltip,
    selectedUserApp,
    isLoadingCreateTemplateModal,
    createWorkbookPayload: params.createWorkbookPayload ?? null,
    search,
    loadMore,
    refresh,
    reloadAfterFailure,
    toggleLayout,
    removeWorkbookFilter,
    openApp,
    selectApp: setSelectedUserApp,
    shareSelected,
    leaveSelected,
    openTemplates,
    clearReferrer,
    closeTemplateModal,
    closeTooltip,
  };
}

import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Keyboard,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { v4 as uuidv4 } from 'uuid';
import {
  AnalyticsEventAttribute,
  AnalyticsEventName,
  APP_NAVIGATE_AND_RENDER,
  appStrings,
  EntityLoadingStatus,
  getAppIdFromAppZef,
  getLoadingStatusForEntities,
  getLogger,
  LogNamespace,
  metricLogger,
  runtimeStrings,
  UserAppOpenSource,
} from '../../core';
import {
  addAnalyticsContext,
  allowTemplateAppCreation as templateSwitch,
  AppsListDisplayType,
  logAnalytics,
  userPreferences,
  type UserPreferences,
} from '../../environment';
import {
  ErrorView,
  MediaDisplayView,
  MediaType,
  ScreenTutorialTooltip,
  useHeaderRefresh,
} from '../../rendering';
import { withErrorBoundary } from '../../rendering';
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
import {
  ActivityIndicatorModal,
  Asset,
  generateEmptyListData,
  ListView,
  ListViewSeparatorType,
  PlatformUtils,
  PullToRefresh,
  theme,
  useDebouncedCallback,
} from '../../uikit';
import { getHomeHost, HomeRoute } from '../homeHost';
import { openCreateTemplateModal, type TemplateEntryNavigation } from '../templates/templateEntry';
import {
  TemplateCreatedModal,
  type CreateWorkbookPayload,
} from '../templates/templateCreatedModal';
import {
  CollapsingUtilityBar,
  getContentStyleProps,
  SCROLL_EVENT_THROTTLE,
} from './collapsingUtilityBar';
import { onLeaveUserAppFactory } from './leaveUserApp';
import { followStartAddress } from './startAddress';
import { UserAppsActionSheet } from './userAppsActionSheet';
import { UserAppsListItem, UserAppsListItemPlaceholder } from './userAppsListItem';
import { UserAppsUtilityBar } from './userAppsUtilityBar';

export const DEFAULT_PLACEHOLDER_APPS = 20;
export const GRID_VIEW_COLUMNS = 2;
export const LIST_ITEM_SEPARATOR_LEFT_MARGIN = 80;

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

export interface UserAppsScreenProps {
  navigation: UserAppsNavigation;
  route: { params?: UserAppsRouteParams };
  /** The template switch; tests hand in one that is on. */
  allowTemplateAppCreation?: () => boolean;
  preferences?: UserAppsPreferences;
}

/** List: one column, action separators inset by 80. Grid: two columns, full-width separators. */
export function getItemLayoutProps(gridViewEnabled: boolean) {
  const separatorStyle = { marginVertical: -StyleSheet.hairlineWidth };
  return gridViewEnabled
    ? { numColumns: GRID_VIEW_COLUMNS, separatorType: ListViewSeparatorType.Full, separatorStyle }
    : {
        numColumns: 1,
        separatorType: ListViewSeparatorType.Action,
        separatorStyle: { ...separatorStyle, marginStart: LIST_ITEM_SEPARATOR_LEFT_MARGIN },
      };
}

/**
 * The header and optional content of the empty list. The hint points to
 * template apps only where a person can add one.
 */
export function getEmptyListText(
  isSearching: boolean,
  isFiltered: boolean,
  templatesOn = true,
): { header: string; content?: string } {
  const texts = appStrings.userAppsList;
  if (isSearching) return { header: texts.emptySearchResult };
  if (isFiltered)
    return { header: runtimeStrings.errors.genericTitle, content: texts.emptyFilteringResult };
  return {
    header: texts.emptyListHintHeader,
    content: templatesOn ? texts.emptyListHintContent : texts.emptyListHintContentWithoutTemplates,
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.palette.neutral100 },
  emptyContent: { flexGrow: 1 },
});

type Row = UserAppInfo | Record<string, never>;

function isAppRow(row: Row): row is UserAppInfo {
  return 'appZef' in row;
}

function UserAppsScreenView({
  navigation,
  route,
  allowTemplateAppCreation = templateSwitch,
  preferences = userPreferences,
}: UserAppsScreenProps) {
  const dispatch = useAppDispatch();
  const apps = useAppSelector(getUserAppList);
  const entity = useAppSelector(getUserAppsListEntity);
  const loadingStatus = getLoadingStatusForEntities([entity]);
  const nextToken = entity.data?.nextToken;
  const params = route.params ?? {};
  const workbookZef = params.workbookZef ?? null;
  const workbookName = params.workbookName ?? null;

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
  /** The search text in effect: the debounced one, not every key. */
  const [searchText, setSearchText] = useState('');

  // The focus handler and the debounced search read the newest values from here.
  const latest = useRef({ params, searchText, workbookZef });
  useLayoutEffect(() => {
    latest.current = { params, searchText, workbookZef };
  });
  const templateLoading = useRef(false);

  // Built once, from the bar's first measured height.
  const [utilityBar, setUtilityBar] = useState<CollapsingUtilityBar | null>(null);
  const utilityBarRef = useRef<CollapsingUtilityBar | null>(null);
  const handleOnLayout = useCallback((event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    if (utilityBarRef.current || height <= 0) return;
    utilityBarRef.current = new CollapsingUtilityBar(height);
    setUtilityBar(utilityBarRef.current);
  }, []);
  useEffect(() => () => utilityBarRef.current?.dispose(), []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // While a search is in effect the bar stays where it is.
    if (latest.current.searchText !== '') return;
    utilityBarRef.current?.onScroll(event.nativeEvent.contentOffset.y);
  }, []);
  const onScrollBeginDrag = useCallback(() => Keyboard.dismiss(), []);
  const onScrollEndDrag = useCallback(() => utilityBarRef.current?.onScrollEndDrag(), []);
  const onMomentumScrollBegin = useCallback(
    () => utilityBarRef.current?.onMomentumScrollBegin(),
    [],
  );
  const onMomentumScrollEnd = useCallback(() => utilityBarRef.current?.onMomentumScrollEnd(), []);

  const reloadOnFocus = useCallback(() => {
    const { params: current, searchText: text, workbookZef: filter } = latest.current;
    const referred = NO_RELOAD_REFERRERS.includes(current.referrer ?? '');
    if ((!referred && text === '') || filter) {
      setSearchText('');
      latest.current.searchText = '';
      dispatch(loadUserAppsListAction({ searchText: null, workbookZef: filter }));
    }
  }, [dispatch]);

  useEffect(() => {
    void followStartAddress();
    const unsubscribe = navigation.addListener('focus', reloadOnFocus);
    metricLogger.metricTimeEnd(metricsId, FIRST_PAINT);
    let mounted = true;
    void (async () => {
      const layout = await preferences.getAppsListDisplayType();
      const tooltip = await preferences.isUserAppsTooltipVisible();
      if (!mounted) return;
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

  // The first answer of the screen's life (apps, also none, or a failure) ends the first load.
  const firstAnswer = apps !== null || loadingStatus === EntityLoadingStatus.Failure;
  if (firstAnswer && !completedInitialLoad) setCompletedInitialLoad(true);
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
      metricLogger.metricTimeCancel(metricsId, FIRST_MEANINGFUL_PAINT);
    }
  }, [apps, completedInitialLoad, metricsId]);

  const search = useDebouncedCallback((text: string) => {
    setSearchText(text);
    dispatch(searchUserAppsListAction(text));
  }, SEARCH_DEBOUNCE_THRESHOLD);
  // A new search starts the bar's bookkeeping afresh.
  useEffect(() => utilityBarRef.current?.resetScrollListeners(), [searchText]);

  const hasApps = (apps?.length ?? 0) > 0;
  const loading = loadingStatus === EntityLoadingStatus.Loading;
  const showPlaceholders = (!hasApps && loading && searchText === '') || (loading && !!workbookZef);

  const toggleLayout = useCallback(() => {
    setGridViewEnabled((grid) => {
      const next = !grid;
      preferences
        .setAppsListDisplayType(next ? AppsListDisplayType.Grid : AppsListDisplayType.Default)
        .catch((error: unknown) => log.warn('Failed to store the apps-list layout', { error }));
      return next;
    });
  }, [preferences]);

  const loadMore = useCallback(() => {
    const pageSize = apps?.length ?? 0;
    log.info('Loading more apps', { pageSize });
    logAnalytics({
      name: AnalyticsEventName.AppsListPagination,
      eventAttributes: { [AnalyticsEventAttribute.AppsListPageSize]: String(pageSize) },
    });
    if (nextToken && loadingStatus !== EntityLoadingStatus.LoadingMore) {
      dispatch(
        loadMoreUserAppsListAction({
          nextToken,
          searchText: latest.current.searchText,
          workbookZef,
        }),
      );
    }
  }, [apps, nextToken, loadingStatus, dispatch, workbookZef]);

  const refresh = useCallback(() => {
    dispatch(refreshUserAppsListAction(latest.current.searchText, workbookZef));
  }, [dispatch, workbookZef]);
  const refreshing = loadingStatus === EntityLoadingStatus.Refreshing;
  useHeaderRefresh(hasApps ? { refreshing, onRefresh: refresh } : undefined);

  const removeWorkbookFilter = useCallback(() => {
    navigation.setParams({ workbookZef: null, workbookName: null });
    dispatch(loadUserAppsListAction({ searchText: null }));
  }, [navigation, dispatch]);

  const openApp = useCallback((app: UserAppInfo) => {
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

  const clearSelectedApp = useCallback(() => setSelectedUserApp(null), []);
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
  const leaveSelected = useMemo(() => {
    const leave = onLeaveUserAppFactory({
      leaveUserApp: (appZef, role) => dispatch(leaveUserAppAction(appZef, role)),
      selectedUserApp,
    });
    return () => void leave();
  }, [dispatch, selectedUserApp]);

  const templatesOn = allowTemplateAppCreation();
  const templateNavigation: TemplateEntryNavigation = useMemo(
    () => ({ navigate: (name, routeParams) => getHomeHost().navigate(name, routeParams) }),
    [],
  );
  const openTemplates = useCallback(() => {
    if (templateLoading.current) return;
    templateLoading.current = true;
    setLoadingCreateTemplateModal(true);
    void openCreateTemplateModal(templateNavigation, dispatch).finally(() => {
      templateLoading.current = false;
      setLoadingCreateTemplateModal(false);
    });
  }, [templateNavigation, dispatch]);

  const clearReferrer = useCallback(() => navigation.setParams({ referrer: null }), [navigation]);
  const closeTemplateModal = useCallback(() => {
    if (latest.current.params.createWorkbookPayload) {
      navigation.setParams({ createWorkbookPayload: null });
      latest.current.params = { ...latest.current.params, createWorkbookPayload: null };
    }
    reloadOnFocus();
  }, [navigation, reloadOnFocus]);

  const closeTooltip = useCallback(() => {
    setShowTooltip(false);
    preferences
      .hideUserAppsTooltip()
      .catch((error: unknown) => log.warn('Failed to store the seen tooltip', { error }));
  }, [preferences]);

  const layout = getItemLayoutProps(gridViewEnabled);
  const rows: readonly Row[] | null = showPlaceholders
    ? generateEmptyListData(DEFAULT_PLACEHOLDER_APPS)
    : (apps?.filter((app): app is UserAppInfo => app !== undefined) ?? null);

  const renderItem = useCallback(
    ({ item, index }: { item: Row; index: number }) =>
      showPlaceholders || !isAppRow(item) ? (
        <UserAppsListItemPlaceholder gridViewEnabled={gridViewEnabled} index={index} />
      ) : (
        <UserAppsListItem
          gridViewEnabled={gridViewEnabled}
          index={index}
          onItemPress={openApp}
          onOptionsButtonPress={setSelectedUserApp}
          userAppInfoItem={item}
        />
      ),
    [showPlaceholders, gridViewEnabled, openApp],
  );

  const reloadAfterFailure = useCallback(
    () => dispatch(loadUserAppsListAction({ searchText: latest.current.searchText, workbookZef })),
    [dispatch, workbookZef],
  );
  let emptyView;
  if (loadingStatus === EntityLoadingStatus.Failure) {
    emptyView = (
      <ErrorView message={appStrings.userAppsList.appsFailedToLoad} reload={reloadAfterFailure} />
    );
  } else {
    const { header, content } = getEmptyListText(searchText !== '', !!workbookZef, templatesOn);
    emptyView = (
      <MediaDisplayView
        headerTitle={header}
        content={content ?? ''}
        media={{ type: MediaType.Image, source: Asset.Illustration.EmptyAppsList }}
        link={
          templatesOn
            ? { title: appStrings.userAppsList.emptyListHintAddTemplate, onPress: openTemplates }
            : undefined
        }
      />
    );
  }

  const barDisabled = !hasApps && searchText === '';
  const showsChip = !!workbookName;
  const barHeight = utilityBar?.height ?? null;
  // Under the floating bar the list starts below it; the chip stands above the list instead.
  const { contentContainerStyle: padding, ...inset } =
    completedInitialLoad && barHeight !== null && !showsChip ? getContentStyleProps(barHeight) : {};
  const isEmpty = !rows || rows.length === 0;
  const contentContainerStyle = [isEmpty ? styles.emptyContent : undefined, padding];
  const payload = params.createWorkbookPayload ?? null;
  return (
    <View style={styles.screen}>
      <UserAppsUtilityBar
        clampedScroll={utilityBar?.clampedScroll}
        disabled={barDisabled}
        filterText={
          workbookName ? `${appStrings.userAppsList.workbookFilterText} ${workbookName}` : undefined
        }
        gridViewEnabled={gridViewEnabled}
        onChangeText={search}
        onIconPress={toggleLayout}
        onCreateTemplateIconPress={templatesOn ? openTemplates : undefined}
        onLayout={handleOnLayout}
        removeFilter={removeWorkbookFilter}
        utilityBarHeight={barHeight}
        visible={completedInitialLoad}
      />
      <PullToRefresh
        refreshing={refreshing}
        onRefresh={hasApps ? refresh : undefined}
        offset={barHeight ?? 0}
      >
        <ListView<Row>
          key={`gridViewEnabled:${String(gridViewEnabled)}`}
          data={rows}
          keyAttribute="appZef"
          initialNumToRender={DEFAULT_PLACEHOLDER_APPS}
          renderItem={renderItem}
          numColumns={layout.numColumns}
          separatorType={layout.separatorType}
          separatorStyle={layout.separatorStyle}
          scrollEnabled={!showPlaceholders && hasApps}
          loadingMore={loadingStatus === EntityLoadingStatus.LoadingMore}
          onEndReached={loadMore}
          onScroll={onScroll}
          scrollEventThrottle={SCROLL_EVENT_THROTTLE}
          onScrollBeginDrag={onScrollBeginDrag}
          onScrollEndDrag={onScrollEndDrag}
          onMomentumScrollBegin={onMomentumScrollBegin}
          onMomentumScrollEnd={onMomentumScrollEnd}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={emptyView}
          contentContainerStyle={contentContainerStyle}
          {...inset}
          refreshControl={
            hasApps ? (
              <RefreshControl
                refreshing={refreshing}
                onRefresh={refresh}
                // The spinner would otherwise appear under the bar.
                progressViewOffset={PlatformUtils.IS_ANDROID ? (barHeight ?? 0) : undefined}
              />
            ) : undefined
          }
          testID="APPS_LIST_PARENT"
        />
      </PullToRefresh>
      <UserAppsActionSheet
        visible={selectedUserApp !== null}
        title={selectedUserApp?.name}
        shareUserApp={shareSelected}
        leaveUserApp={leaveSelected}
        onRequestClose={clearSelectedApp}
      />
      <TemplateCreatedModal
        teamId={payload?.teamId}
        template={payload?.template}
        onOpen={clearReferrer}
        onClose={closeTemplateModal}
      />
      <ActivityIndicatorModal loading={isLoadingCreateTemplateModal} />
      <ScreenTutorialTooltip variant="userAppsList" visible={showTooltip} onClose={closeTooltip} />
    </View>
  );
}

const MemoUserAppsScreen = memo(UserAppsScreenView);
MemoUserAppsScreen.displayName = 'UserAppsScreen';

/** The signed-in user's home: their apps as a list or a grid, with search, filter and paging. */
export const UserAppsScreen = withErrorBoundary(MemoUserAppsScreen);

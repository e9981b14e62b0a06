/*
 * Composes the home screen from two hooks: useUserAppsList supplies the rows, flags and actions,
 * and useCollapsingBar turns the list's scroll events into the utility bar's movement. The search
 * text passes from the first hook to the second, which ignores scrolling while a search is in
 * effect. The bar's measured height comes back through onLayout and then sets the list's top inset
 * and the refresh offsets. The screen holds no state of its own, so sheets, modals and the tooltip
 * open and close through the list hook's values.
 */
import { memo, useCallback } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { signedInStrings } from '../../core';
import { allowTemplateAppCreation as templateSwitch, userPreferences } from '../../environment';
import {
  ActivityIndicatorModal,
  ListView,
  PlatformUtils,
  PullToRefresh,
  theme,
  ErrorView,
  MediaDisplayView,
  MediaType,
  ScreenTutorialTooltip,
  useHeaderRefresh,
  withErrorBoundary,
  SignedInAsset,
} from '../../uikit';
import { TemplateCreatedModal } from '../templates/templateCreatedModal';
import {
  DEFAULT_PLACEHOLDER_APPS,
  getEmptyListText,
  getItemLayoutProps,
  isAppRow,
  type AppsListRow,
} from './appsListRows';
import { getContentStyleProps, SCROLL_EVENT_THROTTLE } from './collapsingUtilityBar';
import { useCollapsingBar } from './useCollapsingBar';
import {
  useUserAppsList,
  type UserAppsNavigation,
  type UserAppsPreferences,
  type UserAppsRouteParams,
} from './useUserAppsList';
import { UserAppsActionSheet } from './userAppsActionSheet';
import { UserAppsListItem, UserAppsListItemPlaceholder } from './userAppsListItem';
import { UserAppsUtilityBar } from './userAppsUtilityBar';

export type {
  UserAppsNavigation,
  UserAppsPreferences,
  UserAppsRouteParams,
} from './useUserAppsList';

export interface UserAppsScreenProps {
  navigation: UserAppsNavigation;
  route: { params?: UserAppsRouteParams };
  /** The template switch; tests hand in one that is on. */
  allowTemplateAppCreation?: () => boolean;
  preferences?: UserAppsPreferences;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.palette.neutral100 },
  emptyContent: { flexGrow: 1 },
});

function UserAppsScreenView({
  navigation,
  route,
  allowTemplateAppCreation = templateSwitch,
  preferences = userPreferences,
}: UserAppsScreenProps) {
  const list = useUserAppsList({ navigation, params: route.params ?? {}, preferences });
  const collapsing = useCollapsingBar(list.searchText);
  // Called on each render, so a change of the switch shows at the next render and not before. It
  // governs the Plus icon, the empty list's link and the empty list's text together.
  const templatesOn = allowTemplateAppCreation();
  const { gridViewEnabled, showPlaceholders, openApp, selectApp } = list;
  // Without apps no refresh is registered. The pull-to-refresh wrapper and the RefreshControl
  // below follow the same condition; keep the three in step.
  useHeaderRefresh(
    list.hasApps ? { refreshing: list.refreshing, onRefresh: list.refresh } : undefined,
  );

  // Placeholder rows are drawn while showPlaceholders is set, and also for any row that is not an
  // app. The isAppRow test also narrows the type, which is what lets the other branch pass item as
  // an app.
  const renderItem = useCallback(
    ({ item, index }: { item: AppsListRow; index: number }) =>
      showPlaceholders || !isAppRow(item) ? (
        <UserAppsListItemPlaceholder gridViewEnabled={gridViewEnabled} index={index} />
      ) : (
        <UserAppsListItem
          gridViewEnabled={gridViewEnabled}
          index={index}
          onItemPress={openApp}
          onOptionsButtonPress={selectApp}
          userAppInfoItem={item}
        />
      ),
    [showPlaceholders, gridViewEnabled, openApp, selectApp],
  );

  const layout = getItemLayoutProps(gridViewEnabled);
  // Null until the bar has been laid out once. The bar is rendered before the first answer too,
  // merely transparent, so its height can be measured early. A height of 60 then gives either a
  // top padding of 60 or an inset of 60 with a starting offset of -60. The padding is split off
  // because the list merges it with the empty-list style; left in the spread, it would replace
  // that style.
  const barHeight = collapsing.bar?.height ?? null;
  // Under the floating bar the list starts below it; the chip stands above the list instead.
  const { contentContainerStyle: padding, ...inset } =
    list.completedInitialLoad && barHeight !== null && !list.workbookName
      ? getContentStyleProps(barHeight)
      : {};
  const { header, content } = getEmptyListText(
    list.searchText !== '',
    !!list.workbookZef,
    templatesOn,
  );
  // A failed load takes precedence over the empty-list text. Either view is passed as
  // ListEmptyComponent, so it is meant for a list without rows.
  const emptyView = list.failed ? (
    <ErrorView
      message={signedInStrings.userAppsList.appsFailedToLoad}
      reload={list.reloadAfterFailure}
    />
  ) : (
    <MediaDisplayView
      headerTitle={header}
      content={content ?? ''}
      media={{ type: MediaType.Image, source: SignedInAsset.Illustration.EmptyAppsList }}
      link={
        templatesOn
          ? {
              title: signedInStrings.userAppsList.emptyListHintAddTemplate,
              onPress: list.openTemplates,
            }
          : undefined
      }
    />
  );
  // May be absent; the template modal then gets an undefined team and template.
  const payload = list.createWorkbookPayload;
  // The list's key contains the layout, so switching between rows and grid mounts a fresh list
  // instead of changing numColumns on a live one; its scroll position is not carried over. The
  // action sheet is visible exactly while an app is selected, so closing it means selecting null.
  // The bar's height falls back to 0 for the refresh offset until it has been measured.
  return (
    <View style={styles.screen}>
      <UserAppsUtilityBar
        clampedScroll={collapsing.bar?.clampedScroll}
        disabled={list.utilityBarDisabled}
        filterText={
          list.workbookName
            ? signedInStrings.userAppsList.workbookFilter(list.workbookName)
            : undefined
        }
        gridViewEnabled={gridViewEnabled}
        onChangeText={list.search}
        onIconPress={list.toggleLayout}
        onCreateTemplateIconPress={templatesOn ? list.openTemplates : undefined}
        onLayout={collapsing.onLayout}
        removeFilter={list.removeWorkbookFilter}
        utilityBarHeight={barHeight}
        visible={list.completedInitialLoad}
      />
      <PullToRefresh
        refreshing={list.refreshing}
        onRefresh={list.hasApps ? list.refresh : undefined}
        offset={barHeight ?? 0}
      >
        <ListView<AppsListRow>
          key={`gridViewEnabled:${String(gridViewEnabled)}`}
          data={list.rows}
          keyAttribute="appZef"
          initialNumToRender={DEFAULT_PLACEHOLDER_APPS}
          renderItem={renderItem}
          numColumns={layout.numColumns}
          separatorType={layout.separatorType}
          separatorStyle={layout.separatorStyle}
          scrollEnabled={list.scrollEnabled}
          loadingMore={list.loadingMore}
          onEndReached={list.loadMore}
          onScroll={collapsing.onScroll}
          scrollEventThrottle={SCROLL_EVENT_THROTTLE}
          onScrollBeginDrag={collapsing.onScrollBeginDrag}
          onScrollEndDrag={collapsing.onScrollEndDrag}
          onMomentumScrollBegin={collapsing.onMomentumScrollBegin}
          onMomentumScrollEnd={collapsing.onMomentumScrollEnd}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={emptyView}
          contentContainerStyle={[list.isEmpty ? styles.emptyContent : undefined, padding]}
          {...inset}
          refreshControl={
            list.hasApps ? (
              <RefreshControl
                refreshing={list.refreshing}
                onRefresh={list.refresh}
                // The spinner would otherwise appear under the bar.
                progressViewOffset={PlatformUtils.IS_ANDROID ? (barHeight ?? 0) : undefined}
              />
            ) : undefined
          }
          testID="APPS_LIST_PARENT"
        />
      </PullToRefresh>
      <UserAppsActionSheet
        visible={list.selectedUserApp !== null}
        title={list.selectedUserApp?.name}
        shareUserApp={list.shareSelected}
        leaveUserApp={list.leaveSelected}
        onRequestClose={() => selectApp(null)}
      />
      <TemplateCreatedModal
        teamId={payload?.teamId}
        template={payload?.template}
        onOpen={list.clearReferrer}
        onClose={list.closeTemplateModal}
      />
      <ActivityIndicatorModal loading={list.isLoadingCreateTemplateModal} />
      <ScreenTutorialTooltip
        variant="userAppsList"
        visible={list.showTooltip}
        onClose={list.closeTooltip}
      />
    </View>
  );
}

/**
 * The error boundary goes around the memoised screen, not inside it, because a React boundary
 * catches only errors thrown by the components below it.
 */
const MemoUserAppsScreen = memo(UserAppsScreenView);
MemoUserAppsScreen.displayName = 'UserAppsScreen';

/** The signed-in user's home: their apps as a list or a grid, with search, filter and paging. */
export const UserAppsScreen = withErrorBoundary(MemoUserAppsScreen);

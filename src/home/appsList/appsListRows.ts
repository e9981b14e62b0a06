import { StyleSheet } from 'react-native';
import { EntityLoadingStatus, runtimeStrings, signedInStrings } from '../../core';
import type { UserAppInfo } from '../../state';
import { generateEmptyListData, ListViewSeparatorType } from '../../uikit';

export const DEFAULT_PLACEHOLDER_APPS = 20;
export const GRID_VIEW_COLUMNS = 2;
export const LIST_ITEM_SEPARATOR_LEFT_MARGIN = 80;

/** A row of the list: an app, or an empty record that draws as a placeholder. */
export type AppsListRow = UserAppInfo | Record<string, never>;

export function isAppRow(row: AppsListRow): row is UserAppInfo {
  return 'appZef' in row;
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
  const texts = signedInStrings.userAppsList;
  if (isSearching) return { header: texts.emptySearchResult };
  if (isFiltered)
    return { header: runtimeStrings.errors.genericTitle, content: texts.emptyFilteringResult };
  return {
    header: texts.emptyListHintHeader,
    content: templatesOn ? texts.emptyListHintContent : texts.emptyListHintContentWithoutTemplates,
  };
}

export interface AppsListInput {
  /** The listed apps; null until the first answer. */
  apps: readonly (UserAppInfo | undefined)[] | null;
  loadingStatus: EntityLoadingStatus | undefined;
  /** The search text in effect (the debounced one). */
  searchText: string;
  workbookZef: string | null;
}

/** What the list shows for the store's apps and the search and filter in effect. */
export interface AppsListModel {
  hasApps: boolean;
  /** Placeholders stand in for the rows: the first load, or a filter being applied. */
  showPlaceholders: boolean;
  rows: readonly AppsListRow[] | null;
  isEmpty: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  failed: boolean;
  /** The list scrolls only over real rows. */
  scrollEnabled: boolean;
  /** Without apps and without a search, there is nothing to search or lay out. */
  utilityBarDisabled: boolean;
}

export function appsListModel({
  apps,
  loadingStatus,
  searchText,
  workbookZef,
}: AppsListInput): AppsListModel {
  const hasApps = (apps?.length ?? 0) > 0;
  const loading = loadingStatus === EntityLoadingStatus.Loading;
  const showPlaceholders = (!hasApps && loading && searchText === '') || (loading && !!workbookZef);
  const rows: readonly AppsListRow[] | null = showPlaceholders
    ? generateEmptyListData(DEFAULT_PLACEHOLDER_APPS)
    : (apps?.filter((app): app is UserAppInfo => app !== undefined) ?? null);
  return {
    hasApps,
    showPlaceholders,
    rows,
    isEmpty: !rows || rows.length === 0,
    refreshing: loadingStatus === EntityLoadingStatus.Refreshing,
    loadingMore: loadingStatus === EntityLoadingStatus.LoadingMore,
    failed: loadingStatus === EntityLoadingStatus.Failure,
    scrollEnabled: !showPlaceholders && hasApps,
    utilityBarDisabled: !hasApps && searchText === '',
  };
}

import type { AssetsClient } from '../../dataservice';

/**
 * The records of the app list: one app of the user's list, one page of it,
 * the list entity's data and the request for one page.
 */

/** The key of the one app list entity under `entities.userAppLists`. */
export const DEFAULT_USER_APP_LIST_ENTITY_KEY = 'DEFAULT';

/** Apps one page holds at most; the list asks for no more. */
export const APPS_MIN_PAGE_SIZE = 300;

export const AppListField = {
  ParentWorkspaceZef: 'parentWorkspaceZef',
  SortOrderTimestamp: 'sortOrderTimestampUtc',
} as const;
export type AppListField = (typeof AppListField)[keyof typeof AppListField];

/** The role words of sharing and leaving; only `AppUser` and `AppGuest` are sent. */
export const PermissionType = {
  AppUser: 'appuser',
  AppGuest: 'appguest',
  Collaborator: 'collaborator',
  Owner: 'owner',
  Guest: 'workbookguest',
} as const;
export type PermissionType = (typeof PermissionType)[keyof typeof PermissionType];

/** A failed workbook creation whose error name holds this word: the team may hold no more. */
export const CreateWorkbookError = {
  WorkbookLimitExceededException: 'WorkbookLimitExceededException',
} as const;

/** One app of the user's list. */
export interface UserAppInfo {
  appZef: string;
  name: string;
  workbookZef: string;
  workspaceName: string;
  orgId: string;
  orgName: string;
  /** The creator's full name; absent when the creator's profile was not found. */
  sharerName?: string;
  /** The user's last use, in milliseconds since the epoch. */
  lastUsedTimestamp: number;
  isSimplifiedAuthoring: boolean;
}

/** What one list request completes with. */
export interface UserAppsListPage {
  userAppsList: UserAppInfo[];
  /** The token of the following page; absent on the last page. */
  nextToken?: string;
  /** The request's search text; absent when there was none. */
  inputSearchText?: string;
  /** The request's page token: set for a next page. */
  inputToken?: string | null;
}

/** The data of the app list entity. */
export interface UserAppsListData {
  appZefsList: readonly string[];
  nextToken?: string;
  searchText?: string;
}

type ListingRequest = NonNullable<Parameters<AssetsClient['listUserMobileApps']>[0]>;
export type AppAssetRecord = Awaited<
  ReturnType<AssetsClient['listUserMobileApps']>
>['mobileApps'][number];

/** The arguments of one page request; null or absent where the caller gives none. */
export interface UserAppsListQuery {
  searchText?: string | null;
  workbookZef?: string | null;
  /** Null for a first page, a token for a next page, absent for a search. */
  nextToken?: string | null;
}

/** The descending sort direction, spelled as the serving data stack reads it. */
export function descendingSortDirection(newNetworkClient: boolean): string {
  return newNetworkClient ? 'descending' : 'DESCENDING';
}

/** The request for one page: newest first, group apps included, one filter at most. */
export function buildListUserMobileAppsRequest(
  query: UserAppsListQuery,
  newNetworkClient = true,
): ListingRequest {
  const { searchText, workbookZef, nextToken } = query;
  return {
    sortOrder: [
      {
        fieldName: AppListField.SortOrderTimestamp,
        // The facade's stack reads the upper-case word; the assets client's type names the other.
        direction: descendingSortDirection(newNetworkClient) as 'descending',
      },
    ],
    maxResults: APPS_MIN_PAGE_SIZE,
    includeGroupAssets: true,
    ...(typeof nextToken === 'string' && nextToken !== '' ? { nextToken } : {}),
    ...(typeof searchText === 'string' && searchText !== '' ? { searchString: searchText } : {}),
    ...(typeof workbookZef === 'string' && workbookZef !== ''
      ? { filters: [{ fieldName: AppListField.ParentWorkspaceZef, fieldValue: workbookZef }] }
      : {}),
  };
}

function fullNameOf(creator: unknown): string | undefined {
  const name = (creator as { fullName?: unknown } | null | undefined)?.fullName;
  return typeof name === 'string' && name !== '' ? name : undefined;
}

export function toUserAppInfo(asset: AppAssetRecord): UserAppInfo {
  const sharerName = fullNameOf(asset.createdBy);
  return {
    appZef: asset.zef,
    name: asset.name,
    workbookZef: asset.parentWorkspaceZef,
    workspaceName: asset.parentWorkspaceName,
    orgId: asset.orgId,
    orgName: asset.orgName,
    ...(sharerName === undefined ? {} : { sharerName }),
    lastUsedTimestamp: asset.lastUsedTimestampUtc,
    isSimplifiedAuthoring: asset.isSimplifiedAuthoring,
  };
}

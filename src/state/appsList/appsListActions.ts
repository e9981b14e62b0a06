/** The app list's actions: loads of its pages, searches, refreshes and leaving an app. */
export const UserAppsListActionType = {
  LeaveUserApp: 'userApps/LeaveUserApp',
  LoadUserAppsList: 'userApps/LoadUserAppsList',
  LoadUserAppsListBegin: 'userApps/LoadUserAppsListBegin',
  LoadUserAppsListSuccess: 'userApps/LoadUserAppsListSuccess',
  LoadUserAppsListFailure: 'userApps/LoadUserAppsListFailure',
  LoadMoreUserAppsList: 'userApps/LoadMoreUserAppsList',
  LoadMoreUserAppsListBegin: 'userApps/LoadMoreUserAppsListBegin',
  LoadMoreUserAppsListSuccess: 'userApps/LoadMoreUserAppsListSuccess',
  LoadMoreUserAppsListFailure: 'userApps/LoadMoreUserAppsListFailure',
  RefreshUserAppsList: 'userApps/RefreshUserAppsList',
  RefreshUserAppsListBegin: 'userApps/RefreshUserAppsListBegin',
  RefreshUserAppsListSuccess: 'userApps/RefreshUserAppsListSuccess',
  RefreshUserAppsListFailure: 'userApps/RefreshUserAppsListFailure',
  SearchUserAppsList: 'userApps/SearchUserAppsList',
  SearchUserAppsListBegin: 'userApps/SearchUserAppsListBegin',
  SearchUserAppsListSuccess: 'userApps/SearchUserAppsListSuccess',
  SearchUserAppsListFailure: 'userApps/SearchUserAppsListFailure',
  /** The creators' names of listed apps, known after the list was shown. */
  UserAppSharersKnown: 'userApps/UserAppSharersKnown',
} as const;
/**
 * Derived from the object's values, so an entry added above joins this union by itself; `as const`
 * is what keeps the values literal instead of widening them to string.
 */
export type UserAppsListActionType =
  (typeof UserAppsListActionType)[keyof typeof UserAppsListActionType];

/**
 * Asks for a first page. The middleware also remembers the search text and workbook, to reload the
 * same list if leaving an app fails.
 */
export type LoadUserAppsListAction = {
  type: typeof UserAppsListActionType.LoadUserAppsList;
  searchText?: string | null;
  workbookZef?: string | null;
};

/**
 * Asks for the page after `nextToken`. A null, absent or empty token is left out of the request,
 * so the answer is a first page and replaces the list instead of extending it. The middleware's
 * remembered query stays as it was.
 */
export type LoadMoreUserAppsListAction = {
  type: typeof UserAppsListActionType.LoadMoreUserAppsList;
  nextToken?: string | null;
  searchText?: string | null;
  workbookZef?: string | null;
};

export type RefreshUserAppsListAction = {
  type: typeof UserAppsListActionType.RefreshUserAppsList;
  searchText?: string | null;
  workbookZef?: string | null;
};

/**
 * Carries no workbook: the middleware remembers null for it, so a reload after a failed leave
 * keeps the search text but drops any earlier workbook filter.
 */
export type SearchUserAppsListAction = {
  type: typeof UserAppsListActionType.SearchUserAppsList;
  searchText?: string | null;
};

export type UserAppSharersKnownAction = {
  type: typeof UserAppsListActionType.UserAppSharersKnown;
  /** App Zef → its creator's full name. */
  sharers: Readonly<Record<string, string>>;
};

export function userAppSharersKnownAction(
  sharers: Readonly<Record<string, string>>,
): UserAppSharersKnownAction {
  return { type: UserAppsListActionType.UserAppSharersKnown, sharers };
}

/**
 * The list reducer removes the app as this action passes, before the middleware asks the service.
 * The service is called only when both fields are strings.
 */
export type LeaveUserAppAction = {
  type: typeof UserAppsListActionType.LeaveUserApp;
  appZef: string;
  appPermissionType: string;
};

/**
 * The default argument allows a call with no filters; the fields are then undefined, which the
 * middleware turns into null.
 */
export function loadUserAppsListAction(
  fields: { searchText?: string | null; workbookZef?: string | null } = {},
): LoadUserAppsListAction {
  return {
    type: UserAppsListActionType.LoadUserAppsList,
    searchText: fields.searchText,
    workbookZef: fields.workbookZef,
  };
}

export function loadMoreUserAppsListAction(fields: {
  nextToken?: string | null;
  searchText?: string | null;
  workbookZef?: string | null;
}): LoadMoreUserAppsListAction {
  return {
    type: UserAppsListActionType.LoadMoreUserAppsList,
    nextToken: fields.nextToken,
    searchText: fields.searchText,
    workbookZef: fields.workbookZef,
  };
}

/**
 * Takes its arguments by position, search text first. Both have the same type, so the compiler
 * would not notice them swapped.
 */
export function refreshUserAppsListAction(
  searchText?: string | null,
  workbookZef?: string | null,
): RefreshUserAppsListAction {
  return { type: UserAppsListActionType.RefreshUserAppsList, searchText, workbookZef };
}

export function searchUserAppsListAction(searchText?: string | null): SearchUserAppsListAction {
  return { type: UserAppsListActionType.SearchUserAppsList, searchText };
}

export function leaveUserAppAction(appZef: string, appPermissionType: string): LeaveUserAppAction {
  return { type: UserAppsListActionType.LeaveUserApp, appZef, appPermissionType };
}

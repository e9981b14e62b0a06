/*
 * Keeps the app list in two parts: one list entity holding the order of app keys, the next page's
 * token and the search text, and one info entity per app holding its details. Both reducers read
 * the same success actions, so a page's order and its details arrive in one dispatch. Begin and
 * failure actions touch only the list entity, late creators' names touch only the info entities,
 * and leaving an app takes its key out of the order while its info entity stays.
 */
import type { UnknownAction } from 'redux';
import {
  EntityLoadingStatus,
  type EntityMap,
  type EntityReducerFactory,
  type EntityRecord,
} from '../../core';
import { isRequestAbortedStatus } from '../requests/requestAborted';
import { UserAppsListActionType as T } from './appsListActions';
import {
  DEFAULT_USER_APP_LIST_ENTITY_KEY as KEY,
  type UserAppInfo,
  type UserAppsListData,
  type UserAppsListPage,
} from './appsListRecords';

/*
 * The app list entity ("DEFAULT" under `entities.userAppLists`) and one info
 * entity per app under `entities.userAppInfoItems`.
 */

const EMPTY: EntityMap = Object.freeze({});

/**
 * Doubles as the test for a begin action: any other type looks up undefined.
 */
const BEGIN_STATUS: Readonly<Record<string, EntityLoadingStatus>> = {
  [T.LoadUserAppsListBegin]: EntityLoadingStatus.Loading,
  [T.LoadMoreUserAppsListBegin]: EntityLoadingStatus.LoadingMore,
  [T.RefreshUserAppsListBegin]: EntityLoadingStatus.Refreshing,
  [T.SearchUserAppsListBegin]: EntityLoadingStatus.Searching,
};

const SUCCESS_TYPES: ReadonlySet<string> = new Set([
  T.LoadUserAppsListSuccess,
  T.LoadMoreUserAppsListSuccess,
  T.RefreshUserAppsListSuccess,
  T.SearchUserAppsListSuccess,
]);

const FAILURE_TYPES: ReadonlySet<string> = new Set([
  T.LoadUserAppsListFailure,
  T.LoadMoreUserAppsListFailure,
  T.RefreshUserAppsListFailure,
  T.SearchUserAppsListFailure,
]);

/**
 * Checks only that the output holds an array of apps, not the apps themselves; for anything else
 * both reducers return their state unchanged.
 */
function pageOf(action: UnknownAction): UserAppsListPage | undefined {
  const output = (action as { output?: unknown }).output;
  const page = output as UserAppsListPage | undefined;
  return page && Array.isArray(page.userAppsList) ? page : undefined;
}

/** The stored order followed by the page's apps, each app kept at its first place only. */
function appendedOrder(stored: readonly string[], page: readonly string[]): string[] {
  // Stored [a, b] with page [b, c] gives [a, b, c]: b keeps its earlier place. With nothing
  // stored, this still removes repeats within the page itself.
  const seen = new Set<string>();
  const order: string[] = [];
  for (const zef of [...stored, ...page]) {
    if (seen.has(zef)) continue;
    seen.add(zef);
    order.push(zef);
  }
  return order;
}

/**
 * Undefined until the list entity exists and has data, so callers must handle a list that was
 * never loaded.
 */
function listDataOf(state: EntityMap): UserAppsListData | undefined {
  return (state[KEY] as EntityRecord<UserAppsListData> | undefined)?.data;
}

export const createUserAppListsEntityReducer: EntityReducerFactory<EntityMap> =
  (helpers) =>
  (state: EntityMap = EMPTY, action: UnknownAction): EntityMap => {
    const begin = BEGIN_STATUS[action.type];
    if (begin !== undefined) return helpers.setEntityLoadingStatus(state, KEY, begin);
    if (SUCCESS_TYPES.has(action.type)) {
      const page = pageOf(action);
      if (!page) return state;
      const zefs = page.userAppsList.map((app) => app.appZef);
      const stored = listDataOf(state)?.appZefsList ?? [];
      // Only a non-empty token marks a next page. First loads and refreshes carry null and
      // searches carry undefined, so their pages replace the stored order.
      const isNextPage = typeof page.inputToken === 'string' && page.inputToken !== '';
      // Built afresh, not spread from the old data: a last page, which has no token, thereby drops
      // the previous page's token, and a load without search text drops the old text.
      const data: UserAppsListData = {
        appZefsList: isNextPage ? appendedOrder(stored, zefs) : appendedOrder([], zefs),
        ...(page.nextToken === undefined ? {} : { nextToken: page.nextToken }),
        ...(page.inputSearchText === undefined ? {} : { searchText: page.inputSearchText }),
      };
      return helpers.setEntityData(state, KEY, data, undefined);
    }
    if (FAILURE_TYPES.has(action.type)) {
      // A superseded request leaves the list as the later answer set it.
      if (isRequestAbortedStatus((action as { error?: unknown }).error)) return state;
      return helpers.setEntityLoadingStatus(state, KEY, EntityLoadingStatus.Failure);
    }
    if (action.type === T.LeaveUserApp) {
      const data = listDataOf(state);
      const appZef = (action as { appZef?: unknown }).appZef;
      // An app that is not listed, or a list without data, returns the same state object, so
      // nothing appears to have changed.
      if (!data || !data.appZefsList.includes(appZef as string)) return state;
      const current = state[KEY];
      // Copies each level on the way to the order and leaves the entity's other fields, the next
      // page's token included, as they were.
      return {
        ...state,
        [KEY]: {
          ...current,
          data: { ...data, appZefsList: data.appZefsList.filter((zef) => zef !== appZef) },
        },
      };
    }
    return state;
  };

/** The info items with the creators' names that came after the list was shown. */
function withSharers(
  state: EntityMap,
  action: UnknownAction,
  setData: (state: EntityMap, key: string, data: UserAppInfo) => EntityMap,
): EntityMap {
  const sharers = (action as { sharers?: unknown }).sharers;
  if (typeof sharers !== 'object' || sharers === null) return state;
  // Stays the same object when no name applies, so an action without news leaves the state's
  // identity alone.
  let next = state;
  for (const [appZef, sharerName] of Object.entries(sharers)) {
    // The own-key test stops a name inherited from Object.prototype from passing as a stored app.
    if (!Object.hasOwn(state, appZef) || typeof sharerName !== 'string') continue;
    const info = (state[appZef] as EntityRecord<UserAppInfo> | undefined)?.data;
    // An app gone from the list since, or named already, is left as it is.
    if (!info || info.sharerName === sharerName) continue;
    next = setData(next, appZef, { ...info, sharerName });
  }
  return next;
}

export const createUserAppInfoItemsEntityReducer: EntityReducerFactory<EntityMap> =
  (helpers) =>
  (state: EntityMap = EMPTY, action: UnknownAction): EntityMap => {
    if (action.type === T.UserAppSharersKnown) {
      return withSharers(state, action, (next, key, data) =>
        helpers.setEntityData(next, key, data, undefined),
      );
    }
    if (!SUCCESS_TYPES.has(action.type)) return state;
    const page = pageOf(action);
    // An empty page adds no details. Info entities of apps missing from a new page are not removed
    // here; the list's order decides which apps are listed.
    if (!page || page.userAppsList.length === 0) return state;
    let next = state;
    for (const app of page.userAppsList as readonly UserAppInfo[]) {
      // Each step builds on the previous result; passing `state` here would keep only the last
      // app's change.
      next = helpers.setEntityData(next, app.appZef, app, undefined);
    }
    return next;
  };

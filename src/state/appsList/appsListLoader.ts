import type { AssetsClient } from '../../dataservice';
import { getAssetClient } from '../dataGateway/dataGateway';
import {
  createAsyncActionDispatcher,
  type DispatcherServices,
  type DispatchingStore,
} from '../requests/asyncActionDispatcher';
import { RequestAbortedError } from '../requests/requestAborted';
import { UserAppsListActionType as T } from './appsListActions';
import {
  buildListUserMobileAppsRequest,
  toUserAppInfo,
  type UserAppsListPage,
  type UserAppsListQuery,
} from './appsListRecords';

export const APP_LIST_REQUEST_ABORTED_MESSAGE = 'App list request has been aborted.';

/**
 * The order of list requests, for the process: each request takes the next
 * number when it is made, and the highest number whose answer has been
 * applied. Requests of every kind (first page, next page, refresh, search)
 * share it, so any answer that comes after a later request's answer is
 * dropped. That covers an answer superseded by the request made just after
 * it, and also, with three or more in flight, an older answer arriving after
 * a newer page has been shown, which would otherwise replace that page.
 */
const order = { made: 0, applied: 0 };

/** What the list loader needs of the rooms below. */
export interface AppsListLoaderServices extends DispatcherServices {
  getAssetClient?: () => Pick<AssetsClient, 'listUserMobileApps'>;
}

/**
 * One page of the user's apps, or the abort error when a later request was
 * answered first. `signal` reaches every request of the listing, which takes
 * several steps (the user's workbook, each team's, the creators' profiles):
 * a listing of a session that has ended stops at its next step, rather than
 * carry on with the next user's token.
 */
export async function listUserMobileApps(
  query: UserAppsListQuery,
  services: Pick<AppsListLoaderServices, 'getAssetClient' | 'getRuntimePlatform'> = {
    getRuntimePlatform: () => undefined,
  },
  signal?: AbortSignal,
): Promise<UserAppsListPage> {
  order.made += 1;
  const position = order.made;
  const newNetworkClient =
    services.getRuntimePlatform()?.featureFlags.isNewNetworkClientEnabled() ?? true;
  const request = buildListUserMobileAppsRequest(query, newNetworkClient);
  const assets = (services.getAssetClient ?? getAssetClient)();
  const answer = await assets.listUserMobileApps(
    request,
    undefined,
    signal ? { signal } : undefined,
  );
  if (position < order.applied) throw new RequestAbortedError(APP_LIST_REQUEST_ABORTED_MESSAGE);
  order.applied = position;
  return {
    userAppsList: answer.mobileApps.map(toUserAppInfo),
    ...(answer.nextToken === undefined ? {} : { nextToken: answer.nextToken }),
    ...(request.searchString === undefined ? {} : { inputSearchText: request.searchString }),
    inputToken: query.nextToken,
  };
}

export interface UserAppsListLoader {
  loadUserAppsList(args: { searchText?: string | null; workbookZef?: string | null }): void;
  loadMoreUserAppsList(args: {
    nextToken?: string | null;
    searchText?: string | null;
    workbookZef?: string | null;
  }): void;
  refreshUserAppsList(args: { searchText?: string | null; workbookZef?: string | null }): void;
  searchUserAppsList(args: { searchText?: string | null }): void;
}

/** The four list loads of one store, each dispatching its Begin, Success and Failure. */
export function createUserAppsListLoaderForStore(
  store: DispatchingStore,
  services: AppsListLoaderServices,
): UserAppsListLoader {
  const dispatchAsync = createAsyncActionDispatcher(store, services);
  const props = {};
  const run = (query: UserAppsListQuery, begin: string, success: string, failure: string): void => {
    dispatchAsync((signal) => listUserMobileApps(query, services, signal), {
      props,
      begin,
      success,
      failure,
    });
  };
  return {
    loadUserAppsList: ({ searchText, workbookZef }) =>
      run(
        { nextToken: null, searchText: searchText ?? null, workbookZef: workbookZef ?? null },
        T.LoadUserAppsListBegin,
        T.LoadUserAppsListSuccess,
        T.LoadUserAppsListFailure,
      ),
    loadMoreUserAppsList: ({ nextToken, searchText, workbookZef }) =>
      run(
        {
          nextToken: nextToken ?? null,
          searchText: searchText ?? null,
          workbookZef: workbookZef ?? null,
        },
        T.LoadMoreUserAppsListBegin,
        T.LoadMoreUserAppsListSuccess,
        T.LoadMoreUserAppsListFailure,
      ),
    refreshUserAppsList: ({ searchText, workbookZef }) =>
      run(
        { nextToken: null, searchText: searchText ?? null, workbookZef: workbookZef ?? null },
        T.RefreshUserAppsListBegin,
        T.RefreshUserAppsListSuccess,
        T.RefreshUserAppsListFailure,
      ),
    searchUserAppsList: ({ searchText }) =>
      run(
        { searchText: searchText ?? null },
        T.SearchUserAppsListBegin,
        T.SearchUserAppsListSuccess,
        T.SearchUserAppsListFailure,
      ),
  };
}

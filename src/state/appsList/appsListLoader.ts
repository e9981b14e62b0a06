import { getLogger, LogNamespace } from '../../core';
import type { AssetsClient } from '../../dataservice';
import { getAssetClient } from '../dataGateway/dataGateway';
import {
  createAsyncActionDispatcher,
  type DispatcherServices,
  type DispatchingStore,
} from '../requests/asyncActionDispatcher';
import { RequestAbortedError } from '../requests/requestAborted';
import { userAppSharersKnownAction, UserAppsListActionType as T } from './appsListActions';
import {
  buildListUserMobileAppsRequest,
  toUserAppInfo,
  type UserAppsListPage,
  type UserAppsListQuery,
} from './appsListRecords';

export const APP_LIST_REQUEST_ABORTED_MESSAGE = 'App list request has been aborted.';

const log = getLogger(LogNamespace.Default);

type ListingAnswer = Awaited<ReturnType<AssetsClient['listUserMobileApps']>>;

/** App Zef → its creator's full name, for the apps whose creator's profile was found. */
function sharersOf(answer: ListingAnswer): Record<string, string> {
  const sharers: Record<string, string> = {};
  for (const app of answer.mobileApps.map(toUserAppInfo)) {
    if (app.sharerName !== undefined) sharers[app.appZef] = app.sharerName;
  }
  return sharers;
}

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
 *
 * Given `onSharersKnown`, the page completes as soon as the apps' rows are
 * known, and the creators' names follow through it once their profiles
 * have come (unless a later page has been applied by then). An assets client
 * that does not tell the rows early completes the page with the names.
 */
export async function listUserMobileApps(
  query: UserAppsListQuery,
  services: Pick<AppsListLoaderServices, 'getAssetClient' | 'getRuntimePlatform'> = {
    getRuntimePlatform: () => undefined,
  },
  signal?: AbortSignal,
  onSharersKnown?: (sharers: Readonly<Record<string, string>>) => void,
): Promise<UserAppsListPage> {
  order.made += 1;
  const position = order.made;
  const newNetworkClient =
    services.getRuntimePlatform()?.featureFlags.isNewNetworkClientEnabled() ?? true;
  const request = buildListUserMobileAppsRequest(query, newNetworkClient);
  const assets = (services.getAssetClient ?? getAssetClient)();
  let rowsKnown: ((listing: ListingAnswer) => void) | undefined;
  const early = new Promise<ListingAnswer>((resolve) => {
    rowsKnown = resolve;
  });
  const complete = assets.listUserMobileApps(
    request,
    undefined,
    signal ? { signal } : undefined,
    onSharersKnown && rowsKnown,
  );
  const answer = onSharersKnown ? await Promise.race([early, complete]) : await complete;
  if (position < order.applied) throw new RequestAbortedError(APP_LIST_REQUEST_ABORTED_MESSAGE);
  order.applied = position;
  if (onSharersKnown) {
    complete.then(
      (named) => {
        if (named === answer || position < order.applied) return;
        const sharers = sharersOf(named);
        if (Object.keys(sharers).length > 0) onSharersKnown(sharers);
      },
      (error: unknown) => {
        // The rows are shown already; their creators stay unnamed.
        if (!signal?.aborted) log.warn('The creators of the listed apps were not found', { error });
      },
    );
  }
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
    const nameSharers = (signal: AbortSignal) => (sharers: Readonly<Record<string, string>>) => {
      // Names of the apps of a user who has left belong to no list.
      if (!signal.aborted) store.dispatch(userAppSharersKnownAction(sharers));
    };
    dispatchAsync((signal) => listUserMobileApps(query, services, signal, nameSharers(signal)), {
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

import type { Middleware } from 'redux';
import { currentSessionScope, isRecord, LogNamespace, runtimeStrings } from '../../core';
import { addGenericToastAction } from '../notifications/toastActions';
import { NotificationMessageType } from '../notifications/toastRecord';
import { dispatchFromCallback } from '../requests/dispatchFromCallback';
import type { StateServices } from '../store/stateServices';
import { leaveUserApp as leaveUserAppOnService } from './appOperations';
import { refreshUserAppsListAction, UserAppsListActionType as T } from './appsListActions';
import { createUserAppsListLoaderForStore, type AppsListLoaderServices } from './appsListLoader';

export interface AppsListMiddlewareServices extends Pick<
  StateServices,
  'getRuntimePlatform' | 'getLogger'
> {
  getAssetClient?: AppsListLoaderServices['getAssetClient'];
  leaveUserApp?: (appZef: string, role: string) => Promise<unknown>;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Turns the list actions into page requests, after the reducers have seen
 * them, and leaves an app. The app is gone from the shown list before the
 * service is asked; when the service refuses, the list is loaded again with
 * the search and filter it was last loaded with (so the app comes back) and
 * the user sees the generic error toast, rather than a list that claims the
 * app is gone while the user still holds it.
 */
export function createUserAppsListMiddleware(services: AppsListMiddlewareServices): Middleware {
  const log = services.getLogger(LogNamespace.Default);
  const leave = services.leaveUserApp ?? leaveUserAppOnService;
  return (store) => {
    const loader = createUserAppsListLoaderForStore(store, services);
    let lastQuery: { searchText: string | null; workbookZef: string | null } = {
      searchText: null,
      workbookZef: null,
    };
    const onLeaveFailed = (error: unknown) => {
      log.warn('Failed to leave user app.', { error });
      const reload = refreshUserAppsListAction(lastQuery.searchText, lastQuery.workbookZef);
      dispatchFromCallback(store.dispatch, reload, log);
      dispatchFromCallback(
        store.dispatch,
        addGenericToastAction(runtimeStrings.errors.generic, NotificationMessageType.Error),
        log,
      );
    };
    return (next) => (action) => {
      const result = next(action);
      if (!isRecord(action)) return result;
      const searchText = textOrNull(action.searchText);
      const workbookZef = textOrNull(action.workbookZef);
      switch (action.type) {
        case T.LoadUserAppsList:
          lastQuery = { searchText, workbookZef };
          loader.loadUserAppsList({ searchText, workbookZef });
          break;
        case T.LoadMoreUserAppsList:
          loader.loadMoreUserAppsList({
            nextToken: textOrNull(action.nextToken),
            searchText,
            workbookZef,
          });
          break;
        case T.RefreshUserAppsList:
          lastQuery = { searchText, workbookZef };
          loader.refreshUserAppsList({ searchText, workbookZef });
          break;
        case T.SearchUserAppsList:
          lastQuery = { searchText, workbookZef: null };
          loader.searchUserAppsList({ searchText });
          break;
        case T.LeaveUserApp:
          if (typeof action.appZef === 'string' && typeof action.appPermissionType === 'string') {
            const { appZef, appPermissionType } = action;
            const session = currentSessionScope();
            // Started in a promise, so that a call failing at once fails the leave, not the dispatch.
            Promise.resolve()
              .then(() => leave(appZef, appPermissionType))
              .catch((error: unknown) => {
                // The list it would reload and the toast belong to a user who has left.
                if (session.isCurrent()) onLeaveFailed(error);
              });
          }
          break;
        default:
          break;
      }
      return result;
    };
  };
}

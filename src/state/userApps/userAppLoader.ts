/*
 * Starts the two requests behind an opened app, one for its model and one for the user's grants on
 * its workbook. Neither function returns a result: the outcome travels in Begin, Success and
 * Failure actions, which carry the Zef given in `props` so that reducers know which record they
 * concern. The app load first checks the held entity, while the permissions load has no such check
 * and asks again on every call that yields a workbook.
 */
import type { Dispatch, UnknownAction } from 'redux';
import { getWorkbookZefFromResourceZef, shouldLoadEntity } from '../../core';
import { getUserAppEntity } from '../cardLayouts/cardLayoutSelectors';
import { fetchApp, getPermissions } from '../dataGateway/appServiceCalls';
import { createAsyncActionDispatcher } from '../requests/asyncActionDispatcher';
import type { RootState } from '../store/stateTree';
import type { StateServices } from '../store/stateServices';
import { UserAppActionType } from './userAppActions';

export interface UserAppLoaderStore {
  getState: () => RootState;
  dispatch: Dispatch<UnknownAction>;
}

export type UserAppLoaderServices = Pick<StateServices, 'getRuntimePlatform' | 'getLogger'>;

export const doLoadUserApp = (workbookZef: string, appZef: string) => fetchApp(workbookZef, appZef);

export function doLoadUserPermissions(workbookZef: string, userId: string | undefined) {
  // The workbook is both the one asset asked about and the workbook the request is made for.
  return getPermissions({ assetZefs: [workbookZef], workbookZef }, userId);
}

/** The loads of one opened app: its model and the user's grants on its workbook. */
export function createUserAppLoaderLoaderForStore(
  store: UserAppLoaderStore,
  services: UserAppLoaderServices,
) {
  const dispatchAsync = createAsyncActionDispatcher(store, services);

  function loadUserApp(
    workbookZef: string | undefined,
    appZef: string | undefined,
    forceReload = false,
  ): void {
    // The middleware turns a Zef that is not text into undefined, so a malformed action stops here
    // without a Begin.
    if (workbookZef === undefined || appZef === undefined) return;
    // The state is read at call time, before Begin marks the entity as Loading or Refreshing.
    if (!shouldLoadEntity(getUserAppEntity(store.getState(), appZef), forceReload)) return;
    // Started in a promise: a gateway that cannot be built ends in the Failure action.
    dispatchAsync(
      Promise.resolve().then(() => doLoadUserApp(workbookZef, appZef)),
      {
        props: { appZef },
        begin: UserAppActionType.LoadUserAppBegin,
        success: UserAppActionType.LoadUserAppSuccess,
        failure: UserAppActionType.LoadUserAppFailure,
      },
    );
  }

  function loadUserPermissions(appZef: string): void {
    const workbookZef = getWorkbookZefFromResourceZef(appZef);
    if (workbookZef === undefined) return;
    // Read before the promise starts, so the request keeps the user of this moment. Without a
    // platform the id is undefined and the request still goes out.
    const userId = services.getRuntimePlatform()?.auth.getUserId();
    dispatchAsync(
      Promise.resolve().then(() => doLoadUserPermissions(workbookZef, userId)),
      {
        props: { workbookZef },
        begin: UserAppActionType.LoadUserPermissionsBegin,
        success: UserAppActionType.LoadUserPermissionsSuccess,
        failure: UserAppActionType.LoadUserPermissionsFailure,
      },
    );
  }

  return { loadUserApp, loadUserPermissions };
}

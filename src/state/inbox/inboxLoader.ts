/*
 * Turns inbox requests into service calls and their answers into actions on the store. Most calls
 * go through one shared async dispatcher with a begin, success and failure type; access decisions
 * and row events settle their own promises and dispatch through a session check instead. Each
 * created loader holds a pair of counters that put overlapping access-request fetches in order.
 * Callers get no promise back: results show only as dispatched actions, or as log entries.
 */
import type { Dispatch, UnknownAction } from 'redux';
import {
  currentSessionScope,
  getWorkbookZEF,
  LogNamespace,
  type NamespaceLogger,
} from '../../core';
import type { AssetsClient, InboxItem } from '../../dataservice';
import { getInboxTableZef as lookUpInboxTableZef } from '../dataGateway/appServiceCalls';
import { getAssetClient } from '../dataGateway/dataGateway';
import { createAsyncActionDispatcher } from '../requests/asyncActionDispatcher';
import { dispatchFromCallback } from '../requests/dispatchFromCallback';
import { describeFailure } from '../requests/normalisedError';
import { isRequestAbortedStatus, RequestAbortedError } from '../requests/requestAborted';
import type { StateServices } from '../store/stateServices';
import { apiGetInboxItemsAndCount, InboxActionTypes as T } from './inboxActions';
import type { ActionableRequest, ActionableRequestList } from './inboxServices';

type InboxAssets = Pick<
  AssetsClient,
  'getInboxItems' | 'getInboxUnreadItemsCount' | 'setInboxItemClickedState' | 'deleteInboxItem'
>;

export interface InboxLoaderServices extends Pick<
  StateServices,
  'getAdminService' | 'getLogger' | 'getRuntimePlatform'
> {
  /**
   * Both optional getters replace the gateway's own functions. They are called without a receiver,
   * so they must not rely on `this`.
   */
  getAssetClient?: () => InboxAssets;
  getInboxTableZef?: () => Promise<string>;
}

export interface InboxLoaderStore {
  dispatch: Dispatch<UnknownAction>;
}

/** The role a granted request gets, for app and workbook requests alike. */
const GRANTED_ROLE = 'role:appuser';

/**
 * The message of the error that marks an outdated list. The fetch recognises that error by its
 * aborted status, not by this text.
 */
export const ACCESS_REQUEST_LIST_SUPERSEDED = 'A later access-request list was applied first.';

/** A removed item and its place, kept so that a refused delete can put it back. */
export interface RemovedItem {
  item: InboxItem;
  /**
   * The place in `displayedItems` before the removal, or -1 when the item was held but not
   * displayed.
   */
  index: number;
}

/**
 * Create one loader per store and keep it: the fetch counters live in this closure, so a second
 * loader would not see the first one's order.
 */
export function createInboxApiLoader(store: InboxLoaderStore, services: InboxLoaderServices) {
  const dispatchAsync = createAsyncActionDispatcher(store, services);
  const log: NamespaceLogger = services.getLogger(LogNamespace.InboxApi);
  // Looked up at each call, so no client is needed when the loader is created and a replaced one
  // is picked up.
  const assets = () => (services.getAssetClient ?? getAssetClient)();
  const inboxTableZef = services.getInboxTableZef ?? lookUpInboxTableZef;
  /** A dispatch for the answers of work begun now: dropped once this session has ended. */
  const inThisSession = () => {
    // The session is captured here, when the work begins. Reading it inside the returned function
    // would compare the session with itself and let an old user's answer into a new session.
    const session = currentSessionScope();
    return (action: UnknownAction) => {
      if (session.isCurrent()) dispatchFromCallback(store.dispatch, action, log);
    };
  };

  /*
   * The order of access-request fetches: the poll's ticks and the screens'
   * fetches may overlap, and an older fetch's changed list arriving after a
   * newer one's would put back requests already decided and a stale tag.
   * Only answers of fetches newer than the last one applied are applied.
   */
  const fetches = { made: 0, applied: 0 };

  // Sends one grant or denial and reports it with the original request as `props`. An answer can
  // be fulfilled and still be a refusal, so both the `failure` list and a rejection end in the
  // failure action. No begin action is dispatched.
  const decide = (request: ActionableRequest, granted: boolean) => {
    const success = granted ? T.APIGrantAccessRequestSuccess : T.APIDenyAccessRequestSuccess;
    const failure = granted ? T.APIGrantAccessRequestFailure : T.APIDenyAccessRequestFailure;
    const attributes = request.actionAttributes;
    // Must come before the asynchronous call, so that the decision is tied to the session it was
    // made in.
    const dispatch = inThisSession();
    const change = {
      pendingPermissionId: attributes?.permissionId ?? '',
      ...(granted ? { assetRole: GRANTED_ROLE } : {}),
      permissionStatus: granted ? 'GRANTED' : 'DENIED',
    };
    // Starting from a resolved promise turns a synchronous throw from getAdminService into a
    // rejection, which the error handler below then reports.
    Promise.resolve()
      .then(() =>
        services
          .getAdminService()
          .modifyPendingInvitePermission(attributes?.assetZef ?? '', change),
      )
      .then(
        (answer) => {
          const { success: done, failure: refused } = answer as {
            success?: unknown[];
            failure?: unknown[];
          };
          // A non-empty `failure` list wins over anything in `success`. One permission is sent, so
          // the first entry is the one used: `{ success: [], failure: [x] }` gives `error.data` x,
          // and `{ success: [a], failure: [] }` gives `output` a.
          if (Array.isArray(refused) && refused.length > 0) {
            dispatch({ type: failure, props: request, error: { data: refused[0] } });
          } else {
            dispatch({
              type: success,
              props: request,
              output: Array.isArray(done) ? done[0] : undefined,
            });
          }
        },
        (error: unknown) => {
          log.error('Failed to decide an access request', { failure: describeFailure(error) });
          // Shaped like a refusal, with the code under `error.data`, so a reader handles both
          // kinds of failure alike. The log entry above is written even if the session has ended;
          // this dispatch is then dropped.
          dispatch({
            type: failure,
            props: request,
            error: { data: { errorCode: 'InternalServiceError' } },
          });
        },
      );
  };

  return {
    loadInboxItems: () =>
      dispatchAsync((signal) => assets().getInboxItems(undefined, undefined, { signal }), {
        begin: T.APIInboxFetchStart,
        success: T.APIInboxFetchDone,
        failure: T.APIInboxFetchError,
      }),
    loadInboxUnreadCount: () =>
      dispatchAsync((signal) => assets().getInboxUnreadItemsCount(undefined, { signal }), {
        begin: T.APIGetInboxUnreadCountBegin,
        success: T.APIGetInboxUnreadCountSuccess,
        failure: T.APIGetInboxUnreadCountFailure,
      }),
    /** `clicked` is the state before the change; the procedure is sent the state after it. */
    setInboxItemStatus: (itemId: string, clicked: boolean) =>
      dispatchAsync(
        (signal) =>
          assets().setInboxItemClickedState({ itemId, clicked: !clicked }, undefined, { signal }),
        {
          props: { itemId, clicked },
          begin: T.APISetClickedStateBegin,
          success: T.APISetClickedStateSuccess,
          failure: T.APISetClickedStateFailure,
        },
      ),
    // `removed` travels in the props to the failure action, where the reducer finds the item and
    // index to restore. Without it the props hold just the id.
    deleteInboxItem: (itemId: string, removed?: RemovedItem) =>
      dispatchAsync((signal) => assets().deleteInboxItem(itemId, undefined, { signal }), {
        props: { itemId, ...(removed ?? {}) },
        begin: T.APIDeleteInboxItemBegin,
        success: T.APIDeleteInboxItemSuccess,
        failure: T.APIDeleteInboxItemFailure,
      }),
    // Takes a promise rather than a function of the signal, so this call cannot be cancelled
    // through one.
    requestAccessAPI: (zef: string, role?: string | null) =>
      dispatchAsync(
        Promise.resolve().then(() => services.getAdminService().createPendingPermission(zef, role)),
        {
          begin: T.APIRequestAccessBegin,
          success: T.APIRequestAccessSuccess,
          failure: T.APIRequestAccessFailure,
        },
      ),
    getActionableRequest: (entityTag?: string | null) => {
      // Numbered at the start, not on arrival, since the order of asking decides which list is
      // newer.
      fetches.made += 1;
      const position = fetches.made;
      const pending = Promise.resolve()
        .then(() => services.getAdminService().getActionableRequests(entityTag))
        .then((list: ActionableRequestList) => {
          // If fetches 1 and 2 overlap and 2 answers first, `applied` is 2; fetch 1 then fails 1 <
          // 2 and is dropped. If 2 had failed instead, `applied` would be unchanged and 1 could
          // still be used.
          if (position < fetches.applied)
            throw new RequestAbortedError(ACCESS_REQUEST_LIST_SUPERSEDED);
          fetches.applied = position;
          return list;
        });
      dispatchAsync(pending, {
        begin: T.APIGetActionableRequestBegin,
        success: T.APIGetActionableRequestSuccess,
        failure: {
          action: T.APIGetActionableRequestFailure,
          fallback: ({ dispatchFailure, error }) => {
            // A superseded list is no failure: it must not stop the poll.
            if (isRequestAbortedStatus(error)) {
              log.info('An access-request list older than the one shown was dropped');
              return;
            }
            // A real failure is logged and then dispatched; the middleware answers that action by
            // stopping the poll.
            log.error('Failed to fetch the access requests', { failure: describeFailure(error) });
            dispatchFailure();
          },
        },
      });
    },
    grantAccessRequest: (request: ActionableRequest) => decide(request, true),
    denyAccessRequest: (request: ActionableRequest) => decide(request, false),
    /** A row event of the user's system workbook reloads the inbox, showing no loading state. */
    updateInbox: (workbookZef: unknown) => {
      // Taken before the table lookup, so a sign-out during the lookup drops the reload.
      const dispatch = inThisSession();
      inboxTableZef().then(
        (tableZef) => {
          // Row events of other workbooks end here. A match dispatches the ordinary load action,
          // which comes back through the middleware to loadInboxItems.
          if (getWorkbookZEF(tableZef) === workbookZef) dispatch(apiGetInboxItemsAndCount());
        },
        (error: unknown) =>
          log.warn('Failed to find the inbox table for a row event', {
            failure: describeFailure(error),
          }),
      );
    },
  };
}

/**
 * Follows the returned object, so a method added there needs no separate declaration.
 */
export type InboxApiLoader = ReturnType<typeof createInboxApiLoader>;

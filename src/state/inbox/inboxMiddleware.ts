import type { Middleware, UnknownAction } from 'redux';
import { isRecord, LogNamespace, runtimeStrings } from '../../core';
import { AppStateActionType } from '../appState/appStateActions';
import { RmsActionType } from '../cards/rmsActions';
import { dispatchFromCallback } from '../requests/dispatchFromCallback';
import { describeFailure } from '../requests/normalisedError';
import type { RootState } from '../store/stateTree';
import type { StateServices } from '../store/stateServices';
import {
  apiInboxFetchError,
  inboxAction,
  InboxActionType,
  InboxActionTypes as T,
  pollingStop,
} from './inboxActions';
import { createInboxApiLoader, type InboxLoaderServices } from './inboxLoader';
import type { ActionableRequest } from './inboxServices';
import { getPollingTime, getVersion } from './inboxSelectors';

export type InboxMiddlewareServices = InboxLoaderServices & Pick<StateServices, 'getLauncherBadge'>;

const ROW_EVENTS: ReadonlySet<string> = new Set([
  RmsActionType.ReceiveTableRowsAppended,
  RmsActionType.ReceiveTableRowsDeleted,
  RmsActionType.ReceiveTableRowUpdated,
]);

/**
 * The inbox middleware: loads notifications and the unread count, marks and
 * deletes items, reloads on row events of the user's system workbook, sends
 * requests for access, decides access requests and runs the access-request
 * poll. It passes each action on first, so it sees the state after it.
 *
 * Where the service refuses a mark or a delete, the slice puts the item back
 * as it was (the reducer) and the user sees the inbox action toast, rather
 * than an item that looks changed but is not. At sign-out (the store reset)
 * the poll stops, so it does not go on asking in the next user's session,
 * and the launcher icon is cleared, as the count it showed is gone.
 */
export function createInboxMiddleware(services: InboxMiddlewareServices): Middleware {
  const log = services.getLogger(LogNamespace.InboxApi);
  return (store) => {
    const loader = createInboxApiLoader(store, services);
    let timer: ReturnType<typeof setInterval> | undefined;
    const dispatch = (action: UnknownAction) => dispatchFromCallback(store.dispatch, action, log);
    const state = () => store.getState() as RootState;

    const stopPoll = () => {
      if (timer !== undefined) clearInterval(timer);
      timer = undefined;
    };
    const startPoll = () => {
      stopPoll();
      timer = setInterval(
        () => loader.getActionableRequest(getVersion(state())),
        getPollingTime(state()),
      );
    };

    const onActionFailed = (message: string, action: Record<string, unknown>) => {
      log.error(message, { itemId: action.itemId, errorMessage: describeFailure(action.error) });
      dispatch(apiInboxFetchError(runtimeStrings.errors.inboxAction));
      dispatch(inboxAction(InboxActionType.ActionFailure));
    };

    return (next) => (action) => {
      // The item a delete removes, read before the reducer removes it.
      const removal =
        isRecord(action) && action.type === T.APIDeleteInboxItem
          ? removedItem(state(), action.itemId)
          : undefined;
      const result = next(action);
      if (!isRecord(action)) return result;
      if (ROW_EVENTS.has(action.type as string)) {
        const event = action.event;
        loader.updateInbox(isRecord(event) ? event.workbookZef : undefined);
        return result;
      }
      switch (action.type) {
        case T.APIGetInboxItemsAndCount:
          loader.loadInboxItems();
          break;
        case T.APIGetInboxUnreadCount:
          if (!state().inbox.api.loading) loader.loadInboxUnreadCount();
          break;
        case T.APISetClickedState:
          if (typeof action.itemId === 'string' && typeof action.clicked === 'boolean') {
            loader.setInboxItemStatus(action.itemId, action.clicked);
          }
          break;
        case T.APISetClickedStateFailure:
          onActionFailed('Failed to change click state of inbox item', action);
          break;
        case T.APIDeleteInboxItem:
          if (typeof action.itemId === 'string') loader.deleteInboxItem(action.itemId, removal);
          break;
        case T.APIDeleteInboxItemFailure:
          onActionFailed('Failed to delete inbox item', action);
          break;
        case T.RequestAccess: {
          const payload = isRecord(action.payload) ? action.payload : {};
          if (typeof payload.zef === 'string') {
            loader.requestAccessAPI(
              payload.zef,
              typeof payload.assetRole === 'string' ? payload.assetRole : undefined,
            );
          }
          break;
        }
        case T.PollingStart:
          startPoll();
          break;
        case T.PollingStop:
          stopPoll();
          break;
        case T.APIGetActionableRequest:
          loader.getActionableRequest();
          break;
        case T.APIGetActionableRequestFailure:
          dispatch(pollingStop());
          break;
        case T.APIGrantAccessRequest:
          if (isRecord(action.payload))
            loader.grantAccessRequest(action.payload as unknown as ActionableRequest);
          break;
        case T.APIDenyAccessRequest:
          if (isRecord(action.payload))
            loader.denyAccessRequest(action.payload as unknown as ActionableRequest);
          break;
        case AppStateActionType.ResetStoreState:
          stopPoll();
          services.getLauncherBadge().setBadgeCount(0);
          break;
        default:
          break;
      }
      return result;
    };
  };
}

function removedItem(state: RootState, itemId: unknown) {
  const { items, displayedItems } = state.inbox;
  if (typeof itemId !== 'string' || !items || !Object.hasOwn(items, itemId)) return undefined;
  return { item: items[itemId], index: displayedItems.indexOf(itemId) };
}

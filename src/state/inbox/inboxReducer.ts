import type { UnknownAction } from 'redux';
import type { InboxItem } from '../../dataservice';
import { createActionableRequestStatusMap, getModifiedPermissionResults } from './accessRequests';
import { fieldOf, InboxActionTypes as T } from './inboxActions';
import type { ActionableRequest, ActionableRequestList } from './inboxServices';
import { initialInboxState, type InboxState } from './inboxState';

/** The count moved by `delta`; an unknown count stays unknown, and no count goes below 0. */
export function getUnreadCount(count: number | null, delta: number): number | null {
  return count === null ? null : Math.max(0, count + delta);
}

function itemOf(state: InboxState, itemId: unknown): InboxItem | undefined {
  if (typeof itemId !== 'string' || !state.items) return undefined;
  return Object.hasOwn(state.items, itemId) ? state.items[itemId] : undefined;
}

/** The item set to `clicked`, the count moved to match; an unknown item or no change keeps the slice. */
function withClicked(state: InboxState, itemId: unknown, clicked: boolean): InboxState {
  const item = itemOf(state, itemId);
  if (!item || !state.items || item.clicked === clicked) return state;
  return {
    ...state,
    items: { ...state.items, [item.itemName]: { ...item, clicked } },
    unreadCount: getUnreadCount(state.unreadCount, clicked ? -1 : 1),
  };
}

function withoutItem(state: InboxState, itemId: unknown): InboxState {
  const item = itemOf(state, itemId);
  if (!item || !state.items) return state;
  const { [item.itemName]: _removed, ...items } = state.items;
  return {
    ...state,
    items,
    displayedItems: state.displayedItems.filter((name) => name !== item.itemName),
    unreadCount: item.clicked ? state.unreadCount : getUnreadCount(state.unreadCount, -1),
  };
}

/** A removed item back at its place, after the service refused to delete it. */
function withRestoredItem(state: InboxState, action: UnknownAction): InboxState {
  const item = fieldOf(action, 'item') as InboxItem | undefined;
  const index = fieldOf(action, 'index');
  if (!item || !state.items || itemOf(state, item.itemName)) return state;
  const at = typeof index === 'number' && index >= 0 ? index : state.displayedItems.length;
  const displayedItems = [...state.displayedItems];
  displayedItems.splice(Math.min(at, displayedItems.length), 0, item.itemName);
  return {
    ...state,
    items: { ...state.items, [item.itemName]: item },
    displayedItems,
    unreadCount: item.clicked ? state.unreadCount : getUnreadCount(state.unreadCount, 1),
  };
}

function outputOf<Output>(action: UnknownAction): Output | undefined {
  return fieldOf(action, 'output') as Output | undefined;
}

export function inboxReducer(
  state: InboxState = initialInboxState,
  action: UnknownAction,
): InboxState {
  switch (action.type) {
    case T.APIInboxFetchDone: {
      const output = outputOf<{ items?: InboxItem[]; unclickedCount?: number }>(action);
      const list = Array.isArray(output?.items) ? output.items : [];
      const items: Record<string, InboxItem> = {};
      for (const item of list) items[item.itemName] = item;
      return {
        ...state,
        displayedItems: list.map((item) => item.itemName),
        items,
        unreadCount: typeof output?.unclickedCount === 'number' ? output.unclickedCount : null,
        api: { lastFetchedAt: new Date(), loading: false, refreshing: false, canRetry: false },
      };
    }
    case T.SetUnreadCount: {
      const count = fieldOf(action, 'unreadCount');
      return { ...state, unreadCount: typeof count === 'number' ? count : null };
    }
    case T.APISetClickedState: {
      const clicked = fieldOf(action, 'clicked');
      return typeof clicked === 'boolean'
        ? withClicked(state, fieldOf(action, 'itemId'), !clicked)
        : state;
    }
    case T.APISetClickedStateFailure: {
      // The service kept the item as it was: so does the slice.
      const clicked = fieldOf(action, 'clicked');
      return typeof clicked === 'boolean'
        ? withClicked(state, fieldOf(action, 'itemId'), clicked)
        : state;
    }
    case T.APIDeleteInboxItem:
      return withoutItem(state, fieldOf(action, 'itemId'));
    case T.APIDeleteInboxItemFailure:
      return withRestoredItem(state, action);
    case T.APIGetInboxItemsAndCount: {
      const initialLoad = fieldOf(action, 'initialLoad') === true;
      const refresh = fieldOf(action, 'refresh') === true;
      return {
        ...state,
        api: {
          ...state.api,
          loading: initialLoad,
          refreshing: refresh && !initialLoad,
          canRetry: false,
        },
      };
    }
    case T.APIInboxFetchError:
      return { ...state, api: { ...state.api, loading: false, refreshing: false, canRetry: true } };
    case T.APIGetInboxUnreadCountBegin:
      return { ...state, api: { ...state.api, loading: true } };
    case T.APIGetInboxUnreadCountSuccess: {
      const count = outputOf<{ unclickedCount?: number }>(action)?.unclickedCount;
      return {
        ...state,
        api: { ...state.api, loading: false },
        unreadCount: typeof count === 'number' ? count : state.unreadCount,
      };
    }
    case T.APIGetInboxUnreadCountFailure:
      return { ...state, api: { ...state.api, loading: false } };
    case T.APIRequestAccessBegin:
      return { ...state, requestAccessApi: { loading: true } };
    case T.APIRequestAccessSuccess:
    case T.APIRequestAccessFailure:
      return { ...state, requestAccessApi: { loading: false } };
    case T.PollingStart:
      return { ...state, polling: { ...state.polling, isActive: true } };
    case T.PollingStop:
      return state.polling.isActive
        ? { ...state, polling: { ...state.polling, isActive: false } }
        : state;
    case T.APIGetActionableRequest:
      return { ...state, getActionableRequestsApi: { loading: true } };
    case T.APIGetActionableRequestSuccess: {
      const output = outputOf<ActionableRequestList>(action);
      if (!output || output.httpResponse.status === 304) {
        return { ...state, getActionableRequestsApi: { loading: false } };
      }
      const requests: readonly ActionableRequest[] = output.requests ?? [];
      return {
        ...state,
        requests,
        requestCount: output.requestCount ?? null,
        version: output.version ?? null,
        getActionableRequestsApi: { loading: false },
        actionableRequestStatusMap: createActionableRequestStatusMap(requests),
      };
    }
    case T.APIGetActionableRequestFailure:
      return { ...state, getActionableRequestsApi: { loading: false } };
    case T.APIGrantAccessRequestSuccess:
    case T.APIDenyAccessRequestSuccess: {
      const id = outputOf<{ pendingPermissionId?: unknown }>(action)?.pendingPermissionId;
      if (typeof id !== 'string') return state;
      return {
        ...state,
        actionableRequestStatusMap: getModifiedPermissionResults(
          state.actionableRequestStatusMap,
          id,
          action.type === T.APIGrantAccessRequestSuccess,
        ),
      };
    }
    case T.DismissAccessRequest: {
      const id = fieldOf(action, 'pendingPermissionId');
      if (typeof id !== 'string') return state;
      const held = Object.hasOwn(state.actionableRequestStatusMap, id);
      const { [id]: _dismissed, ...actionableRequestStatusMap } = state.actionableRequestStatusMap;
      return {
        ...state,
        requests: state.requests.filter((request) => request.actionAttributes?.permissionId !== id),
        actionableRequestStatusMap,
        requestCount:
          held && state.requestCount !== null
            ? Math.max(0, state.requestCount - 1)
            : state.requestCount,
      };
    }
    default:
      return state;
  }
}

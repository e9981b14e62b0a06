import type { UnknownAction } from 'redux';
import type { EntityMap, EntityReducerFactory } from '../../core';

/*
 * Slices whose reducers belong to work that is still to come. Each holds its
 * initial value and changes for no action, so the state tree already has its
 * final shape; each is replaced, under the same key, by its real reducer.
 */

/** An entity collection that holds nothing yet. */
export function placeholderEntityCollection(): EntityReducerFactory<EntityMap> {
  const empty: EntityMap = Object.freeze({});
  return () =>
    (state: EntityMap = empty, _action: UnknownAction): EntityMap =>
      state;
}

/** The inbox: items, unread count and access requests (filled by the home tabs). */
export interface InboxState {
  api: { loading: boolean; refreshing: boolean; canRetry: boolean };
  displayedItems: readonly unknown[];
  items: readonly unknown[] | null;
  unreadCount: number | null;
  requestAccessApi: { loading: boolean };
  polling: { intervalTime: number; isActive: boolean };
  getActionableRequestsApi: { loading: boolean };
  actionableRequestStatusMap: Readonly<Record<string, unknown>>;
  requests: readonly unknown[];
  requestCount: number | null;
  version: string | null;
}

/** Milliseconds between polls of the access requests while the apps list is shown. */
export const INBOX_POLLING_INTERVAL_MS = 60000;

export const initialInboxState: InboxState = Object.freeze({
  api: Object.freeze({ loading: false, refreshing: false, canRetry: false }),
  displayedItems: Object.freeze([]),
  items: null,
  unreadCount: null,
  requestAccessApi: Object.freeze({ loading: false }),
  polling: Object.freeze({ intervalTime: INBOX_POLLING_INTERVAL_MS, isActive: false }),
  getActionableRequestsApi: Object.freeze({ loading: false }),
  actionableRequestStatusMap: Object.freeze({}),
  requests: Object.freeze([]),
  requestCount: null,
  version: null,
});

export function placeholderInboxReducer(
  state: InboxState = initialInboxState,
  _action: UnknownAction,
): InboxState {
  return state;
}

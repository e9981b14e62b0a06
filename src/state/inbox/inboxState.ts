import type { InboxItem } from '../../dataservice';
import type { ActionableRequest } from './inboxServices';

/** Milliseconds between polls of the access requests, unless the slice says otherwise. */
export const DEFAULT_INTERVAL_TIME = 60000;

/** The decision on each access request by its `permissionId`: null pending, true granted, false denied. */
export type ActionableRequestStatusMap = Readonly<Record<string, boolean | null>>;

/** The inbox: notifications, the unread count and the access requests. */
export interface InboxState {
  api: { loading: boolean; refreshing: boolean; canRetry: boolean; lastFetchedAt?: Date };
  /** Item names in the order of the last full load. */
  displayedItems: readonly string[];
  /** Item name → item; null until the first full load completes. */
  items: Readonly<Record<string, InboxItem>> | null;
  unreadCount: number | null;
  requestAccessApi: { loading: boolean };
  polling: { intervalTime: number; isActive: boolean };
  getActionableRequestsApi: { loading: boolean };
  actionableRequestStatusMap: ActionableRequestStatusMap;
  requests: readonly ActionableRequest[];
  requestCount: number | null;
  /** The entity tag of the last changed list. */
  version: string | null;
}

export const initialInboxState: InboxState = Object.freeze({
  api: Object.freeze({ loading: false, refreshing: false, canRetry: false }),
  displayedItems: Object.freeze([]),
  items: null,
  unreadCount: null,
  requestAccessApi: Object.freeze({ loading: false }),
  polling: Object.freeze({ intervalTime: DEFAULT_INTERVAL_TIME, isActive: false }),
  getActionableRequestsApi: Object.freeze({ loading: false }),
  actionableRequestStatusMap: Object.freeze({}),
  requests: Object.freeze([]),
  requestCount: null,
  version: null,
});

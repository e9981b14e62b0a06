import { createSelector } from 'reselect';
import type { InboxItem } from '../../dataservice';
import type { RootState } from '../store/stateTree';
import type { ActionableRequest } from './inboxServices';
import { DEFAULT_INTERVAL_TIME, type ActionableRequestStatusMap } from './inboxState';

/*
 * The inbox selectors. A default stands in only where the value is missing:
 * a stored null is returned as null (the count before it is known, the tag
 * before the first list).
 */

const inbox = (state: RootState) => state.inbox;
const EMPTY_ITEMS: readonly InboxItem[] = Object.freeze([]);
const EMPTY_REQUESTS: readonly ActionableRequest[] = Object.freeze([]);
const EMPTY_MAP: ActionableRequestStatusMap = Object.freeze({});

export const isFirstInboxLoad = (state: RootState): boolean => inbox(state).items === null;

export const getListOfInboxItems = createSelector(
  [(state: RootState) => inbox(state).displayedItems, (state: RootState) => inbox(state).items],
  (names, items): readonly InboxItem[] =>
    items
      ? names.flatMap((name) => (Object.hasOwn(items, name) ? [items[name]] : []))
      : EMPTY_ITEMS,
);

export const getUnreadInboxItemCount = (state: RootState): number | null =>
  inbox(state).unreadCount === undefined ? null : inbox(state).unreadCount;

export function getInboxItemByID(state: RootState, itemName: string): InboxItem | null {
  const items = inbox(state).items;
  return items && Object.hasOwn(items, itemName) ? items[itemName] : null;
}

export const getInboxLoadingStatus = (state: RootState): boolean =>
  inbox(state).api?.loading ?? false;
export const getInboxRetryStatus = (state: RootState): boolean =>
  inbox(state).api?.canRetry ?? false;
export const getInboxRefreshStatus = (state: RootState): boolean =>
  inbox(state).api?.refreshing ?? false;
export const getRequestAccessApiStatus = (state: RootState): boolean =>
  inbox(state).requestAccessApi?.loading ?? false;
export const getAccessRequestCount = (state: RootState): number | null =>
  inbox(state).requestCount === undefined ? 0 : inbox(state).requestCount;
/**
 * The requests still waiting for the user: the service's count less those
 * decided here and not yet dismissed. A request leaves the count the moment
 * its decision is answered, not when its row has faded from the inbox (which
 * never happens once the person has left the inbox), so every badge follows
 * the decision at once; the dismissal then lowers `requestCount` and drops the
 * decision together, and a new list from the service replaces both.
 */
export const getWaitingAccessRequestCount = (state: RootState): number | null => {
  const count = getAccessRequestCount(state);
  if (count === null) return null;
  const decided = Object.values(getAccessRequestStatusMap(state)).filter(
    (decision) => decision !== null,
  ).length;
  return Math.max(0, count - decided);
};
export const getIsAccessRequestPollActive = (state: RootState): boolean =>
  inbox(state).polling?.isActive ?? false;
export const getVersion = (state: RootState): string | null =>
  inbox(state).version === undefined ? '' : inbox(state).version;
export const getPollingTime = (state: RootState): number =>
  inbox(state).polling?.intervalTime ?? DEFAULT_INTERVAL_TIME;
export const getAccessRequestStatusMap = (state: RootState): ActionableRequestStatusMap =>
  inbox(state).actionableRequestStatusMap ?? EMPTY_MAP;
export const getRequestList = (state: RootState): readonly ActionableRequest[] =>
  inbox(state).requests ?? EMPTY_REQUESTS;
export const getAccessRequestRefreshStatus = (state: RootState): boolean =>
  inbox(state).getActionableRequestsApi?.loading ?? false;

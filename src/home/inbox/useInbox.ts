/*
 * Gathers the inbox rows, the load flags and the row actions into one object a list can draw from.
 * Selectors bring the data in and every action goes out as a dispatch, so the hook keeps no state
 * of its own: a row changes on screen only once the store has changed and the selectors run again.
 * The action callbacks take the item as an argument instead of reading the list, which lets them
 * depend on dispatch alone.
 */
import { useCallback } from 'react';
import { signedInStrings } from '../../core';
import type { InboxItem as InboxItemRecord } from '../../dataservice';
import {
  apiDeleteInboxItem,
  apiGetInboxItemsAndCount,
  apiSetClickedState,
  getInboxRefreshStatus,
  getInboxRetryStatus,
  getListOfInboxItems,
  isFirstInboxLoad,
  useAppDispatch,
  useAppSelector,
} from '../../state';
import { Asset, SignedInAsset } from '../../uikit';
import { inboxShown, type InboxShown } from './inboxRows';
import { ActionBackgroundColor, type SwipeableActionConfig } from './swipeableAction';

/** The notification list's data and what a person can do with a row. */
export interface InboxList {
  items: readonly InboxItemRecord[];
  shown: InboxShown;
  refreshing: boolean;
  refresh: () => void;
  setClicked: (itemName: string, clicked: boolean) => void;
  /** Swiped right: toggles read. */
  leftSwipeActions: (item: InboxItemRecord) => SwipeableActionConfig[];
  /** Swiped left: deletes. */
  rightSwipeActions: (item: InboxItemRecord) => SwipeableActionConfig[];
}

export function useInbox(): InboxList {
  const dispatch = useAppDispatch();
  const items = useAppSelector(getListOfInboxItems);
  const firstLoad = useAppSelector(isFirstInboxLoad);
  const refreshing = useAppSelector(getInboxRefreshStatus);
  const canRetry = useAppSelector(getInboxRetryStatus);

  const refresh = useCallback(() => dispatch(apiGetInboxItemsAndCount(false, true)), [dispatch]);
  const setClicked = useCallback(
    (itemName: string, clicked: boolean) => dispatch(apiSetClickedState(itemName, clicked)),
    [dispatch],
  );
  // Title and icon are picked from the item as passed in, so a row has to ask again after a
  // change: with clicked true it offers markUnread, with clicked false markRead.
  const leftSwipeActions = useCallback(
    (item: InboxItemRecord): SwipeableActionConfig[] => [
      {
        title: item.clicked ? signedInStrings.inbox.markUnread : signedInStrings.inbox.markRead,
        icon: item.clicked
          ? SignedInAsset.Icon.Inbox?.MarkUnread
          : SignedInAsset.Icon.Inbox?.MarkRead,
        actionBackgroundColor: ActionBackgroundColor.Link,
        execute: () => dispatch(apiSetClickedState(item.itemName, item.clicked)),
      },
    ],
    [dispatch],
  );
  const rightSwipeActions = useCallback(
    (item: InboxItemRecord): SwipeableActionConfig[] => [
      {
        title: signedInStrings.inbox.delete,
        icon: Asset.Icon.App?.Delete,
        actionBackgroundColor: ActionBackgroundColor.Delete,
        execute: () => dispatch(apiDeleteInboxItem(item.itemName)),
      },
    ],
    [dispatch],
  );

  // The shown value is worked out anew on each render from the row count and the three flags, so
  // it cannot lag behind the items returned beside it.
  return {
    items,
    shown: inboxShown({ itemCount: items.length, firstLoad, refreshing, canRetry }),
    refreshing,
    refresh,
    setClicked,
    leftSwipeActions,
    rightSwipeActions,
  };
}

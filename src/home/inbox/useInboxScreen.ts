/*
 * Holds the state of the inbox screen and starts its loads. Effects load the notifications at
 * mount and each time the app becomes active or the network returns, comparing the current flag
 * with the one of the previous run. The tab decides which list the header refresh reloads. The
 * tooltip is shown according to a stored preference and hidden through the same object.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { v4 as uuidv4 } from 'uuid';
import { getLogger, LogNamespace, metricLogger } from '../../core';
import type { UserPreferences } from '../../environment';
import { useHeaderRefresh } from '../../uikit';
import {
  apiGetActionableRequest,
  apiGetInboxItemsAndCount,
  getAccessRequestRefreshStatus,
  getInboxRefreshStatus,
  getWaitingAccessRequestCount,
  getIsAppStateGoingActive,
  getUnreadInboxItemCount,
  isFirstInboxLoad,
  isNetworkConnected,
  useAppDispatch,
  useAppSelector,
} from '../../state';

const FIRST_PAINT_METRIC = 'InboxFirstPaint';
const log = getLogger(LogNamespace.Default);

/**
 * Only the two functions used here, so a caller need not supply all preferences. The object should
 * be stable: a new one makes the hook read the tooltip state again.
 */
export type InboxPreferences = Pick<UserPreferences, 'isInboxTooltipVisible' | 'hideInboxTooltip'>;

/** The inbox screen's tabs and tooltip, and the counts their badges show. */
export interface InboxScreenState {
  /** 0: notifications, 1: access requests. */
  tab: number;
  toggleTab: () => void;
  unread: number;
  requests: number;
  showTooltip: boolean;
  closeTooltip: () => void;
}

/**
 * The inbox screen's data: its first-paint metric, the loads at mount, when
 * the app comes back to the front and when the network returns, the shown
 * tab's header refresh and the tooltip's stored seen state.
 */
export function useInboxScreen(preferences: InboxPreferences): InboxScreenState {
  const dispatch = useAppDispatch();
  const [tab, setTab] = useState(0);
  const [showTooltip, setShowTooltip] = useState(false);
  // The initialiser runs once, so both ends of the metric share one id per mounted screen.
  const [scope] = useState(() => uuidv4());
  const unread = useAppSelector(getUnreadInboxItemCount) ?? 0;
  const requests = useAppSelector(getWaitingAccessRequestCount) ?? 0;
  const firstLoad = useAppSelector(isFirstInboxLoad);
  const goingActive = useAppSelector(getIsAppStateGoingActive);
  const online = useAppSelector(isNetworkConnected);
  const notificationsRefreshing = useAppSelector(getInboxRefreshStatus);
  const requestsRefreshing = useAppSelector(getAccessRequestRefreshStatus);
  const refreshNotifications = useCallback(
    () => dispatch(apiGetInboxItemsAndCount(false, true)),
    [dispatch],
  );
  const refreshRequests = useCallback(() => dispatch(apiGetActionableRequest()), [dispatch]);
  // The shown tab's own refresh, the one its pull runs.
  useHeaderRefresh(
    tab === 0
      ? { refreshing: notificationsRefreshing, onRefresh: refreshNotifications }
      : { refreshing: requestsRefreshing, onRefresh: refreshRequests },
  );
  // Lets the loading effects read the latest flag without depending on it; as a dependency, its
  // change after the first load would start another load.
  const firstLoadNow = useRef(firstLoad);
  // Stands before the loading effects because effects run in order: a load started in the same
  // commit then sees the new flag.
  useEffect(() => {
    firstLoadNow.current = firstLoad;
  }, [firstLoad]);

  useEffect(() => {
    metricLogger.metricTimeStart(scope, FIRST_PAINT_METRIC);
    metricLogger.metricTimeEnd(scope, FIRST_PAINT_METRIC);
  }, [scope]);

  useEffect(() => {
    // Guards against an answer that arrives after the screen is gone or the preferences object has
    // changed.
    let shown = true;
    preferences
      .isInboxTooltipVisible()
      .then((visible) => {
        if (shown) setShowTooltip(visible);
      })
      .catch((error: unknown) =>
        log.warn('Failed to read the inbox tooltip preference', { error }),
      );
    return () => {
      shown = false;
    };
  }, [preferences]);
  const closeTooltip = useCallback(() => {
    // Hides at once instead of waiting for the store; if storing fails, the tooltip stays hidden
    // on this screen and the failure is only logged.
    setShowTooltip(false);
    preferences
      .hideInboxTooltip()
      .catch((error: unknown) =>
        log.warn('Failed to store the inbox tooltip preference', { error }),
      );
  }, [preferences]);

  useEffect(() => {
    dispatch(apiGetInboxItemsAndCount(firstLoadNow.current, false));
  }, [dispatch]);
  // Starts from the current value, so a screen mounted while the flag is already set does not load
  // a second time next to the mount load.
  const wasGoingActive = useRef(goingActive);
  useEffect(() => {
    if (goingActive && !wasGoingActive.current) {
      dispatch(apiGetInboxItemsAndCount(firstLoadNow.current, false));
    }
    // Recorded on each change, also when the flag drops; otherwise the next return to the front
    // would not count as a change.
    wasGoingActive.current = goingActive;
  }, [dispatch, goingActive]);
  // Back online, both lists load again: what failed offline shows its retry until then.
  const wasOnline = useRef(online);
  // Acts only on the step from offline to online: a mount while online loads nothing here, and
  // going offline is just remembered.
  useEffect(() => {
    if (online && !wasOnline.current) {
      dispatch(apiGetInboxItemsAndCount(firstLoadNow.current, false));
      // The mount and foreground loads fetch the notifications only; the requests are fetched here
      // and by their tab's refresh.
      dispatch(apiGetActionableRequest());
    }
    wasOnline.current = online;
  }, [dispatch, online]);

  // The updater form needs no current tab from outside, so the callback never changes.
  const toggleTab = useCallback(() => setTab((current) => (current === 0 ? 1 : 0)), []);
  return { tab, toggleTab, unread, requests, showTooltip, closeTooltip };
}

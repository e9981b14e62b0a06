import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { v4 as uuidv4 } from 'uuid';
import { getLogger, LogNamespace, metricLogger } from '../../core';
import { userPreferences, type UserPreferences } from '../../environment';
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
import {
  TabSwitch,
  theme,
  ScreenTutorialTooltip,
  useHeaderRefresh,
  withErrorBoundary,
} from '../../uikit';
import { AccessRequestList } from './accessRequestView';
import { Inbox } from './inbox';

const FIRST_PAINT_METRIC = 'InboxFirstPaint';
const TABS = { notifications: 'Notifications', requests: 'Requests' } as const;
const log = getLogger(LogNamespace.Default);

export type InboxPreferences = Pick<UserPreferences, 'isInboxTooltipVisible' | 'hideInboxTooltip'>;

export interface InboxScreenProps {
  /** Where the tooltip's seen state is kept; tests hand in their own. */
  preferences?: InboxPreferences;
}

function InboxScreenView({ preferences = userPreferences }: InboxScreenProps) {
  const dispatch = useAppDispatch();
  const [tab, setTab] = useState(0);
  const [showTooltip, setShowTooltip] = useState(false);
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
  const firstLoadNow = useRef(firstLoad);
  useEffect(() => {
    firstLoadNow.current = firstLoad;
  }, [firstLoad]);

  useEffect(() => {
    metricLogger.metricTimeStart(scope, FIRST_PAINT_METRIC);
    metricLogger.metricTimeEnd(scope, FIRST_PAINT_METRIC);
  }, [scope]);

  useEffect(() => {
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
  const wasGoingActive = useRef(goingActive);
  useEffect(() => {
    if (goingActive && !wasGoingActive.current) {
      dispatch(apiGetInboxItemsAndCount(firstLoadNow.current, false));
    }
    wasGoingActive.current = goingActive;
  }, [dispatch, goingActive]);
  // Back online, both lists load again: what failed offline shows its retry until then.
  const wasOnline = useRef(online);
  useEffect(() => {
    if (online && !wasOnline.current) {
      dispatch(apiGetInboxItemsAndCount(firstLoadNow.current, false));
      dispatch(apiGetActionableRequest());
    }
    wasOnline.current = online;
  }, [dispatch, online]);

  return (
    <View style={styles.screen}>
      <View style={styles.tabs}>
        <TabSwitch
          tabs={[
            { title: TABS.notifications, showBadge: unread > 0 },
            { title: TABS.requests, showBadge: requests > 0 },
          ]}
          selectedTabIndex={tab}
          onPress={() => setTab((current) => (current === 0 ? 1 : 0))}
        />
      </View>
      {tab === 0 ? <Inbox /> : <AccessRequestList />}
      <ScreenTutorialTooltip variant="inbox" visible={showTooltip} onClose={closeTooltip} />
    </View>
  );
}

export const InboxScreen = withErrorBoundary(InboxScreenView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.palette.neutral100 },
  tabs: { padding: 12 },
});

import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { v4 as uuidv4 } from 'uuid';
import { metricLogger } from '../../core';
import { withErrorBoundary } from '../../rendering';
import {
  apiGetInboxItemsAndCount,
  getAccessRequestCount,
  getIsAppStateGoingActive,
  getUnreadInboxItemCount,
  isFirstInboxLoad,
  useAppDispatch,
  useAppSelector,
} from '../../state';
import { TabSwitch, theme } from '../../uikit';
import { AccessRequestList } from './accessRequestView';
import { Inbox } from './inbox';

const FIRST_PAINT_METRIC = 'InboxFirstPaint';
const TABS = { notifications: 'Notifications', requests: 'Requests' } as const;

function InboxScreenView() {
  const dispatch = useAppDispatch();
  const [tab, setTab] = useState(0);
  const [scope] = useState(() => uuidv4());
  const unread = useAppSelector(getUnreadInboxItemCount) ?? 0;
  const requests = useAppSelector(getAccessRequestCount) ?? 0;
  const firstLoad = useAppSelector(isFirstInboxLoad);
  const goingActive = useAppSelector(getIsAppStateGoingActive);
  const firstLoadNow = useRef(firstLoad);
  useEffect(() => {
    firstLoadNow.current = firstLoad;
  }, [firstLoad]);

  useEffect(() => {
    metricLogger.metricTimeStart(scope, FIRST_PAINT_METRIC);
    metricLogger.metricTimeEnd(scope, FIRST_PAINT_METRIC);
  }, [scope]);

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
    </View>
  );
}

export const InboxScreen = withErrorBoundary(InboxScreenView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.palette.neutral100 },
  tabs: { padding: 12 },
});

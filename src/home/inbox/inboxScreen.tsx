/*
 * Shows the inbox as two tabs, notifications and requests, with a tutorial tooltip on top. The
 * selected tab, the counts behind the tab badges and the tooltip's visibility all come from
 * useInboxScreen, and the screen only passes its callbacks on. The exported component is wrapped
 * in an error boundary.
 */
import { StyleSheet, View } from 'react-native';
import { userPreferences } from '../../environment';
import { ScreenTutorialTooltip, TabSwitch, theme, withErrorBoundary } from '../../uikit';
import { AccessRequestList } from './accessRequestView';
import { Inbox } from './inbox';
import { useInboxScreen, type InboxPreferences } from './useInboxScreen';

export type { InboxPreferences } from './useInboxScreen';

const TABS = { notifications: 'Notifications', requests: 'Requests' } as const;

export interface InboxScreenProps {
  /** Where the tooltip's seen state is kept; tests hand in their own. */
  preferences?: InboxPreferences;
}

function InboxScreenView({ preferences = userPreferences }: InboxScreenProps) {
  // Tab 0 is the notifications list and any other index the requests, so the order of the `tabs`
  // array must match. Only the selected list is mounted; switching discards the local state of the
  // other.
  const screen = useInboxScreen(preferences);
  return (
    <View style={styles.screen}>
      <View style={styles.tabs}>
        <TabSwitch
          tabs={[
            { title: TABS.notifications, showBadge: screen.unread > 0 },
            { title: TABS.requests, showBadge: screen.requests > 0 },
          ]}
          selectedTabIndex={screen.tab}
          onPress={screen.toggleTab}
        />
      </View>
      {screen.tab === 0 ? <Inbox /> : <AccessRequestList />}
      <ScreenTutorialTooltip
        variant="inbox"
        visible={screen.showTooltip}
        onClose={screen.closeTooltip}
      />
    </View>
  );
}

export const InboxScreen = withErrorBoundary(InboxScreenView);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.palette.neutral100 },
  tabs: { padding: 12 },
});

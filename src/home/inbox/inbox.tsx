import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { runtimeStrings, signedInStrings } from '../../core';
import type { InboxItem as InboxItemRecord } from '../../dataservice';
import {
  AnimatedBottomSheetVariant,
  Asset,
  IconButton,
  InfoMessageView,
  ListView,
  ListViewSeparatorType,
  PullToRefresh,
  testIDUtils,
  theme,
  useAnimatedBottomSheet,
  KitText,
  ErrorView,
  MediaDisplayView,
  MediaType,
  SignedInAsset,
} from '../../uikit';
import { INBOX_INITIAL_PAGE_SIZE } from './inboxContent';
import { InboxItem } from './inboxItem';
import { INBOX_PLACEHOLDER_ROWS, InboxShown } from './inboxRows';
import { SwipeableListView } from './swipeableListView';
import { useInbox } from './useInbox';

/**
 * The last bar is given no width, so it stretches across the body and the three bars look like
 * lines of text of different lengths.
 */
export function InboxItemPlaceholder() {
  return (
    <View style={styles.placeholder} {...testIDUtils('InboxItemPlaceholder')}>
      <View style={styles.placeholderIcon} />
      <View style={styles.body}>
        <View style={[styles.bar, { width: '50%' }]} />
        <View style={[styles.bar, { width: '70%' }]} />
        <View style={styles.bar} />
      </View>
    </View>
  );
}

/** What stands in place of an empty notification list. */
export function InboxEmptyView({
  shown,
  startRefresh,
}: {
  shown: InboxShown;
  startRefresh: () => void;
}) {
  // Each value of InboxShown has a case here. A value added there needs one too, or this function
  // would return undefined for it.
  switch (shown) {
    case InboxShown.Retry:
      return <ErrorView message={runtimeStrings.errors.inboxLoading} reload={startRefresh} />;
    // There is one entry per row of the first page, ten at the present page size. The entries
    // differ only in their id, so renderItem ignores them.
    case InboxShown.Placeholders:
      return (
        <ListView
          data={INBOX_PLACEHOLDER_ROWS}
          separatorType={ListViewSeparatorType.Action}
          renderItem={() => <InboxItemPlaceholder />}
        />
      );
    case InboxShown.Refreshing:
      return <InfoMessageView message={signedInStrings.inbox.refreshingMessage} />;
    // Inbox handles List itself before it renders this view, so that case only completes the
    // switch.
    case InboxShown.Empty:
    case InboxShown.List:
      return (
        <MediaDisplayView
          media={{ type: MediaType.Image, source: SignedInAsset.Illustration.EmptyInbox }}
          headerTitle={signedInStrings.inbox.emptyListHintHeader}
          content={signedInStrings.inbox.emptyListHintContent}
        />
      );
  }
}

export function InboxItemDrawerHeader({ dismissModal }: { dismissModal: () => void }) {
  return (
    <View style={styles.drawerHeader}>
      <KitText style={styles.drawerTitle}>{signedInStrings.inbox.notification}</KitText>
      <IconButton
        iconSource={Asset.Icon.Banner?.Close}
        onPress={dismissModal}
        testIdentifier="InboxItemDrawerHeader__Close"
        accessibilityLabel={signedInStrings.inbox.closeModal}
      />
    </View>
  );
}

/**
 * No handleItemClick is passed, so a press on the expanded item does not report it as clicked a
 * second time. The scroll view is needed because an expanded body is not cut and may be taller
 * than the drawer.
 */
export function InboxItemDrawerContent({
  item,
  dismissModal,
}: {
  item: InboxItemRecord;
  dismissModal: () => void;
}) {
  return (
    <ScrollView bounces={false}>
      <InboxItem item={item} expanded dismissModal={dismissModal} />
    </ScrollView>
  );
}

/** The notification list: rows swipe right to toggle read, left to delete. */
export function Inbox() {
  const inbox = useInbox();
  const sheet = useAnimatedBottomSheet();
  const { items } = inbox;
  // Stays the same function for as long as the sheet object does, which lets the memoised rows
  // skip renders.
  const dismissModal = useCallback(() => sheet.close(), [sheet]);
  const showExpandedItem = useCallback(
    (itemName: string) => {
      // The name is looked up among the current items, and nothing opens if the item has gone from
      // them.
      const item = items.find((each) => each.itemName === itemName);
      if (!item) return;
      sheet.openBottomSheet({
        variant: AnimatedBottomSheetVariant.Drawer,
        renderHeader: () => <InboxItemDrawerHeader dismissModal={dismissModal} />,
        // The closure keeps the record found at the press. If the list later replaces that record,
        // the open drawer still draws the earlier one.
        renderContent: () => <InboxItemDrawerContent item={item} dismissModal={dismissModal} />,
      });
    },
    [items, sheet, dismissModal],
  );
  // Rows inserted above leave the row being read in place, and with a threshold of 0 the list
  // scrolls up to them only for a user already at the very top. The memo keeps one object across
  // renders.
  const maintainVisibleContentPosition = useMemo(
    () => ({ minIndexForVisible: 0, autoscrollToTopThreshold: 0 }),
    [],
  );

  // This return has to stay below the hooks, so that their order is the same whether the inbox is
  // empty or filled.
  if (inbox.shown !== InboxShown.List) {
    return <InboxEmptyView shown={inbox.shown} startRefresh={inbox.refresh} />;
  }
  return (
    <PullToRefresh refreshing={inbox.refreshing} onRefresh={inbox.refresh}>
      <SwipeableListView<InboxItemRecord>
        data={items}
        keyAttribute="itemName"
        initialNumToRender={INBOX_INITIAL_PAGE_SIZE}
        separatorType={ListViewSeparatorType.Action}
        maintainVisibleContentPosition={maintainVisibleContentPosition}
        stretchAndExecuteEdgeAction
        leftSwipeActions={inbox.leftSwipeActions}
        rightSwipeActions={inbox.rightSwipeActions}
        refreshing={inbox.refreshing}
        onRefresh={inbox.refresh}
        renderItem={({ item }) => (
          <InboxItem
            item={item}
            handleItemClick={inbox.setClicked}
            showExpandedItem={showExpandedItem}
            dismissModal={dismissModal}
          />
        )}
      />
    </PullToRefresh>
  );
}

/**
 * The placeholder's padding and icon gap, 12 each, equal those of the real row in InboxItem.
 * Change them together to keep the loading rows in line with the loaded ones.
 */
const styles = StyleSheet.create({
  placeholder: { flexDirection: 'row', padding: 12 },
  placeholderIcon: {
    width: theme.iconSize.large,
    height: theme.iconSize.large,
    marginRight: 12,
    backgroundColor: theme.palette.neutral300,
  },
  body: { flex: 1 },
  bar: { height: 10, marginBottom: 6, backgroundColor: theme.palette.neutral300 },
  drawerHeader: {
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    borderBottomWidth: 1,
    borderBottomColor: theme.palette.neutral300,
  },
  drawerTitle: { fontWeight: theme.fontWeight.bold },
});

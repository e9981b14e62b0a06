import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { appStrings, runtimeStrings } from '../../core';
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
} from '../../uikit';
import { INBOX_INITIAL_PAGE_SIZE } from './inboxContent';
import { InboxItem } from './inboxItem';
import { ActionBackgroundColor, type SwipeableActionConfig } from './swipeableAction';
import { SwipeableListView } from './swipeableListView';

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

const PLACEHOLDERS = Array.from({ length: INBOX_INITIAL_PAGE_SIZE }, (_, index) => ({
  id: `placeholder-${index}`,
}));

export function InboxEmptyView({
  isInitialLoad,
  refreshing,
  canRetry,
  startRefresh,
}: {
  isInitialLoad: boolean;
  refreshing: boolean;
  canRetry: boolean;
  startRefresh: () => void;
}) {
  // A failed load shows its retry before the placeholders: a first load that
  // failed (offline, say) leaves no list loaded, and placeholder rows would
  // then stand for work that is no longer under way.
  if (canRetry)
    return <ErrorView message={runtimeStrings.errors.inboxLoading} reload={startRefresh} />;
  if (isInitialLoad) {
    return (
      <ListView
        data={PLACEHOLDERS}
        separatorType={ListViewSeparatorType.Action}
        renderItem={() => <InboxItemPlaceholder />}
      />
    );
  }
  if (refreshing) return <InfoMessageView message={appStrings.inbox.refreshingMessage} />;
  return (
    <MediaDisplayView
      media={{ type: MediaType.Image, source: Asset.Illustration.EmptyInbox }}
      headerTitle={appStrings.inbox.emptyListHintHeader}
      content={appStrings.inbox.emptyListHintContent}
    />
  );
}

export function InboxItemDrawerHeader({ dismissModal }: { dismissModal: () => void }) {
  return (
    <View style={styles.drawerHeader}>
      <KitText style={styles.drawerTitle}>{appStrings.inbox.notification}</KitText>
      <IconButton
        iconSource={Asset.Icon.Banner?.Close}
        onPress={dismissModal}
        testIdentifier="InboxItemDrawerHeader__Close"
        accessibilityLabel={appStrings.inbox.closeModal}
      />
    </View>
  );
}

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
  const dispatch = useAppDispatch();
  const items = useAppSelector(getListOfInboxItems);
  const firstLoad = useAppSelector(isFirstInboxLoad);
  const refreshing = useAppSelector(getInboxRefreshStatus);
  const canRetry = useAppSelector(getInboxRetryStatus);
  const sheet = useAnimatedBottomSheet();

  const refresh = useCallback(() => dispatch(apiGetInboxItemsAndCount(false, true)), [dispatch]);
  const setClicked = useCallback(
    (itemName: string, clicked: boolean) => dispatch(apiSetClickedState(itemName, clicked)),
    [dispatch],
  );
  const dismissModal = useCallback(() => sheet.close(), [sheet]);
  const showExpandedItem = useCallback(
    (itemName: string) => {
      const item = items.find((each) => each.itemName === itemName);
      if (!item) return;
      sheet.openBottomSheet({
        variant: AnimatedBottomSheetVariant.Drawer,
        renderHeader: () => <InboxItemDrawerHeader dismissModal={dismissModal} />,
        renderContent: () => <InboxItemDrawerContent item={item} dismissModal={dismissModal} />,
      });
    },
    [items, sheet, dismissModal],
  );
  const leftSwipeActions = useCallback(
    (item: InboxItemRecord): SwipeableActionConfig[] => [
      {
        title: item.clicked ? appStrings.inbox.markUnread : appStrings.inbox.markRead,
        icon: item.clicked ? Asset.Icon.Inbox?.MarkUnread : Asset.Icon.Inbox?.MarkRead,
        actionBackgroundColor: ActionBackgroundColor.Link,
        execute: () => dispatch(apiSetClickedState(item.itemName, item.clicked)),
      },
    ],
    [dispatch],
  );
  const rightSwipeActions = useCallback(
    (item: InboxItemRecord): SwipeableActionConfig[] => [
      {
        title: appStrings.inbox.delete,
        icon: Asset.Icon.App?.Delete,
        actionBackgroundColor: ActionBackgroundColor.Delete,
        execute: () => dispatch(apiDeleteInboxItem(item.itemName)),
      },
    ],
    [dispatch],
  );
  const maintainVisibleContentPosition = useMemo(
    () => ({ minIndexForVisible: 0, autoscrollToTopThreshold: 0 }),
    [],
  );

  if (items.length === 0) {
    return (
      <InboxEmptyView
        isInitialLoad={firstLoad}
        refreshing={refreshing}
        canRetry={canRetry}
        startRefresh={refresh}
      />
    );
  }
  return (
    <PullToRefresh refreshing={refreshing} onRefresh={refresh}>
      <SwipeableListView<InboxItemRecord>
        data={items}
        keyAttribute="itemName"
        initialNumToRender={INBOX_INITIAL_PAGE_SIZE}
        separatorType={ListViewSeparatorType.Action}
        maintainVisibleContentPosition={maintainVisibleContentPosition}
        stretchAndExecuteEdgeAction
        leftSwipeActions={leftSwipeActions}
        rightSwipeActions={rightSwipeActions}
        refreshing={refreshing}
        onRefresh={refresh}
        renderItem={({ item }) => (
          <InboxItem
            item={item}
            handleItemClick={setClicked}
            showExpandedItem={showExpandedItem}
            dismissModal={dismissModal}
          />
        )}
      />
    </PullToRefresh>
  );
}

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

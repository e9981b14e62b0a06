/*
 * Draws one notification, either as a row of the list or, when expanded, in full inside the
 * drawer. The item's content is parsed into subject and body, and a long body in a row is cut to a
 * few lines with a button below that asks for the expanded form. A press on the item reports it as
 * clicked, closes the drawer if it is in one and follows the item's own deep link. Links inside
 * the body take a separate path with its own check of the scheme. Changes to the item are left to
 * the parent, through optional callbacks.
 */
import { memo, useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AnalyticsEventName, appStrings, signedInStrings } from '../../core';
import type { InboxItem as InboxItemRecord } from '../../dataservice';
import { logAnalytics } from '../../environment';
import {
  KitText,
  Label,
  testIDUtils,
  theme,
  Touchable,
  type TextLink,
  SignedInAsset,
} from '../../uikit';
import {
  exceedsTruncationThreshold,
  INBOX_CONTENT_THRESHOLD,
  parseInboxItemContent,
  SHORTENED_URL_LENGTH,
} from './inboxContent';
import { handleInboxDeeplink, isInboxDeepLink, openBodyLink } from './inboxLinks';
import { TimeAgo } from './timeAgo';

const TRUNCATED_LINES = 3;

/**
 * A radius of half the 16-point side makes the square a round dot.
 */
export function NewBadge() {
  return <View style={styles.newBadge} {...testIDUtils('NewBadge')} />;
}

/**
 * Only adds the button and a clipping wrapper. The cut itself comes from the line limit on the
 * child label, so the caller must derive both from the same flag.
 */
export function ViewMoreText({
  shouldTruncate,
  showExpanded,
  children,
}: {
  shouldTruncate: boolean;
  showExpanded?: () => void;
  children: React.ReactNode;
}) {
  if (!shouldTruncate) return <>{children}</>;
  return (
    <View>
      <View style={styles.truncated}>{children}</View>
      <KitText style={styles.viewMore} onPress={showExpanded}>
        {appStrings.common.viewMoreButtonText}
      </KitText>
    </View>
  );
}

export interface InboxItemContentProps {
  subject?: string;
  messageBody: string;
  showExpanded?: () => void;
  expanded?: boolean;
  dismissModal?: () => void;
}

export function InboxItemContent({
  subject,
  messageBody,
  showExpanded,
  expanded = false,
  dismissModal,
}: InboxItemContentProps) {
  // Links count for less than their length. A 200-character body holding one 60-character link
  // counts as 200 - (60 + 4) = 136, which is not above 150, so it is shown whole; 200 characters
  // without a link are cut.
  const shouldTruncate =
    !expanded &&
    exceedsTruncationThreshold(messageBody, INBOX_CONTENT_THRESHOLD, true, SHORTENED_URL_LENGTH);
  const onLinkPress = (link: TextLink) => {
    // Closes the drawer first, so that it does not stay open over whatever the link opens.
    if (expanded) dismissModal?.();
    // The address must go through openBodyLink, which opens only https, http and mailto addresses
    // and logs a refusal for others.
    openBodyLink(link.getAnchorHref());
  };
  return (
    <View {...testIDUtils('InboxItemContent')}>
      {subject ? (
        <KitText style={styles.subject} {...testIDUtils('InboxItemContent__Subject')}>
          {subject}
        </KitText>
      ) : null}
      <ViewMoreText shouldTruncate={shouldTruncate} showExpanded={showExpanded}>
        <Label
          autoLink
          onLinkPress={onLinkPress}
          numberOfLines={shouldTruncate ? TRUNCATED_LINES : undefined}
          {...testIDUtils('InboxItemContent__Body')}
        >
          {messageBody}
        </Label>
      </ViewMoreText>
    </View>
  );
}

/**
 * The callbacks are optional because the drawer passes only dismissModal, while the list passes
 * all three.
 */
export interface InboxItemProps {
  item: InboxItemRecord;
  handleItemClick?: (itemName: string, clicked: boolean) => void;
  showExpandedItem?: (itemName: string) => void;
  dismissModal?: () => void;
  expanded?: boolean;
}

function InboxItemView({
  item,
  handleItemClick,
  showExpandedItem,
  dismissModal,
  expanded = false,
}: InboxItemProps) {
  const { contentBody } = item.content;
  // Keyed on the raw string, so other redraws neither parse it again nor repeat the warning logged
  // for unreadable content.
  const content = useMemo(() => parseInboxItemContent(contentBody), [contentBody]);
  // Read once at mount, so the date stays the same object when the record is replaced. This relies
  // on a row staying with one item, which Inbox asks for by using itemName as the key.
  const [createdAt] = useState(() => item.createdAt);
  const onPress = () => {
    logAnalytics({ name: AnalyticsEventName.InboxNotificationOpen });
    if (!item.clicked) handleItemClick?.(item.itemName, false);
    if (expanded) dismissModal?.();
    // An item whose action is no deep link is still reported as clicked, but opens nothing.
    if (isInboxDeepLink(item.action)) {
      // Not awaited, as the handler shows or logs a failed opening itself. With `||` an empty
      // source name also gets the substitute name.
      void handleInboxDeeplink({
        id: item.source.id,
        url: item.action,
        workbookName: item.source.name || signedInStrings.inbox.missingWorkbookName,
      });
    }
  };
  // Reports the item as clicked just as onPress does, but logs no open event and follows no link.
  const showExpanded = () => {
    if (!item.clicked) handleItemClick?.(item.itemName, false);
    showExpandedItem?.(item.itemName);
  };
  return (
    <Touchable
      onPress={onPress}
      style={[styles.row, !expanded && styles.collapsed]}
      {...testIDUtils('InboxItem')}
    >
      <Image source={SignedInAsset.Icon.Inbox?.App} style={styles.icon} />
      <View style={styles.body}>
        <View style={styles.header}>
          <KitText style={styles.source} numberOfLines={1} {...testIDUtils('InboxItem__Header')}>
            {item.source.name || signedInStrings.inbox.defaultSourceName}
          </KitText>
          <TimeAgo date={createdAt} style={styles.time} />
          {!item.clicked && !expanded ? <NewBadge /> : null}
        </View>
        <InboxItemContent
          subject={content.subject}
          messageBody={content.messageBody}
          expanded={expanded}
          showExpanded={showExpanded}
          dismissModal={dismissModal}
        />
      </View>
    </Touchable>
  );
}

/**
 * Skips a render when all props are identical, so callers need to pass callbacks that stay the
 * same between renders.
 */
export const InboxItem = memo(InboxItemView);

/**
 * Row padding, icon size and icon gap match those in AccessRequestView, which keeps the rows of
 * both lists aligned.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 12 },
  collapsed: { backgroundColor: theme.palette.neutral100 },
  icon: { width: 32, height: 32, marginRight: 12 },
  body: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  source: { flex: 1, fontWeight: theme.fontWeight.bold },
  time: { textAlign: 'right', color: theme.palette.neutral500 },
  subject: { fontWeight: theme.fontWeight.bold },
  truncated: { overflow: 'hidden' },
  viewMore: { color: theme.palette.primary300 },
  newBadge: {
    width: 16,
    height: 16,
    borderRadius: 8,
    marginLeft: 8,
    backgroundColor: theme.palette.primary300,
  },
});

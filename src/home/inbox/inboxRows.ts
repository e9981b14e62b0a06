import { INBOX_INITIAL_PAGE_SIZE } from './inboxContent';

/** What the notifications tab shows in place of its list, or the list itself. */
export const InboxShown = {
  List: 'list',
  Retry: 'retry',
  Placeholders: 'placeholders',
  Refreshing: 'refreshing',
  Empty: 'empty',
} as const;
export type InboxShown = (typeof InboxShown)[keyof typeof InboxShown];

export interface InboxState {
  itemCount: number;
  firstLoad: boolean;
  refreshing: boolean;
  canRetry: boolean;
}

/**
 * A failed load shows its retry before the placeholders: a first load that
 * failed (offline, say) leaves no list loaded, and placeholder rows would
 * then stand for work that is no longer under way.
 */
export function inboxShown({ itemCount, firstLoad, refreshing, canRetry }: InboxState): InboxShown {
  if (itemCount > 0) return InboxShown.List;
  if (canRetry) return InboxShown.Retry;
  if (firstLoad) return InboxShown.Placeholders;
  if (refreshing) return InboxShown.Refreshing;
  return InboxShown.Empty;
}

/** The rows standing in for the first page while it loads. */
export const INBOX_PLACEHOLDER_ROWS: readonly { id: string }[] = Array.from(
  { length: INBOX_INITIAL_PAGE_SIZE },
  (_, index) => ({ id: `placeholder-${index}` }),
);

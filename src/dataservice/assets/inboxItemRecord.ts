import { getLogger, LogNamespace } from '../../core';
import type { TableRowRecord } from '../systemWorkbooks/tableRows';

/**
 * Inbox items: the rows of the user system workbook's inbox table, read into
 * the records the home tabs show. One rule decides whether an item has been
 * opened, for the item list and the unread count alike.
 */

const logger = getLogger(LogNamespace.InboxItemParser);

/** Each inbox column's name in the table. */
export const InboxColumnNames = {
  Clicked: 'Clicked',
  Action: 'Action',
  ItemId: 'ItemID',
  CreatedAt: 'CreatedAt',
  ContentBody: 'ContentBody',
  ContentType: 'ContentType',
  SourceId: 'SourceID',
  SourceType: 'SourceType',
  SourceName: 'SourceName',
  SourceIcon: 'SourceIcon',
} as const;
export type InboxColumnName = (typeof InboxColumnNames)[keyof typeof InboxColumnNames];

/** The kinds of inbox content; items keep the stored text, this is what it is compared with. */
export const ContentType = {
  FEED_MENTIONS: 'FEED_MENTIONS',
  WORKFLOW_NOTIFICATION: 'WORKFLOW_NOTIFICATION',
  WORKSPACE_SHARING: 'WORKSPACE_SHARING',
  APP_SHARING: 'APP_SHARING',
} as const;
export type ContentType = (typeof ContentType)[keyof typeof ContentType];

/** The kinds of inbox source. */
export const SourceType = {
  APP: 'APP',
  SHEET: 'SHEET',
  WORKFLOW: 'WORKFLOW',
  NONE: 'NONE',
} as const;
export type SourceType = (typeof SourceType)[keyof typeof SourceType];

export interface InboxItem {
  /** Whether the user has opened the item. */
  clicked: boolean;
  /** The item's id: the one that changes or deletes it. */
  itemName: string;
  /** An address that opening the item may follow. */
  action: string;
  createdAt: Date;
  content: { contentBody: string; contentType: string };
  source: { name: string; icon: string; type: string; id: string };
}

const COLUMNS = Object.values(InboxColumnNames);

/** A Clicked cell's displayed value says opened when it holds "true" or "yes", in any case. */
export function isInboxItemClicked(formattedValue: string): boolean {
  return /true|yes/i.test(formattedValue);
}

/** Milliseconds since the epoch, from a raw value written as a base-10 integer. */
function epochMilliseconds(value: unknown): number | undefined {
  let milliseconds: number | undefined;
  if (typeof value === 'number') milliseconds = value;
  else if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    milliseconds = Number.parseInt(value, 10);
  }
  if (milliseconds === undefined || !Number.isSafeInteger(milliseconds)) return undefined;
  // Beyond the range of dates a Date is invalid, which no screen can show.
  return Number.isNaN(new Date(milliseconds).getTime()) ? undefined : milliseconds;
}

/**
 * The inbox item of a row; a row that lacks a column or has no readable
 * creation time is left out with a warning, so that one bad row costs only
 * itself and never the whole inbox.
 */
export function toInboxItem(row: TableRowRecord): InboxItem | undefined {
  const { cells } = row;
  const missing = COLUMNS.filter((column) => !Object.hasOwn(cells, column));
  if (missing.length > 0) {
    logger.warn('An inbox row lacks columns; it is left out', { rowZef: row.rowZef, missing });
    return undefined;
  }
  const text = (column: InboxColumnName) => cells[column].formattedValue;
  const createdAt = epochMilliseconds(cells[InboxColumnNames.CreatedAt].value);
  if (createdAt === undefined) {
    logger.warn('An inbox row has no readable creation time; it is left out', {
      rowZef: row.rowZef,
    });
    return undefined;
  }
  return {
    clicked: isInboxItemClicked(text(InboxColumnNames.Clicked)),
    itemName: text(InboxColumnNames.ItemId),
    action: text(InboxColumnNames.Action),
    createdAt: new Date(createdAt),
    content: {
      contentBody: text(InboxColumnNames.ContentBody),
      contentType: text(InboxColumnNames.ContentType),
    },
    source: {
      name: text(InboxColumnNames.SourceName),
      icon: text(InboxColumnNames.SourceIcon),
      type: text(InboxColumnNames.SourceType),
      id: text(InboxColumnNames.SourceId),
    },
  };
}

/** The items of a table read, in its order, bad rows left out. */
export function toInboxItems(rows: readonly TableRowRecord[]): InboxItem[] {
  return rows.map(toInboxItem).filter((item): item is InboxItem => item !== undefined);
}
